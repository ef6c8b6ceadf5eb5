import type { Db } from './database';

/** The portion of an earlier meal whose photo looks like a new one. */
export type SimilarPortion = { foodId: string; name: string; grams: number };

/** The answer to an upload, kept so that a repeat of the same id gets it again. */
export type PhotoAnswer = { id: string; similarPortion?: SimilarPortion };

export type NewPhoto = { userId: string; id: string; jpeg: Buffer; hash: string; similar: SimilarPortion | undefined; now: number };

/** Photographed meals scanned for a similar one; older ones are not suggested. */
const scannedMeals = 1000;

export async function findPhotoAnswer(db: Db, userId: string, id: string): Promise<PhotoAnswer | undefined> {
  const row = await db.selectFrom('photos').select(['id', 'similar']).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  return row.similar === null ? { id: row.id } : { id: row.id, similarPortion: JSON.parse(row.similar) as SimilarPortion };
}

/** Keeps a photo; false when one of that id was kept first, by an upload at the same moment. */
export async function insertPhoto(db: Db, photo: NewPhoto): Promise<boolean> {
  const result = await db
    .insertInto('photos')
    .values({
      user_id: photo.userId,
      id: photo.id,
      jpeg: photo.jpeg,
      bytes: photo.jpeg.length,
      hash: photo.hash,
      similar: photo.similar ? JSON.stringify(photo.similar) : null,
      created_at: new Date(photo.now).toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'id']).doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows !== 0n;
}

/** Whether the user has a photo of that id; the bytes stay unread. */
export async function hasPhoto(db: Db, userId: string, id: string): Promise<boolean> {
  const row = await db.selectFrom('photos').select('id').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function findPhotoJpeg(db: Db, userId: string, id: string): Promise<Buffer | undefined> {
  const row = await db.selectFrom('photos').select('jpeg').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return row?.jpeg;
}

/** The user's meals that have a photo, most recent first, each with its photo's hash. */
export async function photographedMeals(db: Db, userId: string): Promise<(SimilarPortion & { hash: string })[]> {
  const rows = await db
    .selectFrom('entries')
    .innerJoin('photos', (join) => join.onRef('photos.user_id', '=', 'entries.user_id').onRef('photos.id', '=', 'entries.photo_id'))
    .select(['photos.hash', 'entries.food_id', 'entries.name', 'entries.grams'])
    .where('entries.user_id', '=', userId)
    .where('entries.category', '=', 'meal')
    .where('entries.food_id', 'is not', null)
    .where('entries.grams', 'is not', null)
    .orderBy('entries.effective', 'desc')
    .orderBy('entries.seq', 'desc')
    .limit(scannedMeals)
    .execute();
  return rows.map((row) => ({ hash: row.hash, foodId: row.food_id!, name: row.name, grams: row.grams! }));
}

/** How many photos the user keeps, and their bytes in all. */
export async function photoUsage(db: Db, userId: string): Promise<{ count: number; bytes: number }> {
  const row = await db
    .selectFrom('photos')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), bytes: Number(row.bytes) };
}
