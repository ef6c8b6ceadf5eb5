/*
 * Tests the interval timer card together with its hook on a faked clock. A test draws the card
 * through the rig, presses buttons by their accessible names, moves time on with run and then
 * reads the texts and the list of vibrations. The rig is new for each test, while buzzes is only
 * set by draw, so draw has to come before any check of it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useJournal } from '../frame/journalContext';
import type { Language } from '../service/types';
import { journalRig, type JournalRig } from '../testing/journalRig';
import { vibratingHost } from '../testing/vibratingHost';
import { IntervalTimer } from './IntervalTimer';
import { useIntervalTimer } from './useIntervalTimer';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

// The clock and the timer's interval are faked; the rig's waits keep real timeouts.
const realTimers = ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] as const;
/**
 * The faked clock starts here in each test, so a start pressed before any run happens at exactly
 * t0, and t0 + n is n milliseconds into the timer.
 */
const t0 = Date.parse('2026-12-23T07:00:00Z');

let rig: JournalRig;
let buzzes: number[];
beforeEach(async () => {
  // Faked before the rig and the card exist, so that neither reads the real time first.
  jest.useFakeTimers({ now: t0, doNotFake: [...realTimers] });
  rig = await journalRig();
});
afterEach(async () => {
  // Goes first, so that the rig closes on the real clock.
  jest.useRealTimers();
  await rig.close();
});

/**
 * The card takes its control as a prop, so this wrapper calls the hook, with the cue of the host
 * that draw passes in.
 */
function Timer() {
  const { host } = useJournal();
  return <IntervalTimer intervals={useIntervalTimer(host.cue)} />;
}

/**
 * Keeps the host's own array in buzzes: later cues appear in it without being fetched again.
 */
