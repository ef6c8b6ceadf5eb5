import { sql } from 'kysely';

import type { Db } from './database';

/**
 * Every write that changes what a user's kept answers say raises the user's
 * version here, in its own transaction. Instances that share a database check
 * it with the access token, in the same query, and keep an answer only for the
 * version it was made at: a write through any instance is in the next read from
 * every other, as the version and the data commit together.
 */
/** The user's version now; 0 before their first write. */
export async function answerVersionOf(db: Db, userId: string): Promise<number> {
  const row = await db.selectFrom('answer_versions').select('version').where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.version ?? 0);
}

export async function raiseAnswerVersion(db: Db, userId: string): Promise<void> {
  await db
    .insertInto('answer_versions')
    .values({ user_id: userId, version: 1 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ version: sql`answer_versions.version + 1` }))
    .execute();
}
