/*
 * Reads the same path twice through an app on a logged database, then posts a meal as the same
 * user, to prove over HTTP that the repeat is answered from the cache and that the write makes it
 * stale.
 */
import { randomUUID } from 'node:crypto';

import { buildApi } from '../../app';
import { withQueryLog } from '../../testing/queryLog';
import { addUser, signIn, startTestService, testStorage, type TestService } from '../../testing/testService';

let service: TestService;
afterEach(() => service.close());

describe('a kept answer', () => {
  it.each([
    ['the day', '/api/v1/day?date=2026-12-23'],
    ['the food list', '/api/v1/foods'],
  ])('costs %s no query but the token\'s, until a write of its user', async (_, path) => {
    service = await startTestService();
    await addUser(service, 'ana@example.com');
    const logged = withQueryLog(service.context.db);
    const app = await buildApi({ ...service.context, db: logged.db });
    const headers = { authorization: `Bearer ${(await signIn(service, 'ana@example.com')).access_token}` };
    const read = () => app.inject({ method: 'GET', url: path, headers });
    try {
      const first = await read();
      // Emptied because the first read has to query for its data; the count below covers the
      // repeat alone.
      logged.queries.length = 0;
      const again = await read();
      expect(again.body).toBe(first.body);
      expect(again.headers.etag).toBe(first.headers.etag);
      // PostgreSQL: the token with its user and the version of their answers, in one query. SQLite keeps all three in memory.
      expect(logged.queries).toHaveLength(testStorage === 'postgres' ? 1 : 0);

      // The meal lies on the day that is read, and it has to change the food list too, where a
      // food can carry a usage count and last date.
      const meal = { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Lunch' };
      expect((await app.inject({ method: 'POST', url: '/api/v1/meals', headers, payload: meal })).statusCode).toBe(201);
      const after = await read();
      expect(after.headers.etag).not.toBe(first.headers.etag);
      expect(after.body).not.toBe(first.body);
    } finally {
      // This app is a second one beside the service's, so afterEach does not close it.
      await app.close();
    }
  });
});
