import type { Kysely, Selectable } from 'kysely';

import type { Db } from './database';
import type { Database, EntryTable, FoodTable } from './schema';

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

type Table = keyof Database;
type ColumnOf<T extends Table> = keyof Database[T] & string;

/** A row as a query of some of its table's columns gives it. */
export type RowOf<T extends Table, C extends ColumnOf<T> = ColumnOf<T>> = Pick<Selectable<Database[T]>, C & keyof Selectable<Database[T]>>;

/**
 * How the export reads one user's rows of a table: in the order of `key`, whose
 * columns together tell any two rows apart, so a page can start right after the
 * last row of the one before. `columns` leaves the others out; `owner` names the
 * column that holds the user where it is not `user_id`; `joined` adds, a page at a
 * time, what the rows bring from other tables.
 */
export type RowQuery<T extends Table, C extends ColumnOf<T> = ColumnOf<T>, Row = RowOf<T, C>> = {
  table: T;
  key: readonly NoInfer<C>[];
  columns?: readonly C[];
  size?: number;
  joined?: (db: Db, rows: RowOf<T, C>[]) => Promise<Row[]>;
} & ('user_id' extends ColumnOf<T> ? { owner?: ColumnOf<T> } : { owner: ColumnOf<T> });

// The queries below name their table and columns at run time, which the typed builder cannot follow.
type Loose = Record<string, string | number | null>;
type AnyTables = Kysely<Record<string, Loose>>;

/** The user's rows of the query's table, `size` a page (the query's own size, else the export's). */
export function rowPages<T extends Table, C extends ColumnOf<T> = ColumnOf<T>, Row = RowOf<T, C>>(
  db: Db,
  query: RowQuery<T, C, Row>,
  userId: string,
  size = query.size ?? exportPageSize,
): Pages<Row> {
  const tables = db as unknown as AnyTables;
  const key: readonly string[] = query.key;
  const columns: readonly string[] | undefined = query.columns;
  const pages = keysetPages<Loose>(async (after, limit) => {
    // A key column is never null: it sets the row apart.
    const last = (column: string) => after![column]!;
    const from = tables
      .selectFrom(query.table as string)
      .where(query.owner ?? 'user_id', '=', userId)
      .$if(after !== undefined, (select) =>
        select.where((eb) => {
          // After the last row: a later first key, or the same and a later second, and so on.
          const later = key.map((column, index) =>
            index === 0
              ? eb(column, '>', last(column))
              : eb.and([...key.slice(0, index).map((same) => eb(same, '=', last(same))), eb(column, '>', last(column))]),
          );
          return later.length === 1 ? later[0]! : eb.or(later);
        }),
      )
      .$call((select) => key.reduce((ordered, column) => ordered.orderBy(column), select))
      .limit(limit);
    return columns ? from.select(columns).execute() : from.selectAll().execute();
  }, size) as Pages<RowOf<T, C>>;
  return query.joined ? joinedPages(db, pages, query.joined) : (pages as Pages<Row>);
}

async function* joinedPages<From, Row>(db: Db, pages: Pages<From>, joined: (db: Db, rows: From[]) => Promise<Row[]>): Pages<Row> {
  for await (const page of pages) yield await joined(db, page);
}

export type EntryRow = Selectable<EntryTable>;

/** The diary entries by day, each day in the order of the instants they count for. */
export const entryRows: RowQuery<'entries'> = { table: 'entries', key: ['date', 'effective', 'seq'] };

export const entryPages = (db: Db, userId: string, size?: number) => rowPages(db, entryRows, userId, size);

export type Ingredient = { foodId: string; name: string | null; grams: number };

export type OwnFood = FoodTable & { ingredients: Ingredient[] };

/** Each recipe's ingredients in order; a label has none. */
async function withIngredients(db: Db, foods: FoodTable[]): Promise<OwnFood[]> {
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
    ingredients: ingredients.filter((row) => row.recipe_id === food.id).map((row) => ({ foodId: row.food_id, name: row.name, grams: row.grams })),
  }));
}

/** The user's own foods (labels and recipes), each recipe with its ingredients in order. */
export const ownFoodRows: RowQuery<'foods', ColumnOf<'foods'>, OwnFood> = { table: 'foods', owner: 'owner_id', key: ['id'], joined: withIngredients };

/** Activities come a few at a time: each brings its route, up to 15,000 points, right after it. */
export const activityPageSize = 50;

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
