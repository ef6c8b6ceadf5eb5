import SQLite from 'better-sqlite3';

import { fillJournal } from '../journal/export/exportFixture';
import { findUserByEmail } from '../storage/users';
import {
  addUser,
  allScopes,
  authorizeQuery,
  exchange,
  journal,
  pkce,
  postSignIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

type Fields = Record<string, string>;

async function openPage(service: TestService, url: string) {
  const page = await service.web.inject({ method: 'GET', url });
  return {
    page,
    token: /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '',
    cookie: String(page.headers['set-cookie']).split(';')[0]!,
  };
}

/** Opens a page's form and posts it once, from the web app's own origin unless told otherwise. */
async function submit(url: string, fields: Fields, headers: Fields = {}, remoteAddress = '127.0.0.1') {
  const { token, cookie } = await openPage(service, url);
  return service.web.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: service.context.settings.webOrigin, ...headers },
    payload: new URLSearchParams({ form_token: token, ...fields }).toString(),
  });
}

const deletion = (email: string, password = 'correct horse', confirm = email) => ({ email, password, confirm });
const removeAccount = (fields: Fields, lang = 'en', headers: Fields = {}, address?: string) => submit(`/${lang}/account/delete`, fields, headers, address);

type Row = Record<string, unknown>;

const tableNames = (sqlite: SQLite.Database) =>
  (sqlite.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").all() as { name: string }[]).map((table) => table.name);

/**
 * Every row of every table of the data file that belongs to a user: a row is
 * theirs when a cell holds their id, their email, or a single-column key of
 * another row of theirs (a grant's id in its tokens, a food's id in its
 * recipe's ingredients). Tables are listed by the database itself, so a table
 * added later is searched too.
 */
function rowsOf(file: string, marks: Set<string>): Map<string, Row[]> {
  const sqlite = new SQLite(file, { readonly: true });
  try {
    const tables = tableNames(sqlite);
    const keys = new Map<string, string[]>();
    for (const table of tables) {
      const columns = sqlite.pragma(`table_info("${table}")`) as { name: string; pk: number }[];
      const primary = columns.filter((column) => column.pk > 0).map((column) => column.name);
      const unique = (sqlite.pragma(`index_list("${table}")`) as { name: string; unique: number }[])
        .filter((index) => index.unique)
        .map((index) => (sqlite.pragma(`index_info("${index.name}")`) as { name: string }[]).map((column) => column.name));
      keys.set(table, [...(primary.length === 1 ? primary : []), ...unique.filter((key) => key.length === 1).flat()]);
    }
    const found = new Map<string, Row[]>();
    let grew = true;
    while (grew) {
      grew = false;
      found.clear();
      for (const table of tables) {
        const rows = (sqlite.prepare(`select * from "${table}"`).all() as Row[]).filter((row) => Object.values(row).some((cell) => typeof cell === 'string' && marks.has(cell)));
        if (rows.length) found.set(table, rows);
        for (const row of rows) {
          for (const key of keys.get(table)!) {
            const value = row[key];
            if (typeof value !== 'string' || marks.has(value)) continue;
            marks.add(value);
            grew = true;
          }
        }
      }
    }
    return found;
  } finally {
    sqlite.close();
  }
}

// Tables of the service itself, which hold no user's rows.
// Tables of the service itself, and the product catalog with its name index, which belong to no user.
const serviceTables = ['kysely_migration', 'kysely_migration_lock', 'service_secrets', 'sign_in_limits', 'catalog_products'];
const sharedTable = (name: string) => serviceTables.includes(name) || name.startsWith('catalog_search');

async function userWithEverything(email: string, seed: number) {
  const user = await addUser(service, email);
  const tokens = await signIn(service, email);
  await fillJournal(journal(service, tokens.access_token), seed);
  // A code never exchanged leaves its grant and code behind.
  const { challenge } = pkce();
  await postSignIn(service, authorizeQuery(service, { challenge }), email, 'correct horse');
  return { user, tokens };
}

const sorted = (rows: Map<string, Row[]>) => new Map([...rows].map(([table, list]) => [table, list.map((row) => JSON.stringify(row)).sort()]));

describe('deleting an account', () => {
  it('removes every row of the user in every table, and none of anyone else', async () => {
    const file = service.context.settings.dataFile;
    const ana = await userWithEverything('ana@example.com', 1);
    const bob = await userWithEverything('bob@example.com', 2);
    const anaMarks = new Set([ana.user.id, ana.user.email]);
    const before = rowsOf(file, anaMarks);
    const sqlite = new SQLite(file, { readonly: true });
    const names = tableNames(sqlite);
    sqlite.close();
    // The search is only as good as the journal written: every table must hold some row of the user.
    expect(names.filter((name) => !sharedTable(name) && !before.has(name))).toEqual([]);
    const bobsBefore = sorted(rowsOf(file, new Set([bob.user.id, bob.user.email])));

    const answer = await removeAccount(deletion('Ana@Example.com '));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<h1 role="status">Your account is deleted</h1>');

    expect(rowsOf(file, anaMarks)).toEqual(new Map());
    expect(sorted(rowsOf(file, new Set([bob.user.id, bob.user.email])))).toEqual(bobsBefore);
  });

  it('ends the old tokens and the password, and frees the email for a new account', async () => {
    const { tokens } = await userWithEverything('ana@example.com', 1);
    const api = journal(service, tokens.access_token);
    expect((await api.get('/api/v1/profile')).statusCode).toBe(200);
    expect((await removeAccount(deletion('ana@example.com'))).statusCode).toBe(200);

    expect((await api.get('/api/v1/profile')).statusCode).toBe(401);
    expect((await api.get('/api/v1/export')).statusCode).toBe(401);
    const refreshed = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, scope: allScopes });
    expect(refreshed.statusCode).toBe(400);
    expect(refreshed.json().error).toBe('invalid_grant');
    const { challenge } = pkce();
    expect((await postSignIn(service, authorizeQuery(service, { challenge }), 'ana@example.com', 'correct horse')).statusCode).toBe(401);

    const again = await submit('/en/signup', { email: 'ana@example.com', password: 'violet harbour lantern', zone: 'Europe/Bucharest', units: 'metric' });
    expect(again.statusCode).toBe(201);
    const fresh = journal(service, (await signIn(service, 'ana@example.com', 'violet harbour lantern')).access_token);
    const doc = (await fresh.get('/api/v1/export')).json();
    expect(doc).toMatchObject({ entries: [], foods: [], workouts: [], activities: [], checkIns: [] });
  });

  it.each([
    ['en', 'The demonstration account is shared by everyone who tries the app, so it cannot be deleted.'],
    ['ro', 'Contul demonstrativ este folosit de toți cei care încearcă aplicația, așa că nu poate fi șters.'],
  ])('refuses the demonstration account in %s', async (lang, text) => {
    const { demoEmail, demoPassword } = service.context.settings;
    const answer = await removeAccount(deletion(demoEmail, demoPassword), lang);
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain(text);
    expect(await findUserByEmail(service.context.db, demoEmail)).toBeDefined();
  });
});

