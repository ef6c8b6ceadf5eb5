import { randomBytes } from 'node:crypto';

import type { Db } from './database';

const secrets = new WeakMap<Db, Promise<Buffer>>();

async function keptSecret(db: Db): Promise<Buffer> {
  // Two processes on one file may start at once: the first insert wins and both read it.
  await db
    .insertInto('service_secrets')
    .values({ name: 'service', value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('service_secrets').select('value').where('name', '=', 'service').executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64url');
}

/** The service's secret key: the configured one, else one made once and kept in the data file. */
export function serviceSecret(db: Db, configured: string | undefined): Promise<Buffer> {
  if (configured !== undefined) return Promise.resolve(Buffer.from(configured));
  let secret = secrets.get(db);
  if (!secret) {
    secret = keptSecret(db);
    // A failed read is tried again by the next request.
    secret.catch(() => secrets.delete(db));
    secrets.set(db, secret);
  }
  return secret;
}
