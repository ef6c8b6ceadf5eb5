/*
 * Tests the goals route together with the day, week and export reads that depend on it. Goals are
 * stored by date, so a change holds from its day on and earlier days keep what was in force then.
 * Each test gets its own service and user; the shared client is replaced when a test signs in
 * again. Time moves only when a test changes the service's clock.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

// The service's clock starts at 2026-12-23 12:00 in Bucharest, the user's zone.
beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * One day in milliseconds, the unit of the service's clock.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * The answer names each goal even when it is not set, so expected values are spread over this full
 * set of nulls.
 */
const noGoals = { energyKcal: null, proteinG: null, carbsG: null, fatG: null, fiberG: null, waterMl: null, steps: null, weightKg: null };
/**
 * Goals are sent beside the operation id, not nested under a field of their own. Pass an id to
 * repeat an earlier write.
 */
const setGoals = (goals: Record<string, unknown>, operationId = randomUUID()) => api.post('/api/v1/profile/goals', { operationId, ...goals });
const goals = async () => (await api.get('/api/v1/profile/goals')).json();
const energyGoalOn = async (date: string) => (await api.get(`/api/v1/day?date=${date}`)).json().energyGoal;
/**
 * Logs one food at lunch and then marks the day complete, so the week read has a finished day to
 * count.
 */
const completeMeal = async (date: string, foodId: string, grams: number) => {
  await api.post('/api/v1/meals', { operationId: randomUUID(), date, foodId, grams, group: 'Lunch' });
  await api.post('/api/v1/completion', { operationId: randomUUID(), date, complete: true });
};

