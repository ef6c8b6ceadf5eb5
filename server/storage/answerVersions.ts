import { sql } from 'kysely';

import type { Db } from './database';

/**
 * Every write that changes what a user's kept answers say raises the user's
 * version here, in its own transaction. Instances that share a database check
 * it with the access token, in the same query, and keep an answer only for the
 * version it was made at: a write through any instance is in the next read from
 * every other, as the version and the data commit together.
 */
export async function raiseAnswerVersion(db: Db, userId: string): Promise<void> {
  await db
    .insertInto('answer_versions')
    .values({ user_id: userId, version: 1 })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ version: sql`answer_versions.version + 1` }))
    .execute();
}
