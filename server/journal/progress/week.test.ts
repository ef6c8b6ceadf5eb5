/*
 * Checks the week summary and the movement read over HTTP, from meals, drinks, goals and
 * completion marks written through the same API. The tests turn on the difference between a logged
 * day, which has a meal, and a complete one, which the user marked: averages count complete days
 * alone. Each test has its own service and account, so the totals come from its own writes.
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

const meal = (date: string, foodId: string, grams: number) => api.post('/api/v1/meals', { operationId: randomUUID(), date, foodId, grams, group: 'Lunch' });
/**
 * The extra fields are spread last, so a test can add to the body or override it, as the tea below
 * does with an unknown energy value.
 */
const drink = (date: string, kind: string, ml: number, fields: Record<string, unknown> = {}) =>
  api.post('/api/v1/drinks', { operationId: randomUUID(), date, kind, ml, name: null, ...fields });
const week = async (end: string) => (await api.get(`/api/v1/week?end=${end}`)).json();
/**
 * The window ending on 2026-12-31, in answer order: days[0] is the 25th, days[2] the 27th and
 * days[6] the 31st.
 */
const dates = ['2026-12-25', '2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31'];

describe('week', () => {
  it('gives the seven days ending on end, oldest first, over a change of month and year', async () => {
    const answer = await week('2027-01-02');
    expect(answer.days.map((d: { date: string }) => d.date)).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    expect(answer).toMatchObject({ start: '2026-12-27', end: '2027-01-02' });
  });

  it('reads each day\'s meals and drinks, and averages nothing until a day is complete', async () => {
    await meal('2026-12-25', 'cat-mar', 100);
    await meal('2026-12-31', 'cat-ovaz', 50);
    await drink('2026-12-31', 'water', 500);
    await drink('2026-12-27', 'tea', 250, { kcal100: null });
    await meal('2026-12-24', 'cat-mar', 100); // before the window
    await meal('2027-01-01', 'cat-mar', 100); // after it

    const answer = await week('2026-12-31');
    expect(answer.days.map((d: { date: string }) => d.date)).toEqual(dates);
    expect(answer.days[0]).toMatchObject({ logged: true, kcal: 52, fluidsMl: 0, complete: false, unknownKcal: false });
    // Tea alone does not make the day logged. Its 250 ml count as fluid but not as water, and its
    // null energy leaves kcal at 0 with the unknown flag set, so that the zero is not taken for a
    // measured one.
    expect(answer.days[2]).toMatchObject({ logged: false, kcal: 0, fluidsMl: 250, waterMl: 0, unknownKcal: true });
    expect(answer.days[6]).toMatchObject({ logged: true, kcal: 186, fluidsMl: 500, waterMl: 500, unknownKcal: false });
    // Two days have meals (25th and 31st) and two have drinks (27th and 31st), giving 250 + 500 =
    // 750 ml. With no day complete the averages are null, not 0.
    expect(answer).toMatchObject({
      loggedDays: 2,
      completeDays: 0,
      averageKcal: null,
      energyDays: 0,
      averageCarbs: null,
      carbsDays: 0,
      proteinGoal: null,
      goalDays: 0,
      fluidsMl: 750,
      waterMl: 500,
      hydrationDays: 2,
    });
  });

  it('averages the days marked complete, an empty one as a known zero, and counts those reaching the protein goal', async () => {
    await api.post('/api/v1/profile/goals', { operationId: randomUUID(), proteinG: 50 });
    await meal('2026-12-27', 'cat-ovaz', 100); // 372 kcal, 13.5 g protein
    await meal('2026-12-29', 'cat-mar', 500); // logged, left open
    await meal('2026-12-30', 'cat-piept-pui', 200); // 330 kcal, 62 g protein
    // The 29th is left out although it has a meal, and the 31st is marked although it has none.
    for (const day of ['2026-12-27', '2026-12-30', '2026-12-31']) {
      expect((await api.post('/api/v1/completion', { operationId: randomUUID(), date: day, complete: true })).statusCode).toBe(200);
    }
    const answer = await week('2026-12-31');
    expect(answer.days.map((d: { complete: boolean; logged: boolean }) => [d.logged, d.complete])).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [false, false],
      [true, false],
      [true, true],
      [false, true],
    ]);
    // Energy is (372 + 330 + 0) / 3 = 234 and protein (13.5 + 62 + 0) / 3 = 25.17, given as 25.2.
    // The empty 31st counts in both divisors, while the open 29th adds to loggedDays only. Of the
    // complete days just the 30th, with 62 g, reaches the goal of 50.
    expect(answer).toMatchObject({
      loggedDays: 3,
      completeDays: 3,
      averageKcal: 234,
      energyDays: 3,
      averageProtein: 25.2,
      proteinDays: 3,
      proteinGoal: 50,
      goalDays: 1,
    });
  });

  it('gives no protein goal to an account that never chose one, nor to any of its days', async () => {
    await meal('2026-12-30', 'cat-piept-pui', 200);
    await api.post('/api/v1/completion', { operationId: randomUUID(), date: '2026-12-30', complete: true });
    const answer = await week('2026-12-31');
    expect(answer).toMatchObject({ proteinGoal: null, goalDays: 0, averageProtein: 62, proteinDays: 1 });
    // The two goals differ when nothing was chosen: protein stays null on all seven days, while
    // energy reads 2000.
    expect(answer.days.map((d: { proteinGoal: number | null; energyGoal: number | null }) => [d.proteinGoal, d.energyGoal])).toEqual(Array(7).fill([null, 2000]));
  });

  it('keeps each user\'s days to themselves', async () => {
    await meal('2026-12-31', 'cat-mar', 100);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get('/api/v1/week?end=2026-12-31')).json().loggedDays).toBe(0);
  });
});

describe('movement', () => {
  it('gives the same seven days as the week, empty until activities and workouts are stored', async () => {
    const movement = (await api.get('/api/v1/movement?end=2026-12-31')).json();
    // Compared with the week's own answer instead of a fixed list, so the two reads cannot drift
    // apart in their windows.
    expect(movement.days.map((d: { date: string }) => d.date)).toEqual((await week('2026-12-31')).days.map((d: { date: string }) => d.date));
    // Counts and distance of an empty day are 0, but its active energy is null.
    expect(movement.days[0]).toEqual({ date: '2026-12-25', sessions: 0, km: 0, activeKcal: null, missingEnergy: 0, estimatedSessions: 0 });
  });

  it('ends on today in the user\'s zone without an end', async () => {
    service.clock.now = Date.parse('2026-12-23T22:30:00Z'); // already the 24th in Bucharest
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    // Neither request sends an end. It is 00:30 on the 24th in Bucharest, so both windows must
    // close on that day, and index 6 is the last of the seven.
    const [movement, summary] = [(await api.get('/api/v1/movement')).json(), (await api.get('/api/v1/week')).json()];
    expect(movement.days[6].date).toBe('2026-12-24');
    expect(summary.end).toBe('2026-12-24');
  });
});
