import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientId, scopes } from '../../contract/oauth';
import { apiResource } from '../context';
import { hashPassword } from '../secrets';
import { startService, type Service } from '../service';
import { nativeRedirectUri, readSettings, type Settings } from '../settings';
import { createUser } from '../storage/users';
import { createTestDatabase, createTestSchema, testServerUrl, type TestDatabase } from './testDatabase';

/** The service on a clock that tests move by hand. */
export type TestService = Service & { clock: { now: number } };

/** A fresh data file in a temporary folder, so tests can also reopen it. */
export const tempDataFile = () => join(mkdtempSync(join(tmpdir(), 'kelvora-')), 'journal.sqlite');

/**
 * Where test services keep the journal: SQLite files, or PostgreSQL when
 * KELVORA_TEST_STORAGE is "postgres", as in the service suites' second pass.
 */
export const testStorage: 'sqlite' | 'postgres' = process.env.KELVORA_TEST_STORAGE === 'postgres' ? 'postgres' : 'sqlite';

// On PostgreSQL each test file gets a database of its own, so files that run at once
// never wait for each other's migrations, and each service start a schema in it.
let fileDatabase: Promise<TestDatabase> | undefined;
const reopenedSchemas = new Map<string, Promise<TestDatabase>>();
let openServices = 0;
let fileDone = false;

// The file's own afterAll may close its services after this one ran: the last of them drops the database.
async function dropFileDatabaseWhenDone() {
  if (!fileDone || openServices > 0 || !fileDatabase) return;
  const database = fileDatabase;
  fileDatabase = undefined;
  await (await database).drop();
}

function databaseOfFile(): Promise<TestDatabase> {
  if (!testServerUrl) throw new Error('KELVORA_TEST_STORAGE=postgres needs KELVORA_TEST_DATABASE_URL, the URL of a PostgreSQL server.');
  fileDatabase ??= createTestDatabase(testServerUrl);
  return fileDatabase;
}

if (testStorage === 'postgres' && typeof afterAll === 'function') {
  afterAll(async () => {
    fileDone = true;
    await dropFileDatabaseWhenDone();
  });
}

/** The schema a data file stands for, so a test that reopens its file finds its journal again. */
function schemaOf(dataFile: string): Promise<TestDatabase> {
  let schema = reopenedSchemas.get(dataFile);
  if (!schema) {
    schema = databaseOfFile().then((database) => createTestSchema(database.url));
    reopenedSchemas.set(dataFile, schema);
  }
  return schema;
}

/**
 * A service with a journal of its own: a fresh data file, or the one given
 * to reopen. On PostgreSQL, a fresh schema dropped when the service closes,
 * or the one that stands for the given file.
 */
export async function startTestService(overrides: Partial<Settings> = {}, dataFile?: string): Promise<TestService> {
  const onPostgres = testStorage === 'postgres' && overrides.databaseUrl === undefined;
  const settings: Settings = { ...readSettings({}), dataFile: dataFile ?? (onPostgres ? '' : tempDataFile()), log: false, ...overrides };
  let own: TestDatabase | undefined;
  if (onPostgres) {
    if (dataFile === undefined) own = await createTestSchema((await databaseOfFile()).url);
    settings.databaseUrl = (own ?? (await schemaOf(settings.dataFile))).url;
  }
  const clock = { now: Date.parse('2026-12-23T10:00:00.000Z') };
  if (!onPostgres) return { ...(await startService(settings, () => clock.now)), clock };
  openServices += 1;
  const closed = async () => {
    await own?.drop();
    openServices -= 1;
    await dropFileDatabaseWhenDone();
  };
  try {
    const service = await startService(settings, () => clock.now);
    return {
      ...service,
      clock,
      close: async () => {
        await service.close();
        await closed();
      },
    };
  } catch (error) {
    await closed();
    throw error;
  }
}

export async function addUser(service: TestService, email: string, password = 'correct horse', zone = 'Europe/Bucharest', units = 'metric') {
  return createUser(service.context.db, { email, password: await hashPassword(password), zone, locale: 'en', units }, service.clock.now);
}

export const pkce = () => {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
};

export const allScopes = scopes.join(' ');

export type AuthorizeOptions = {
  scope?: string;
  redirectUri?: string;
  challenge?: string;
  state?: string;
  resource?: string;
};

export function authorizeQuery(service: TestService, options: AuthorizeOptions & { challenge: string }) {
  return new URLSearchParams({
    response_type: 'code',
    client_id: clientId,
    redirect_uri: options.redirectUri ?? nativeRedirectUri,
    scope: options.scope ?? allScopes,
    state: options.state ?? 'state-1',
    code_challenge: options.challenge,
    code_challenge_method: 'S256',
    resource: options.resource ?? apiResource(service.context.settings),
  });
}

/** Loads the sign-in page and gives its form fields and cookie. */
export async function openSignIn(service: TestService, query: URLSearchParams) {
  const page = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
  const token = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  return { page, token, cookie };
}

export async function postSignIn(service: TestService, query: URLSearchParams, email: string, password: string, extra: Record<string, string> = {}) {
  const { token, cookie } = await openSignIn(service, query);
  const form = new URLSearchParams(query);
  form.set('email', email);
  form.set('password', password);
  form.set('form_token', token);
  return service.api.inject({
    method: 'POST',
    url: '/oauth/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...extra },
    payload: form.toString(),
  });
}

export async function exchange(service: TestService, fields: Record<string, string>) {
  return service.api.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ client_id: clientId, ...fields }).toString(),
  });
}

/** A full sign-in: gives the token response. */
export async function signIn(service: TestService, email: string, password = 'correct horse', options: AuthorizeOptions = {}) {
  const { verifier, challenge } = pkce();
  const query = authorizeQuery(service, { ...options, challenge });
  const answer = await postSignIn(service, query, email, password);
  const location = new URL(String(answer.headers.location));
  const code = location.searchParams.get('code');
  if (!code) throw new Error(`sign-in failed: ${answer.statusCode} ${location}`);
  const tokens = await exchange(service, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: options.redirectUri ?? nativeRedirectUri,
    code_verifier: verifier,
    resource: apiResource(service.context.settings),
  });
  return tokens.json() as { access_token: string; refresh_token?: string; expires_in: number; scope: string };
}

/** Journal calls with a bearer token. */
export function journal(service: TestService, token: string) {
  const headers = { authorization: `Bearer ${token}`, 'x-kelvora-platform': 'android' };
  return {
    get: (url: string) => service.api.inject({ method: 'GET', url, headers }),
    post: (url: string, body: unknown) => service.api.inject({ method: 'POST', url, headers, payload: body as object }),
  };
}
