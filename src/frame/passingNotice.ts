import { useEffect, useRef } from 'react';

/** How long a notice of something done stays: long enough to read, short enough not to outlive its moment. */
export const passingNoticeMs = 6_000;

/**
 * Ends a passing notice after a few seconds. `shown` is a new value for each
 * notice told (so the same text told twice starts over) and null while the notice
 * shown must stay, as an error does until the user acts or moves.
 */
export function usePassingNotice<Shown extends object>(shown: Shown | null, end: (shown: Shown) => void) {
  const ending = useRef(end);
  useEffect(() => {
    ending.current = end;
  }, [end]);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => ending.current(shown), passingNoticeMs);
    return () => clearTimeout(timer);
  }, [shown]);
}
