/*
 * Writes rows for two users into a fresh in-memory database, then pages through one user's rows
 * and checks page sizes, order and that the other user's rows stay out. The rows go in through the
 * storage functions, and `all` drains the pages without merging them, so a test can check the page
 * boundaries before it flattens them.
 */
import { openDatabase, type Db } from './database';
import { recordImport } from './deviceImports';
import { insertEntries, mealEntry, type NewEntry } from './entries';
import { entryPages, ownFoodRows, rowPages, type Pages } from './exportPages';
import { createFood } from './foods';
import { createUser } from './users';

let db: Db;
let ana: string;
let bob: string;

beforeEach(async () => {
  db = await openDatabase(':memory:');
  const user = (email: string) => createUser(db, { email, password: 'x', zone: 'Europe/Bucharest', locale: 'en', units: 'metric' }, 0);
  ana = (await user('ana@example.com')).id;
  bob = (await user('bob@example.com')).id;
});
afterEach(() => db.destroy());

/**
 * Keeps an empty page as an empty array, so a stray one would show up in the page lengths.
 */
async function all<Row>(pages: Pages<Row>): Promise<Row[][]> {
  const seen: Row[][] = [];
  for await (const page of pages) seen.push(page);
  return seen;
}

const food = { id: 'cat-mar', name: 'Măr', kcal100: 52, protein100: 0.3, carbs100: 14, fat100: 0.2, fiber100: 2.4 };
const meal = (userId: string, date: string, effective: string): NewEntry =>
  mealEntry({ userId, date, effective, source: 'test' }, food, 100, 'Snack');

describe('export pages', () => {
  it('pages entries by day and instant, through rows that tie on both, each once and none of another user', async () => {
    const rows = [
      meal(ana, '2026-12-23', '2026-12-23T08:00:00.000Z'),
      meal(ana, '2026-12-22', '2026-12-22T12:00:00.000Z'),
      meal(bob, '2026-12-22', '2026-12-22T12:00:00.000Z'),
      meal(ana, '2026-12-22', '2026-12-22T12:00:00.000Z'),
      meal(ana, '2026-12-22', '2026-12-22T12:00:00.000Z'),
      meal(ana, '2026-12-22', '2026-12-22T07:00:00.000Z'),
    ];
    await insertEntries(db, rows);
    const pages = await all(entryPages(db, ana, 2));
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
    // The skipped third place is bob's row. Of ana's five, the 07:00 one comes first, then the
    // three that tie at 12:00 in the order they were inserted, then the next day's. With two rows
    // a page, the tie runs across the first page boundary.
    const [first, second, , third, fourth, early] = rows.map((row) => row.id);
    expect(pages.flat().map((row) => row.id)).toEqual([early, second, third, fourth, first]);
  });

  it('pages device imports by day and hub', async () => {
    // Added out of order on purpose: hub b before a, and the earliest day last.
    for (const [date, hub] of [['2026-12-22', 'b'], ['2026-12-22', 'a'], ['2026-12-21', 'c']] as const) {
      await recordImport(db, { userId: ana, date, hub, steps: { count: 100, sources: null }, readings: [] }, 0);
    }
    // Same day and hub as one of ana's imports, so only the user tells the two rows apart.
    await recordImport(db, { userId: bob, date: '2026-12-22', hub: 'a', steps: { count: 5, sources: null }, readings: [] }, 0);
    const rows = (await all(rowPages(db, { table: 'device_imports', key: ['date', 'hub'] }, ana, 1))).flat();
    expect(rows.map((row) => [row.date, row.hub, row.user_id])).toEqual([
      ['2026-12-21', 'c', ana],
      ['2026-12-22', 'a', ana],
      ['2026-12-22', 'b', ana],
    ]);
  });

  it('pages the user\'s own foods, ending on a full last page', async () => {
    const own = [];
    for (const name of ['A', 'B', 'C', 'D']) own.push((await createFood(db, ana, { name, kcal100: 1, protein100: null, carbs100: null, fat100: null, fiber100: null }, 0)).id);
    await createFood(db, bob, { name: 'E', kcal100: 1, protein100: null, carbs100: null, fat100: null, fiber100: null }, 0);
    const pages = await all(rowPages(db, ownFoodRows, ana, 2));
    // Four foods fill two pages exactly, and no empty third page may follow.
    expect(pages.map((page) => page.length)).toEqual([2, 2]);
    // Foods are expected in the order of their ids as text, not in the order they were created.
    expect(pages.flat().map((row) => row.id)).toEqual(own.sort());
  });
});
