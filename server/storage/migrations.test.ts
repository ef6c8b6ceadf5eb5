import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { tempDataFile } from '../testing/testService';
import { openDatabase } from './database';
import { migrations } from './migrations';

/** A data file brought up to date with only some of the migrations, as an older checkout left it. */
async function migratedWith(names: string[]): Promise<string> {
  const file = tempDataFile();
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(file) }) });
  const chosen = Object.fromEntries(names.map((name) => [name, migrations[name]!]));
  const { error } = await new Migrator({ db, provider: { getMigrations: async () => chosen } }).migrateToLatest();
  await db.destroy();
  if (error) throw error;
  return file;
}

describe('migrations', () => {
  it.each([
    ['the first one', ['0001-journal']],
    ['the photos, before the sign-in limits were added', ['0001-journal', '0002-tiles-and-completed-days', '0004-photos']],
  ])('open a data file migrated up to %s and add the rest', async (_, names) => {
    const db = await openDatabase(await migratedWith(names));
    try {
      const applied = await db.selectFrom('kysely_migration' as never).select('name' as never).execute();
      expect(applied.map((row) => (row as { name: string }).name).sort()).toEqual(Object.keys(migrations).sort());
      expect(await db.selectFrom('sign_in_limits').selectAll().execute()).toEqual([]);
      expect(await db.selectFrom('photos').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
