import { randomUUID } from 'node:crypto';

import type { Selectable } from 'kysely';

import { randomToken, tokenHash } from '../secrets';
import type { Db } from './database';
import type { AccessTokenTable } from './schema';

export const codeLifetimeMs = 60_000;
export const accessLifetimeSeconds = 900;

export type IssuedTokens = { accessToken: string; refreshToken: string | null; scope: string; expiresIn: number };

export type CodeRequest = {
  userId: string;
  clientId: string;
  redirectUri: string;
  challenge: string;
  scope: string;
  resource: string;
};

/** Starts a grant and gives its single-use code; only the code's hash is kept. */
export async function issueCode(db: Db, request: CodeRequest, now: number): Promise<string> {
  const code = randomToken();
  const grantId = randomUUID();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('grants')
      .values({
        id: grantId,
        user_id: request.userId,
        client_id: request.clientId,
        scope: request.scope,
        resource: request.resource,
        created_at: new Date(now).toISOString(),
        revoked_at: null,
      })
      .execute();
    await trx
      .insertInto('auth_codes')
      .values({
        code_hash: tokenHash(code),
        grant_id: grantId,
        client_id: request.clientId,
        redirect_uri: request.redirectUri,
        challenge: request.challenge,
        user_id: request.userId,
        scope: request.scope,
        resource: request.resource,
        expires_at: now + codeLifetimeMs,
        used_at: null,
      })
      .execute();
  });
  return code;
}

/** Marks a code used and gives it; a code that was used before gives `reused`. */
export function redeemCode(db: Db, code: string, now: number) {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('auth_codes').selectAll().where('code_hash', '=', tokenHash(code)).executeTakeFirst();
    if (!row) return { kind: 'unknown' as const };
    if (row.used_at !== null) return { kind: 'reused' as const, row };
    await trx.updateTable('auth_codes').set({ used_at: now }).where('code_hash', '=', row.code_hash).execute();
    return { kind: 'fresh' as const, row };
  });
}

type AccessToken = Selectable<AccessTokenTable>;

const cachedTokens = 10_000;
const tokenCaches = new WeakMap<Db, Map<string, AccessToken>>();

// Every journal request looks its token up; tokens change only here, so the
// cache forgets a grant's tokens when the grant ends and is otherwise exact.
function tokenCache(db: Db): Map<string, AccessToken> {
  let cache = tokenCaches.get(db);
  if (!cache) {
    cache = new Map();
    tokenCaches.set(db, cache);
  }
  return cache;
}

/** Ends a grant: every token it issued stops working at once. */
export async function revokeGrant(db: Db, grantId: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('grants').set({ revoked_at: new Date(now).toISOString() }).where('id', '=', grantId).execute();
    await trx.deleteFrom('access_tokens').where('grant_id', '=', grantId).execute();
    await trx.deleteFrom('refresh_tokens').where('grant_id', '=', grantId).execute();
  });
  const cache = tokenCache(db);
  for (const [hash, token] of cache) if (token.grant_id === grantId) cache.delete(hash);
}

export function findGrant(db: Db, grantId: string) {
  return db.selectFrom('grants').selectAll().where('id', '=', grantId).executeTakeFirst();
}

/** Issues an access token, and a refresh token when the grant has offline access. */
export async function issueTokens(
  db: Db,
  grant: { id: string; user_id: string; resource: string },
  scope: string,
  now: number,
): Promise<IssuedTokens> {
  const accessToken = randomToken();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: tokenHash(accessToken),
      grant_id: grant.id,
      user_id: grant.user_id,
      scope,
      resource: grant.resource,
      expires_at: now + accessLifetimeSeconds * 1000,
    })
    .execute();
  let refreshToken: string | null = null;
  if (scope.split(' ').includes('offline_access')) {
    refreshToken = randomToken();
    await db
      .insertInto('refresh_tokens')
      .values({ token_hash: tokenHash(refreshToken), grant_id: grant.id, used_at: null, created_at: now })
      .execute();
  }
  return { accessToken, refreshToken, scope, expiresIn: accessLifetimeSeconds };
}

/** Marks a refresh token used; one used before gives `reused` so its grant can be ended. */
export function redeemRefreshToken(db: Db, token: string, now: number) {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash(token)).executeTakeFirst();
    if (!row) return { kind: 'unknown' as const };
    if (row.used_at !== null) return { kind: 'reused' as const, grantId: row.grant_id };
    await trx.updateTable('refresh_tokens').set({ used_at: now }).where('token_hash', '=', row.token_hash).execute();
    return { kind: 'fresh' as const, grantId: row.grant_id };
  });
}

export async function findAccessToken(db: Db, token: string, now: number): Promise<AccessToken | undefined> {
  const hash = tokenHash(token);
  const cache = tokenCache(db);
  let row = cache.get(hash);
  if (!row) {
    row = await db.selectFrom('access_tokens').selectAll().where('token_hash', '=', hash).executeTakeFirst();
    if (!row) return undefined;
    if (cache.size >= cachedTokens) cache.delete(cache.keys().next().value!);
    cache.set(hash, row);
  }
  if (row.expires_at > now) return row;
  cache.delete(hash);
  return undefined;
}
