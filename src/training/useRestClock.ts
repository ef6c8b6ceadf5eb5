import { useEffect, useState } from 'react';

/** How often the rest countdown redraws. */
export const restTickMs = 1000;

/**
 * A clock for the rest countdown: the time of the first display, moved on every
 * second until `restUntil` has passed. The end is an absolute time, so the
 * countdown goes on correctly after a restart.
 */
export function useRestClock(restUntil: number): [clock: number, setClock: (now: number) => void] {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    // An end that passed before the record was read still gets one tick, so the line reaches 0:00.
    if (restUntil <= 0) return undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      if (now >= restUntil) clearInterval(timer);
    }, restTickMs);
    return () => clearInterval(timer);
  }, [restUntil]);
  return [clock, setClock];
}
