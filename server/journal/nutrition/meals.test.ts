/*
 * Tests which instant a meal is given when the client sends a day, with or without a time of its
 * own. The service's clock belongs to the test, so time can be moved forward between two requests
 * and compared exactly.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

// The food desk's portion card sends the day, the group, the portion and the food, and no instant.
describe('a meal from the food desk', () => {
  const desk = { date: '2026-12-23', group: 'Lunch', grams: 150, foodId: 'cat-sarmale' };

  it('counts for today at the moment it was first received, also when sent again', async () => {
    const body = { operationId: randomUUID(), ...desk };
    // Taken before the request, as the clock is moved afterwards.
    const received = new Date(service.clock.now).toISOString();
    const first = await api.post('/api/v1/meals', body);
    // Five minutes pass before the repeat; an instant worked out again would differ from the first
    // answer.
    service.clock.now += 5 * 60_000;
    const again = await api.post('/api/v1/meals', body);
    expect(first.statusCode).toBe(201);
    // 247.5 kcal for 150 g means 165 kcal in 100 g.
    expect(first.json().entry).toMatchObject({ effective: received, grams: 150, kcal: 247.5, group: 'Lunch' });
    expect(again.json()).toEqual(first.json());
  });

  it('counts for another day at its noon, and a meal sent with its instant at that instant', async () => {
    await api.post('/api/v1/meals', { operationId: randomUUID(), ...desk, date: '2026-12-20' });
    await api.post('/api/v1/meals', { operationId: randomUUID(), ...desk, effective: '2026-12-23T08:15:00.000Z' });
    // Noon in the user's zone, which is two hours ahead of UTC on this day.
    expect((await api.get('/api/v1/day?date=2026-12-20')).json().entries[0].effective).toBe('2026-12-20T10:00:00.000Z');
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries[0].effective).toBe('2026-12-23T08:15:00.000Z');
  });
});
