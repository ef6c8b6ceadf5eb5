/*
 * Checks the zone list through a running test service: its order, its caching headers, and whether
 * the settings write takes what the list offers. One service and one signed-in client serve the
 * whole file, so a zone saved by one test stays on the account for the tests after it.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterAll(() => service.close());

describe('zones', () => {
  it('lists the IANA zones in order, UTC among them, for a day at a time', async () => {
    const answer = await api.get('/api/v1/zones');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('private, max-age=86400');
    const { zones } = answer.json() as { zones: string[] };
    expect(zones).toEqual([...zones].sort());
    expect(zones).toEqual(expect.arrayContaining(['Europe/Bucharest', 'Pacific/Kiritimati', 'America/New_York', 'UTC']));
    expect(new Set(zones).size).toBe(zones.length);

    // Sends the first answer's ETag back under a second sign-in, so the 304 also shows that the
    // tag holds across two tokens of one user.
    const again = await service.api.inject({ method: 'GET', url: '/api/v1/zones', headers: { authorization: `Bearer ${(await signIn(service, 'ana@example.com')).access_token}`, 'if-none-match': String(answer.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('offers only zones the settings take', async () => {
    const { zones } = (await api.get('/api/v1/zones')).json() as { zones: string[] };
    // Refusals are gathered instead of asserted inside the loop, so a failure names all refused
    // zones with their status codes.
    const refused: string[] = [];
    for (const zone of zones) {
      const answer = await api.post('/api/v1/profile/settings', { operationId: randomUUID(), zone });
      if (answer.statusCode !== 200) refused.push(`${zone}: ${answer.statusCode}`);
    }
    expect(refused).toEqual([]);
    // The loop saves in list order, so the profile must end on the last zone.
    expect((await api.get('/api/v1/profile')).json().zone).toBe(zones[zones.length - 1]);
  });

  it('needs a sign-in', async () => {
    expect((await service.api.inject({ method: 'GET', url: '/api/v1/zones' })).statusCode).toBe(401);
  });
});
