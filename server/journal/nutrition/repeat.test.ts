/*
 * Checks through the HTTP API how chosen meal entries of an earlier day are copied to a later one,
 * and which requests are refused. Most tests log meals for yesterday, post a repeat that names
 * their entry ids, and then read the target day back. The copies work from what an entry recorded,
 * so the tests compare them with the source entry and not with the food's label. The service,
 * client and user id are set anew before each test.
 */
import { randomUUID } from 'node:crypto';

import type { Entry } from '../../storage/entries';
import type { Food } from '../../storage/foods';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;
/**
 * Needed by portionless, which writes to the table itself and has to name the owner of the row.
 */
let userId: string;

beforeEach(async () => {
  service = await startTestService();
  userId = (await addUser(service, 'ana@example.com')).id;
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * The service's clock stands on the day called today, which is why a copy made for it gets the
 * current moment and not noon.
 */
const yesterday = '2026-12-22';
const today = '2026-12-23';

async function logMeal(foodId: string, grams: number, group = 'Lunch', date = yesterday): Promise<Entry> {
  return (await api.post('/api/v1/meals', { operationId: randomUUID(), date, foodId, grams, group })).json().entry;
}

/** An entry without a portion, as a meal logged by its energy alone is kept. */
async function portionless(name: string, kcal: number, group = 'Lunch'): Promise<string> {
  const id = randomUUID();
  // The row is inserted directly, with food_id and grams both null, so there is neither a food nor
  // a weight to scale from. Carbs and fiber are null as well, while protein and fat are fixed at 4
  // and 2 for the tests to compare.
  await service.context.db
    .insertInto('entries')
    .values({ id, user_id: userId, date: yesterday, category: 'meal', source: 'Logged in Kelvora', name, meal_group: group, food_id: null, kcal, protein: 4, carbs: null, fat: 2, fiber: null, grams: null, ml: null, kg: null, effective: '2026-12-22T09:00:00.000Z', batch_id: null, photo_id: null })
    .execute();
  return id;
}

/**
 * By default this copies yesterday's lunch to today. A case overrides what it needs through
 * fields, and the group must match the source entry's group, so tests that log a snack pass it
 * here too.
 */
const repeat = (items: { entryId: string; grams: number | null }[], fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  sourceDate: yesterday,
  date: today,
  group: 'Lunch',
  items,
  ...fields,
});

const day = async (date = today): Promise<Entry[]> => (await api.get(`/api/v1/day?date=${date}`)).json().entries;

describe('repeating a meal', () => {
  it('scales each entry by its new portion, copies one without a portion whole, and saves them as one meal', async () => {
    // Sarmale: 165 kcal, 8.5 g protein per 100 g.
    const sarmale = await logMeal('cat-sarmale', 200);
    const soup = await portionless('Grandma\'s soup', 180);
    // The soup is put first although it was not logged through the API like the other entry, and
    // the copies are expected in the order of the items.
    const answer = await api.post('/api/v1/repeat', repeat([{ entryId: soup, grams: null }, { entryId: sarmale.id, grams: 100 }]));
    expect(answer.statusCode).toBe(201);

    const copied = await day();
    // Sarmale goes from 200 g to 100 g, so its 330 kcal are halved to 165 and its 17 g of protein
    // to 8.5. The soup keeps its 180 kcal and its missing portion.
    expect(copied.map((entry) => [entry.name, entry.group, entry.grams, entry.kcal, entry.protein, entry.fat])).toEqual([
      ['Grandma\'s soup', 'Lunch', null, 180, 4, 2],
      ['Cabbage rolls (sarmale)', 'Lunch', 100, 165, 8.5, 10.5],
    ]);
    expect(answer.json().entries).toEqual(copied);
    expect(new Set(copied.map((entry) => entry.batchId)).size).toBe(1);
    // A set of entries that all lack a batch id would also have size 1, so the id's presence is
    // checked separately.
    expect(copied[0]!.batchId).toBeDefined();
    // The day it came from is left as it was.
    expect((await day(yesterday)).map((entry) => entry.id)).toEqual([soup, sarmale.id]);
  });

  it('copies an entry given no new portion as it was recorded', async () => {
    const apple = await logMeal('cat-mar', 180, 'Snack');
    // Null grams means no new portion, not an unknown one: the copy keeps the 180 g it was logged
    // with.
    await api.post('/api/v1/repeat', repeat([{ entryId: apple.id, grams: null }], { group: 'Snack' }));
    expect((await day())[0]).toMatchObject({ grams: 180, kcal: apple.kcal, protein: apple.protein });
  });

  it('keeps the nutrients the entry was logged with, not its label\'s values now', async () => {
    const label = (await api.post('/api/v1/foods', { name: 'Zacuscă', kcal100: 110, protein100: 2 })).json();
    const entry = await logMeal(label.id, 200);
    // The label gains carbs, fat and fiber only after the entry was logged. The copy is scaled
    // from the entry's 220 kcal and 4 g of protein at 200 g, giving 330 and 6 at 300 g, and the
    // three others stay null.
    await api.post('/api/v1/food-macros', { operationId: randomUUID(), foodId: label.id, carbs100: 12, fat100: 8, fiber100: 3 });
    await api.post('/api/v1/repeat', repeat([{ entryId: entry.id, grams: 300 }]));
    expect((await day())[0]).toMatchObject({ kcal: 330, protein: 6, carbs: null, fat: null, fiber: null });
  });

  it('counts the copies in the foods\' usage', async () => {
    const sarmale = await logMeal('cat-sarmale', 300);
    await api.post('/api/v1/repeat', repeat([{ entryId: sarmale.id, grams: 250 }]));
    const foods: Food[] = (await api.get('/api/v1/foods')).json();
    // The original and its copy make a count of 2, and the last date moves to the day copied to.
    expect(foods.find((food) => food.id === 'cat-sarmale')?.usage).toEqual({ count: 2, lastDate: today });
  });

  it('is undone as a whole by undoing any one of its entries', async () => {
    const first = await logMeal('cat-sarmale', 300);
    const second = await logMeal('cat-mamaliga', 200);
    // A meal logged by itself on the target day, to show that undo stops at the edge of the batch.
    const single = await logMeal('cat-mar', 100, 'Lunch', today);
    await api.post('/api/v1/repeat', repeat([{ entryId: first.id, grams: 300 }, { entryId: second.id, grams: 150 }]));
    // The single meal has no batch id, so this leaves just the two copies.
    const copies = (await day()).filter((entry) => entry.batchId);

    const undone = await api.post('/api/v1/undo', { operationId: randomUUID(), entryId: copies[1]!.id });
    // Undoing the second copy must remove the first as well. Both lists are sorted because the
    // order of the removed ids does not matter.
    expect(undone.json().removed.sort()).toEqual(copies.map((entry) => entry.id).sort());
    expect((await day()).map((entry) => entry.id)).toEqual([single.id]);
  });

  it('applies one operation id once', async () => {
    const apple = await logMeal('cat-mar', 180, 'Snack');
    const body = repeat([{ entryId: apple.id, grams: 90 }], { group: 'Snack' });
    const first = await api.post('/api/v1/repeat', body);
    // A minute passes between the two posts, so a second run would give a copy with a later
    // effective time. Equal answers therefore show that the first result was returned again.
    service.clock.now += 60_000;
    const again = await api.post('/api/v1/repeat', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await day()).toEqual(first.json().entries);
  });

  it('counts a copy for today at the moment it was received, one for an earlier day at its noon', async () => {
    const apple = await logMeal('cat-mar', 180, 'Snack', '2026-12-20');
    await api.post('/api/v1/repeat', repeat([{ entryId: apple.id, grams: 90 }], { sourceDate: '2026-12-20', group: 'Snack' }));
    await api.post('/api/v1/repeat', repeat([{ entryId: apple.id, grams: 90 }], { sourceDate: '2026-12-20', date: '2026-12-21', group: 'Snack' }));
    expect((await day())[0]!.effective).toBe(new Date(service.clock.now).toISOString());
    // Noon is taken in the user's time zone, here two hours ahead of UTC, which makes it 10:00Z.
    expect((await day('2026-12-21'))[0]!.effective).toBe('2026-12-21T10:00:00.000Z');
  });
});

describe('refused repeats', () => {
  let lunch: Entry;
  let soup: string;
  let bobsLunch: Entry;

  beforeEach(async () => {
    lunch = await logMeal('cat-sarmale', 300);
    soup = await portionless('Soup', 120);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    bobsLunch = (await bob.post('/api/v1/meals', { operationId: randomUUID(), date: yesterday, foodId: 'cat-mar', grams: 100, group: 'Lunch' })).json().entry;
  });

  // The bodies are functions because lunch, soup and bobsLunch are filled by the hook after this
  // table is built. Another user's entry and an entry of another day get the same 404, since
  // neither is found among the user's entries for the source day.
  it.each([
    { what: 'a source day that is the day itself', body: () => repeat([{ entryId: lunch.id, grams: 100 }], { sourceDate: today, date: today }), status: 400, error: 'sourceDate must be a day before date.' },
    { what: 'a source day after the day', body: () => repeat([{ entryId: lunch.id, grams: 100 }], { date: '2026-12-21' }), status: 400, error: 'sourceDate must be a day before date.' },
    { what: 'no entries', body: () => repeat([]), status: 400, error: 'Choose at least one entry to copy.' },
    { what: 'an entry twice', body: () => repeat([{ entryId: lunch.id, grams: 100 }, { entryId: lunch.id, grams: 50 }]), status: 400, error: 'Each entry is copied once.' },
    { what: 'a portion of 0 g', body: () => repeat([{ entryId: lunch.id, grams: 0 }]), status: 400, error: 'items.0.grams must be above 0.' },
    { what: 'a portion over 10 kg', body: () => repeat([{ entryId: lunch.id, grams: 10000.5 }]), status: 400, error: 'items.0.grams must be at most 10000.' },
    { what: 'a portion for an entry without one', body: () => repeat([{ entryId: soup, grams: 200 }]), status: 400, error: 'That entry has no recorded portion to scale; send grams as null to copy it whole.' },
    { what: 'an entry of another day', body: () => repeat([{ entryId: lunch.id, grams: 100 }], { sourceDate: '2026-12-21' }), status: 404, error: 'That entry is not in your diary on 2026-12-21.' },
    { what: 'another user\'s entry', body: () => repeat([{ entryId: bobsLunch.id, grams: 100 }]), status: 404, error: 'That entry is not in your diary on 2026-12-22.' },
    { what: 'an entry of another meal', body: () => repeat([{ entryId: lunch.id, grams: 100 }], { group: 'Dinner' }), status: 409, error: 'That entry belongs to Lunch, not Dinner.' },
  ])('$what: $status, and nothing is copied', async ({ body, status, error }) => {
    const answer = await api.post('/api/v1/repeat', body());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
    // The target day starts empty in these cases, so one copied entry would be enough to fail
    // here.
    expect(await day()).toEqual([]);
  });

  it('refuses drinks and weights: only meals are copied', async () => {
    const tea = (await api.post('/api/v1/drinks', { operationId: randomUUID(), date: yesterday, kind: 'tea', ml: 250, name: null })).json().entry;
    // The lunch entry is acceptable and comes first, yet it must not be copied either: one refused
    // item refuses the whole request.
    const answer = await api.post('/api/v1/repeat', repeat([{ entryId: lunch.id, grams: 100 }, { entryId: tea.id, grams: null }]));
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual(refusal('Only meals are copied; drinks and weights are logged anew.'));
    expect(await day()).toEqual([]);
  });
});

it('refuses to copy the sample entries of the demonstration day', async () => {
  const demo = journal(service, (await signIn(service, 'demo@kelvora.app', 'kelvora-demo')).access_token);
  // A lunch is picked to match the default group of repeat, so the group cannot be the reason for
  // the refusal.
  const sample = (await demo.get(`/api/v1/day?date=${today}`)).json().entries.find((entry: Entry) => entry.group === 'Lunch');
  expect(sample.source).toBe('fixture');
  const answer = await demo.post('/api/v1/repeat', repeat([{ entryId: sample.id, grams: 100 }], { sourceDate: today, date: '2026-12-24' }));
  expect(answer.statusCode).toBe(409);
  expect(answer.json()).toEqual(refusal('Sample entries stay in the sample day.'));
  expect((await demo.get('/api/v1/day?date=2026-12-24')).json().entries).toEqual([]);
});
