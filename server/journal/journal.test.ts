/*
 * Runs the journal's HTTP routes against a real test service and checks what a user gets back from
 * the profile, day, food, meal and undo calls. Before each test a new service starts with one
 * signed-in user in the Bucharest zone, and the shared `service` and `api` variables are replaced.
 * Most state is written through the API and read back through it; the database is touched directly
 * where no call used here could produce the rows.
 */
import { randomUUID } from 'node:crypto';

import type { Entry } from '../storage/entries';
import { addUser, journal, signIn, startTestService, tempDataFile, type TestService } from '../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

/**
 * The default argument is evaluated on each call, so a test that passes no file gets a data file
 * of its own and sees no rows from earlier tests. The user has to exist before the sign-in that
 * gives `api` its token.
 */
async function start(dataFile = tempDataFile()) {
  service = await startTestService({}, dataFile);
  await addUser(service, 'ana@example.com', 'correct horse', 'Europe/Bucharest');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
}

afterEach(() => service.close());

/**
 * A valid meal body with a new operationId on each call, so two meals in one test count as two
 * writes and not as a repeat of the first. `effective` is left out, which puts the meal at noon of
 * its day, and `fields` is spread last so that a test can override any default.
 */
const meal = (fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  date: '2026-12-23',
  foodId: 'cat-mar',
  grams: 180,
  group: 'Snack',
  ...fields,
});

