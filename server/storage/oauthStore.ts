import { randomUUID } from 'node:crypto';

import { type Selectable, sql } from 'kysely';

import { randomToken, tokenHash } from '../secrets';
import type { Db } from './database';
import { lockingRead, processOwnsStore } from './dialect';
import { fixedQuery } from './fixedQuery';
import type { AccessTokenTable, CodeTable, GrantTable, UserTable } from './schema';
import { findUser, heldUser } from './users';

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

export type CodeRow = Selectable<CodeTable>;

export type RedeemedCode<R> =
  | { kind: 'unknown' | 'expired' }
  | { kind: 'refused'; refusal: R }
  | { kind: 'reused' | 'fresh'; row: CodeRow };

/**
 * Marks a code used and gives it, once `check` finds nothing wrong with the
 * request: a refused request leaves the code to its rightful client. Checking
 * and marking share a transaction, and the mark is taken only by the first, so
 * two redemptions at once cannot both pass.
 */
export function redeemCode<R>(db: Db, code: string, now: number, check: (row: CodeRow) => R | undefined): Promise<RedeemedCode<R>> {
  return db.transaction().execute(async (trx): Promise<RedeemedCode<R>> => {
    const row = await trx.selectFrom('auth_codes').selectAll().where('code_hash', '=', tokenHash(code)).executeTakeFirst();
    if (!row) return { kind: 'unknown' };
    const refusal = check(row);
    if (refusal !== undefined) return { kind: 'refused', refusal };
    if (row.used_at !== null) return { kind: 'reused', row };
    if (row.expires_at <= now) return { kind: 'expired' };
    // Marked only while unused: of two redemptions at once, on any instances, one finds it used.
    const marked = await trx
      .updateTable('auth_codes')
      .set({ used_at: now })
      .where('code_hash', '=', row.code_hash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (marked.numUpdatedRows === 0n) return { kind: 'reused', row };
    return { kind: 'fresh', row };
  });
}

type AccessToken = Selectable<AccessTokenTable>;

const cachedTokens = 10_000;
const tokenCaches = new WeakMap<Db, Map<string, AccessToken>>();

// Every journal request looks its token up; tokens change only here, so the
// cache forgets a grant's tokens when the grant ends and is otherwise exact.
// A grant that another instance ends would not be forgotten: a shared store keeps no copy.
function tokenCache(db: Db): Map<string, AccessToken> | undefined {
  if (!processOwnsStore(db)) return undefined;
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
  for (const [hash, token] of cache ?? []) if (token.grant_id === grantId) cache?.delete(hash);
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
  parent: string | null = null,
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
      .values({ token_hash: tokenHash(refreshToken), grant_id: grant.id, used_at: null, created_at: now, parent_hash: parent })
      .execute();
  }
  return { accessToken, refreshToken, scope, expiresIn: accessLifetimeSeconds };
}

export type GrantRow = Selectable<GrantTable>;

/** How long a grant lasts: unused for `idleMs` at most, and `lifetimeMs` from its start in any case. */
export type GrantLifetimes = { idleMs: number; lifetimeMs: number };

export type Refreshed<R> =
  | { kind: 'unknown' | 'raced' }
  | { kind: 'refused'; refusal: R }
  | { kind: 'reused' | 'expired'; grantId: string }
  | { kind: 'fresh'; tokens: IssuedTokens };

/** A used refresh token sent again this soon, while its successor is unused, was sent twice at once. */
export const concurrentRefreshMs = 5_000;

/** The grant's lifetimes, and how long a rotated token may come back while its successor is unused. */
export type RefreshRules = GrantLifetimes & { graceMs: number };

/**
 * Rotates a refresh token: marks it used and issues its successor, once
 * `check` finds nothing wrong with the request for the grant; a refused
 * request leaves the token as it was. All in one transaction.
 *
 * A token used before gives `reused`, so the grant can be ended, unless none
 * of its successors has been used. Then, moments after its use, the same
 * refresh was sent twice at once, and the second is only refused (`raced`);
 * later, within the grace time, an answer was lost on the way and the token
 * gets another pair. Which of the pairs reached the app is unknown (an
 * answer it gave up on may arrive after a newer one), so all are kept until
 * one is used; then the others are retired, and any of them that comes back
 * ends the grant.
 */
