/*
 * Checks the pure functions behind the simulated Health Connect store, with no screen drawn. Two
 * small builders make readings and stores, and the instants are fixed, so the day a reading falls
 * on depends on the zone passed in and not on the machine. The last group replaces localStorage
 * with a plain object, because simulatedHealth reads its settings from there.
 */
import type { ScaleReading } from './healthConnect/types';
import { latestOf, simulatedDay, simulatedDefaults, simulatedHealth, type SimulatedHealth } from './simulatedHealth';
import { simulatedHealthKey } from './secureStorage/storedKeys';

/**
 * Takes text or epoch milliseconds, since both forms occur in a reading and must sort together.
 */
const reading = (externalId: string, time: number | string, kg = 80): ScaleReading => ({ provider: 'com.withings.wiscale2', externalId, kg, time });

const store = (weights: ScaleReading[], steps: SimulatedHealth['steps'] = {}): SimulatedHealth => ({ apiLevel: 34, granted: [], weights, steps });

describe('the simulated Health Connect store', () => {
  // Late on the 22nd in Bucharest, still the 22nd in New York; early on the 22nd in New York.
  const lateInBucharest = reading('late', '2026-12-22T21:30:00Z');
  const earlyInNewYork = reading('early', Date.parse('2026-12-22T06:00:00Z'));
  const nextInBucharest = reading('next', '2026-12-22T22:00:00Z');
  // Out of time order on purpose, so the expected lists prove the sorting.
  const weights = [nextInBucharest, lateInBucharest, earlyInNewYork];

  // In December Bucharest is two hours ahead of UTC and New York five behind. So 21:30Z is 23:30
  // on the 22nd in Bucharest, while 22:00Z is already midnight of the 23rd there but 17:00 on the
  // 22nd in New York.
  it.each<[string, string | undefined, ScaleReading[]]>([
    ['2026-12-22', 'Europe/Bucharest', [earlyInNewYork, lateInBucharest]],
    ['2026-12-23', 'Europe/Bucharest', [nextInBucharest]],
    ['2026-12-22', 'America/New_York', [earlyInNewYork, lateInBucharest, nextInBucharest]],
    ['2026-12-21', 'America/New_York', []],
    ['2026-12-22', 'UTC', [earlyInNewYork, lateInBucharest, nextInBucharest]],
  ])('gives the scale readings of %s in %s, oldest first', (date, zone, expected) => {
    expect(simulatedDay(store(weights), date, zone, 'weights')).toEqual(expected);
  });

  it('leaves out readings whose time is not an instant', () => {
    // Date.parse gives NaN for such text; it must be dropped before a date is worked out from it.
    expect(simulatedDay(store([reading('odd', 'yesterday'), lateInBucharest]), '2026-12-22', 'UTC', 'weights')).toEqual([lateInBucharest]);
  });

  it('gives the steps of the day as stored, and null for a day without them', () => {
    const steps = { '2026-12-22': { total: 5200, sources: ['com.fitbit.FitbitMobile'] }, '2026-12-21': 0 };
    expect(simulatedDay(store([], steps), '2026-12-22', 'Europe/Bucharest', 'stepSnapshot')).toEqual(steps['2026-12-22']);
    // A stored 0 is a real total and must not turn into null, which means that nothing was
    // written.
    expect(simulatedDay(store([], steps), '2026-12-21', undefined, 'stepSnapshot')).toBe(0);
    expect(simulatedDay(store([], steps), '2026-12-20', undefined, 'stepSnapshot')).toBeNull();
  });

  it('refuses a kind the phone does not know', () => {
    expect(() => simulatedDay(store([]), '2026-12-22', 'UTC', 'sleep' as 'weights')).toThrow('no reading kind "sleep"');
  });

  it('starts with a few steps today and one scale reading yesterday, both permissions granted', () => {
    const now = Date.parse('2026-12-23T09:00:00Z');
    const defaults = simulatedDefaults(now);
    expect(defaults.apiLevel).toBe(34);
    // Sorted because the order of the permissions carries no meaning.
    expect(defaults.granted.sort()).toEqual(['android.permission.health.READ_STEPS', 'android.permission.health.READ_WEIGHT']);
    // The en-CA format writes YYYY-MM-DD, here in the device's own zone, as the step keys need.
    expect(Object.keys(defaults.steps)).toEqual([new Date(now).toLocaleDateString('en-CA')]);
    expect(defaults.weights).toEqual([{ provider: 'Simulated scale', externalId: 'simulated-1', kg: 72.4, time: now - 86_400_000 }]);
  });

  describe('in localStorage', () => {
    const saved: Record<string, string> = {};
    beforeAll(() => {
      // Must be configurable, or afterAll could not delete it again.
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        value: { getItem: (key: string) => saved[key] ?? null },
      });
    });
    afterAll(() => {
      Reflect.deleteProperty(globalThis, 'localStorage');
    });

    it('keeps the defaults for what a page leaves out', () => {
      saved[simulatedHealthKey] = JSON.stringify({ apiLevel: 33, steps: { '2026-12-22': 900 } });
      const now = Date.parse('2026-12-23T09:00:00Z');
      // The merge is shallow: the page's steps replace the default ones whole, so today's 4321 is
      // gone.
      expect(simulatedHealth(now)).toEqual({ ...simulatedDefaults(now), apiLevel: 33, steps: { '2026-12-22': 900 } });
    });

    it('falls back to the defaults when the stored text is not JSON', () => {
      saved[simulatedHealthKey] = '{';
      expect(simulatedHealth(1_000)).toEqual(simulatedDefaults(1_000));
    });
  });

  it('shows the newest scale reading of the last seven days as the device weight', () => {
    const now = Date.parse('2026-12-23T09:00:00Z');
    const old = reading('old', now - 8 * 86_400_000, 90);
    const newer = reading('newer', '2026-12-22T07:00:00Z', 81.25);
    const future = reading('future', now + 60_000, 70);
    // The reading eight days old and the one a minute ahead are both left out, though the latter
    // has the latest time.
    expect(latestOf([old, newer, future, reading('older', '2026-12-20T07:00:00Z')], now)).toEqual({ kg: 81.25, source: 'com.withings.wiscale2', time: '2026-12-22T07:00:00Z' });
    expect(latestOf([old, future], now)).toBeNull();
  });
});
