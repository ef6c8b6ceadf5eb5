import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApi, buildWeb } from '../app';
import type { Context } from '../context';
import { ResponseCache } from '../journal/responseCache';
import { seedCatalog } from '../seed/catalog';
import { seedDemoAccount } from '../seed/demo';
import { hashPassword } from '../secrets';
import { readSettings, type Settings } from '../settings';
import { openDatabase } from '../storage/database';
import { createUser } from '../storage/users';
import { scopes } from '../oauth/routes';

export type TestService = {
  api: FastifyInstance;
  web: FastifyInstance;
  context: Context;
  clock: { now: number };
  close: () => Promise<void>;
};

/** A fresh data file in a temporary folder, so tests can also reopen it. */
export const tempDataFile = () => join(mkdtempSync(join(tmpdir(), 'kelvora-')), 'journal.sqlite');

export async function startTestService(overrides: Partial<Settings> = {}, dataFile = tempDataFile()): Promise<TestService> {
  const settings = { ...readSettings({}), dataFile, log: false, ...overrides };
  const db = await openDatabase(dataFile);
  const clock = { now: Date.parse('2026-12-23T10:00:00.000Z') };
  const context: Context = { db, settings, now: () => clock.now, responses: new ResponseCache() };
  await seedCatalog(db);
  await seedDemoAccount(db, settings.demoEmail, settings.demoPassword, clock.now);
  const api = await buildApi(context);
  const web = await buildWeb(context);
  return {
    api,
    web,
    context,
    clock,
    close: async () => {
      await api.close();
      await web.close();
      await db.destroy();
    },
  };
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
    client_id: 'qorin-mobile',
    redirect_uri: options.redirectUri ?? 'kelvora-app://oauth',
    scope: options.scope ?? allScopes,
    state: options.state ?? 'state-1',
    code_challenge: options.challenge,
    code_challenge_method: 'S256',
    resource: options.resource ?? `${service.context.settings.issuer}/api`,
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
    payload: new URLSearchParams({ client_id: 'qorin-mobile', ...fields }).toString(),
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
    redirect_uri: options.redirectUri ?? 'kelvora-app://oauth',
    code_verifier: verifier,
    resource: `${service.context.settings.issuer}/api`,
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
