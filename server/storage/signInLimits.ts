import type { Db } from './database';
import { lockNames, lockingFreeRows } from './dialect';

/**
 * How attempts under one key are let through: `free` of them at once, then one
 * at a time after a wait that doubles from a second, and none from `cap` on
 * until the key is forgotten, `windowMs` after its last attempt. With `free`
 * equal to `cap` there is no growing wait, only the cap.
 */
export type LimitRule = { free: number; cap: number; windowMs: number };

export type LimitKey = { key: string; rule: LimitRule };

export type Gate = { kind: 'open' } | { kind: 'wait'; until: number };

const firstWaitMs = 1000;
const prunedPerAttempt = 100;

/** When the next attempt under a key may start, after `count` attempts, the last at `lastAt`. */
export function nextAttemptAt(count: number, lastAt: number, rule: LimitRule): number {
  if (count >= rule.cap) return lastAt + rule.windowMs;
  if (count < rule.free) return lastAt;
  // The wait stays well inside the window, so a key that waits is never forgotten meanwhile.
  return lastAt + Math.min(firstWaitMs * 2 ** (count - rule.free), rule.windowMs / 3);
}

/**
 * Counts an attempt under every key before the attempt is checked, or refuses
 * it when any key must wait. The reading and the counting share a transaction
 * that holds each key's lock, so attempts sent at once, to any instance, see
 * each other's counts.
 */
export function reserveAttempt(db: Db, keys: readonly LimitKey[], now: number): Promise<Gate> {
  const names = keys.map((k) => k.key);
  return db.transaction().execute(async (trx): Promise<Gate> => {
    await lockNames(trx, names);
    await trx.deleteFrom('sign_in_limits').where('key', 'in', names).where('expires_at', '<=', now).execute();
    const rows = await trx.selectFrom('sign_in_limits').selectAll().where('key', 'in', names).execute();
    let until = now;
    for (const { key, rule } of keys) {
      const row = rows.find((r) => r.key === key);
      if (row) until = Math.max(until, nextAttemptAt(row.count, row.last_at, rule));
    }
    if (until <= now && keys.length) {
      await trx
        .insertInto('sign_in_limits')
        .values(keys.map(({ key, rule }) => ({ key, count: 1, last_at: now, expires_at: now + rule.windowMs })))
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({ count: eb('sign_in_limits.count', '+', 1), last_at: now, expires_at: eb.ref('excluded.expires_at') })),
        )
        .execute();
    }
    // Other expired rows go a few at a time, so no one attempt pays for a whole flood. Last, and
    // past rows another attempt holds, so that it never waits for one that waits for it.
    await trx
      .deleteFrom('sign_in_limits')
      .where('key', 'in', (eb) =>
        lockingFreeRows(trx, eb.selectFrom('sign_in_limits').select('key').where('expires_at', '<=', now).limit(prunedPerAttempt)),
      )
      .execute();
    return until > now ? { kind: 'wait', until } : { kind: 'open' };
  });
}

/** Takes back one counted attempt: one that turned out to be right. */
export async function releaseAttempt(db: Db, key: string): Promise<void> {
  await db
    .updateTable('sign_in_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

/** Forgets every attempt under a key. */
export async function clearAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('sign_in_limits').where('key', '=', key).execute();
}