async function draw(lang: Language = 'en') {
  const vibrating = vibratingHost(rig.storage);
  buzzes = vibrating.buzzes;
  rig.render(<Timer />, { host: vibrating.host, lang });
  await rig.untilStarted();
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(() => void fireEvent.press(button(name)));
const type = (label: string, text: string) => act(() => void fireEvent.changeText(screen.getByLabelText(label), text));
/** Lets the timer tick for `ms`, drawing after every second as the phone would. */
async function run(ms: number) {
  // Each step has its own act, so React draws and runs its effects between steps; one large
  // advance would run many ticks against a single drawn state. run(59_000) makes 59 steps,
  // run(250) a single one of 250 ms.
  for (let left = ms; left > 0; left -= 1000) await act(() => void jest.advanceTimersByTime(Math.min(1000, left)));
}

describe('IntervalTimer', () => {
  // One round is 60 + 120 = 180 s, so three end at 540 s, or 9:00. The cues are one at the start
  // and one at the end of each of the six phases: seven.
  it('runs 60 s of work and 120 s of recovery three times, with a cue at the start, at every change and at the end', async () => {
    await draw();
    await press('Start intervals');
    expect(screen.queryByLabelText('Work seconds')).toBeNull();
    expect(screen.getByText('Work interval · 1:00')).toBeTruthy();
    expect(screen.getByText('0 / 3 completed rounds · 0:00')).toBeTruthy();
    expect(buzzes).toEqual([180]);

    await run(59_000);
    expect(screen.getByText('Work interval · 0:01')).toBeTruthy();
    expect(buzzes).toHaveLength(1);
    await run(1000);
    expect(screen.getByText('Recovery interval · 2:00')).toBeTruthy();
    expect(buzzes).toHaveLength(2);
    await run(120_000);
    expect(screen.getByText('Work interval · 1:00')).toBeTruthy();
    expect(screen.getByText('1 / 3 completed rounds · 3:00')).toBeTruthy();
    expect(buzzes).toHaveLength(3);

    // The two rounds left: phases end at 240, 360, 420 and 540 s, which takes the cues from three
    // to seven.
    await run(360_000);
    expect(screen.getByText('Intervals complete · 0:00')).toBeTruthy();
    expect(screen.getByText('3 / 3 completed rounds · 9:00')).toBeTruthy();
    expect(buzzes).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    // The clock has stopped: nothing ticks, nothing cues.
    expect(jest.getTimerCount()).toBe(0);
    await run(600_000);
    expect(buzzes).toHaveLength(7);
  });

  it('holds the phase while paused, with no cue for pausing or resuming, and goes on where it stopped', async () => {
    await draw();
    await press('Start intervals');
    await run(45_000);
    await press('Pause');
    expect(jest.getTimerCount()).toBe(0);
    // The clock jumps to an hour past t0 with no tick in between. If the pause counted, the whole
    // timer would be over; instead 60 − 45 = 15 s of work remain.
    await act(() => void jest.setSystemTime(t0 + 3_600_000));
    await press('Resume');
    expect(screen.getByText('Work interval · 0:15')).toBeTruthy();
    expect(screen.getByText('0 / 3 completed rounds · 0:45')).toBeTruthy();
    expect(buzzes).toHaveLength(1);
    await run(15_000);
    expect(screen.getByText('Recovery interval · 2:00')).toBeTruthy();
    expect(buzzes).toHaveLength(2);
    expect(button('Pause')).toBeTruthy();
  });

  it('gives a single cue for the phases passed while the screen did not update', async () => {
    await draw();
    await press('Start intervals');
    // The app in the background: the wall clock moves on, the timer's ticks do not come.
    await act(() => void jest.setSystemTime(t0 + 400_000));
    // One tick has to catch up on 400.25 s. Two rounds take 360 s, so 40.25 s of the third work
    // phase are gone: 19.75 s left shows as 0:20. The changes at 60, 180, 240 and 360 s share one
    // cue, the second after the start's.
    await run(250);
    expect(screen.getByText('Work interval · 0:20')).toBeTruthy();
    expect(screen.getByText('2 / 3 completed rounds · 6:40')).toBeTruthy();
    expect(buzzes).toHaveLength(2);
  });

  it('resets to its fields, which keep what was typed, and starts again from the first phase with a cue', async () => {
    await draw();
    await type('Work seconds', '30');
    await type('Recovery seconds', '30');
    await type('Rounds', '2');
    await press('Start intervals');
    // 30 s of work and 10 s of recovery, so 20 s remain. The three cues expected at the end are
    // the start, the change at 30 s and the second start.
    await run(40_000);
    expect(screen.getByText('Recovery interval · 0:20')).toBeTruthy();
    await press('Reset timer');
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.getByLabelText('Work seconds').props.value).toBe('30');
    expect(screen.getByLabelText('Rounds').props.value).toBe('2');
    await press('Start intervals');
    expect(screen.getByText('Work interval · 0:30')).toBeTruthy();
    expect(buzzes).toHaveLength(3);
  });

  // Each case spoils one field and leaves the other two at their defaults. Typing 1000 there
  // enables the button again, which proves that this field alone held it back and that 1000 is
  // still within the limit, while 1001 rounds are not.
  it.each([
    ['Rounds', '0'],
    ['Rounds', '1001'],
    ['Work seconds', '0'],
    ['Recovery seconds', '7.5'],
    ['Work seconds', ''],
  ])('keeps "Start intervals" disabled with %s %p', async (label, text) => {
    await draw();
    await type(label, text);
    expect(button('Start intervals')).toBeDisabled();
    await type(label, '1000');
    expect(button('Start intervals')).toBeEnabled();
  });

  it('announces the phase line, and draws its controls at least 48 points high with their names', async () => {
    await draw();
    for (const label of ['Work seconds', 'Recovery seconds', 'Rounds']) {
      expect(StyleSheet.flatten(screen.getByLabelText(label).props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
    // Only the phase line may be a live region: with the rounds line live too, a screen reader
    // would speak both as they change.
    await press('Start intervals');
    expect(screen.getByText('Work interval · 1:00').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('0 / 3 completed rounds · 0:00').props.accessibilityLiveRegion).toBeUndefined();
    for (const name of ['Pause', 'Reset timer']) expect(StyleSheet.flatten(button(name).props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('speaks Romanian', async () => {
    await draw('ro');
    expect(screen.getByRole('header', { name: 'Cronometru pentru intervale' })).toBeTruthy();
    for (const label of ['Secunde de efort', 'Secunde de recuperare', 'Runde']) expect(screen.getByLabelText(label)).toBeTruthy();
    await press('Pornește intervalele');
    expect(screen.getByText('Interval de efort · 1:00')).toBeTruthy();
    expect(screen.getByText('0 / 3 runde finalizate · 0:00')).toBeTruthy();
    await press('Pauză');
    expect(button('Continuă')).toBeTruthy();
    expect(button('Resetează cronometrul')).toBeTruthy();
  });
});
