import { useCallback, useEffect, useRef, useState } from 'react';

import {
  freshIntervalTexts,
  intervalProgress,
  intervalTickMs,
  pauseOrResume,
  startIntervals,
  type IntervalProgress,
  type IntervalTexts,
  type IntervalTimerState,
} from './intervalTimer';

export type IntervalTimerControl = {
  texts: IntervalTexts;
  setTexts: (texts: IntervalTexts) => void;
  /** Null until "Start intervals" and after a reset. */
  timer: IntervalTimerState | null;
  progress: IntervalProgress | null;
  canStart: boolean;
  start: () => void;
  pauseOrResume: () => void;
  reset: () => void;
  /** The rounds completed at this moment, 0 without a timer. */
  completedNow: () => number;
};

/**
 * The interval timer of the cardio panel: it redraws every 250 ms while it runs
 * and calls `cue` once at each change of phase, so a phase passed while the
 * screen did not update (the app in the background) gives a single cue.
 *
 * @example const intervals = useIntervalTimer(host.cue);
 */
export function useIntervalTimer(cue: () => void): IntervalTimerControl {
  const [texts, setTexts] = useState(freshIntervalTexts);
  const [timer, setTimer] = useState<IntervalTimerState | null>(null);
  const [clock, setClock] = useState(() => Date.now());
  const lastCued = useRef(-1);
  const progress = timer ? intervalProgress(timer, clock) : null;
  const running = timer !== null && timer.started !== null;
  const ticking = running && progress !== null && !progress.complete;
  const phase = progress?.phase;

  useEffect(() => {
    if (!ticking) return undefined;
    const tick = setInterval(() => setClock(Date.now()), intervalTickMs);
    return () => clearInterval(tick);
  }, [ticking]);

  // Paused, the phase cannot move, so resuming gives no cue of its own.
  useEffect(() => {
    if (!running || phase === undefined || phase === lastCued.current) return;
    lastCued.current = phase;
    cue();
  }, [running, phase, cue]);

  const start = useCallback(() => {
    const now = Date.now();
    const fresh = startIntervals(texts, now);
    if (!fresh) return;
    setClock(now);
    lastCued.current = -1;
    setTimer(fresh);
  }, [texts]);

  const toggle = useCallback(() => {
    const now = Date.now();
    setClock(now);
    setTimer((current) => (current ? pauseOrResume(current, now) : current));
  }, []);

  const reset = useCallback(() => setTimer(null), []);

  const completedNow = useCallback(() => (timer ? intervalProgress(timer, Date.now()).completed : 0), [timer]);

  return {
    texts,
    setTexts,
    timer,
    progress,
    canStart: startIntervals(texts, 0) !== null,
    start,
    pauseOrResume: toggle,
    reset,
    completedNow,
  };
}
