/*
 * Sends journal writes with repeated operation ids to a running service and checks that each id
 * takes effect once per user. The first answer is the measure: a replay must return it unchanged,
 * and the day read afterwards must show a single entry. Conflicts, simultaneous sends, other
 * spellings of the same body, a restart and a kept answer with extra fields are covered.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, tempDataFile, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

/**
 * Taking the data file as a parameter lets the restart test open the same store twice; the others
 * get a new one.
 */
async function start(dataFile = tempDataFile()) {
  service = await startTestService({}, dataFile);
  await addUser(service, 'ana@example.com', 'correct horse', 'Europe/Bucharest');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
}

afterEach(() => service.close());

/**
 * Every call draws a new operation id, so a test of replays must build the body once and send that
 * same object again.
 */
const meal = (fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  date: '2026-12-23',
  foodId: 'cat-mar',
  grams: 180,
  group: 'Snack',
  ...fields,
});

describe('operation ids', () => {
  it('applies a replay once and answers it as the first time', async () => {
    await start();
    const body = meal();
    const first = await api.post('/api/v1/meals', body);
    const second = await api.post('/api/v1/meals', body);
    expect(first.statusCode).toBe(201);
    expect(second.statusCode).toBe(201);
    expect(second.json()).toEqual(first.json());
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries).toHaveLength(1);
  });

  it('refuses the same id with another body or path', async () => {
    await start();
    const body = meal();
    await api.post('/api/v1/meals', body);
    const changed = await api.post('/api/v1/meals', { ...body, grams: 200 });
    expect(changed.statusCode).toBe(409);
    expect(changed.json().error).toBe('This operation id was already used for a different write.');
    // The fingerprint covers the path as well as the body, and one user's ids are shared by all
    // kinds of write, so a weight cannot reuse a meal's id.
    const otherPath = await api.post('/api/v1/weight', { operationId: body.operationId, date: '2026-12-23', kg: 70 });
    expect(otherPath.statusCode).toBe(409);
  });

  it('applies two sends of one id at the same moment once', async () => {
    await start();
    const body = meal();
    const answers = await Promise.all(Array.from({ length: 5 }, () => api.post('/api/v1/meals', body)));
    expect(answers.map((a) => a.statusCode)).toEqual([201, 201, 201, 201, 201]);
    // Five statuses of 201 could also come from five meals; one distinct entry id shows that four
    // of the sends got the first one's answer.
    expect(new Set(answers.map((a) => a.json().entry.id)).size).toBe(1);
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries).toHaveLength(1);
  });

  it('takes an id in capitals as the same id, and an instant in another offset as the same instant', async () => {
    await start();
    const body = meal({ effective: '2026-12-23T20:00:00+02:00' });
    const first = await api.post('/api/v1/meals', body);
    expect(first.json().entry.effective).toBe('2026-12-23T18:00:00.000Z');
    // Both spellings are normalized before the fingerprint is taken: the id to lower case, and
    // 20:00 at +02:00 to 18:00 UTC. Without that, this replay would be a 409.
    const again = await api.post('/api/v1/meals', { ...body, operationId: body.operationId.toUpperCase(), effective: '2026-12-23T18:00:00Z' });
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries).toHaveLength(1);
  });

  it('keeps ids per user', async () => {
    await start();
    const body = meal();
    await api.post('/api/v1/meals', body);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    // The body is the very one Ana sent, id included; it is neither a replay nor a conflict for
    // Bob.
    expect((await bob.post('/api/v1/meals', body)).statusCode).toBe(201);
    expect((await bob.get('/api/v1/day?date=2026-12-23')).json().entries).toHaveLength(1);
  });

  it('answers a replay after a restart of the service', async () => {
    const dataFile = tempDataFile();
    await start(dataFile);
    const body = meal();
    const first = (await api.post('/api/v1/meals', body)).json();
    await service.close();

    // Assigned to the shared variable, so afterEach closes this second service; the first is
    // already closed.
    service = await startTestService({}, dataFile);
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const again = await api.post('/api/v1/meals', body);
    expect(again.json()).toEqual(first);
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries).toHaveLength(1);
  });

  it('answers a replay with only the fields of its answer', async () => {
    await start();
    const body = meal();
    const first = (await api.post('/api/v1/meals', body)).json();
    // A kept answer is sent again as it was stored; a field that got into it must not reach the app.
    const stored = { ...first, userId: 'someone', entry: { ...first.entry, food_id: 'cat-mar' } };
    // No filter is needed, as the meal is the only operation this test has sent.
    await service.context.db.updateTable('operations').set({ response: JSON.stringify(stored) }).execute();
    const again = await api.post('/api/v1/meals', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first);
  });
});
