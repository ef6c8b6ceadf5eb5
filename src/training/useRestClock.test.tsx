/*
 * Drives the rest clock hook on fake time, checking that it ticks past a future end and then
 * freezes, and that an end already past still gets one tick.
 */
import { act, renderHook } from '@testing-library/react-native';

import { restTickMs, useRestClock } from './useRestClock';

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-12-23T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('useRestClock', () => {
  it('counts to the end of a rest that lies ahead, then stops', () => {
    const start = Date.now();
    const { result } = renderHook(({ until }: { until: number }) => useRestClock(until), { initialProps: { until: start + 2500 } });
    // Ticks land at 1000, 2000 and 3000 ms; only the third is past 2500, so it clears the
    // interval.
    act(() => jest.advanceTimersByTime(3 * restTickMs));
    expect(result.current[0]).toBeGreaterThanOrEqual(start + 2500);
    const stopped = result.current[0];
    act(() => jest.advanceTimersByTime(5 * restTickMs));
    expect(result.current[0]).toBe(stopped);
  });

  it('reaches the end of a rest that passed before the stored record was read', () => {
    const mounted = Date.now();
    const { result, rerender } = renderHook(({ until }: { until: number }) => useRestClock(until), { initialProps: { until: 0 } });
    // The record arrives two seconds later, its rest over half a second after the mount.
    act(() => jest.advanceTimersByTime(2000));
    rerender({ until: mounted + 500 });
    // Until this tick the clock still holds the mount time, 500 ms short of the end.
    act(() => jest.advanceTimersByTime(restTickMs));
    expect(result.current[0]).toBeGreaterThanOrEqual(mounted + 500);
  });
});