export function refreshGrant<R>(
  db: Db,
  token: string,
  now: number,
  rules: RefreshRules,
  check: (grant: GrantRow) => { refusal: R } | { scope: string },
): Promise<Refreshed<R>> {
  const hash = tokenHash(token);
  return db.transaction().execute(async (trx): Promise<Refreshed<R>> => {
    // The grant is locked before its tokens are read, so refreshes of one grant run one
    // after another on every instance, and each reads what the one before it wrote.
    const grant = await lockingRead(
      trx,
      trx
        .selectFrom('grants')
        .selectAll()
        .where('id', '=', (eb) => eb.selectFrom('refresh_tokens').select('grant_id').where('token_hash', '=', hash)),
    ).executeTakeFirst();
    const row = grant && (await trx.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', hash).executeTakeFirst());
    if (!grant || !row || grant.revoked_at !== null) return { kind: 'unknown' };
    const checked = check(grant);
    if ('refusal' in checked) return { kind: 'refused', refusal: checked.refusal };
    if (row.used_at !== null) {
      // Tokens issued before parents were kept are found through `replaced_by`.
      const successors = await trx
        .selectFrom('refresh_tokens')
        .select('used_at')
        .where((eb) => eb.or([eb('parent_hash', '=', row.token_hash), eb('token_hash', '=', row.replaced_by ?? '')]))
        .execute();
      const since = now - row.used_at;
      if (successors.length === 0 || successors.some((successor) => successor.used_at !== null) || since >= Math.max(rules.graceMs, concurrentRefreshMs)) {
        return { kind: 'reused', grantId: grant.id };
      }
      if (since < concurrentRefreshMs) return { kind: 'raced' };
    }
    if (Date.parse(grant.created_at) + rules.lifetimeMs <= now || row.created_at + rules.idleMs <= now) {
      return { kind: 'expired', grantId: grant.id };
    }
    const tokens = await issueTokens(trx, grant, checked.scope, now, row.token_hash);
    const replacedBy = tokens.refreshToken === null ? null : tokenHash(tokens.refreshToken);
    if (row.used_at !== null) {
      // The first use keeps its time, so the grace time runs from it however often the answer is lost.
      await trx.updateTable('refresh_tokens').set({ replaced_by: replacedBy }).where('token_hash', '=', row.token_hash).execute();
    } else {
      await trx.updateTable('refresh_tokens').set({ used_at: now, replaced_by: replacedBy }).where('token_hash', '=', row.token_hash).execute();
      if (row.parent_hash !== null) {
        // This pair reached the app; the others issued beside it never will. Retired
        // as used with no successor, they end the grant if they are ever sent.
        await trx
          .updateTable('refresh_tokens')
          .set({ used_at: now, replaced_by: null })
          .where('parent_hash', '=', row.parent_hash)
          .where('token_hash', '!=', row.token_hash)
          .where('used_at', 'is', null)
          .execute();
      }
    }
    return { kind: 'fresh', tokens };
  });
}

/**
 * Ends the grant of a refresh or an access token (RFC 7009). A token it does
 * not know, or one of another client, changes nothing.
 */
export async function revokeToken(db: Db, token: string, hint: string | undefined, clientId: string | undefined, now: number): Promise<void> {
  const hash = tokenHash(token);
  const byRefresh = () => db.selectFrom('refresh_tokens').select('grant_id').where('token_hash', '=', hash).executeTakeFirst();
  const byAccess = () => db.selectFrom('access_tokens').select('grant_id').where('token_hash', '=', hash).executeTakeFirst();
  const [first, second] = hint === 'access_token' ? [byAccess, byRefresh] : [byRefresh, byAccess];
  const found = (await first()) ?? (await second());
  if (!found) return;
  const grant = await findGrant(db, found.grant_id);
  if (!grant || (clientId !== undefined && grant.client_id !== clientId)) return;
  await revokeGrant(db, grant.id, now);
}

export async function findAccessToken(db: Db, token: string, now: number): Promise<AccessToken | undefined> {
  const hash = tokenHash(token);
  const cache = tokenCache(db);
  let row = cache?.get(hash);
  if (!row) {
    row = await db.selectFrom('access_tokens').selectAll().where('token_hash', '=', hash).executeTakeFirst();
    if (!row) return undefined;
    if (cache && cache.size >= cachedTokens) cache.delete(cache.keys().next().value!);
    cache?.set(hash, row);
  }
  if (row.expires_at > now) return row;
  cache?.delete(hash);
  return undefined;
}

/** A live token, its user, and on a shared store the version of the user's kept answers (answerVersions.ts). */
export type SignedIn = { token: AccessToken; user: UserTable; answerVersion?: number };

/**
 * A live token with its user when this process holds both (a store it alone writes): no query
 * and no promise. Undefined otherwise, also for a token run out, which findSignedIn settles.
 */
export function heldSignedIn(db: Db, token: string, now: number): SignedIn | undefined {
  const row = tokenCache(db)?.get(tokenHash(token));
  if (!row || row.expires_at <= now) return undefined;
  const user = heldUser(db, row.user_id);
  return user && { token: row, user };
}

const tokenColumns = ['token_hash', 'grant_id', 'user_id', 'scope', 'resource', 'expires_at'] as const;
const userColumns = [
  'id',
  'email',
  'password',
  'zone',
  'locale',
  'units',
  'is_demo',
  'energy_goal',
  'protein_goal',
  'body_sex',
  'body_birth_year',
  'body_height_cm',
  'body_activity',
  'body_weekly_kg',
  'created_at',
] as const satisfies readonly (keyof UserTable)[];
// A column of the user row left out above would be missing from the user of every signed-in request.
type LeftOut = Exclude<keyof UserTable, (typeof userColumns)[number]>;
const everyUserColumn: [LeftOut] extends [never] ? true : LeftOut = true;
void everyUserColumn;

// The tokens of the requests that came in together, each with its user and the version of the
// user's kept answers. The two tables share no column name, so a row splits back into both.
const signedInRows = fixedQuery('signed-in', (db: Db, hashes: string[]) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .leftJoin('answer_versions', 'answer_versions.user_id', 'access_tokens.user_id')
    .select([...tokenColumns.map((column) => `access_tokens.${column}` as const), ...userColumns.map((column) => `users.${column}` as const)])
    .select('answer_versions.version as answer_version')
    .where('access_tokens.token_hash', '=', sql<string>`any(${hashes})`),
);

type Waiting = { hash: string; now: number; resolve: (found: SignedIn | undefined) => void; reject: (error: unknown) => void };

const waitingOn = new WeakMap<Db, Waiting[]>();
const lookupsAtOnce = 100;

async function lookUpTogether(db: Db, waiting: Waiting[]) {
  const parts = Array.from({ length: Math.ceil(waiting.length / lookupsAtOnce) }, (_, i) => waiting.slice(i * lookupsAtOnce, (i + 1) * lookupsAtOnce));
  await Promise.all(
    parts.map(async (part) => {
      try {
        const rows = await signedInRows(db, [...new Set(part.map(({ hash }) => hash))]);
        const byHash = new Map(rows.map((row) => [row.token_hash, row]));
        for (const { hash, now, resolve } of part) {
          const row = byHash.get(hash);
          if (!row || row.expires_at <= now) {
            resolve(undefined);
            continue;
          }
          const { token_hash, grant_id, user_id, scope, resource, expires_at, answer_version, ...user } = row;
          resolve({ token: { token_hash, grant_id, user_id, scope, resource, expires_at }, user, answerVersion: Number(answer_version ?? 0) });
        }
      } catch (error) {
        for (const { reject } of part) reject(error);
      }
    }),
  );
}

/**
 * A live access token with its user, or undefined. On a shared store it is asked afresh on every
 * request, so a revoke or an account deleted through any instance is seen by the next request on
 * every other: the requests that came in during one turn of the event loop are looked up in one
 * query after it, which under load spares most of them a round trip of their own. A process that
 * alone writes the store takes both from what it keeps in memory.
 */
export async function findSignedIn(db: Db, token: string, now: number): Promise<SignedIn | undefined> {
  if (tokenCache(db)) {
    const row = await findAccessToken(db, token, now);
    const user = row && (await findUser(db, row.user_id));
    return row && user ? { token: row, user } : undefined;
  }
  return new Promise((resolve, reject) => {
    let waiting = waitingOn.get(db);
    if (!waiting) {
      const batch: Waiting[] = [];
      waiting = batch;
      waitingOn.set(db, batch);
      setImmediate(() => {
        waitingOn.delete(db);
        void lookUpTogether(db, batch);
      });
    }
    waiting.push({ hash: tokenHash(token), now, resolve, reject });
  });
}