describe('profile, day and foods', () => {
  beforeEach(() => start());

  it('gives the profile with today in the user\'s zone', async () => {
    service.clock.now = Date.parse('2026-12-23T22:30:00Z'); // already the 24th in Bucharest
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const profile = (await api.get('/api/v1/profile')).json();
    expect(profile).toEqual({
      id: expect.any(String),
      email: 'ana@example.com',
      zone: 'Europe/Bucharest',
      today: '2026-12-24',
      locale: 'en',
      units: 'metric',
      isDemo: false,
      // Kept only when the user saves them.
      bodyDetails: null,
      // Nothing written yet.
      revision: 0,
    });
  });

  it('gives a day with its entries oldest first, and today without a date', async () => {
    // The later meal is written first, so an answer in order of insertion would fail the check
    // below. Reading the day without a date also relies on the test clock standing on 23 December
    // in Bucharest.
    await api.post('/api/v1/meals', meal({ effective: '2026-12-23T18:00:00.000Z', group: 'Dinner' }));
    await api.post('/api/v1/meals', meal({ effective: '2026-12-23T07:00:00.000Z', group: 'Breakfast', foodId: 'cat-ovaz', grams: 50 }));
    const day = (await api.get('/api/v1/day')).json();
    expect(day.date).toBe('2026-12-23');
    expect(day.energyGoal).toBe(2000);
    expect(day.entries.map((e: Entry) => e.group)).toEqual(['Breakfast', 'Dinner']);
    expect(day.entries[0]).toMatchObject({
      category: 'meal',
      name: 'Rolled oats',
      grams: 50,
      kcal: 186,
      protein: 6.75,
      effective: '2026-12-23T07:00:00.000Z',
    });
    // 50 g of oats give 186 kcal, and the other 93.6 come from the 180 g dinner at 52 kcal per 100
    // g: 52 × 180 / 100.
    expect(day.totals).toMatchObject({ kcal: 279.6, unknownKcalEntries: 0 });
  });

  it('counts a meal without an effective instant at noon of its day in the user\'s zone', async () => {
    await api.post('/api/v1/meals', meal({ date: '2026-07-01' }));
    await api.post('/api/v1/meals', meal({ date: '2026-12-01' }));
    const summer = (await api.get('/api/v1/day?date=2026-07-01')).json();
    const winter = (await api.get('/api/v1/day?date=2026-12-01')).json();
    // Bucharest is three hours ahead of UTC in July and two in December, so local noon is 09:00Z
    // and then 10:00Z. A fixed offset would fail one of the two.
    expect(summer.entries[0].effective).toBe('2026-07-01T09:00:00.000Z');
    expect(winter.entries[0].effective).toBe('2026-12-01T10:00:00.000Z');
  });

  it('lists the catalog and the user\'s own foods, with usage after logging', async () => {
    // The null protein must come back as null: it means unknown, which is not the same as 0 g.
    const saved = await api.post('/api/v1/foods', { name: 'Grandma\'s zacuscă', kcal100: 110, protein100: null });
    expect(saved.statusCode).toBe(201);
    const own = saved.json();
    expect(own).toMatchObject({ name: 'Grandma\'s zacuscă', kcal100: 110, protein100: null });
    expect(own.catalog).toBeUndefined();
    await api.post('/api/v1/meals', meal({ foodId: own.id, date: '2026-12-20' }));
    await api.post('/api/v1/meals', meal({ foodId: own.id, date: '2026-12-22' }));

    const foods = (await api.get('/api/v1/foods')).json();
    // A lower bound, so the catalog can grow without breaking the test.
    expect(foods.length).toBeGreaterThanOrEqual(151);
    // The own food is the one that has been logged, and it leads the list. Its two meals give the
    // count, and the later of their dates is the last use.
    expect(foods[0]).toMatchObject({ id: own.id, usage: { count: 2, lastDate: '2026-12-22' } });
    const branza = foods.find((f: { id: string }) => f.id === 'cat-branza-vaci');
    expect(branza.catalog).toMatchObject({ cuisine: 'romanian', nameRo: 'Brânză de vaci', portionGrams: 150, labelSource: 'Producer label' });
    // A food never logged has no `usage` at all, rather than a count of zero.
    expect(branza.usage).toBeUndefined();
  });

  it('keeps each user\'s foods and entries to themselves', async () => {
    const own = (await api.post('/api/v1/foods', { name: 'Secret stew', kcal100: 90, protein100: 4 })).json();
    const entry = (await api.post('/api/v1/meals', meal())).json().entry;
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get('/api/v1/foods')).json().some((f: { id: string }) => f.id === own.id)).toBe(false);
    // Another user's food gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the food is there. The undo below is held to the same rule.
    expect((await bob.post('/api/v1/meals', meal({ foodId: own.id }))).statusCode).toBe(404);
    expect((await bob.post('/api/v1/undo', { operationId: randomUUID(), entryId: entry.id })).statusCode).toBe(404);
    expect((await bob.get('/api/v1/day?date=2026-12-23')).json().entries).toEqual([]);
  });

  it('undoes an entry, or every entry of its batch', async () => {
    const single = (await api.post('/api/v1/meals', meal())).json().entry;
    const user = await service.context.db.selectFrom('users').select('id').where('email', '=', 'ana@example.com').executeTakeFirstOrThrow();
    // Written straight to the table because the meals route stores a null batch_id, so it cannot
    // make entries that belong to a batch.
    const row = { user_id: user.id, date: '2026-12-23', category: 'meal', source: 'Recipe', name: 'Part', meal_group: 'Lunch', food_id: null, kcal: 100, protein: null, carbs: null, fat: null, fiber: null, grams: 100, ml: null, kg: null, effective: '2026-12-23T11:00:00.000Z', photo_id: null };
    await service.context.db.insertInto('entries').values([
      { ...row, id: 'b1', batch_id: 'batch-1' },
      { ...row, id: 'b2', batch_id: 'batch-1' },
    ]).execute();
    // Naming one member, b2, must remove b1 as well. The meal logged through the API has no batch
    // and has to survive.
    const undone = await api.post('/api/v1/undo', { operationId: randomUUID(), entryId: 'b2' });
    expect(undone.json()).toEqual({ removed: ['b1', 'b2'] });
    const left = (await api.get('/api/v1/day?date=2026-12-23')).json().entries;
    expect(left.map((e: Entry) => e.id)).toEqual([single.id]);
  });

  it('gives the demonstration account a sample day it cannot undo', async () => {
    const demo = journal(service, (await signIn(service, 'demo@kelvora.app', 'kelvora-demo')).access_token);
    expect((await demo.get('/api/v1/profile')).json().isDemo).toBe(true);
    const day = (await demo.get('/api/v1/day')).json();
    expect(day.entries.length).toBeGreaterThan(0);
    expect(day.entries.every((e: Entry) => e.source === 'fixture')).toBe(true);
    // Reading the day is what fills in the samples, so a second read must find them there and not
    // add them again.
    const again = (await demo.get('/api/v1/day')).json();
    expect(again.entries).toHaveLength(day.entries.length);
    const refused = await demo.post('/api/v1/undo', { operationId: randomUUID(), entryId: day.entries[0].id });
    expect(refused.statusCode).toBe(409);
  });
});
