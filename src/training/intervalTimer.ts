import type { Language } from '../frame/language';
import { duration, valueOf } from '../frame/values';

type Chooser = (en: string, ro: string) => string;

/** A running or paused interval timer; every time shown derives from it and the wall clock. */
export type IntervalTimerState = {
  /** When the current running stretch began, epoch ms; null while paused. */
  started: number | null;
  /** Milliseconds counted in earlier running stretches. */
  banked: number;
  /** Work phase, seconds. */
  work: number;
  /** Recovery phase, seconds. */
  rest: number;
  /** One round is a work phase followed by a recovery phase. */
  rounds: number;
};

/** The timer's three fields as typed. */
export type IntervalTexts = { work: string; rest: string; rounds: string };

export const freshIntervalTexts: IntervalTexts = { work: '60', rest: '120', rounds: '3' };

/** How often the clock moves while the timer runs; late ticks lose no time, as times come from the wall clock. */
export const intervalTickMs = 250;

const maxLength = 1000;

/** A whole number from 1 to 1000 in the text, else null. */
function wholeLength(text: string): number | null {
  const value = valueOf(text);
  return value !== null && Number.isInteger(value) && value >= 1 && value <= maxLength ? value : null;
}

/** A new running timer from the three texts, or null when one of them is not a whole number from 1 to 1000. */
export function startIntervals(texts: IntervalTexts, now: number): IntervalTimerState | null {
  const work = wholeLength(texts.work);
  const rest = wholeLength(texts.rest);
  const rounds = wholeLength(texts.rounds);
  if (work === null || rest === null || rounds === null) return null;
  return { started: now, banked: 0, work, rest, rounds };
}

/** Pauses a running timer, banking its stretch, or resumes a paused one from now. */
export function pauseOrResume(timer: IntervalTimerState, now: number): IntervalTimerState {
  if (timer.started === null) return { ...timer, started: now };
  return { ...timer, started: null, banked: timer.banked + (now - timer.started) };
}

export type IntervalProgress = {
  completed: number;
  complete: boolean;
  inWork: boolean;
  /** Two phases per completed round, plus one in recovery: it changes exactly when a cue is due. */
  phase: number;
  /** Seconds left in the current phase; 0 once complete. */
  left: number;
  /** Seconds run so far, never past the end of the last round. */
  run: number;
};

/** Where the timer stands at `clock`. */
export function intervalProgress(timer: IntervalTimerState, clock: number): IntervalProgress {
  const elapsedMs = timer.banked + (timer.started === null ? 0 : Math.max(0, clock - timer.started));
  const cycle = timer.work + timer.rest;
  // Held at the end of the last round, so the phase (and its cue) stays put once complete.
  const seconds = Math.min(Math.floor(elapsedMs / 1000), timer.rounds * cycle);
  const completed = Math.min(timer.rounds, Math.floor(seconds / cycle));
  const complete = completed >= timer.rounds;
  const within = seconds % cycle;
  const inWork = within < timer.work;
  return {
    completed,
    complete,
    inWork,
    phase: completed * 2 + (inWork ? 0 : 1),
    left: complete ? 0 : inWork ? timer.work - within : cycle - within,
    run: seconds,
  };
}

/** The announced line: the phase and the time left in it. */
export function phaseLine(progress: IntervalProgress, l: Chooser): string {
  const name = progress.complete
    ? l('Intervals complete', 'Intervale finalizate')
    : progress.inWork
      ? l('Work interval', 'Interval de efort')
      : l('Recovery interval', 'Interval de recuperare');
  return `${name} · ${duration(progress.left)}`;
}

/** The completed rounds out of all, and the time run. */
export function roundsLine(progress: IntervalProgress, timer: IntervalTimerState, count: Language['count']): string {
  const rounds = count(
    timer.rounds,
    ['# completed round', '# completed rounds'],
    ['# rundă finalizată', '# runde finalizate', '# de runde finalizate'],
    `${progress.completed} / ${timer.rounds}`,
  );
  return `${rounds} · ${duration(progress.run)}`;
}
