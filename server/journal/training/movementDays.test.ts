/*
 * Checks the sums for an empty day, a day with one unknown energy and a day with all energies
 * known.
 */
import { movementDays } from './movementDays';

describe('movementDays', () => {
  it('sums each day\'s sessions, keeping a partly unknown energy apart from a whole one', () => {
    const days = movementDays(
      ['2026-12-21', '2026-12-22', '2026-12-23'],
      [
        { date: '2026-12-22', km: 5.25, activeKcal: 310, estimated: false },
        { date: '2026-12-22', km: 0, activeKcal: null, estimated: false },
        { date: '2026-12-23', km: 12.1, activeKcal: 402.5, estimated: true },
        { date: '2026-12-23', km: 3, activeKcal: 0, estimated: false },
        { date: '2026-12-30', km: 9, activeKcal: 500, estimated: false },
      ],
    );
    // 5.25 km becomes 52.5 tenths and rounds up to 5.3. An energy of 0 is known, so only the null
    // counts as missing; the session of the 30th matches no date and is left out.
    expect(days).toEqual([
      { date: '2026-12-21', sessions: 0, km: 0, activeKcal: null, missingEnergy: 0, estimatedSessions: 0 },
      { date: '2026-12-22', sessions: 2, km: 5.3, activeKcal: 310, missingEnergy: 1, estimatedSessions: 0 },
      { date: '2026-12-23', sessions: 2, km: 15.1, activeKcal: 402.5, missingEnergy: 0, estimatedSessions: 1 },
    ]);
  });
});
