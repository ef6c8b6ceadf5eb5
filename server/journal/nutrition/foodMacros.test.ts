/*
 * Tests the route that fills in carbs, fat and fiber on a food the user saved. The first group
 * saves labels through the API and checks the new values, their effect on later meals and the
 * limit on their sum. The second sets up foods that the user may not change this way, then
 * compares them before and after a refused request. Both groups send the same default values
 * unless a case overrides them.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;
/**
 * Kept because the recipe below is written straight to the table and needs its owner's id.
 */
let userId: string;

beforeEach(async () => {
  service = await startTestService();
  userId = (await addUser(service, 'ana@example.com')).id;
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * No protein is sent: the route counts the protein already on the label. Fiber is null by default,
 * which leaves it unknown.
 */
const macros = (foodId: string, fields: Record<string, unknown> = {}) => ({ operationId: randomUUID(), foodId, carbs100: 12, fat100: 3.5, fiber100: null, ...fields });
/**
 * Saved without carbs, fat or fiber, so there is something to complete.
 */
const saveLabel = async () => (await api.post('/api/v1/foods', { name: 'Zacuscă', kcal100: 110, protein100: 2 })).json();

describe('food macros', () => {
  it('completes a saved label for new portions, while earlier entries keep what they were logged with', async () => {
    const food = await saveLabel();
    const meal = { date: '2026-12-22', foodId: food.id, grams: 200, group: 'Lunch' };
    await api.post('/api/v1/meals', { operationId: randomUUID(), ...meal });

    const answer = await api.post('/api/v1/food-macros', macros(food.id));
    expect(answer.statusCode).toBe(200);
    // An exact match, so it also shows that the energy and protein of the label are untouched.
    expect(answer.json()).toEqual({ id: food.id, name: 'Zacuscă', kcal100: 110, protein100: 2, carbs100: 12, fat100: 3.5, fiber100: null });

    await api.post('/api/v1/meals', { operationId: randomUUID(), ...meal, date: '2026-12-23' });
    const earlier = (await api.get('/api/v1/day?date=2026-12-22')).json().entries[0];
    const later = (await api.get('/api/v1/day?date=2026-12-23')).json().entries[0];
    // 200 g at 110 kcal per 100 g is 220 kcal. The carbs and fat stay unknown because the label
    // lacked them when this meal was logged.
    expect(earlier).toMatchObject({ kcal: 220, carbs: null, fat: null });
    // The same portion logged afterwards takes the new values: 12 g becomes 24 and 3.5 g becomes
    // 7, while the unknown fiber stays null.
    expect(later).toMatchObject({ kcal: 220, carbs: 24, fat: 7, fiber: null });
    const listed = (await api.get('/api/v1/foods')).json().find((f: { id: string }) => f.id === food.id);
    expect(listed).toMatchObject({ carbs100: 12, fat100: 3.5, fiber100: null });
  });

  // The first two rows sit on either side of the limit: 2 + 60 + 30 + 8 is 100, and half a gram
  // more is refused. The last row adds up to 100.001, so whatever slack the check allows for
  // binary rounding has to be smaller than a thousandth of a gram.
  it.each([
    [2, { carbs100: 60, fat100: 30, fiber100: 8 }, 200],
    [2, { carbs100: 60, fat100: 30, fiber100: 8.5 }, 400],
    // 0.2 + 85.4 + 14.4 is 100.00000000000001 in binary.
    [0.2, { carbs100: 85.4, fat100: null, fiber100: 14.4 }, 200],
    [2, { carbs100: 81.9, fat100: 0.2, fiber100: 15.9 }, 200],
    [0.2, { carbs100: 85.4, fat100: 0.001, fiber100: 14.4 }, 400],
  ])('counts the label\'s own protein of %s g into at most 100 g: %j answers %s', async (protein100, values, status) => {
    const food = (await api.post('/api/v1/foods', { name: 'Zacuscă', kcal100: 110, protein100 })).json();
    const answer = await api.post('/api/v1/food-macros', macros(food.id, values));
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json().error).toBe('protein100, carbs100, fat100 and fiber100 must add up to at most 100 g.');
  });
});

describe('food macros on a food that is not the user\'s own label', () => {
  let bob: ReturnType<typeof journal>;
  let bobsFood: string;

  beforeEach(async () => {
    // The recipe belongs to ana, the user who sends the request, so its refusal cannot be put down
    // to ownership.
    await service.context.db
      .insertInto('foods')
      .values({ id: 'recipe-1', owner_id: userId, name: 'Ciorbă', kcal100: 40, protein100: 2, carbs100: 5, fat100: 1, fiber100: 1, yield_grams: 2000, cuisine: null, portion_grams: null, meal_group: null, label_source: null, name_en: null, name_ro: null, created_at: '2026-12-01T10:00:00.000Z' })
      .execute();
    await addUser(service, 'bob@example.com');
    bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    bobsFood = (await bob.post('/api/v1/foods', { name: 'Bob\'s bar', kcal100: 400 })).json().id;
  });

  // Gives undefined when the reader's list lacks the id. For the unknown food, then, both readings
  // are undefined and the comparison shows that none was created.
  const food = async (reader: ReturnType<typeof journal>, id: string) => (await reader.get('/api/v1/foods')).json().find((f: { id: string }) => f.id === id);

  // The ids and readers are functions because the table is built before the hooks run, when api
  // and bobsFood have no value yet.
  it.each([
    { what: 'a catalog food', foodId: () => 'cat-mar', owner: () => api, status: 409, error: 'Catalog foods keep their published values; save your own label to change them.' },
    { what: 'a recipe', foodId: () => 'recipe-1', owner: () => api, status: 409, error: 'A recipe takes its nutrients from its ingredients; change those instead.' },
    { what: 'another user\'s food', foodId: () => bobsFood, owner: () => bob, status: 404, error: 'That food is not in your library.' },
    { what: 'an unknown food', foodId: () => 'nothing', owner: () => api, status: 404, error: 'That food is not in your library.' },
  ])('refuses $what with $status and leaves it as it was', async ({ foodId, owner, status, error }) => {
    // Read through the client that can see the food: Bob's bar is looked up as Bob, while the
    // request below is sent as ana in all four cases.
    const before = await food(owner(), foodId());
    const answer = await api.post('/api/v1/food-macros', macros(foodId()));
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
    expect(await food(owner(), foodId())).toEqual(before);
  });
});
