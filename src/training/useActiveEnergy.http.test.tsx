/*
 * Tests the active-energy hook by drawing a small component that embeds its controls, typing into
 * them as a user would, and reading both the screen and the values the hook returns. The component
 * hands each render's result to a shared variable, which the helpers read after every step. Each
 * test gets a new rig and a cleared variable, so no typed text or result carries over. A switch
 * between typed and estimated calories decides which inputs are on screen and which value counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { Language } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import type { ActivityKey } from './activeEnergy';
import { useActiveEnergy, type ActiveEnergyBlock } from './useActiveEnergy';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

let rig: JournalRig;
let block: ActiveEnergyBlock | undefined;
beforeEach(async () => {
  rig = await journalRig();
  // Cleared so that a test whose drawing fails cannot read the block left by the test before it.
  block = undefined;
});
afterEach(() => rig.close());

/** A screen that embeds the block as the strength and cardio screens do, and keeps what it gave last. */
function Embedding({ activity, moving }: { activity: ActivityKey; moving?: string }) {
  const energy = useActiveEnergy(activity, moving);
  // Has no dependency list, so it runs after each committed render and the variable holds the
  // newest values. With an empty list it would keep the first render's result, and later checks
  // would compare stale values.
  useEffect(() => {
    block = energy;
  });
  return <>{energy.controls}</>;
}

async function draw(activity: ActivityKey, moving?: string, lang: Language = 'en') {
  rig.render(<Embedding activity={activity} moving={moving} />, { lang });
  // Awaiting inside act applies the state updates made meanwhile before the first query looks at
  // the screen.
  await act(() => rig.settle());
}

/**
 * Draws the same component in the same place with new props, so the hook keeps its state: a typed
 * weight survives while the moving seconds change.
 */
const redraw = (activity: ActivityKey, moving?: string) => rig.rerender(<Embedding activity={activity} moving={moving} />);

/**
 * Optional chaining gives undefined fields when nothing was drawn, which fails the comparison with
 * a readable difference instead of a thrown error.
 */
const values = () => ({ valid: block?.valid, activeKcal: block?.activeKcal, energyEstimated: block?.energyEstimated });

/** Opens the choice, showing its current option, and picks another. */
function choose(shown: string, option: string) {
  // The button is named after the option in force, so this press also proves the current mode; a
  // wrong `shown` makes the query throw.
  fireEvent.press(screen.getByRole('button', { name: shown }));
  fireEvent.press(screen.getByRole('button', { name: option }));
}

const toEstimate = () => choose('Enter active calories', 'Estimate from duration and weight');
const toManual = () => choose('Estimate from duration and weight', 'Enter active calories');
/**
 * Uses a query that returns null when nothing matches, because several tests check that the line
 * is absent.
 */
const estimateLine = () => screen.queryByText(/^Estimated active calories · /);

