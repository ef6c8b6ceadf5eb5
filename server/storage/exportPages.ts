import type { Selectable } from 'kysely';

import type { Db } from './database';
import type {
  ActivityTable,
  CheckInTable,
  CompletedDayTable,
  DeviceImportTable,
  EntryTable,
  FoodTable,
  RoutineTable,
  ScaleReadingTable,
  WorkoutTable,
} from './schema';

/**
 * Rows of one user, read a page at a time for the journal export. Each page is
 * one short query that starts after the last row of the page before (keyset
 * paging), so a long history never sits in memory whole and no query holds the
 * database while the client reads slowly.
 */
export type Pages<Row> = AsyncGenerator<Row[], void, undefined>;

export const exportPageSize = 500;

/** Runs `read` from the start, then after the last row of each full page, until a page comes back short. */
export async function* keysetPages<Row>(read: (after: Row | undefined, size: number) => Promise<Row[]>, size = exportPageSize): Pages<Row> {
  let after: Row | undefined;
  for (;;) {
    const rows = await read(after, size);
    if (rows.length > 0) yield rows;
    if (rows.length < size) return;
    after = rows[rows.length - 1];
  }
}

export type EntryRow = Selectable<EntryTable>;

/** The diary entries by day, each day in the order of the instants they count for. */
export function entryPages(db: Db, userId: string, size?: number): Pages<EntryRow> {
  return keysetPages<EntryRow>(
    (after, limit) =>
      db
        .selectFrom('entries')
        .selectAll()
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) =>
          query.where((eb) =>
            eb.or([
              eb('date', '>', after!.date),
              eb.and([eb('date', '=', after!.date), eb('effective', '>', after!.effective)]),
              eb.and([eb('date', '=', after!.date), eb('effective', '=', after!.effective), eb('seq', '>', after!.seq)]),
            ]),
          ),
        )
        .orderBy('date')
        .orderBy('effective')
        .orderBy('seq')
        .limit(limit)
        .execute(),
    size,
  );
}

export type Ingredient = { foodId: string; name: string | null; grams: number };

export type OwnFood = FoodTable & { ingredients: Ingredient[] };

/** The user's own foods (labels and recipes), each recipe with its ingredients in order. */
export function ownFoodPages(db: Db, userId: string, size?: number): Pages<OwnFood> {
  return keysetPages<OwnFood>(async (after, limit) => {
    const foods = await db
      .selectFrom('foods')
      .selectAll()
      .where('owner_id', '=', userId)
      .$if(after !== undefined, (query) => query.where('id', '>', after!.id))
      .orderBy('id')
      .limit(limit)
      .execute();
    const recipes = foods.filter((food) => food.yield_grams !== null).map((food) => food.id);
    const ingredients = recipes.length
      ? await db
          .selectFrom('recipe_ingredients')
          .leftJoin('foods', 'foods.id', 'recipe_ingredients.food_id')
          .select(['recipe_ingredients.recipe_id', 'recipe_ingredients.food_id', 'recipe_ingredients.grams', 'foods.name'])
          .where('recipe_ingredients.recipe_id', 'in', recipes)
          .orderBy('recipe_ingredients.recipe_id')
          .orderBy('recipe_ingredients.position')
          .execute()
      : [];
    return foods.map((food) => ({
      ...food,
      ingredients: ingredients
        .filter((row) => row.recipe_id === food.id)
        .map((row) => ({ foodId: row.food_id, name: row.name, grams: row.grams })),
    }));
  }, size);
}

export type LabelRow = { code: string; food_id: string; created_at: string };

/** The barcodes the user bound to their labels. */
export function labelPages(db: Db, userId: string, size?: number): Pages<LabelRow> {
  return keysetPages<LabelRow>(
    (after, limit) =>
      db
        .selectFrom('label_barcodes')
        .select(['code', 'food_id', 'created_at'])
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) => query.where('code', '>', after!.code))
        .orderBy('code')
        .limit(limit)
        .execute(),
    size,
  );
}

export type PhotoRow = { id: string; created_at: string };

/** The user's photos without their bytes, which a request of their own fetches. */
export function photoPages(db: Db, userId: string, size?: number): Pages<PhotoRow> {
  return keysetPages<PhotoRow>(
    (after, limit) =>
      db
        .selectFrom('photos')
        .select(['id', 'created_at'])
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) => query.where('id', '>', after!.id))
        .orderBy('id')
        .limit(limit)
        .execute(),
    size,
  );
}