describe('refused deletions', () => {
  beforeEach(async () => {
    await addUser(service, 'ana@example.com');
  });
  const anaRemains = async () => expect(await findUserByEmail(service.context.db, 'ana@example.com')).toBeDefined();

  it.each([
    ['a post from another origin', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses %s', async (_, headers) => {
    const answer = await removeAccount(deletion('ana@example.com'), 'en', headers);
    expect(answer.statusCode).toBe(403);
    expect(answer.body).toContain('This form has expired.');
    await anaRemains();
  });

  it.each([
    ['no form token and no cookie', {}, undefined],
    ['a token that is its own cookie', { cookie: 'kelvora_form=chosen' }, 'chosen'],
  ])('refuses a post with %s', async (_, headers, token) => {
    const answer = await service.web.inject({
      method: 'POST',
      url: '/en/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: service.context.settings.webOrigin, ...headers },
      payload: new URLSearchParams({ ...deletion('ana@example.com'), ...(token === undefined ? {} : { form_token: token }) }).toString(),
    });
    expect(answer.statusCode).toBe(403);
    await anaRemains();
  });

  it.each([
    ['a wrong password', deletion('ana@example.com', 'wrong horse'), 401, 'That email and password do not match an account.'],
    ['an unknown email', deletion('nobody@example.com'), 401, 'That email and password do not match an account.'],
    ['a confirmation of another email', deletion('ana@example.com', 'correct horse', 'bob@example.com'), 400, 'The email typed to confirm is not the email above.'],
    ['no password', deletion('ana@example.com', ''), 400, 'Enter your email and your password.'],
  ])('refuses %s, keeping the email and never the password', async (_, fields, status, text) => {
    const answer = await removeAccount(fields);
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(text);
    expect(answer.body).toContain(`value="${fields.email}"`);
    expect(answer.body).not.toContain('horse');
    await anaRemains();
  });

  it('escapes what the user typed', async () => {
    const answer = await removeAccount(deletion('"><script>alert(1)</script>'));
    expect(answer.body).not.toContain('<script>alert(1)');
    expect(answer.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('the deletion page and the sign-in limits', () => {
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ signInAttempts: 2, signInAddressCap: 30 });
    await addUser(service, 'ana@example.com');
  });

  const wrongSignIn = async () => {
    const { challenge } = pkce();
    return postSignIn(service, authorizeQuery(service, { challenge }), 'ana@example.com', 'wrong horse');
  };

  it('counts a wrong password as a failed sign-in: the next sign-in from that address waits', async () => {
    for (let i = 0; i < 2; i += 1) expect((await removeAccount(deletion('ana@example.com', 'wrong horse'))).statusCode).toBe(401);
    expect((await wrongSignIn()).statusCode).toBe(429);
  });

  it('waits after failed sign-ins, even with the right password, and says so', async () => {
    for (let i = 0; i < 2; i += 1) expect((await wrongSignIn()).statusCode).toBe(401);
    const limited = await removeAccount(deletion('ana@example.com'), 'ro');
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Prea multe încercări de autentificare.');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(await findUserByEmail(service.context.db, 'ana@example.com')).toBeDefined();
  });

  const signUp = (i: number) => submit('/en/signup', { email: `member${i}@example.com`, password: 'plum orchard tuesday', zone: 'Europe/Bucharest', units: 'metric' });

  it('keeps apart from the sign-up limit of its address, both ways', async () => {
    await service.close();
    service = await startTestService({ signUpsPerAddress: 2 });
    await addUser(service, 'ana@example.com');
    for (let i = 0; i < 2; i += 1) expect((await signUp(i)).statusCode).toBe(201);
    expect((await signUp(2)).statusCode).toBe(429);
    // A member behind the same address deletes their account at once.
    expect((await removeAccount(deletion('member0@example.com', 'plum orchard tuesday'))).statusCode).toBe(200);
    // And failed deletions leave the address's sign-ups alone.
    await service.close();
    service = await startTestService({ signUpsPerAddress: 2 });
    await addUser(service, 'ana@example.com');
    for (let i = 0; i < 3; i += 1) expect((await removeAccount(deletion('ana@example.com', 'wrong horse'))).statusCode).toBe(401);
    expect((await signUp(0)).statusCode).toBe(201);
  });

  it('has a limit of its own on failed deletions per address, which right ones do not use up', async () => {
    await service.close();
    service = await startTestService({ deletionsPerAddress: 2, signInAttempts: 10 });
    await addUser(service, 'ana@example.com');
    await addUser(service, 'ben@example.com');
    await addUser(service, 'cai@example.com');
    expect((await removeAccount(deletion('ben@example.com'))).statusCode).toBe(200);
    for (let i = 0; i < 2; i += 1) expect((await removeAccount(deletion('ana@example.com', 'wrong horse'))).statusCode).toBe(401);
    const waiting = await removeAccount(deletion('cai@example.com'));
    expect(waiting.statusCode).toBe(429);
    expect(waiting.headers['retry-after']).toBe(String(service.context.settings.deletionWindowMs / 1000));
    expect(waiting.body).toContain('Too many sign-in attempts. Wait a few minutes and try again.');
    // Sign-ins from that address are not held by the deletion limit: two failures are far below theirs.
    expect((await signIn(service, 'cai@example.com')).access_token).toBeDefined();
  });

  it('lets another address through meanwhile', async () => {
    for (let i = 0; i < 3; i += 1) await removeAccount(deletion('ana@example.com', 'wrong horse'));
    expect((await removeAccount(deletion('ana@example.com'), 'en', {}, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('the deletion page', () => {
  it.each([
    ['en', 'Delete your Kelvora account', 'Română', '/ro/account/delete', 'Type your email again to confirm'],
    ['ro', 'Șterge-ți contul Kelvora', 'English', '/en/account/delete', 'Scrie din nou emailul pentru confirmare'],
  ])('is a labelled form in %s, for both palettes, that cannot be framed', async (lang, title, other, otherPath, confirm) => {
    const { page } = await openPage(service, `/${lang}/account/delete`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain(`<a href="${otherPath}" lang="${lang === 'en' ? 'ro' : 'en'}">${other}</a>`);
    expect(page.body).toContain(`<label for="confirm">${confirm}</label>`);
    for (const field of ['email', 'password', 'confirm']) expect(page.body).toContain(`<label for="${field}">`);
    expect(page.body).toContain('@media (prefers-color-scheme:dark)');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['cache-control']).toBe('no-store');
  });

  it('answers an unknown language with a 400', async () => {
    expect((await service.web.inject({ method: 'GET', url: '/de/account/delete' })).statusCode).toBe(400);
  });
});
