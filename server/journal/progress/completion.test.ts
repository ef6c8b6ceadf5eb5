/*
 * Drives the completion write over HTTP and reads its effect back through the week view, so a
 * passing test covers the stored state as well as the answer. Each test gets its own service,
 * account and client from beforeEach. The helpers read the client when they are called, which is
 * why they can be defined once up here.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

const mark = (operationId: string, complete: boolean, date = '2026-12-22') => api.post('/api/v1/completion', { operationId, date, complete });
/**
 * The week ending on the 23rd runs from the 17th, so the 21st and 22nd used below both fall inside
 * it. A day marked outside that window would not show up here.
 */
const completeDates = async (as = api) =>
  (await as.get('/api/v1/week?end=2026-12-23')).json().days.flatMap((d: { date: string; complete: boolean }) => (d.complete ? [d.date] : []));

describe('completion', () => {
  it('marks a day complete once per operation and reopens it', async () => {
    // Marking and reopening need separate ids: the first id sent again with the other state is
    // refused with 409, as a case below shows.
    const [first, reopen] = [randomUUID(), randomUUID()];
    const marked = await mark(first, true);
    expect(marked.statusCode).toBe(200);
    expect(marked.json()).toEqual({ date: '2026-12-22', complete: true });
    expect(await completeDates()).toEqual(['2026-12-22']);

    expect((await mark(reopen, false)).json()).toEqual({ date: '2026-12-22', complete: false });
    expect(await completeDates()).toEqual([]);

    // A late retry of the first press gets its answer again and leaves the day open.
    const replay = await mark(first, true);
    expect(replay.statusCode).toBe(200);
    expect(replay.json()).toEqual({ date: '2026-12-22', complete: true });
    expect(await completeDates()).toEqual([]);
  });

  it('takes a day marked twice, or reopened while open, as it is', async () => {
    await mark(randomUUID(), true);
    await mark(randomUUID(), true);
    expect(await completeDates()).toEqual(['2026-12-22']);
    // The 21st was never marked, so reopening it must succeed as a write that changes nothing and
    // must leave the 22nd alone.
    await mark(randomUUID(), false, '2026-12-21');
    expect(await completeDates()).toEqual(['2026-12-22']);
  });

  it.each([
    { name: 'the same operation id for the other state', reuse: true, body: { date: '2026-12-22', complete: false }, status: 409, error: 'This operation id was already used for a different write.' },
    { name: 'no complete', body: { date: '2026-12-22' }, status: 400, error: 'complete is required.' },
    { name: 'complete as text', body: { date: '2026-12-22', complete: 'yes' }, status: 400, error: 'complete must be true or false.' },
    { name: 'no real day', body: { date: '2026-02-30', complete: true }, status: 400, error: 'date must be a real day written YYYY-MM-DD.' },
  ])('refuses $name', async ({ reuse, body, status, error }) => {
    // The day is marked first so that a refused request has something to damage. In the reuse case
    // the body asks to reopen that same day, so the final check would come back empty had the
    // write gone through.
    const operationId = randomUUID();
    await mark(operationId, true);
    const answer = await api.post('/api/v1/completion', { operationId: reuse ? operationId : randomUUID(), ...body });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
    expect(await completeDates()).toEqual(['2026-12-22']);
  });

  it('marks only the user\'s own day', async () => {
    await mark(randomUUID(), true);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect(await completeDates(bob)).toEqual([]);
  });

  it.each([
    { scope: 'food.read', status: 403 },
    { scope: 'food.write', status: 200 },
  ])('with only $scope answers $status', async ({ scope, status }) => {
    // The second sign-in narrows the token to one scope. Reading rights do not carry the write,
    // and food.write is enough without food.read.
    const limited = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
    expect((await limited.post('/api/v1/completion', { operationId: randomUUID(), date: '2026-12-22', complete: true })).statusCode).toBe(status);
  });
});
