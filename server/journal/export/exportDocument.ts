import { findRoute } from '../../storage/activities';
import { toCheckIn } from '../../storage/checkIns';
import type { Db } from '../../storage/database';
import {
  activityPageSize,
  entryRows,
  ownFoodRows,
  rowPages,
  tileChoice,
  type EntryRow,
  type OwnFood,
  type RowOf,
  type RowQuery,
} from '../../storage/exportPages';
import { goalHistory } from '../../storage/goals';
import type { Database, UserTable } from '../../storage/schema';
import { bodyDetailsOf } from '../../storage/users';

/** The parts of the journal an export can hold, each open to a sign-in with its read scope. */
export type ExportArea = 'food' | 'training' | 'wellness';

export const areaScopes: Record<ExportArea, string> = { food: 'food.read', training: 'training.read', wellness: 'wellness.read' };

/** The areas a sign-in may read, in the document's order. */
export function exportAreas(scopes: ReadonlySet<string>): ExportArea[] {
  return (Object.keys(areaScopes) as ExportArea[]).filter((area) => scopes.has(areaScopes[area]));
}

/** Where a second request fetches a photo's JPEG. */
export const photoPath = (id: string) => `/api/v1/export/photos/${encodeURIComponent(id)}`;

/** Where a second request fetches an activity's route as GPX. */
export const gpxPath = (id: string) => `/api/v1/activities/${encodeURIComponent(id)}/route.gpx`;

export const exportFormat = 'kelvora-journal';
export const exportVersion = 1;

const json = (value: unknown) => JSON.stringify(value);
const parsed = <T>(text: string | null): T | null => (text === null ? null : (JSON.parse(text) as T));

function entryRecord(row: EntryRow) {
  return {
    id: row.id,
    date: row.date,
    effective: row.effective,
    category: row.category,
    group: row.meal_group,
    name: row.name,
    source: row.source,
    foodId: row.food_id,
    grams: row.grams,
    ml: row.ml,
    kg: row.kg,
    kcal: row.kcal,
    protein: row.protein,
    carbs: row.carbs,
    fat: row.fat,
    fiber: row.fiber,
    batchId: row.batch_id,
    photoId: row.photo_id,
  };
}

function foodRecord(food: OwnFood) {
  return {
    id: food.id,
    name: food.name,
    kcal100: food.kcal100,
    protein100: food.protein100,
    carbs100: food.carbs100,
    fat100: food.fat100,
    fiber100: food.fiber100,
    createdAt: food.created_at,
    recipe: food.yield_grams === null ? null : { yieldGrams: food.yield_grams, ingredients: food.ingredients },
  };
}

async function activityRecord(db: Db, row: RowOf<'activities'>) {
  const route = row.has_route === 1 ? await findRoute(db, row.user_id, row.id) : undefined;
  return {
    id: row.id,
    date: row.date,
    sport: row.sport,
    km: row.km,
    movingSeconds: row.moving_seconds,
    elapsedSeconds: row.elapsed_seconds,
    activeKcal: row.active_kcal,
    energyEstimated: row.energy_estimated === 1,
    completedIntervals: row.completed_intervals,
    splits: parsed(row.splits),
    createdAt: row.created_at,
    route: route ?? null,
    gpx: route ? gpxPath(row.id) : null,
  };
}

type Member = AsyncGenerator<string>;
/** A member of the document, made from one user's journal. */
type Part = (db: Db, userId: string) => Member;

/** A member holding a list, written as its pages come. */
async function* list(name: string, pages: AsyncIterable<unknown[]>): Member {
  yield `,${json(name)}:[`;
  let first = true;
  for await (const page of pages) {
    yield (first ? '' : ',') + page.map(json).join(',');
    first = false;
  }
  yield ']';
}

async function tiles(db: Db, userId: string) {
  const row = await tileChoice(db, userId);
  return row ? { order: parsed<string[]>(row.tiles), savedAt: row.saved_at } : null;
}

/** The user's rows of a table as a list, each written as `record` makes it, a page at a time. */
function paged<T extends keyof Database, C extends keyof Database[T] & string, Row = RowOf<T, C>>(
  name: string,
  query: RowQuery<T, C, Row>,
  record: (row: Row) => unknown,
): Part {
  return (db, userId) =>
    list(
      name,
      (async function* () {
        for await (const page of rowPages(db, query, userId)) yield page.map(record);
      })(),
    );
}

/** As `paged`, for records that each read more of their own: one at a time, so only one is held. */
function eachRead<T extends keyof Database, C extends keyof Database[T] & string, Row = RowOf<T, C>>(
  name: string,
  query: RowQuery<T, C, Row>,
  record: (db: Db, row: Row) => Promise<unknown>,
): Part {
  return (db, userId) =>
    list(
      name,
      (async function* () {
        for await (const page of rowPages(db, query, userId)) for (const row of page) yield [await record(db, row)];
      })(),
    );
}

