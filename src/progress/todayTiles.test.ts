/*
 * Checks which tiles a record shows, how a press changes the choice, and the line of text a tile
 * gets from the record, the profile's unit and zone, and the step goal. A small hand-made language
 * object stands in for the real one, so numbers come out without digit grouping. The cases share
 * one full record, and cut-down records bring out the text for missing data.
 */
import { profileOf } from '../testing/records';
import { cardTiles, tileValue, toggleTile, visibleTiles, type TodayTilesRecord } from './todayTiles';

/**
 * Rounds to one decimal without grouping, so 8412 stays "8412" and 80 kg, 176.37 in pounds, reads
 * "176.4"; null gives the dash.
 */
const english = { lang: 'en', l: (en: string) => en, fmt: (value: number | null | undefined) => (value == null ? '—' : String(Math.round(value * 10) / 10)) };

describe('visible tiles', () => {
  it.each<[TodayTilesRecord | null, string[]]>([
    [null, ['energy', 'protein']],
    [{}, ['energy', 'protein']],
    [{ tiles: [] }, ['energy', 'protein']],
    [{ tiles: ['steps'] }, ['steps']],
    [{ tiles: ['weight', 'energy'] }, ['weight', 'energy']],
  ])('%j shows %j', (record, tiles) => {
    expect(visibleTiles(record)).toEqual(tiles);
  });

  it('leaves energy and protein to the dashboard, and toggles a tile in at the end or out', () => {
    expect(cardTiles(['protein', 'steps', 'energy', 'sleep'])).toEqual(['steps', 'sleep']);
    expect(toggleTile(['energy', 'protein'], 'weight')).toEqual(['energy', 'protein', 'weight']);
    // Taking a tile out must keep the order of the rest, since the selection's order is the
    // display order.
    expect(toggleTile(['energy', 'weight', 'protein'], 'weight')).toEqual(['energy', 'protein']);
  });
});

describe('tileValue', () => {
  const record: TodayTilesRecord = {
    weight: { kg: 80, source: 'Withings', time: '2026-12-22T22:30:00Z' },
    steps: { steps: 8412, hub: 'apple-health', synced: '2026-12-23T08:00:00Z' },
    sleep: 7.5,
    workout: 'Push day · 12 sets',
    activity: [
      { sport: 'walk', km: 3.24 },
      { sport: 'swim', km: 1 },
    ],
  };
  const metric = profileOf('u1', { zone: 'Europe/Bucharest' });
  const imperial = profileOf('u1', { units: 'imperial', zone: 'Europe/Bucharest' });

  it.each<[string, ReturnType<typeof profileOf>, TodayTilesRecord, string]>([
    // 22:30 UTC is already the next day in Bucharest.
    ['weight', metric, record, '80 kg · Withings · 12/23/2026'],
    ['weight', imperial, record, '176.4 lb · Withings · 12/23/2026'],
    ['weight', metric, {}, '—'],
    ['steps', metric, {}, 'Awaiting sync'],
    ['sleep', metric, record, '7.5 h · Self-reported'],
    ['sleep', metric, { sleep: null }, '—'],
    ['workout', metric, record, 'Push day · 12 sets'],
    ['workout', metric, { workout: '' }, '—'],
    ['activity', metric, record, 'Walk · 3.2 km, Ride · 1 km'],
    ['activity', metric, { activity: [] }, '—'],
  ])('%s for %j', (key, profile, tiles, text) => {
    expect(tileValue(key, tiles, profile, english)).toBe(text);
  });

  it.each([
    ['apple-health', 'Apple Health'],
    ['health-connect', 'Health Connect'],
    ['anything', 'Health Connect'],
  ])('steps from %s name %s', (hub, name) => {
    const text = tileValue('steps', { steps: { steps: 8412, hub, synced: '2026-12-23T08:00:00Z' } }, metric, english);
    // Compares the beginning because the sync time after it is formatted in the zone of the
    // machine running the test.
    expect(text.startsWith(`8412 · ${name} · `)).toBe(true);
  });

  it.each([
    [null, '8412 · '],
    [{ steps: 10000 }, '8412 / 10000 · '],
    [{ steps: null }, '8412 · '],
  ])('steps against a goal of %j begin %p', (goal, start) => {
    // A null goal stays null, while an object is spread last over a full set of null goals, so its
    // own steps value wins.
    const goals = goal && { energyKcal: null, proteinG: null, carbsG: null, fatG: null, fiberG: null, waterMl: null, weightKg: null, ...goal };
    expect(tileValue('steps', record, metric, english, goals).startsWith(start)).toBe(true);
  });

  it('shows the latest weight of a profile in a zone the phone does not know on the phone\'s own day, rather than failing', () => {
    const mars = profileOf('u1', { zone: 'Mars/Olympus' });
    // Computed on the machine rather than written out, as 22:30 UTC falls on different days in
    // different zones.
    const phoneDay = new Date('2026-12-22T22:30:00Z').toLocaleDateString('en');
    expect(tileValue('weight', record, mars, english)).toBe(`80 kg · Withings · ${phoneDay}`);
  });
});
