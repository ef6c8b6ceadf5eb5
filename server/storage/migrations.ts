import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

import { columnTypes, onPostgres, sequenceKey } from './dialect';
import type { Database } from './schema';
import { strippedJpeg } from './strippedJpeg';

// Append only: a migration that has run on someone's data is never edited. Column types
// come from columnTypes, which gives SQLite exactly the types they were first written with.
export const migrations: Record<string, Migration> = {
  '0001-journal': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password', 'text', (c) => c.notNull())
        .addColumn('zone', 'text', (c) => c.notNull())
        .addColumn('locale', 'text', (c) => c.notNull())
        .addColumn('units', 'text', (c) => c.notNull())
        .addColumn('is_demo', t.integer, (c) => c.notNull().defaultTo(0))
        .addColumn('energy_goal', t.real)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('foods')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('kcal100', t.real, (c) => c.notNull())
        .addColumn('protein100', t.real)
        .addColumn('carbs100', t.real)
        .addColumn('fat100', t.real)
        .addColumn('fiber100', t.real)
        .addColumn('yield_grams', t.real)
        .addColumn('cuisine', 'text')
        .addColumn('portion_grams', t.real)
        .addColumn('meal_group', 'text')
        .addColumn('label_source', 'text')
        .addColumn('name_en', 'text')
        .addColumn('name_ro', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('foods_owner').on('foods').column('owner_id').execute();

      await db.schema
        .createTable('entries')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('meal_group', 'text', (c) => c.notNull())
        .addColumn('food_id', 'text')
        .addColumn('kcal', t.real)
        .addColumn('protein', t.real)
        .addColumn('carbs', t.real)
        .addColumn('fat', t.real)
        .addColumn('fiber', t.real)
        .addColumn('grams', t.real)
        .addColumn('ml', t.real)
        .addColumn('kg', t.real)
        .addColumn('effective', 'text', (c) => c.notNull())
        .addColumn('batch_id', 'text')
        .addColumn('photo_id', 'text')
        .execute();
      await db.schema.createIndex('entries_user_date').on('entries').columns(['user_id', 'date']).execute();
      await db.schema.createIndex('entries_user_food').on('entries').columns(['user_id', 'food_id']).execute();

      await db.schema
        .createTable('operations')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('operation_id', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('status', t.integer, (c) => c.notNull())
        .addColumn('response', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('operations_pk', ['user_id', 'operation_id'])
        .execute();

      await db.schema
        .createTable('grants')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('client_id', 'text', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('resource', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();

      await db.schema
        .createTable('auth_codes')
        .addColumn('code_hash', 'text', (c) => c.primaryKey())
        .addColumn('grant_id', 'text', (c) => c.notNull().references('grants.id'))
        .addColumn('client_id', 'text', (c) => c.notNull())
        .addColumn('redirect_uri', 'text', (c) => c.notNull())
        .addColumn('challenge', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('resource', 'text', (c) => c.notNull())
        .addColumn('expires_at', t.integer, (c) => c.notNull())
        .addColumn('used_at', t.integer)
        .execute();

      await db.schema
        .createTable('access_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('grant_id', 'text', (c) => c.notNull().references('grants.id'))
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('resource', 'text', (c) => c.notNull())
        .addColumn('expires_at', t.integer, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('grant_id', 'text', (c) => c.notNull().references('grants.id'))
        .addColumn('used_at', t.integer)
        .addColumn('created_at', t.integer, (c) => c.notNull())
        .execute();
    },
  },
  '0002-tiles-and-completed-days': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('tile_choices')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
        .addColumn('tiles', 'text', (c) => c.notNull())
        .addColumn('saved_at', 'text', (c) => c.notNull())
        .execute();

      // Read by the week; the write that marks a day complete comes later.
      await db.schema
        .createTable('completed_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('completed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('completed_days_pk', ['user_id', 'date'])
        .execute();
    },
  },
  '0005-sign-in-security': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // Attempts counted per key (a hash of an account or an address), kept here so no flood evicts them.
      await db.schema
        .createTable('sign_in_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', t.integer, (c) => c.notNull())
        .addColumn('last_at', t.integer, (c) => c.notNull())
        .addColumn('expires_at', t.integer, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sign_in_limits_expiry').on('sign_in_limits').column('expires_at').execute();

      await db.schema
        .createTable('service_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      // The hash of the token a refresh gave, to tell a refresh sent twice at once from a stolen copy.
      await db.schema.alterTable('refresh_tokens').addColumn('replaced_by', 'text').execute();
    },
  },
  '0004-photos': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // Photos sit in a table of their own, so reads of the day never page through their bytes.
      await db.schema
        .createTable('photos')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('jpeg', t.blob, (c) => c.notNull())
        .addColumn('hash', 'text', (c) => c.notNull())
        .addColumn('similar', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('photos_pk', ['user_id', 'id'])
        .execute();
      await db.schema
        .createIndex('entries_user_photographed')
        .on('entries')
        .columns(['user_id', 'effective'])
        .where(sql.ref('photo_id'), 'is not', null)
        .execute();
    },
  },
  '0007-training': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      await db.schema
        .createTable('routines')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('exercises', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('routines_user').on('routines').column('user_id').execute();

      // A workout is kept under the operation id that saved it, which is unique per user only.
      await db.schema
        .createTable('workouts')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('routine_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('working_volume', t.real, (c) => c.notNull())
        .addColumn('active_kcal', t.real)
        .addColumn('energy_estimated', t.integer, (c) => c.notNull())
        .addColumn('sets', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('workouts_user_id', ['user_id', 'id'])
        .execute();
      await db.schema.createIndex('workouts_user_date').on('workouts').columns(['user_id', 'date']).execute();
    },
  },
  '0008-refresh-token-parents': {
    async up(db: Kysely<unknown>) {
      // Every pair issued for one token while its answer may have been lost is kept
      // until one of them is used; the parent finds them.
      await db.schema.alterTable('refresh_tokens').addColumn('parent_hash', 'text').execute();
      await db.schema.createIndex('refresh_tokens_parent').on('refresh_tokens').column('parent_hash').execute();
    },
  },
  '0006-device-imports': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // One row per day and hub: the last import's instant and the steps it left.
      await db.schema
        .createTable('device_imports')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('hub', 'text', (c) => c.notNull())
        .addColumn('steps', t.integer)
        .addColumn('step_sources', 'text')
        .addColumn('steps_synced', 'text')
        .addColumn('last_synced', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('device_imports_pk', ['user_id', 'date', 'hub'])
        .execute();

      // Imported scale readings, kept once per reading however often a day is imported.
      await db.schema
        .createTable('scale_readings')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('external_id', 'text', (c) => c.notNull())
        .addColumn('hub', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('time', 'text', (c) => c.notNull())
        .addColumn('kg', t.real, (c) => c.notNull())
        .addUniqueConstraint('scale_readings_reading', ['user_id', 'provider', 'external_id'])
        .execute();
      await db.schema.createIndex('scale_readings_user_date').on('scale_readings').columns(['user_id', 'date', 'time']).execute();
    },
  },
  '0009-check-ins': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      await db.schema
        .createTable('check_ins')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('time', 'text', (c) => c.notNull())
        .addColumn('sleep_hours', t.real)
        .addColumn('sleep_quality', t.integer)
        .addColumn('energy', t.integer)
        .addColumn('symptom', 'text')
        .addColumn('severity', t.integer)
        .addColumn('late_workout', t.integer)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('check_ins_user_date').on('check_ins').columns(['user_id', 'date', 'time']).execute();

      // No screen sets a protein goal: every account, old and new, starts at the
      // reference intake that goes with the 2000 kcal energy goal.
      await db.schema.alterTable('users').addColumn('protein_goal', t.real, (c) => c.defaultTo(50)).execute();
    },
  },
  '0010-food-desk': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // A recipe is a food of its owner; its ingredients, in the order given, are kept to find a recipe inside another.
      await db.schema
        .createTable('recipe_ingredients')
        .addColumn('recipe_id', 'text', (c) => c.notNull().references('foods.id'))
        .addColumn('position', t.integer, (c) => c.notNull())
        .addColumn('food_id', 'text', (c) => c.notNull().references('foods.id'))
        .addColumn('grams', t.real, (c) => c.notNull())
        .addPrimaryKeyConstraint('recipe_ingredients_pk', ['recipe_id', 'position'])
        .execute();

      // A private label's barcode, one per user and code; the code is kept in its EAN-13 or EAN-8 form.
      await db.schema
        .createTable('label_barcodes')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('food_id', 'text', (c) => c.notNull().references('foods.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('label_barcodes_pk', ['user_id', 'code'])
        .execute();
    },
  },
  '0011-activities': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // An activity is kept under the operation id that saved it, which is unique per user only.
      await db.schema
        .createTable('activities')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('sport', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('km', t.real, (c) => c.notNull())
        .addColumn('moving_seconds', t.real, (c) => c.notNull())
        .addColumn('elapsed_seconds', t.real, (c) => c.notNull())
        .addColumn('active_kcal', t.real)
        .addColumn('energy_estimated', t.integer, (c) => c.notNull())
        .addColumn('completed_intervals', t.integer, (c) => c.notNull())
        .addColumn('splits', 'text', (c) => c.notNull())
        .addColumn('has_route', t.integer, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('activities_user_id', ['user_id', 'id'])
        .execute();
      await db.schema.createIndex('activities_user_date').on('activities').columns(['user_id', 'date']).execute();

      // Routes sit in a table of their own, so listing activities never pages through their points.
      await db.schema
        .createTable('activity_routes')
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('activity_id', 'text', (c) => c.notNull())
        .addColumn('points', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('activity_routes_pk', ['user_id', 'activity_id'])
        .addForeignKeyConstraint('activity_routes_activity', ['user_id', 'activity_id'], 'activities', ['user_id', 'id'])
        .execute();
    },
  },
  '0012-photos-without-metadata': {
    async up(untyped: Kysely<unknown>) {
      // Photos were kept as uploaded, with the place and the camera that phones write into them.
      const db = untyped as unknown as Kysely<Database>;
      // Their sizes, for the quota of each user's photos.
      await db.schema.alterTable('photos').addColumn('bytes', columnTypes(untyped).integer, (c) => c.notNull().defaultTo(0)).execute();
      const page = 20;
      let after = { user_id: '', id: '' };
      for (;;) {
        const rows = await db
          .selectFrom('photos')
          .select(['user_id', 'id', 'jpeg'])
          .where((eb) => eb.or([eb('user_id', '>', after.user_id), eb.and([eb('user_id', '=', after.user_id), eb('id', '>', after.id)])]))
          .orderBy('user_id')
          .orderBy('id')
          .limit(page)
          .execute();
        for (const row of rows) {
          // Each was decoded in full when it came; one that no longer decodes is dropped rather than kept with its metadata.
          const stripped = await strippedJpeg(row.jpeg, 'none').catch(() => undefined);
          const photo = db.updateTable('photos').where('user_id', '=', row.user_id).where('id', '=', row.id);
          if (stripped) await photo.set({ jpeg: stripped, bytes: stripped.length }).execute();
          else await db.deleteFrom('photos').where('user_id', '=', row.user_id).where('id', '=', row.id).execute();
        }
        if (rows.length < page) break;
        after = rows[rows.length - 1]!;
      }
    },
  },
  '0013-product-catalog': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // One row per product, under its code in the form lookups use, or under its
      // source's own id when it has no code (a USDA food that is not a package).
      await db.schema
        .createTable('catalog_products')
        .addColumn('seq', ...sequenceKey(db))
        .addColumn('key', 'text', (c) => c.notNull().unique())
        .addColumn('code', 'text')
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('name', 'text')
        .addColumn('name_en', 'text')
        .addColumn('name_ro', 'text')
        .addColumn('brands', 'text')
        .addColumn('kcal100', t.real, (c) => c.notNull())
        .addColumn('protein100', t.real)
        .addColumn('carbs100', t.real)
        .addColumn('fat100', t.real)
        .addColumn('fiber100', t.real)
        .addColumn('serving_grams', t.real)
        .addColumn('modified_at', t.integer, (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('catalog_products_code').on('catalog_products').column('code').execute();

      if (onPostgres(db)) {
        // Words of the folded names and brands; the GIN index answers prefix queries of them.
        await sql`alter table catalog_products add column search tsvector generated always as (to_tsvector('simple', search_text)) stored`.execute(db);
        await sql`create index catalog_products_search on catalog_products using gin (search)`.execute(db);
        return;
      }
      // An index beside the table, kept in step by triggers, so every write of a product updates it in its transaction.
      await sql`create virtual table catalog_search using fts5(search_text, content='catalog_products', content_rowid='seq', tokenize='unicode61 remove_diacritics 2', prefix='2 3 4')`.execute(db);
      await sql`create trigger catalog_products_insert after insert on catalog_products begin
        insert into catalog_search (rowid, search_text) values (new.seq, new.search_text); end`.execute(db);
      await sql`create trigger catalog_products_delete after delete on catalog_products begin
        insert into catalog_search (catalog_search, rowid, search_text) values ('delete', old.seq, old.search_text); end`.execute(db);
      await sql`create trigger catalog_products_update after update of search_text on catalog_products begin
        insert into catalog_search (catalog_search, rowid, search_text) values ('delete', old.seq, old.search_text);
        insert into catalog_search (rowid, search_text) values (new.seq, new.search_text); end`.execute(db);
    },
  },
  '0014-food-usage-and-answer-versions': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // How often and when last each user logged each food, kept by the writes that add and
      // remove meals, so the food list no longer counts every meal of the history on each read.
      await db.schema
        .createTable('food_usage')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('food_id', 'text', (c) => c.notNull())
        .addColumn('count', t.integer, (c) => c.notNull())
        .addColumn('last_date', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('food_usage_pk', ['user_id', 'food_id'])
        .execute();
      await sql`
        insert into food_usage (user_id, food_id, count, last_date)
        select user_id, food_id, count(*), max(date) from entries
        where category = 'meal' and food_id is not null
        group by user_id, food_id
      `.execute(db);

      // A user's kept answers are good while this version stands; every write that changes them raises it.
      await db.schema
        .createTable('answer_versions')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
        .addColumn('version', t.integer, (c) => c.notNull())
        .execute();
    },
  },
  '0015-goals': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // The goals chosen on a day hold from that day until the next choice, so a past
      // week is still counted against the goals it was lived under.
      await db.schema
        .createTable('goal_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('energy_kcal', t.real)
        .addColumn('protein_g', t.real)
        .addColumn('carbs_g', t.real)
        .addColumn('fat_g', t.real)
        .addColumn('fiber_g', t.real)
        .addColumn('water_ml', t.real)
        .addColumn('steps', t.integer)
        .addColumn('weight_kg', t.real)
        .addColumn('saved_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('goal_days_pk', ['user_id', 'date'])
        .execute();
    },
  },
  '0016-catalog-name-prefix': {
    async up(db: Kysely<unknown>) {
      // The names that begin with what was typed, in code-point order, so the exact name comes first of them.
      if (onPostgres(db)) await sql`create index catalog_products_prefix on catalog_products ((search_text collate "C"))`.execute(db);
      else await sql`create index catalog_products_prefix on catalog_products (search_text)`.execute(db);
    },
  },
  '0017-body-details-and-no-standing-protein-goal': {
    async up(db: Kysely<unknown>) {
      const t = columnTypes(db);
      // The body details of the energy estimate, kept only when the user saves them; null until then.
      await db.schema.alterTable('users').addColumn('body_sex', 'text').execute();
      await db.schema.alterTable('users').addColumn('body_birth_year', t.integer).execute();
      await db.schema.alterTable('users').addColumn('body_height_cm', t.real).execute();
      await db.schema.alterTable('users').addColumn('body_activity', 'text').execute();
      await db.schema.alterTable('users').addColumn('body_weekly_kg', t.real).execute();
      // Nothing ever set users.protein_goal: its 50 g is the column's default, a goal nobody chose.
      // Another value was put there by hand, on purpose, and stays.
      await sql`update users set protein_goal = null where protein_goal = 50`.execute(db);
    },
  },
  '0018-entries-by-category': {
    async up(db: Kysely<unknown>) {
      // The latest weight is one step into this index, however many meals came after it: by
      // day alone, a read walks back through every entry logged since the last weigh-in.
      await db.schema.createIndex('entries_user_category_date').on('entries').columns(['user_id', 'category', 'date', 'effective', 'seq']).execute();
    },
  },
};
