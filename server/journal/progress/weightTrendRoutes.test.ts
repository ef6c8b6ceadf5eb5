/*
 * Exercises the weight trend through the HTTP interface against a service started afresh for each
 * test. Weigh-ins go in by both roads, typed through /api/v1/weight and imported through
 * /api/v1/device-sync, and come back merged from /api/v1/weights. The cases cover the averages,
 * the comparison of two weeks, separation between users and the scope needed to read.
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

/**
 * The time is read as UTC, and the status check makes a refused write fail here instead of as a
 * puzzling average later.
 */
const weigh = async (date: string, kg: number, time = '07:00') => {
  const answer = await api.post('/api/v1/weight', { operationId: randomUUID(), date, kg, effective: `${date}T${time}:00.000Z` });
  expect(answer.statusCode).toBe(201);
};
const scale = { hub: 'health-connect', source: 'health-connect', provider: 'com.sec.android.app.shealth' };
const importReading = async (date: string, kg: number, time: string) => {
  const reading = { provider: scale.provider, externalId: `${date}-${time}`, kg, time };
  const answer = await api.post('/api/v1/device-sync', { hub: scale.hub, date, weights: [reading] });
  expect(answer.statusCode).toBe(200);
};
const weights = async (end: string, as = api) => (await as.get(`/api/v1/weights?end=${end}`)).json();

type Day = { date: string; daily: number | null; average: number | null };

describe('weights', () => {
  it('averages each day, then the seven days ending on each chart day, and compares the two weeks', async () => {
    await importReading('2026-12-17', 83, '2026-12-17T06:00:00.000Z'); // before the chart, inside its first day's seven
    await weigh('2026-12-22', 82);
    await weigh('2026-12-29', 79);
    await weigh('2026-12-31', 80, '06:30');
    await importReading('2026-12-31', 81, '2026-12-31T21:00:00.000Z');
    await weigh('2027-01-01', 60); // after end

    // This week is 25 to 31 December: 79 and 80.5 average 79.75. The week before, 18 to 24, holds
    // only 82, hence a delta of -2.25. The 83 of the 17th belongs to neither.
    const summary = await weights('2026-12-31');
    expect(summary).toMatchObject({ currentDays: 2, previousDays: 1, delta: -2.25 });
    expect(summary.days.map((day: Day) => day.date)).toEqual(Array.from({ length: 14 }, (_, i) => `2026-12-${String(18 + i)}`));
    const on = (date: string) => summary.days.find((day: Day) => day.date === date);
    // Each average looks back over seven days: the 22nd still sees the 17th, giving (83 + 82) / 2
    // = 82.5, while by the 24th the window starts on the 18th and only 82 is left.
    expect([on('2026-12-18'), on('2026-12-22'), on('2026-12-24'), on('2026-12-29'), on('2026-12-31')]).toEqual([
      { date: '2026-12-18', daily: null, average: 83 },
      { date: '2026-12-22', daily: 82, average: 82.5 },
      { date: '2026-12-24', daily: null, average: 82 },
      { date: '2026-12-29', daily: 79, average: 79 },
      // The day of a typed and an imported weigh-in counts once, with their mean.
      { date: '2026-12-31', daily: 80.5, average: 79.75 },
    ]);
    // Readings cover the chart days only, so the 17th is missing although it shaped an average;
    // both weigh-ins of the 31st are listed, ordered by time.
    expect(summary.readings).toEqual([
      { date: '2026-12-22', time: '2026-12-22T07:00:00.000Z', kg: 82, source: 'Logged in Kelvora', provider: 'manual' },
      { date: '2026-12-29', time: '2026-12-29T07:00:00.000Z', kg: 79, source: 'Logged in Kelvora', provider: 'manual' },
      { date: '2026-12-31', time: '2026-12-31T06:30:00.000Z', kg: 80, source: 'Logged in Kelvora', provider: 'manual' },
      { date: '2026-12-31', time: '2026-12-31T21:00:00.000Z', kg: 81, source: scale.source, provider: scale.provider },
    ]);
  });

  // A delta needs a measured day in both weeks; 24 December is the last day of the earlier one.
  it.each([
    { name: 'only this week measured', dates: ['2026-12-30'], expected: { currentDays: 1, previousDays: 0, delta: null } },
    { name: 'only the week before', dates: ['2026-12-24'], expected: { currentDays: 0, previousDays: 1, delta: null } },
    { name: 'nothing', dates: [], expected: { currentDays: 0, previousDays: 0, delta: null, readings: [] } },
  ])('gives no change with $name', async ({ dates, expected }) => {
    for (const date of dates) await weigh(date, 75);
    expect(await weights('2026-12-31')).toMatchObject(expected);
  });

  it('shows a user only their own weights', async () => {
    await weigh('2026-12-23', 70);
    // Typed and imported weights come from separate queries, so each needs its own proof that it
    // is bound to the user.
    await importReading('2026-12-23', 70.2, '2026-12-23T08:00:00.000Z');
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect(await weights('2026-12-23', bob)).toMatchObject({ currentDays: 0, readings: [] });
  });

  it.each([
    { scope: 'body.manual', status: 403 },
    { scope: 'food.read', status: 200 },
  ])('reads with only $scope: $status', async ({ scope, status }) => {
    const limited = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
    expect((await limited.get('/api/v1/weights')).statusCode).toBe(status);
  });
});
