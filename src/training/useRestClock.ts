import { useEffect, useState } from 'react';

/** How often the rest countdown redraws. */
export const restTickMs = 1000;

/**
 * A clock for the rest countdown: the time of the first display, moved on every
 * second while `restUntil` lies ahead. The end is an absolute time, so the
 * countdown goes on correctly after a restart.
 */
export function useRestClock(restUntil: number): [clock: number, setClock: (now: number) => void] {
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    if (restUntil <= Date.now()) return undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      setClock(now);
      if (now >= restUntil) clearInterval(timer);
    }, restTickMs);
    return () => clearInterval(timer);
  }, [restUntil]);
  return [clock, setClock];
}
