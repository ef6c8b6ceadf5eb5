/*
 * Checks the texts on a saved activity's card: pace or speed, the title, and the lines in order.
 * The real English and Romanian formatters are used, so decimal signs and rounding are tested
 * along with the wording.
 */
import { languageOf } from '../frame/language';
import { activityCard, paceOrSpeed, type ActivitySummary } from './activityHistory';

const en = languageOf('en');
const ro = languageOf('ro');

const run: ActivitySummary = {
  id: 'a1',
  sport: 'run',
  date: '2026-12-22',
  km: 5,
  movingSeconds: 1500,
  elapsedSeconds: 1620,
  activeKcal: 228,
  energyEstimated: true,
  completedIntervals: 2,
  splits: [
    { km: 1, seconds: 298 },
    { km: 1.5, seconds: 455 },
  ],
  hasRoute: true,
};

describe('paceOrSpeed', () => {
  // Pace is seconds per kilometre: 7200 / 21.1 is about 341 s, or 5:41. Speed is km × 3600 /
  // seconds: 12.5 km in 2700 s gives 16.7. A sport that is neither walk nor run falls to speed.
  it.each([
    ['run', 5, 1500, '5:00 / km'],
    ['walk', 3, 1890, '10:30 / km'],
    ['run', 21.1, 7200, '5:41 / km'],
    ['ride', 20, 3600, '20 km/h'],
    ['ride', 12.5, 2700, '16.7 km/h'],
    ['swim', 2, 3600, '2 km/h'],
  ])('a %s of %p km in %p moving seconds goes at %p', (sport, km, movingSeconds, shown) => {
    expect(paceOrSpeed({ sport, km, movingSeconds }, en.fmt)).toBe(shown);
  });
});

describe('activityCard', () => {
  it('shows the distance with the pace, the times, the energy, the rounds and each split', () => {
    // Each split shows its own time, not a pace: 455 s for 1.5 km reads 7:35.
    expect(activityCard(run, en.l, en.fmt)).toEqual({
      title: 'Run · 2026-12-22',
      lines: [
        '5 km · 5:00 / km',
        'Moving 25:00 · Elapsed 27:00',
        'Estimated active calories · 228 kcal',
        'Completed rounds · 2',
        '1. 1 km · 4:58',
        '2. 1.5 km · 7:35',
      ],
    });
  });

  it('leaves out unknown energy and rounds that were not run, and names typed calories as such', () => {
    // An hour stays in minutes, as 60:00, and 20.25 is rounded to 20.3.
    const ride = { ...run, sport: 'ride', km: 20.25, movingSeconds: 3600, elapsedSeconds: 3900, activeKcal: null, completedIntervals: 0, splits: [] };
    expect(activityCard(ride, en.l, en.fmt)).toEqual({ title: 'Ride · 2026-12-22', lines: ['20.3 km · 20.3 km/h', 'Moving 60:00 · Elapsed 65:00'] });
    // Only null hides the energy line; a typed 0 is shown. It is the third line, after distance
    // and times.
    expect(activityCard({ ...ride, activeKcal: 0, energyEstimated: false }, en.l, en.fmt).lines[2]).toBe('Active calories · 0 kcal');
  });

  it.each([
    ['walk', 'Mers · 2026-12-22'],
    ['run', 'Alergare · 2026-12-22'],
    ['ride', 'Ciclism · 2026-12-22'],
  ])('names a %s in Romanian', (sport, title) => {
    expect(activityCard({ ...run, sport }, ro.l, ro.fmt).title).toBe(title);
  });

  it('speaks Romanian in its lines', () => {
    // The slice stops before the splits.
    expect(activityCard({ ...run, km: 5.5, movingSeconds: 1650, elapsedSeconds: 1700 }, ro.l, ro.fmt).lines.slice(0, 4)).toEqual([
      '5,5 km · 5:00 / km',
      'În mișcare 27:30 · Total 28:20',
      'Calorii active estimate · 228 kcal',
      'Runde finalizate · 2',
    ]);
  });
});
