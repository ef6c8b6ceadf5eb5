/*
 * Checks how diary entries become rows: their order and limit, the time in the profile's zone, the
 * icon, texts and amount for each category, and which entries can be edited. The `entry` builder
 * makes a breakfast of 190 kcal, and the cases override its fields. Group names come from the
 * app's `groupLabel`, while the title of a weight row is handed in by the test.
 */
import { groupLabel } from '../frame/copy';
import type { Entry } from '../service/types';
import { canEdit, entryRow, entryTime, listedEntries } from './diaryEntries';

const fmt = (value: number | null | undefined) => (value == null ? '—' : String(Math.round(value * 10) / 10));
/**
 * The time is in UTC; Bucharest is two hours ahead in December, so 06:30 shows as 08:30.
 */
const entry = (fields: Partial<Entry>): Entry => ({
  id: 'e1',
  category: 'meal',
  source: 'app',
  name: 'Oats',
  group: 'Breakfast',
  kcal: 190,
  effective: '2026-12-23T06:30:00.000Z',
  ...fields,
});
const metric = { units: 'metric', zone: 'Europe/Bucharest' };
const texts = (weight: string) => ({ weight, groupLabel });

describe('listedEntries', () => {
  const four = ['a', 'b', 'c', 'd'].map((id) => entry({ id }));
  // The input runs oldest first and the limit is applied after reversing, so a limit of 3 drops
  // 'a', the oldest entry.
  it.each([
    [undefined, ['d', 'c', 'b', 'a']],
    [3, ['d', 'c', 'b']],
    [10, ['d', 'c', 'b', 'a']],
  ])('with a limit of %p lists %j', (limit, ids) => {
    expect(listedEntries(four, limit).map((shown) => shown.id)).toEqual(ids);
  });
});

describe('entryRow', () => {
  // A drink named the same as its group takes the translated beverage name, while 'Lemonade' in
  // the juice group keeps its own. Grams join the detail only when the entry has them. For
  // imperial units 80 kg is converted before rounding, giving 176.4 lb.
  it.each([
    ['a meal, in the profile zone', entry({ grams: 50 }), metric, 'en', ['food', 'Oats', '08:30 AM · Breakfast · 50 g', '190 kcal']],
    ['a meal in Romanian', entry({ group: 'Lunch' }), metric, 'ro', ['food', 'Oats', '08:30 · Prânz', '190 kcal']],
    ['a drink without its own name', entry({ category: 'drink', name: 'water', group: 'water', ml: 250, kcal: 0 }), metric, 'ro', ['drink', 'Apă', '08:30 · Apă', '250 ml']],
    ['a named juice', entry({ category: 'drink', name: 'Lemonade', group: 'juice', ml: 330 }), metric, 'en', ['drink', 'Lemonade', '08:30 AM · Juice', '330 ml']],
    ['a weight for imperial units', entry({ category: 'weight', name: 'Weight', group: 'Weight', kg: 80, kcal: null }), { ...metric, units: 'imperial' }, 'en', ['weight', 'Body weight', '08:30 AM · Weight', '176.4 lb']],
    ['a weight in kilograms', entry({ category: 'weight', name: 'Weight', group: 'Weight', kg: 72.45 }), metric, 'ro', ['weight', 'Greutate', '08:30 · Greutate', '72.5 kg']],
  ] as const)('%s', (_, shown, profile, lang, [icon, title, detail, amount]) => {
    const row = entryRow(shown, profile, lang, fmt, texts(lang === 'ro' ? 'Greutate' : 'Body weight'));
    expect(row).toEqual({ icon, title, detail, amount, label: `${title}, ${detail}, ${amount}` });
  });
});

describe('entryTime', () => {
  it('shows a time in a zone the phone does not know in the phone\'s own, rather than failing', () => {
    expect(entryTime('2026-12-23T07:15:00Z', 'Europe/Bucharest', 'en')).toBe('09:15 AM');
    // Only the shape is matched, because the hour depends on the zone of the machine running the
    // test.
    expect(entryTime('2026-12-23T07:15:00Z', 'Mars/Olympus_Mons', 'en')).toMatch(/^\d\d:\d\d [AP]M$/);
  });
});

describe('canEdit', () => {
  // The source decides here: a sample meal is refused although meals can be edited.
  it.each([
    ['a meal logged in the app', { source: 'Logged in Kelvora', category: 'meal' }, true],
    ['a drink logged in the app', { source: 'Logged in Kelvora', category: 'drink' }, true],
    ['a weight logged in the app', { source: 'Logged in Kelvora', category: 'weight' }, true],
    ['a sample entry', { source: 'fixture', category: 'meal' }, false],
  ] as const)('%s: %p', (_, fields, editable) => {
    expect(canEdit(fields)).toBe(editable);
  });
});
