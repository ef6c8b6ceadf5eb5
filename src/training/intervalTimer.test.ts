/*
 * Drives the interval timer purely with made-up clock values: three typed texts start a timer, a
 * later clock yields its progress, and that progress is read back as two lines of text and a phase
 * number. No real time has to pass, because nothing but the timer object and the clock passed in
 * decides the result. The shared default timer starts at 0, so for it the clock equals the elapsed
 * milliseconds.
 */
import { languageOf } from '../frame/language';
import { freshIntervalTexts, intervalProgress, pauseOrResume, phaseLine, roundsLine, startIntervals, type IntervalTimerState } from './intervalTimer';

const english = languageOf('en');
const defaults = startIntervals(freshIntervalTexts, 0)!;
const lines = (timer: IntervalTimerState, clock: number, { l, count } = english) => {
  const progress = intervalProgress(timer, clock);
  return [phaseLine(progress, l), roundsLine(progress, timer, count), progress.phase];
};

describe('startIntervals', () => {
  // Each refused row spoils a single field, so a missing check on that field alone would turn the
  // row red.
  it.each([
    ['60', '120', '3', true],
    ['1', '1', '1', true],
    ['1000', '1000', '1000', true],
    ['60', '120', '1001', false],
    ['60', '120', '0', false],
    ['0', '120', '3', false],
    ['60', '0', '3', false],
    ['1.5', '120', '3', false],
    ['60', '90,5', '3', false],
    ['60', '120', '', false],
    ['60', '120', '-3', false],
    ['sixty', '120', '3', false],
  ])('work %p, recovery %p and %p rounds start a timer: %p', (work, rest, rounds, starts) => {
    expect(startIntervals({ work, rest, rounds }, 5000) !== null).toBe(starts);
  });

  it('starts running from now with nothing banked', () => {
    expect(startIntervals({ work: ' 30 ', rest: '15', rounds: '8' }, 5000)).toEqual({ started: 5000, banked: 0, work: 30, rest: 15, rounds: 8 });
  });
});

describe('intervalProgress with 60 s of work, 120 s of recovery and 3 rounds', () => {
  // One round lasts 60 + 120 = 180 s, and the phase number is twice the completed rounds, plus one
  // in recovery. At 180,000 ms one round is done and work begins again, giving 2. Seconds are
  // floored, so 59,999 ms still leaves 0:01. From 540 s on, the time is held at 3 × 180 s and
  // phase 6 stays put.
  it.each<[number, string, string, number]>([
    [0, 'Work interval · 1:00', '0 / 3 completed rounds · 0:00', 0],
    [59_999, 'Work interval · 0:01', '0 / 3 completed rounds · 0:59', 0],
    [60_000, 'Recovery interval · 2:00', '0 / 3 completed rounds · 1:00', 1],
    [180_000, 'Work interval · 1:00', '1 / 3 completed rounds · 3:00', 2],
    [539_999, 'Recovery interval · 0:01', '2 / 3 completed rounds · 8:59', 5],
    [540_000, 'Intervals complete · 0:00', '3 / 3 completed rounds · 9:00', 6],
    [9_000_000, 'Intervals complete · 0:00', '3 / 3 completed rounds · 9:00', 6],
  ])('at %p ms shows %p and %p, in phase %p', (clock, phase, rounds, number) => {
    expect(lines(defaults, clock)).toEqual([phase, rounds, number]);
  });

  it('counts nothing for a clock before the start', () => {
    // 4000 − 10,000 is negative and is clamped to 0 elapsed.
    expect(lines({ ...defaults, started: 10_000 }, 4000)).toEqual(['Work interval · 1:00', '0 / 3 completed rounds · 0:00', 0]);
  });

  it('stops while paused and goes on where it stopped after resuming', () => {
    const paused = pauseOrResume(defaults, 45_000);
    expect(paused).toEqual({ ...defaults, started: null, banked: 45_000 });
    expect(lines(paused, 3_600_000)).toEqual(['Work interval · 0:15', '0 / 3 completed rounds · 0:45', 0]);
    // The long pause adds nothing: 45 s banked plus 20 s after resuming make 65 s, which is 5 s
    // into recovery with 115 s left.
    const resumed = pauseOrResume(paused, 3_600_000);
    expect(lines(resumed, 3_620_000)).toEqual(['Recovery interval · 1:55', '0 / 3 completed rounds · 1:05', 1]);
  });

  it('speaks Romanian', () => {
    const ro = languageOf('ro');
    expect(lines(defaults, 30_000, ro).slice(0, 2)).toEqual(['Interval de efort · 0:30', '0 / 3 runde finalizate · 0:30']);
    expect(lines(defaults, 100_000, ro)[0]).toBe('Interval de recuperare · 1:20');
    expect(lines(defaults, 540_000, ro)[0]).toBe('Intervale finalizate · 0:00');
  });

  // The noun agrees with the total of rounds, not with the completed ones.
  it.each([
    ['1', 'en', '0 / 1 completed round · 0:00'],
    ['20', 'en', '0 / 20 completed rounds · 0:00'],
    ['1', 'ro', '0 / 1 rundă finalizată · 0:00'],
    ['20', 'ro', '0 / 20 de runde finalizate · 0:00'],
  ] as const)('counts %s rounds in the grammar of %s', (rounds, lang, line) => {
    const timer = startIntervals({ ...freshIntervalTexts, rounds }, 0)!;
    expect(lines(timer, 0, languageOf(lang))[1]).toBe(line);
  });
});
