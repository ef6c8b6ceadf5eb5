import { sql } from 'kysely';

import { buildApi } from '../../app';
import { tokenHash } from '../../secrets';
import { revokeToken } from '../../storage/oauthStore';
import { withQueryLog } from '../../testing/queryLog';
import { refusal } from '../../testing/refusal';
import { addUser, journal, signIn, startTestService, testStorage, type TestService } from '../../testing/testService';

let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, email);
});
afterEach(() => service.close());

describe('tokens at the journal interface', () => {
  const meal = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f30', date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' };
  const weight = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f31', date: '2026-12-23', kg: 70 };
  it.each([
    { url: '/api/v1/profile', body: undefined, scope: 'food.write', status: 403 },
    { url: '/api/v1/profile', body: undefined, scope: 'food.read', status: 200 },
    { url: '/api/v1/meals', body: meal, scope: 'food.read', status: 403 },
    { url: '/api/v1/meals', body: meal, scope: 'food.write', status: 201 },
    { url: '/api/v1/weight', body: weight, scope: 'food.write', status: 403 },
    { url: '/api/v1/weight', body: weight, scope: 'body.manual', status: 201 },
  ])('$url with only $scope answers $status', async ({ url, body, scope, status }) => {
    const tokens = await signIn(service, email, 'correct horse', { scope });
    const api = journal(service, tokens.access_token);
    const answer = body ? await api.post(url, body) : await api.get(url);
    expect(answer.statusCode).toBe(status);
  });

  it.each([
    ['Bearer', 200],
    ['bearer', 200],
    ['BEARER', 200],
    ['Basic', 401],
    ['Bearer:', 401],
  ])('reads the scheme %s as %s', async (scheme, status) => {
    const tokens = await signIn(service, email);
    const answer = await service.api.inject({ method: 'GET', url: '/api/v1/profile', headers: { authorization: `${scheme} ${tokens.access_token}` } });
    expect(answer.statusCode).toBe(status);
  });

  it('refuses a token bound to another resource, a made-up token and no token', async () => {
    const tokens = await signIn(service, email);
    await service.context.db.updateTable('access_tokens').set({ resource: 'https://other.example/api' }).execute();
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    expect((await journal(service, 'made-up').get('/api/v1/profile')).statusCode).toBe(401);
    const none = await service.api.inject({ method: 'GET', url: '/api/v1/day' });
    expect(none.statusCode).toBe(401);
    expect(none.json()).toEqual(refusal('Sign in to continue.'));
  });

  it('answers requests that come in together each by its own token, on PostgreSQL from one query of them all', async () => {
    await addUser(service, 'bo@example.com');
    const [ana, anaAgain, bo, revoked, expired] = await Promise.all(
      [email, email, 'bo@example.com', email, 'bo@example.com'].map(async (who) => (await signIn(service, who)).access_token),
    );
    await revokeToken(service.context.db, revoked!, 'access_token', undefined, service.clock.now);
    await service.context.db.updateTable('access_tokens').set({ expires_at: service.clock.now }).where('token_hash', '=', tokenHash(expired!)).execute();
    const logged = withQueryLog(service.context.db);
    const app = await buildApi({ ...service.context, db: logged.db });
    try {
      const sent = [ana, bo, revoked, anaAgain, 'made-up', expired, bo, ana] as string[];
      const answers = await Promise.all(sent.map((token) => app.inject({ method: 'GET', url: '/api/v1/profile', headers: { authorization: `Bearer ${token}` } })));
      expect(answers.map((answer) => (answer.statusCode === 200 ? answer.json().email : answer.statusCode))).toEqual([
        email, 'bo@example.com', 401, email, 401, 401, 'bo@example.com', email,
      ]);
      // SQLite looks each up, to keep the live ones in memory: it held none of these yet.
      expect(logged.queries.filter((query) => query.includes('"access_tokens"'))).toHaveLength(testStorage === 'postgres' ? 1 : sent.length);
    } finally {
      await app.close();
    }
  });
});

// A prepared statement is PostgreSQL's; on SQLite every statement is kept prepared by its text (database.ts).
(testStorage === 'postgres' ? describe : describe.skip)('the token lookup on PostgreSQL', () => {
  it('is the one prepared statement of a connection, and a column added to the users later leaves it working', async () => {
    await service.close();
    service = await startTestService({ databasePoolSize: 1 });
    await addUser(service, email);
    const api = journal(service, (await signIn(service, email)).access_token);
    const prepared = async () => (await sql<{ name: string }>`select name from pg_prepared_statements order by name`.execute(service.context.db)).rows.map(({ name }) => name);
    for (const path of ['/api/v1/profile', '/api/v1/day', '/api/v1/foods', '/api/v1/today-tiles']) expect((await api.get(path)).statusCode).toBe(200);
    expect(await prepared()).toEqual(['signed-in']);
    // As a newer instance's migration would, while this one runs.
    await sql`alter table users add column added_later text`.execute(service.context.db);
    expect((await api.get('/api/v1/profile')).json().email).toBe(email);
  });
});
