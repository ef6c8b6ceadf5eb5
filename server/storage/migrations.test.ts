/*
 * Checks that data files left at an older migration open with `openDatabase` and come out with the
 * right tables and the right data. Each test builds such a file through `migratedWith`, most of
 * them put in rows as the tables stood then, and every connection to the file is closed before
 * `openDatabase` runs the remaining migrations on it. The assertions then read what those
 * migrations made of the old rows.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import sharp from 'sharp';

import { tempDataFile } from '../testing/testService';
import { openDatabase } from './database';
import { phoneJpeg, testScene } from '../testing/testJpeg';
import { migrations } from './migrations';
import type { Database } from './schema';
import { createUser } from './users';

/** A data file brought up to date with only some of the migrations, as an older checkout left it. */
async function migratedWith(names: string[], fill?: (db: Kysely<Database>) => Promise<unknown>): Promise<string> {
  const file = tempDataFile();
  // `Database` describes the newest schema while the file holds older tables, so the types do not
  // catch a query in `fill` that names a column not there yet.
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(file) }) });
  const chosen = Object.fromEntries(names.map((name) => [name, migrations[name]!]));
  // `migrateToLatest` returns a failure instead of throwing it. It is held until the connection is
  // closed, then thrown; `fill` runs only on a file that migrated cleanly.
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => chosen } }).migrateToLatest();
  if (!error) await fill?.(db);
  await db.destroy();
  if (error) throw error;
  return file;
}