describe('useActiveEnergy', () => {
  it('starts with a blank typed value, which may be saved as unknown', async () => {
    await draw('run', '1800');
    expect(screen.getByRole('button', { name: 'Enter active calories' })).toBeTruthy();
    expect(screen.getByLabelText('Active calories (kcal, optional)').props.value).toBe('');
    expect(screen.queryByLabelText('Body weight for this estimate (kg)')).toBeNull();
    expect(values()).toEqual({ valid: true, activeKcal: null, energyEstimated: false });
  });

  it('draws touch targets of at least 48 points', async () => {
    await draw('strength');
    toEstimate();
    const targets = [
      screen.getByRole('button', { name: 'Estimate from duration and weight' }),
      screen.getByLabelText('Body weight for this estimate (kg)'),
      screen.getByLabelText('Workout duration (minutes)'),
    ];
    // Styles may come as nested arrays, so they are flattened before the height is read.
    for (const target of targets) expect(StyleSheet.flatten(target.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  // The value is passed on even when it is not valid: 20001 comes back as it is and unreadable
  // text as NaN. A caller therefore has to look at `valid` before using `activeKcal`. The
  // comparison works for NaN because toEqual treats NaN as equal to itself.
  it.each([
    ['312,5', true, 312.5],
    ['0', true, 0],
    ['20000', true, 20000],
    ['20001', false, 20001],
    ['-5', false, NaN],
    ['lots', false, NaN],
  ])('takes the typed %p: valid %p', async (text, valid, kcal) => {
    await draw('strength');
    fireEvent.changeText(screen.getByLabelText('Active calories (kcal, optional)'), text);
    expect(values()).toEqual({ valid, activeKcal: kcal, energyEstimated: false });
  });

  it('estimates a run from the typed weight and the moving seconds, announcing the line only while it is valid', async () => {
    await draw('run', '1800');
    toEstimate();
    expect(screen.getByText('Jogging at a self-selected pace · 7.5 MET')).toBeTruthy();
    expect(screen.queryByLabelText('Workout duration (minutes)')).toBeNull();
    expect(estimateLine()).toBeNull();
    // Without a weight there is nothing to estimate, so the value is null. Unlike a blank typed
    // value, this null is not valid.
    expect(values()).toEqual({ valid: false, activeKcal: null, energyEstimated: true });

    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '70');
    // The figure agrees with (7.5 − 1) MET × 70 kg × 0.5 h = 227.5, rounded to 228.
    expect(estimateLine()?.props.children).toBe('Estimated active calories · 228 kcal');
    expect(estimateLine()?.props.accessibilityLiveRegion).toBe('polite');
    expect(values()).toEqual({ valid: true, activeKcal: 228, energyEstimated: true });

    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '7000');
    expect(estimateLine()).toBeNull();
    // An implausible weight removes the line, yet the number is still returned: 6.5 × 7000 × 0.5 =
    // 22750.
    expect(values()).toEqual({ valid: false, activeKcal: 22750, energyEstimated: true });
  });

  it('follows the moving seconds of the cardio screen as they change', async () => {
    await draw('ride', '1800');
    toEstimate();
    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '71');
    // The two figures show that rounding comes last: half an hour is 106.5 and becomes 107, while
    // the full hour is 213 and not twice 107.
    expect(estimateLine()?.props.children).toBe('Estimated active calories · 107 kcal');
    redraw('ride', '3600');
    expect(estimateLine()?.props.children).toBe('Estimated active calories · 213 kcal');
    // Empty moving seconds withdraw the estimate instead of leaving the last one standing.
    redraw('ride', '');
    expect(estimateLine()).toBeNull();
    expect(values()).toEqual({ valid: false, activeKcal: null, energyEstimated: true });
  });

  it('estimates a strength workout from its typed duration, with a comma as decimal mark', async () => {
    await draw('strength');
    toEstimate();
    expect(screen.getByText('Varied strength exercises, 8–15 repetitions · 3.5 MET')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '80');
    // The weight alone is not enough here, as no moving seconds are passed and the duration field
    // is still blank.
    expect(estimateLine()).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Workout duration (minutes)'), '45');
    // Matches (3.5 − 1) × 80 kg × 0.75 h = 150; with 72.5 kg the same sum is 135.9, shown as 136.
    expect(estimateLine()?.props.children).toBe('Estimated active calories · 150 kcal');
    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '72,5');
    expect(values()).toEqual({ valid: true, activeKcal: 136, energyEstimated: true });
  });

  it('keeps the texts of both modes when the mode changes, and only the current one counts', async () => {
    await draw('walk', '600');
    // Leaves an invalid text behind on purpose: it must not spoil the estimate while hidden, and
    // must count again once typed calories return.
    fireEvent.changeText(screen.getByLabelText('Active calories (kcal, optional)'), 'lots');
    expect(values().valid).toBe(false);
    toEstimate();
    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '75');
    expect(values()).toEqual({ valid: true, activeKcal: 35, energyEstimated: true });
    toManual();
    expect(screen.getByLabelText('Active calories (kcal, optional)').props.value).toBe('lots');
    expect(values()).toEqual({ valid: false, activeKcal: NaN, energyEstimated: false });
    toEstimate();
    expect(screen.getByLabelText('Body weight for this estimate (kg)').props.value).toBe('75');
    expect(estimateLine()?.props.children).toBe('Estimated active calories · 35 kcal');
  });

  it('empties every text and returns to typed calories on reset', async () => {
    await draw('strength');
    fireEvent.changeText(screen.getByLabelText('Active calories (kcal, optional)'), '250');
    toEstimate();
    fireEvent.changeText(screen.getByLabelText('Body weight for this estimate (kg)'), '80');
    fireEvent.changeText(screen.getByLabelText('Workout duration (minutes)'), '45');
    // Called directly and not through an event, so it needs its own act for the state change to be
    // drawn before the checks.
    act(() => block?.reset());
    expect(values()).toEqual({ valid: true, activeKcal: null, energyEstimated: false });
    expect(screen.getByLabelText('Active calories (kcal, optional)').props.value).toBe('');
    // The estimate's fields are hidden after the reset, so the mode is switched again to see that
    // their texts were emptied too.
    toEstimate();
    expect(screen.getByLabelText('Body weight for this estimate (kg)').props.value).toBe('');
    expect(screen.getByLabelText('Workout duration (minutes)').props.value).toBe('');
  });

  it('speaks Romanian', async () => {
    await draw('strength', undefined, 'ro');
    expect(screen.getByLabelText('Calorii active (kcal, opțional)')).toBeTruthy();
    choose('Introdu calorii active', 'Estimează din durată și greutate');
    expect(screen.getByText('Exerciții de forță variate, 8–15 repetări · 3,5 MET')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Greutate pentru această estimare (kg)'), '80');
    fireEvent.changeText(screen.getByLabelText('Durata antrenamentului (minute)'), '45');
    expect(screen.getByText('Calorii active estimate · 150 kcal')).toBeTruthy();
    expect(screen.getByText('Energia activității')).toBeTruthy();
  });

  it('gives each embedding screen its own copy', async () => {
    const blocks: ActiveEnergyBlock[] = [];
    function Two() {
      const first = useActiveEnergy('run', '1800');
      const second = useActiveEnergy('strength');
      useEffect(() => {
        // Replaces both entries in place after each render, so the array keeps exactly the latest
        // pair; pushing would leave the first render's blocks at the front.
        blocks.splice(0, 2, first, second);
      });
      return (
        <>
          {first.controls}
          {second.controls}
        </>
      );
    }
    rig.render(<Two />);
    await act(() => rig.settle());
    // Both copies show a field with this label, and matches come in drawing order, so the first
    // belongs to the run. Typing there must leave the strength block at null.
    const [firstField] = screen.getAllByLabelText('Active calories (kcal, optional)');
    fireEvent.changeText(firstField!, '400');
    expect([blocks[0]?.activeKcal, blocks[1]?.activeKcal]).toEqual([400, null]);
  });
});
