/*
 * Runs the sample-diary routes over HTTP against a service started anew for each test, with one
 * user signed in. Expected diaries come from the same storage list that the routes read, so most
 * cases follow its contents and need no copied food ids. A test posts a meal built by a shared
 * helper, then reads the day back through the API, which shows what was stored as well as what was
 * answered. The refusals check that the day is still empty afterwards.
 */
import { randomUUID } from 'node:crypto';

import type { Entry } from '../../storage/entries';
import type { Food } from '../../storage/foods';
import { listDiaryTemplates } from '../../storage/diaryTemplates';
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

const today = '2026-12-23';
/**
 * The tests rest on the shape of the first diary: its Lunch needs at least three foods, and its
 * Breakfast one that Lunch lacks. Changing the samples can break these lookups before any request
 * is sent.
 */
const template = listDiaryTemplates()[0]!;
const lunch = template.meals.find((meal) => meal.group === 'Lunch')!;

/**
 * A new operation id is drawn per call, so two calls are two writes; to replay a write, keep the
 * returned object and post it again. The fields come last and so override the defaults,
 * templateKey included.
 */
const logMeal = (items: { foodId: string; grams: number }[], fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  date: today,
  templateKey: template.key,
  group: 'Lunch',
  items,
  ...fields,
});

const day = async (): Promise<Entry[]> => (await api.get(`/api/v1/day?date=${today}`)).json().entries;

describe('sample diaries', () => {
  it('are listed in both languages, of foods every user has', async () => {
    const answer = await api.get('/api/v1/diary-templates');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(listDiaryTemplates());
    const foods = new Set(((await api.get('/api/v1/foods')).json() as Food[]).map((food) => food.id));
    const used = listDiaryTemplates().flatMap((diary) => diary.meals.flatMap((meal) => meal.items.map((item) => item.foodId)));
    // Comparing the leftover ids with an empty list makes a failure print the missing foods.
    expect(used.filter((id) => !foods.has(id))).toEqual([]);
  });

  it('log one meal with the portions chosen and the foods kept, as one meal in the usage', async () => {
    const [first, , third] = lunch.items;
    // The third food goes before the first and the second is left out, so the entries must follow
    // the order sent, not the sample's. 10000 g is the largest portion allowed.
    const answer = await api.post('/api/v1/diary-template-meals', logMeal([{ foodId: third!.foodId, grams: 10000 }, { foodId: first!.foodId, grams: 250.5 }]));
    expect(answer.statusCode).toBe(201);
    const entries = await day();
    expect(answer.json().entries).toEqual(entries);
    expect(entries.map((entry) => [entry.group, entry.grams])).toEqual([['Lunch', 10000], ['Lunch', 250.5]]);
    expect(new Set(entries.map((entry) => entry.batchId)).size).toBe(1);
    // A set holding just undefined also has size 1, so the batch id's presence needs its own
    // check.
    expect(entries[0]!.batchId).toBeDefined();

    const foods: Food[] = (await api.get('/api/v1/foods')).json();
    const food = foods.find((candidate) => candidate.id === first!.foodId)!;
    // Multiplying by the grams and dividing by 100 after rounding gives hundredths: 52 kcal per
    // 100 g would make 13026, then 130.26.
    expect(entries[1]).toMatchObject({ name: food.name, kcal: Math.round(food.kcal100 * 250.5) / 100 });
    expect(food.usage).toEqual({ count: 1, lastDate: today });

    // Undo names one entry of the two, and the whole meal has to go.
    const undone = await api.post('/api/v1/undo', { operationId: randomUUID(), entryId: entries[0]!.id });
    expect(undone.statusCode).toBe(200);
    expect(await day()).toEqual([]);
  });

  it('log a meal once for one operation id', async () => {
    const body = logMeal([{ foodId: lunch.items[0]!.foodId, grams: 100 }]);
    const first = await api.post('/api/v1/diary-template-meals', body);
    const again = await api.post('/api/v1/diary-template-meals', body);
    expect(again.json()).toEqual(first.json());
    expect(await day()).toEqual(first.json().entries);
  });

  // Picked from what Breakfast has and Lunch lacks; a food found in both would be accepted and the
  // refusal case below would fail.
  const breakfastOnly = template.meals.find((meal) => meal.group === 'Breakfast')!.items.find((item) => !lunch.items.some((l) => l.foodId === item.foodId))!;

  // The first three cases break the schema's bounds, while the others pass it and are refused by
  // the handler. Just the unknown diary sets fields; elsewhere they are undefined and logMeal
  // falls back to its empty default.
  it.each([
    { what: 'a portion of 0 g', items: () => [{ foodId: lunch.items[0]!.foodId, grams: 0 }], status: 400, error: 'items.0.grams must be above 0.' },
    { what: 'a portion over 10 kg', items: () => [{ foodId: lunch.items[0]!.foodId, grams: 10000.1 }], status: 400, error: 'items.0.grams must be at most 10000.' },
    { what: 'a negative portion', items: () => [{ foodId: lunch.items[0]!.foodId, grams: -50 }], status: 400, error: 'items.0.grams must be above 0.' },
    { what: 'no foods', items: () => [], status: 400, error: 'Keep at least one food of the meal.' },
    { what: 'a food of another meal of the diary', items: () => [{ foodId: breakfastOnly.foodId, grams: 100 }], status: 400, error: 'That food is not part of this sample meal.' },
    { what: 'a food of the catalog outside the diary', items: () => [{ foodId: 'cat-chipsuri', grams: 100 }], status: 400, error: 'That food is not part of this sample meal.' },
    { what: 'a food twice', items: () => [lunch.items[0]!, lunch.items[0]!], status: 400, error: 'Each food of the sample meal is logged once.' },
    { what: 'an unknown diary', items: () => lunch.items, fields: { templateKey: 'feast' }, status: 404, error: 'That sample diary is not offered.' },
  ])('refuse $what with $status and log nothing', async ({ items, fields, status, error }) => {
    const answer = await api.post('/api/v1/diary-template-meals', logMeal(items(), fields));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
    expect(await day()).toEqual([]);
  });
});
