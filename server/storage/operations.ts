import { createHash } from 'node:crypto';

import type { Db } from './database';

export type Answer = { status: number; body: unknown };

/** The outcome of an operation: applied now, or the first answer to an earlier send. */
export type Outcome = { kind: 'applied' | 'replayed'; answer: Answer } | { kind: 'conflict' };

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function fingerprint(path: string, body: unknown): string {
  return createHash('sha256').update(`${path}\n${canonical(body)}`).digest('base64url');
}

/**
 * Applies a write once per user and operation id. The operation's row is
 * claimed first, in the transaction of the write and the record of its answer:
 * a second send at the same moment, from this instance or another, waits at
 * the claim for the first to end and then finds its answer (or, if the first
 * failed, claims the id itself). The answer is kept, so a send after a restart
 * gets it again.
 */
export function applyOnce(
  db: Db,
  userId: string,
  operationId: string,
  print: string,
  now: number,
  apply: (trx: Db) => Promise<Answer>,
): Promise<Outcome> {
  return db.transaction().execute(async (trx): Promise<Outcome> => {
    const claimed = await trx
      .insertInto('operations')
      .values({ user_id: userId, operation_id: operationId, fingerprint: print, status: 0, response: null, created_at: new Date(now).toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'operation_id']).doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows === 0n) {
      const earlier = await trx
        .selectFrom('operations')
        .selectAll()
        .where('user_id', '=', userId)
        .where('operation_id', '=', operationId)
        .executeTakeFirstOrThrow();
      if (earlier.fingerprint !== print) return { kind: 'conflict' };
      return {
        kind: 'replayed',
        answer: { status: earlier.status, body: earlier.response === null ? null : JSON.parse(earlier.response) },
      };
    }
    const answer = await apply(trx);
    await trx
      .updateTable('operations')
      .set({ status: answer.status, response: answer.body === null || answer.body === undefined ? null : JSON.stringify(answer.body) })
      .where('user_id', '=', userId)
      .where('operation_id', '=', operationId)
      .execute();
    return { kind: 'applied', answer };
  });
}