describe('goals', () => {
  it('starts at 2000 kcal and no other goal, then keeps what the user sets, a goal left out as it was and null as none', async () => {
    expect(await goals()).toEqual({ ...noGoals, energyKcal: 2000 });
    const saved = await setGoals({ energyKcal: 1800, proteinG: 135, carbsG: 180, fatG: 60, fiberG: 30, waterMl: 2000, steps: 8000, weightKg: 68.5 });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ energyKcal: 1800, proteinG: 135, carbsG: 180, fatG: 60, fiberG: 30, waterMl: 2000, steps: 8000, weightKg: 68.5 });
    // Two changes in one write: null removes the protein goal and steps go to 10000, while the six
    // goals not named stay as saved.
    await setGoals({ proteinG: null, steps: 10000 });
    expect(await goals()).toEqual({ energyKcal: 1800, proteinG: null, carbsG: 180, fatG: 60, fiberG: 30, waterMl: 2000, steps: 10000, weightKg: 68.5 });
    expect(await energyGoalOn('2026-12-23')).toBe(1800);
  });

  // The retry carries the first operation id after a newer write. It answers 1500 as it did then,
  // but 1600 stays in force.
  it('applies a write once: a late retry answers as before and leaves the newer goals', async () => {
    const first = randomUUID();
    await setGoals({ energyKcal: 1500 }, first);
    await setGoals({ energyKcal: 1600 });
    const retry = await setGoals({ energyKcal: 1500 }, first);
    expect(retry.json().energyKcal).toBe(1500);
    expect((await goals()).energyKcal).toBe(1600);
  });

  it('counts each day against the goal in force that day, and keeps the history in the export', async () => {
    await setGoals({ energyKcal: 1800, proteinG: 100 });
    // From noon on 23 December to noon on the 26th, so the next save falls under a later date than
    // the first.
    service.clock.now += 3 * day;
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    // Only protein is sent. The energy goal of 1800 is carried over from the set saved on the
    // 23rd.
    await setGoals({ proteinG: 60 });
    expect(await goals()).toMatchObject({ energyKcal: 1800, proteinG: 60 });
    expect((await api.get('/api/v1/profile/goals?date=2026-12-24')).json()).toMatchObject({ energyKcal: 1800, proteinG: 100 });
    // The 22nd is before the first save and gets the starting 2000. The 30th is after the last one
    // and gets the goals still in force.
    expect([await energyGoalOn('2026-12-22'), await energyGoalOn('2026-12-23'), await energyGoalOn('2026-12-30')]).toEqual([2000, 1800, 1800]);

    // 200 g of chicken breast is 62 g of protein: short of 100 g, past 60 g, and against no goal before the first choice.
    await completeMeal('2026-12-22', 'cat-piept-pui', 200);
    await completeMeal('2026-12-24', 'cat-piept-pui', 200);
    await completeMeal('2026-12-26', 'cat-piept-pui', 200);
    const week = (await api.get('/api/v1/week?end=2026-12-27')).json();
    // The week runs from the 21st to the 27th. Three days have a meal of 62 g of protein, and one
    // meets its goal: the 26th, with 62 against 60. The 24th falls short of 100 and the 22nd has
    // no goal to meet. The week's own protein goal is the 60 in force at its end.
    expect(week).toMatchObject({ proteinGoal: 60, goalDays: 1, proteinDays: 3 });
    expect(week.days.map((d: { proteinGoal: number }) => d.proteinGoal)).toEqual([null, null, 100, 100, 100, 60, 60]);
    expect(week.days.map((d: { energyGoal: number }) => d.energyGoal)).toEqual([2000, 2000, 1800, 1800, 1800, 1800, 1800]);

    const exported = (await api.get('/api/v1/export')).json();
    // One item for each day goals were saved, holding the full set and not just the change: the
    // second has the 1800 kcal that was not sent that day. 10:00 UTC is noon in Bucharest.
    expect(exported.profile.goalHistory).toEqual([
      { date: '2026-12-23', goals: { ...noGoals, energyKcal: 1800, proteinG: 100 }, savedAt: '2026-12-23T10:00:00.000Z' },
      { date: '2026-12-26', goals: { ...noGoals, energyKcal: 1800, proteinG: 60 }, savedAt: '2026-12-26T10:00:00.000Z' },
    ]);
  });

  it('keeps each user\'s goals to themselves', async () => {
    await setGoals({ energyKcal: 1500 });
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get('/api/v1/profile/goals')).json().energyKcal).toBe(2000);
  });

  // Zero is refused as well as negative numbers, since null is the way to say no goal. 10001 is
  // one above the highest energy goal allowed.
  it.each([
    ['an energy goal of 0', { energyKcal: 0 }, 'energyKcal must be above 0.'],
    ['a negative protein goal', { proteinG: -5 }, 'proteinG must be above 0.'],
    ['an energy goal over the limit', { energyKcal: 10_001 }, 'energyKcal must be at most 10000.'],
    ['steps that are not whole', { steps: 1000.5 }, 'steps must be a whole number or null.'],
    ['a goal as text', { waterMl: '2000' }, 'waterMl must be a number or null.'],
  ])('refuses %s and keeps the goals', async (_what, body, error) => {
    await setGoals({ energyKcal: 1700 });
    const answer = await setGoals(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toBe(error);
    expect(await goals()).toEqual({ ...noGoals, energyKcal: 1700 });
  });

  it('keeps a protein goal the account was given on purpose until the user chooses', async () => {
    // The goal is written straight to the user's row, past the route, so no set of goals has been
    // saved for a date yet.
    await service.context.db.updateTable('users').set({ protein_goal: 80 }).where('email', '=', 'ana@example.com').execute();
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    expect(await goals()).toEqual({ ...noGoals, energyKcal: 2000, proteinG: 80 });
    // Saving another goal starts from those in force, so the 80 g must be carried into the first
    // saved set.
    await setGoals({ energyKcal: 1900 });
    expect(await goals()).toEqual({ ...noGoals, energyKcal: 1900, proteinG: 80 });
  });

  it('refuses a change on the shared demonstration account, whose goals still read', async () => {
    const { demoEmail, demoPassword } = service.context.settings;
    const demo = journal(service, (await signIn(service, demoEmail, demoPassword)).access_token);
    const answer = await demo.post('/api/v1/profile/goals', { operationId: randomUUID(), energyKcal: 1200 });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({
      error: 'The demonstration account is shared, so its goals cannot be changed. Sign in to your own journal.',
      code: 'demo-shared',
    });
    expect((await demo.get('/api/v1/profile/goals')).json()).toEqual({ ...noGoals, energyKcal: 2000 });
  });

  // A token with food.read alone can read the goals, but a valid write with it gets 403.
  it('needs food.write to set goals', async () => {
    const reader = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read' })).access_token);
    expect((await reader.post('/api/v1/profile/goals', { operationId: randomUUID(), energyKcal: 1500 })).statusCode).toBe(403);
    expect((await reader.get('/api/v1/profile/goals')).statusCode).toBe(200);
  });
});
