/*
 * Tests the day's dashboard at two depths. The first group renders it inside a rig that holds each
 * HTTP request until the test answers it, so a test decides which of the two reads, movement and
 * goals, has landed when it looks at the screen. A read left unanswered shows the state before its
 * data. The second group logs a meal through a service rig and checks what the dashboard makes of
 * that account's own day and goals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Day } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig } from '../testing/serviceRig';
import { DailyDashboard } from './DailyDashboard';

/**
 * Made anew before each test and closed after it. The hooks sit at the top level, so they also run
 * around the service test, which opens a rig of its own besides.
 */
let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

/**
 * A day with fixed totals where only energy and its goal vary. Protein 31.25 exercises rounding
 * (shown as 31.3), and a null fat total with one unknown fat entry exercises the dash and the
 * partial mark.
 */
const day = (kcal: number, energyGoal: number | null): Day => ({
  date: '2026-12-23',
  energyGoal,
  totals: { kcal, protein: 31.25, carbs: 80, fat: null, fiber: 4, unknownKcalEntries: 0, unknownFatEntries: 1, fluidsMl: 500, waterMl: 250 },
  entries: [],
});
/**
 * The date here must be the rig's journal date, since the component builds this path from the
 * journal and not from the day it is given.
 */
const movementRead = '/api/v1/movement?end=2026-12-23';

/**
 * Hands back the go mock so a test can check where the presses led; it does not wait for the
 * reads, which the caller answers.
 */
async function draw(shown: Day, visible = ['energy', 'protein'], pending = false, go = jest.fn()) {
  rig.render(<DailyDashboard day={shown} go={go} pending={pending} visible={visible} />);
  return go;
}

describe('DailyDashboard', () => {
  it('shows 650 against 500 as 150 over target, with a full ring reading 130%', async () => {
    await draw(day(650, 500));
    // Only movement is answered here; the energy card takes its goal from the day itself, so 650 -
    // 500 = 150 and 650 / 500 = 130% need no goals read.
    await act(async () => (await rig.held.take(movementRead)).reply(200, { days: [] }));
    expect(screen.getByLabelText('650 kcal')).toBeTruthy();
    expect(screen.getByText('150 kcal over target · 500 kcal')).toBeTruthy();
    expect(screen.getByRole('image', { name: '130%' })).toBeTruthy();
  });

  it('sets each macro column and the water against the goals in force that day', async () => {
    await draw(day(900, 1800));
    await act(async () => (await rig.held.take(movementRead)).reply(200, { days: [] }));
    const goals = { energyKcal: 1800, proteinG: 135, carbsG: null, fatG: 60, fiberG: 30, waterMl: 2000, steps: null, weightKg: null };
    await act(async () => (await rig.held.take('/api/v1/profile/goals?date=2026-12-23')).reply(200, goals));
    expect(screen.getByText('900 kcal remaining · 1,800 kcal')).toBeTruthy();
    // This one waits with findByText for the goals to be drawn; once they are, the checks below
    // can read the screen directly.
    expect(await screen.findByText('31.3 g\n/\u00a0135\u00a0g')).toBeTruthy();
    // carbsG is null in the reply, so this column keeps its bare figure, while fat below has a
    // goal but no known total and reads as a dash against 60.
    expect(screen.getByText('80 g')).toBeTruthy();
    expect(screen.getByText('— g\n/\u00a060\u00a0g')).toBeTruthy();
    expect(screen.getByText('4 g\n/\u00a030\u00a0g')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All drinks, 500 ml, Plain water · 250 / 2,000 ml' })).toBeTruthy();
  });

  it('has no ring and no remaining line without a goal, and only the grid without the energy and protein tiles', async () => {
    // With only 'steps' visible, the energy card and the protein column are both left out; the
    // grid itself stays, with carbs, fat and fiber.
    await draw(day(400, null), ['steps']);
    await act(async () => (await rig.held.take(movementRead)).reply(200, { days: [] }));
    expect(screen.queryByText('Food energy')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('Protein')).toBeNull();
    expect(screen.getByText('Carbs')).toBeTruthy();
    expect(screen.getByText('— g')).toBeTruthy();
    expect(screen.getByText('Partial · 1')).toBeTruthy();
  });

  it('marks a movement day missing energy, and leads to the drink dialog, the meal dialog and cardio', async () => {
    const go = await draw(day(1200, 2000));
    await act(async () =>
      (await rig.held.take(movementRead)).reply(200, {
        days: [{ date: '2026-12-23', sessions: 2, km: 6.5, activeKcal: 300, missingEnergy: 1, estimatedSessions: 0 }],
      }),
    );
    await act(() => rig.settle());
    expect(screen.getByRole('button', { name: 'Daily movement, 2 sessions, 6.5 km · 300 kcal*' })).toBeTruthy();
    expect(screen.getByText('* Sessions without recorded active calories · 1')).toBeTruthy();
    // One session lacks its calories, so no intake-minus-activity line may appear: the 300 kcal is
    // only part of the day's movement.
    expect(screen.queryByText(/^Intake minus logged activity/)).toBeNull();
    // The goals read is still unanswered, so the drinks label ends at 250 ml without the "/ 2,000
    // ml" of the earlier test.
    fireEvent.press(screen.getByRole('button', { name: 'All drinks, 500 ml, Plain water · 250 ml' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    fireEvent.press(screen.getByRole('button', { name: /^Daily movement/ }));
    expect(go.mock.calls).toEqual([['drink'], ['meal'], ['cardio']]);
  });

  it('keeps "Add food" off while a write is pending, and offers "Try again" for a failed movement read', async () => {
    const go = await draw(day(0, 2000), ['energy', 'protein'], true);
    await act(async () => (await rig.held.take(movementRead)).reply(502));
    await act(() => rig.settle());
    // Zero eaten against 2000 is 0%, not a missing percentage, so the ring is still there.
    expect(screen.getByRole('image', { name: '0%' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('DailyDashboard against the journal service', () => {
  it('draws an account that never chose a protein goal without one, and its ring against the 2000 kcal it starts with', async () => {
    const service = await serviceRig();
    try {
      // 200 g of chicken breast: 330 kcal, 62 g of protein.
      await service.write('meals', { date: '2026-12-23', foodId: 'cat-piept-pui', grams: 200, group: 'Lunch' });
      await service.renderLoaded(({ day }) => (day ? <DailyDashboard day={day} go={jest.fn()} pending={false} visible={['energy', 'protein']} /> : null));
      // The balance line, 2000 - 330 = 1,670, can appear before the goals are asked for, so the
      // wait requires both; settling afterwards gives the goals' answer time to be drawn before
      // the absence of a protein goal is checked.
      await service.until(() => service.requests.includes('GET /api/v1/profile/goals?date=2026-12-23') && screen.queryByText('1,670 kcal remaining · 2,000 kcal') !== null, 'the goals read');
      await service.settle();
      expect(screen.getByText('62 g')).toBeTruthy();
      // Text is matched after whitespace is normalized, so plain spaces in this pattern also match
      // the no-break spaces around a goal.
      expect(screen.queryByText(/\/ [\d,.]+ g/)).toBeNull();
    } finally {
      await service.close();
    }
  });
});
