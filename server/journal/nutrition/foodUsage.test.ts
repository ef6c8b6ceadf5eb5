/*
 * Checks that the usage the food list reports, a count and a last day for each food, agrees with a
 * fresh count over the stored meal entries. Writes go through the HTTP API, as a client would send
 * them, while the expected figures come straight from the database, so the two sides are worked
 * out independently. Every test starts its own service with one signed-in user, which keeps the
 * counts of one test out of the next.
 */
import { randomUUID } from 'node:crypto';

import { listDiaryTemplates } from '../../storage/diaryTemplates';
import type { Food } from '../../storage/foods';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

type Usage = Record<string, { count: number; lastDate: string }>;

/** The usage the food list answers. */
async function listed(client = api): Promise<Usage> {
  // Takes another client so that a test can read the list as a different user; without one it
  // reads as the user made in beforeEach.
  const foods = (await client.get('/api/v1/foods')).json() as Food[];
  // Foods without usage are left out, because the counting query has no row for a food that was
  // never eaten and the two results must have the same keys.
  return Object.fromEntries(foods.flatMap((food) => (food.usage ? [[food.id, food.usage]] : [])));
}

/** The usage counted from the meal entries themselves, as the food list once did on every read. */
async function counted(email = 'ana@example.com'): Promise<Usage> {
  // The join is there to pick the account by its email. Entries of another category, and meals
  // that name no food, are filtered out before grouping.
  const rows = await service.context.db
    .selectFrom('entries')
    .innerJoin('users', 'users.id', 'entries.user_id')
    .select((eb) => ['entries.food_id', eb.fn.countAll<number>().as('count'), eb.fn.max('entries.date').as('lastDate')])
    .where('users.email', '=', email)
    .where('entries.category', '=', 'meal')
    .where('entries.food_id', 'is not', null)
    .groupBy('entries.food_id')
    .execute();
  // A database driver may hand a count back as text, so both values are converted to the types the
  // food list answers before they are compared.
  return Object.fromEntries(rows.map((row) => [row.food_id!, { count: Number(row.count), lastDate: String(row.lastDate) }]));
}

async function sent(path: string, body: Record<string, unknown>) {
  // Saving a food is sent straight, without an operation id, which it would refuse as an unknown field.
  const answer = await api.post(path, path === '/api/v1/foods' ? body : { operationId: randomUUID(), ...body });
  // Fails at the write itself, with its path and answer, instead of later when a caller reads an
  // id from a refusal.
  if (answer.statusCode >= 300) throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
  return answer.json();
}

const meal = (date: string, foodId: string, group = 'Lunch') => sent('/api/v1/meals', { date, foodId, grams: 120, group });
const undo = (entryId: string) => sent('/api/v1/undo', { entryId });
const template = listDiaryTemplates()[0]!;
/**
 * Needs a Lunch group in the first template; without one, the step that reads lunch.items fails.
 */
const lunch = template.meals.find((item) => item.group === 'Lunch')!;

describe('food usage', () => {
  it('stays what the meal entries say after every kind of write that adds or removes them', async () => {
    // Filled by the steps as they run and read by later ones, so their order matters: a repeat
    // needs the first meal's id, and each undo needs the id its write left here.
    const ids: Record<string, string> = {};
    const steps: [string, () => Promise<unknown>][] = [
      ['a meal', async () => (ids.first = (await meal('2026-12-20', 'cat-mar')).entry.id)],
      ['a meal of an earlier day, which leaves the last day alone', () => meal('2026-12-18', 'cat-mar')],
      ['a meal of another food, later', async () => (ids.later = (await meal('2026-12-22', 'cat-ovaz')).entry.id)],
      ['an own food, logged', async () => meal('2026-12-21', (ids.own = (await sent('/api/v1/foods', { name: 'Zacuscă', kcal100: 110 })).id))],
      [
        'a repeated meal',
        async () => (ids.copy = (await sent('/api/v1/repeat', { sourceDate: '2026-12-20', date: '2026-12-23', group: 'Lunch', items: [{ entryId: ids.first, grams: 80 }] })).entries[0].id),
      ],
      [
        'a sample diary meal',
        async () => (ids.template = (await sent('/api/v1/diary-template-meals', { date: '2026-12-23', templateKey: template.key, group: 'Lunch', items: lunch.items })).entries[0].id),
      ],
      ['a drink and a weight, which are no meals', () => Promise.all([sent('/api/v1/drinks', { date: '2026-12-23', kind: 'water', name: null, ml: 250 }), sent('/api/v1/weight', { date: '2026-12-23', kg: 70 })])],
      ['undoing the latest meal of a food', () => undo(ids.later!)],
      ['undoing a repeat', () => undo(ids.copy!)],
      ['undoing a sample diary meal, all of its foods', () => undo(ids.template!)],
    ];
    for (const [what, write] of steps) {
      await write();
      // The step's name is put on both sides so that a failed comparison shows which write broke
      // the count.
      expect({ what, usage: await listed() }).toEqual({ what, usage: await counted() });
    }
    // What is left after the undos: cat-mar keeps its meals of the 20th and the 18th, so 2 with
    // the 20th as last day, although its repeat had moved that to the 23rd. The food of the 22nd
    // is gone altogether, not kept with a count of 0.
    expect(await listed()).toEqual({ 'cat-mar': { count: 2, lastDate: '2026-12-20' }, [ids.own!]: { count: 1, lastDate: '2026-12-21' } });
  });

  it('counts meals of one food sent at once, and keeps each user to their own', async () => {
    // Six days, from the 10th to the 15th, written at the same time: a lost update would give
    // fewer than 6, and letting the last writer set the day could give one before the 15th.
    await Promise.all(Array.from({ length: 6 }, (_, i) => meal(`2026-12-${String(10 + i)}`, 'cat-mar')));
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    await bob.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 50, group: 'Snack' });
    expect(await listed()).toEqual({ 'cat-mar': { count: 6, lastDate: '2026-12-15' } });
    expect(await listed(bob)).toEqual({ 'cat-mar': { count: 1, lastDate: '2026-12-23' } });
  });

  it('counts the sample day of the demonstration account once it is filled', async () => {
    const demo = journal(service, (await signIn(service, service.context.settings.demoEmail, service.context.settings.demoPassword)).access_token);
    // The day is the one the service calls today, since its clock need not agree with that of the
    // machine running the test.
    const today = (await demo.get('/api/v1/profile')).json().today as string;
    await demo.get(`/api/v1/day?date=${today}`);
    const usage = await listed(demo);
    // Two empty results would be equal as well, so the comparison below proves something only when
    // there is usage.
    expect(Object.keys(usage).length).toBeGreaterThan(0);
    expect(usage).toEqual(await counted(service.context.settings.demoEmail));
  });
});