export type CompletedDayRow = Selectable<CompletedDayTable>;

export function completedDayPages(db: Db, userId: string, size?: number): Pages<CompletedDayRow> {
  return keysetPages<CompletedDayRow>(
    (after, limit) =>
      db
        .selectFrom('completed_days')
        .selectAll()
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) => query.where('date', '>', after!.date))
        .orderBy('date')
        .limit(limit)
        .execute(),
    size,
  );
}

export type DeviceImportRow = Selectable<DeviceImportTable>;

/** The day imports from the phone's health store: each day's steps per hub. */
export function deviceImportPages(db: Db, userId: string, size?: number): Pages<DeviceImportRow> {
  return keysetPages<DeviceImportRow>(
    (after, limit) =>
      db
        .selectFrom('device_imports')
        .selectAll()
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) =>
          query.where((eb) => eb.or([eb('date', '>', after!.date), eb.and([eb('date', '=', after!.date), eb('hub', '>', after!.hub)])])),
        )
        .orderBy('date')
        .orderBy('hub')
        .limit(limit)
        .execute(),
    size,
  );
}

/** Rows of a table keyed by its own sequence, in the order they were saved. */
type BySeq = 'scale_readings' | 'routines' | 'workouts' | 'activities' | 'check_ins';

function seqPages<T extends BySeq, Row extends { seq: number }>(db: Db, table: T, userId: string, size?: number): Pages<Row> {
  return keysetPages<Row>(
    (after, limit) =>
      db
        .selectFrom(table as BySeq)
        .selectAll()
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) => query.where('seq', '>', after!.seq))
        .orderBy('seq')
        .limit(limit)
        .execute() as Promise<Row[]>,
    size,
  );
}

export type ScaleReadingRow = Selectable<ScaleReadingTable>;
export type RoutineRow = Selectable<RoutineTable>;
export type WorkoutRow = Selectable<WorkoutTable>;
export type ActivityRow = Selectable<ActivityTable>;
export type CheckInRow = Selectable<CheckInTable>;

export const scaleReadingPages = (db: Db, userId: string, size?: number) => seqPages<'scale_readings', ScaleReadingRow>(db, 'scale_readings', userId, size);
export const routinePages = (db: Db, userId: string, size?: number) => seqPages<'routines', RoutineRow>(db, 'routines', userId, size);
export const workoutPages = (db: Db, userId: string, size?: number) => seqPages<'workouts', WorkoutRow>(db, 'workouts', userId, size);
export const checkInPages = (db: Db, userId: string, size?: number) => seqPages<'check_ins', CheckInRow>(db, 'check_ins', userId, size);

/** Activities come a few at a time: each brings its route, up to 15,000 points, right after it. */
export const activityPageSize = 50;
export const activityPages = (db: Db, userId: string, size = activityPageSize) => seqPages<'activities', ActivityRow>(db, 'activities', userId, size);

export type GrantRow = { id: string; client_id: string; scope: string; created_at: string; revoked_at: string | null };

/** The user's sign-ins of apps; the tokens' hashes stay out. */
export function grantPages(db: Db, userId: string, size?: number): Pages<GrantRow> {
  return keysetPages<GrantRow>(
    (after, limit) =>
      db
        .selectFrom('grants')
        .select(['id', 'client_id', 'scope', 'created_at', 'revoked_at'])
        .where('user_id', '=', userId)
        .$if(after !== undefined, (query) => query.where('id', '>', after!.id))
        .orderBy('id')
        .limit(limit)
        .execute(),
    size,
  );
}

/** The user's saved tile order as stored, or undefined when they never chose. */
export function tileChoice(db: Db, userId: string) {
  return db.selectFrom('tile_choices').select(['tiles', 'saved_at']).where('user_id', '=', userId).executeTakeFirst();
}

/** What a GPX file of one of the user's activities is named after; undefined for another user's or an unknown id. */
export function activityHeading(db: Db, userId: string, activityId: string) {
  return db
    .selectFrom('activities')
    .select(['id', 'sport', 'date', 'has_route'])
    .where('user_id', '=', userId)
    .where('id', '=', activityId)
    .executeTakeFirst();
}
