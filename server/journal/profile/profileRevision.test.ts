/*
 * Tests that the revision in the profile tells one signed-in client about a write made by another,
 * and does not move when nothing new is written.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

describe('the profile\'s revision', () => {
  it('rises with a write from another phone that changes neither the day nor the foods, and stays while nothing is written', async () => {
    await addUser(service, 'ana@example.com');
    const phone = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    // A second sign-in of the same user, so the write comes with a different token from the one
    // that reads.
    const other = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const revision = async () => ((await phone.get('/api/v1/profile')).json() as { revision: number }).revision;
    const before = await revision();
    expect(await revision()).toBe(before);
    // The run is kept in a variable because the exact same body, operation id included, is sent
    // twice.
    const run = { operationId: randomUUID(), date: '2026-12-23', sport: 'run', km: 5, elapsedSeconds: 1800, movingSeconds: 1750, activeKcal: null, energyEstimated: false, completedIntervals: 0, splits: [], route: [] };
    expect((await other.post('/api/v1/activities', run)).statusCode).toBe(201);
    const after = await revision();
    expect(after).toBeGreaterThan(before);
    // The same operation sent again is applied once, and moves nothing.
    await other.post('/api/v1/activities', run);
    expect(await revision()).toBe(after);
  });
});
