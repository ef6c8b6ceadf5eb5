import type { Db } from './database';
import { revokeGrant } from './oauthStore';

/** Tables whose rows name their user in `user_id`, in the order their rows can go (routes before their activities). */
const userTables = [
  'label_barcodes',
  'activity_routes',
  'activities',
  'workouts',
  'routines',
  'check_ins',
  'scale_readings',
  'device_imports',
  'completed_days',
  'tile_choices',
  'food_usage',
  'answer_versions',
  'goal_days',
  'entries',
  'photos',
  'operations',
] as const;

export type Deletion = 'deleted' | 'demo' | 'unknown';

/**
 * Removes the user and every row of theirs, in one transaction: the journal,
 * the own foods with their recipes' ingredients, and every grant with its
 * codes and tokens. The shared demonstration account is never removed.
 */
export async function deleteAccount(db: Db, userId: string, now: number): Promise<Deletion> {
  const { outcome, grants } = await db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select('is_demo').where('id', '=', userId).executeTakeFirst();
    if (!user) return { outcome: 'unknown' as const, grants: [] };
    if (user.is_demo) return { outcome: 'demo' as const, grants: [] };
    const ofUser = trx.selectFrom('grants').select('id').where('user_id', '=', userId);
    const grants = (await ofUser.execute()).map((row) => row.id);
    await trx.deleteFrom('refresh_tokens').where('grant_id', 'in', ofUser).execute();
    await trx.deleteFrom('access_tokens').where((eb) => eb.or([eb('user_id', '=', userId), eb('grant_id', 'in', ofUser)])).execute();
    await trx.deleteFrom('auth_codes').where((eb) => eb.or([eb('user_id', '=', userId), eb('grant_id', 'in', ofUser)])).execute();
    await trx.deleteFrom('grants').where('user_id', '=', userId).execute();
    for (const table of userTables) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('recipe_ingredients')
      .where('recipe_id', 'in', trx.selectFrom('foods').select('id').where('owner_id', '=', userId))
      .execute();
    await trx.deleteFrom('foods').where('owner_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { outcome: 'deleted' as const, grants };
  });
  // The rows are gone; this only drops the tokens that the token lookup still holds in memory.
  for (const grant of grants) await revokeGrant(db, grant, now);
  return outcome;
}
