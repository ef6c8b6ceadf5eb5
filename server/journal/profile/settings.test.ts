/*
 * Tests changing units, zone and language through the settings route, and what a new zone does to
 * today. Each test starts with a new service and a new user, whose settings are metric,
 * Europe/Bucharest and en. Most checks read the profile after the write, so a change has to show
 * in the next read and a refused one must leave no trace.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

// The clock stands at 2026-12-23 10:00 UTC: noon in Bucharest, already the 24th in Kiritimati.
beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * Settings sit beside the operation id in the body. Pass an id to repeat an earlier write.
 */
const change = (settings: Record<string, unknown>, operationId = randomUUID()) => api.post('/api/v1/profile/settings', { operationId, ...settings });
const profile = async () => (await api.get('/api/v1/profile')).json();

describe('settings', () => {
  it('changes units, zone and language, each on its own or together, and the profile read shows them', async () => {
    const answer = await change({ units: 'imperial' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ units: 'imperial', zone: 'Europe/Bucharest', locale: 'en', today: '2026-12-23' });
    // At 10:00 UTC it is 05:00 in New York, so today is still the 23rd. The units set before stay,
    // as they are not sent.
    await change({ zone: 'America/New_York', locale: 'ro' });
    expect(await profile()).toMatchObject({ units: 'imperial', zone: 'America/New_York', locale: 'ro', today: '2026-12-23' });
  });

  it('moves today at once and leaves the entries logged before on their day', async () => {
    await api.post('/api/v1/weight', { operationId: randomUUID(), date: '2026-12-23', kg: 70 });
    // Kiritimati is 14 hours ahead of UTC, so 10:00 UTC on the 23rd is midnight at the start of
    // the 24th there.
    await change({ zone: 'Pacific/Kiritimati' });
    expect((await profile()).today).toBe('2026-12-24');
    expect((await api.get('/api/v1/day')).json().date).toBe('2026-12-24');
    // The weight was logged under the 23rd and must still be found there, though today is now the
    // 24th.
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries.map((entry: { kg: number }) => entry.kg)).toEqual([70]);
  });

  it('applies a write once: a late retry answers as before and leaves the newer settings', async () => {
    const first = randomUUID();
    await change({ units: 'imperial' }, first);
    await change({ units: 'metric' });
    expect((await change({ units: 'imperial' }, first)).json().units).toBe('imperial');
    expect((await profile()).units).toBe('metric');
  });

  // The empty body and the unknown zone pass the schema and are refused by the route's own check;
  // the other three are stopped by the schema.
  it.each([
    ['nothing to change', {}, 'Give units, zone or locale.'],
    ['a zone nobody knows', { zone: 'Mars/Olympus' }, 'Choose a known time zone, for example Europe/Bucharest.'],
    ['an empty zone', { zone: '' }, 'zone must not be empty.'],
    ['units of another system', { units: 'nautical' }, 'units must be one of metric, imperial.'],
    ['a language the service has no texts in', { locale: 'fr' }, 'locale must be one of en, ro.'],
  ])('refuses %s and keeps the settings', async (_what, body, error) => {
    const answer = await change(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(error);
    expect(await profile()).toMatchObject({ units: 'metric', zone: 'Europe/Bucharest', locale: 'en' });
  });

  it('keeps the shared demonstration account\'s settings, and needs food.write', async () => {
    const demo = journal(service, (await signIn(service, service.context.settings.demoEmail, service.context.settings.demoPassword)).access_token);
    const refused = await demo.post('/api/v1/profile/settings', { operationId: randomUUID(), units: 'imperial' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      error: 'The demonstration account is shared, so its settings cannot be changed. Sign in to your own journal.',
      code: 'demo-shared',
    });
    // Read again after the refusal, to show that the shared account's units did not change.
    expect((await demo.get('/api/v1/profile')).json()).toMatchObject({ isDemo: true, units: 'metric', zone: 'Europe/Bucharest' });
    const reader = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read' })).access_token);
    expect((await reader.post('/api/v1/profile/settings', { operationId: randomUUID(), units: 'imperial' })).statusCode).toBe(403);
    expect((await profile()).units).toBe('metric');
  });
});