describe('migrations', () => {
  // Each list is an unbroken start of the migrations in name order, where 0004 follows 0002.
  // Kysely's Migrator by default refuses a file whose applied migrations leave a gap.
  it.each([
    ['the first one', ['0001-journal']],
    ['the photos, before the sign-in limits were added', ['0001-journal', '0002-tiles-and-completed-days', '0004-photos']],
  ])('open a data file migrated up to %s and add the rest', async (_, names) => {
    const db = await openDatabase(await migratedWith(names));
    try {
      // This is the Migrator's own bookkeeping table, which the `Database` type does not have,
      // hence the casts.
      const applied = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
      // Both sides are sorted because the `migrations` object is not written in name order: 0005
      // stands before 0004 there.
      expect(applied.map((row) => (row as { name: string }).name).sort()).toEqual(Object.keys(migrations).sort());
      expect(await db.selectFrom('sign_in_limits').selectAll().execute()).toEqual([]);
      expect(await db.selectFrom('photos').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('strip the photos kept before of their metadata, turned upright, and drop one that no longer decodes', async () => {
    // Names compare as text: '0011-activities' sorts before '0012', but
    // '0012-photos-without-metadata' sorts after it, being longer. The file therefore stops just
    // short of the migration under test.
    const before = Object.keys(migrations).filter((name) => name < '0012');
    const phone = await phoneJpeg(testScene(3));
    const file = await migratedWith(before, async (db) => {
      const user = await createUser(db, { email: 'ana@example.com', password: 'x', zone: 'UTC', locale: 'en', units: 'metric' }, Date.parse('2026-01-01T00:00:00Z'));
      const photo = (id: string, jpeg: Buffer) => ({ user_id: user.id, id, jpeg, hash: '0000000000000000', similar: null, created_at: '2026-01-01T00:00:00.000Z' });
      // Written as the table was then, before it kept their sizes.
      await db.insertInto('photos').values([photo('a', phone), photo('b', Buffer.from('not a picture'))] as never).execute();
    });
    const db = await openDatabase(file);
    try {
      const rows = await db.selectFrom('photos').select(['id', 'jpeg', 'bytes']).execute();
      // Photo b is gone because its bytes are no picture. The size of a must equal its stored
      // length, so a row left at the column's default of 0 would fail.
      expect(rows.map((row) => [row.id, row.bytes])).toEqual([['a', rows[0]!.jpeg.length]]);
      // sharp reports the size of the stored pixels without applying an orientation tag, so 96 by
      // 128 with no tag left shows that the pixels themselves were turned.
      const meta = await sharp(rows[0]!.jpeg).metadata();
      expect(meta).toMatchObject({ format: 'jpeg', width: 96, height: 128 });
      expect([meta.exif, meta.orientation]).toEqual([undefined, undefined]);
      // Searching the raw bytes also finds the text where sharp's parsed metadata would not show
      // it.
      expect(rows[0]!.jpeg.includes('PhoneMaker')).toBe(false);
    } finally {
      await db.destroy();
    }
  });

  it('count the foods of the meals logged before their usage was kept', async () => {
    const file = await migratedWith(Object.keys(migrations).filter((name) => name < '0014'));
    const sqlite = new SQLite(file);
    sqlite.prepare("insert into users (id, email, password, zone, locale, units, created_at) values ('u1', 'a@example.com', 'x', 'UTC', 'en', 'metric', '2026-01-01')").run();
    const entry = sqlite.prepare(
      "insert into entries (id, user_id, date, category, source, name, meal_group, food_id, effective) values (?, 'u1', ?, ?, 'Logged in Kelvora', 'x', 'Lunch', ?, ?)",
    );
    // Two meals of one food on different days, one of another food, a meal that names no food and
    // a weight. `entries.food_id` has no foreign key, so these foods need no rows for the inserts
    // to work.
    for (const [id, date, category, food] of [
      ['e1', '2026-03-02', 'meal', 'cat-mar'],
      ['e2', '2026-03-05', 'meal', 'cat-mar'],
      ['e3', '2026-03-04', 'meal', 'cat-ovaz'],
      ['e4', '2026-03-06', 'meal', null],
      ['e5', '2026-03-07', 'weight', null],
    ]) {
      entry.run(id, date, category, food, `${date}T12:00:00.000Z`);
    }
    sqlite.close();
    const db = await openDatabase(file);
    try {
      const usage = await db.selectFrom('food_usage').selectAll().orderBy('food_id').execute();
      // e1 and e2 add up to 2 with the later day, 2026-03-05; e3 stands alone. e4 has no food and
      // e5 is no meal, so neither leaves a row.
      expect(usage).toEqual([
        { user_id: 'u1', food_id: 'cat-mar', count: 2, last_date: '2026-03-05' },
        { user_id: 'u1', food_id: 'cat-ovaz', count: 1, last_date: '2026-03-04' },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('drop the protein goal every account was made with, keep one put there on purpose, and keep no body details', async () => {
    const file = await migratedWith(Object.keys(migrations).filter((name) => name < '0017'));
    const sqlite = new SQLite(file);
    // The insert names no `protein_goal`, so both accounts start with the column's default of 50.
    const user = sqlite.prepare("insert into users (id, email, password, zone, locale, units, energy_goal, created_at) values (?, ?, 'x', 'UTC', 'en', 'metric', 2000, '2026-01-01')");
    user.run('made', 'made@example.com');
    user.run('set', 'set@example.com');
    sqlite.prepare("update users set protein_goal = 80 where id = 'set'").run();
    // Confirms the starting point: without the 50 here, the null expected after the migration
    // would prove nothing.
    expect(sqlite.prepare("select protein_goal from users where id = 'made'").get()).toEqual({ protein_goal: 50 });
    sqlite.close();
    const db = await openDatabase(file);
    try {
      // Only a goal of exactly 50 is cleared, so 80 survives. The body columns are added without a
      // default and read null on old rows.
      const rows = await db.selectFrom('users').select(['id', 'protein_goal', 'energy_goal', 'body_sex', 'body_height_cm']).orderBy('id').execute();
      expect(rows).toEqual([
        { id: 'made', protein_goal: null, energy_goal: 2000, body_sex: null, body_height_cm: null },
        { id: 'set', protein_goal: 80, energy_goal: 2000, body_sex: null, body_height_cm: null },
      ]);
      // An account made now stores no protein goal of its own, only the energy goal the ring draws against.
      const made = await createUser(db, { email: 'new@example.com', password: 'x', zone: 'UTC', locale: 'en', units: 'metric' }, Date.parse('2026-01-01T00:00:00Z'));
      // The migrations leave the column's default of 50 in place, so null here depends on
      // `createUser` writing it itself.
      expect(await db.selectFrom('users').select(['protein_goal', 'energy_goal']).where('id', '=', made.id).executeTakeFirst()).toEqual({ protein_goal: null, energy_goal: 2000 });
    } finally {
      await db.destroy();
    }
  });
});