/** A member holding one record. */
function one(name: string, value: (db: Db, userId: string) => Promise<unknown>): Part {
  return async function* (db, userId) {
    yield `,${json(name)}:${json(await value(db, userId))}`;
  };
}

/** Each area's members in the document's order: a table the export should hold is one more row here. */
const areaParts: Record<ExportArea, readonly Part[]> = {
  food: [
    paged('entries', entryRows, entryRecord),
    paged('foods', ownFoodRows, foodRecord),
    paged('labels', { table: 'label_barcodes', columns: ['code', 'food_id', 'created_at'], key: ['code'] }, (row) => ({
      code: row.code,
      foodId: row.food_id,
      createdAt: row.created_at,
    })),
    // Without their bytes, which a request of their own fetches.
    paged('photos', { table: 'photos', columns: ['id', 'created_at'], key: ['id'] }, (row) => ({ id: row.id, createdAt: row.created_at, path: photoPath(row.id) })),
    one('tiles', tiles),
    paged('completedDays', { table: 'completed_days', key: ['date'] }, (row) => ({ date: row.date, completedAt: row.completed_at })),
    // The day imports from the phone's health store: each day's steps per hub.
    paged('steps', { table: 'device_imports', key: ['date', 'hub'] }, (row) => ({
      date: row.date,
      hub: row.hub,
      steps: row.steps,
      stepSources: parsed<string[]>(row.step_sources),
      stepsSynced: row.steps_synced,
      lastSynced: row.last_synced,
    })),
    paged('scaleReadings', { table: 'scale_readings', key: ['seq'] }, (row) => ({
      date: row.date,
      time: row.time,
      kg: row.kg,
      hub: row.hub,
      provider: row.provider,
      externalId: row.external_id,
    })),
  ],
  training: [
    paged('routines', { table: 'routines', key: ['seq'] }, (row) => ({ id: row.id, name: row.name, exercises: parsed(row.exercises), createdAt: row.created_at })),
    paged('workouts', { table: 'workouts', key: ['seq'] }, (row) => ({
      id: row.id,
      date: row.date,
      routineId: row.routine_id,
      name: row.name,
      workingVolume: row.working_volume,
      activeKcal: row.active_kcal,
      energyEstimated: row.energy_estimated === 1,
      sets: parsed(row.sets),
      createdAt: row.created_at,
    })),
    // A route alone may be half a megabyte of JSON.
    eachRead('activities', { table: 'activities', key: ['seq'], size: activityPageSize }, activityRecord),
  ],
  wellness: [
    paged('checkIns', { table: 'check_ins', key: ['seq'] }, (row) => ({ ...toCheckIn(row), createdAt: row.created_at })),
  ],
};

/** The user's sign-ins of apps; the tokens' hashes stay out. */
const signIns = paged('signIns', { table: 'grants', columns: ['id', 'client_id', 'scope', 'created_at', 'revoked_at'], key: ['id'] }, (row) => ({
  client: row.client_id,
  scope: row.scope,
  createdAt: row.created_at,
  revokedAt: row.revoked_at,
}));

/**
 * Everything the service holds for the user in the areas given, as the text
 * of one JSON document written piece by piece. The profile and the sign-ins go
 * to every reader; the password's hash, the tokens and the kept answers of
 * retried writes stay out. Each list is read a page at a time, so a write made
 * while the export runs may or may not be in it.
 */
export async function* exportDocument(db: Db, user: UserTable, areas: readonly ExportArea[], now: number): AsyncGenerator<string> {
  const profile = {
    id: user.id,
    email: user.email,
    zone: user.zone,
    locale: user.locale,
    units: user.units,
    isDemo: user.is_demo === 1,
    energyGoal: user.energy_goal,
    proteinGoal: user.protein_goal ?? null,
    createdAt: user.created_at,
    // Kept only when the user chose to keep them; null otherwise.
    bodyDetails: bodyDetailsOf(user),
    // The goals from the day each was chosen; before the first, energyGoal and proteinGoal held.
    goalHistory: await goalHistory(db, user.id),
  };
  yield `{"format":${json(exportFormat)},"version":${exportVersion},"exportedAt":${json(new Date(now).toISOString())},"areas":${json(areas)},"profile":${json(profile)}`;
  // The demonstration account is shared: its sign-ins are other people's.
  yield* user.is_demo === 1 ? list('signIns', (async function* () {})()) : signIns(db, user.id);
  for (const area of areas) for (const part of areaParts[area]) yield* part(db, user.id);
  yield '}';
}
