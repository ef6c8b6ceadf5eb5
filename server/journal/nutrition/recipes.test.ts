/*
 * Checks through the HTTP API how a recipe's values per 100 g follow from its ingredients and
 * cooked weight, what replacing a recipe changes, and which requests are refused. The labels are
 * saved as foods first, and recipes then refer to the ids those saves returned. Results are read
 * from the answer to the post and again from the food list, where a recipe is told from a label by
 * its yieldGrams. The helpers share service and api, which are filled before each test, so they
 * work only inside a running test or hook.
 */
import { randomUUID } from 'node:crypto';

import type { Food } from '../../storage/foods';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;

// The token belongs to the service it was issued by, so ana is added and signed in again for each
// new service.
beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * Energy is required, while null marks a nutrient the label does not state; null is unknown and
 * not the same as 0, which oil has for protein.
 */
type Label = { kcal100: number; protein100: number | null; carbs100: number | null; fat100: number | null; fiber100: number | null };

const labels: Record<string, Label> = {
  oats: { kcal100: 350, protein100: 10, carbs100: 60, fat100: 5, fiber100: 3 },
  // A label without protein: every recipe made with it has none either.
  stock: { kcal100: 50, protein100: null, carbs100: 10, fat100: 0.5, fiber100: 2 },
  tomatoes: { kcal100: 18, protein100: 0.9, carbs100: 3.9, fat100: 0.2, fiber100: 1.2 },
  oil: { kcal100: 884, protein100: 0, carbs100: 0, fat100: 100, fiber100: 0 },
  rice: { kcal100: 360, protein100: 7, carbs100: 78, fat100: 0.6, fiber100: 1.4 },
};

/**
 * The default owner is read at the time of the call, so it is the current test's client. Passing
 * another client saves the same labels for that user under ids of their own.
 */
async function saveLabels(owner = api): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  for (const [name, values] of Object.entries(labels)) ids[name] = (await owner.post('/api/v1/foods', { name, ...values })).json().id;
  return ids;
}

/**
 * A call makes a fresh operation id, so two calls are two separate writes; to send the same
 * operation again, keep the returned body and post it twice. The given fields are spread last and
 * override the defaults, such as recipeId, where null asks for a new recipe.
 */
const recipe = (fields: Record<string, unknown>) => ({ operationId: randomUUID(), name: 'Dish', recipeId: null, ...fields });
const foods = async (): Promise<Food[]> => (await api.get('/api/v1/foods')).json();

describe('a cooked recipe', () => {
  // Expected values are total nutrient over cooked weight, rounded to two decimals. For the first
  // case carbs are (60 × 200 + 10 × 100) / 500 = 26, and for the sauce energy is (18 × 500 + 884 ×
  // 20) / 300 = 88.93. Raw weights do not have to add up to the yield: 100 g of rice becomes 300
  // g, so 360 kcal falls to 120.
  it.each([
    {
      what: 'two foods, one without protein, cooked to more than they weighed raw',
      lines: [['oats', 200], ['stock', 100]],
      yieldGrams: 500,
      values: { kcal100: 150, protein100: null, carbs100: 26, fat100: 2.1, fiber100: 1.6 },
    },
    {
      what: 'a sauce reduced below its raw weight',
      lines: [['tomatoes', 500], ['oil', 20]],
      yieldGrams: 300,
      values: { kcal100: 88.93, protein100: 1.5, carbs100: 6.5, fat100: 7, fiber100: 2 },
    },
    {
      what: 'rice that takes up its cooking water',
      lines: [['rice', 100]],
      yieldGrams: 300,
      values: { kcal100: 120, protein100: 2.33, carbs100: 26, fat100: 0.2, fiber100: 0.47 },
    },
    {
      what: 'the same food added twice',
      lines: [['oats', 150], ['oats', 50]],
      yieldGrams: 200,
      values: labels.oats,
    },
  ])('holds per 100 g what its ingredients hold over the cooked weight: $what', async ({ lines, yieldGrams, values }) => {
    const ids = await saveLabels();
    // Lines are mapped one to one, so oats listed twice stay two ingredients. Their 150 g and 50 g
    // over a yield of 200 g must give back the label's own values.
    const ingredients = lines.map(([name, grams]) => ({ foodId: ids[name as string], grams }));
    const answer = await api.post('/api/v1/recipes', recipe({ name: '  Porridge  ', yieldGrams, ingredients }));
    expect(answer.statusCode).toBe(201);
    const saved = answer.json();
    // The id is taken from the answer because it is not known beforehand; the other fields must
    // match exactly. The name comes back without the spaces around it.
    expect(saved).toEqual({ id: saved.id, name: 'Porridge', ...values, yieldGrams });
    // The food list must show the same recipe as the answer. Nothing has been logged with it, so
    // there is no usage to set the two apart.
    expect((await foods()).find((food) => food.id === saved.id)).toEqual(saved);
  });

  it('may hold another recipe, with that recipe\'s values', async () => {
    const ids = await saveLabels();
    // The sauce comes to 88.93 kcal and 1.5 g of protein per 100 g, and these rounded values are
    // what the next recipe works from.
    const sauce = (await api.post('/api/v1/recipes', recipe({ yieldGrams: 300, ingredients: [{ foodId: ids.tomatoes, grams: 500 }, { foodId: ids.oil, grams: 20 }] }))).json();
    const pasta = await api.post('/api/v1/recipes', recipe({ yieldGrams: 400, ingredients: [{ foodId: sauce.id, grams: 200 }, { foodId: ids.rice, grams: 100 }] }));
    // (88.93 × 200 + 360 × 100) / 400
    expect(pasta.json()).toMatchObject({ kcal100: 134.47, protein100: 2.5 });
  });

  it('is saved once for one operation id', async () => {
    const ids = await saveLabels();
    // The body is built once so that both posts carry the same operation id. With recipeId null, a
    // second run would create a second recipe, which the filtered food list below would show.
    const body = recipe({ yieldGrams: 200, ingredients: [{ foodId: ids.rice, grams: 100 }] });
    const first = await api.post('/api/v1/recipes', body);
    const again = await api.post('/api/v1/recipes', body);
    expect(again.json()).toEqual(first.json());
    expect((await foods()).filter((food) => food.yieldGrams !== undefined)).toEqual([first.json()]);
  });
});

describe('replacing a recipe', () => {
  it('keeps its id and usage, and the entries logged before as they were logged', async () => {
    const ids = await saveLabels();
    const first = (await api.post('/api/v1/recipes', recipe({ name: 'Soup', yieldGrams: 500, ingredients: [{ foodId: ids.oats, grams: 200 }, { foodId: ids.stock, grams: 100 }] }))).json();
    await api.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-22', foodId: first.id, grams: 200, group: 'Lunch' });
    // Kept from before the replacement, to be compared whole with the same day read afterwards.
    const logged = (await api.get('/api/v1/day?date=2026-12-22')).json().entries;

    // A recipeId turns the post into a replacement, answered with 200 instead of 201. The new
    // values come from rice alone: 360 × 100 / 250 = 144 kcal.
    const answer = await api.post('/api/v1/recipes', recipe({ name: 'Thick soup', recipeId: first.id, yieldGrams: 250, ingredients: [{ foodId: ids.rice, grams: 100 }] }));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ id: first.id, name: 'Thick soup', kcal100: 144, protein100: 2.8, carbs100: 31.2, fat100: 0.24, fiber100: 0.56, yieldGrams: 250 });

    expect((await api.get('/api/v1/day?date=2026-12-22')).json().entries).toEqual(logged);
    // The old recipe had 150 kcal per 100 g, so 200 g was logged as 300. Protein is null because
    // the stock label lacks it.
    expect(logged[0]).toMatchObject({ name: 'Soup', kcal: 300, protein: null, grams: 200 });
    await api.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: first.id, grams: 200, group: 'Lunch' });
    // A meal logged after the replacement takes the new name and values: 144 × 2 = 288 kcal and
    // 2.8 × 2 = 5.6 g of protein.
    expect((await api.get('/api/v1/day?date=2026-12-23')).json().entries[0]).toMatchObject({ name: 'Thick soup', kcal: 288, protein: 5.6 });
    const recipes = (await foods()).filter((food) => food.yieldGrams !== undefined);
    // One recipe is left, and its usage counts the meals logged before and after the replacement,
    // since both point to the same id.
    expect(recipes).toEqual([{ ...answer.json(), usage: { count: 2, lastDate: '2026-12-23' } }]);
  });

  it('refuses the recipe as its own ingredient, and a recipe that holds it, but a new recipe may hold it', async () => {
    const ids = await saveLabels();
    const base = (await api.post('/api/v1/recipes', recipe({ yieldGrams: 200, ingredients: [{ foodId: ids.rice, grams: 100 }] }))).json();
    // The base holds 360 × 100 / 200 = 180 kcal per 100 g, so 200 g of it in a 300 g dish gives
    // 120.
    const outer = (await api.post('/api/v1/recipes', recipe({ yieldGrams: 300, ingredients: [{ foodId: base.id, grams: 200 }] }))).json();
    expect(outer.kcal100).toBe(120);

    // The recipe itself comes second in the list, after an acceptable food, so looking at the
    // first ingredient alone would not catch it.
    const itself = await api.post('/api/v1/recipes', recipe({ recipeId: base.id, yieldGrams: 200, ingredients: [{ foodId: ids.oats, grams: 50 }, { foodId: base.id, grams: 100 }] }));
    expect(itself.statusCode).toBe(400);
    expect(itself.json()).toEqual(refusal('A recipe cannot be one of its own ingredients.'));
    // The outer recipe was made with base, so putting it into base would close a circle. This is
    // found by looking inside the ingredients, not by comparing their ids with recipeId.
    const throughAnother = await api.post('/api/v1/recipes', recipe({ recipeId: base.id, yieldGrams: 200, ingredients: [{ foodId: outer.id, grams: 100 }] }));
    expect(throughAnother.statusCode).toBe(409);
    expect(throughAnother.json()).toEqual(refusal('One of these ingredients is a recipe made with this recipe, so it cannot go into it.'));
    // Both refused replacements leave base at the values it was first saved with.
    expect((await foods()).find((food) => food.id === base.id)).toMatchObject({ kcal100: 180, yieldGrams: 200 });
  });
});

describe('refused recipes', () => {
  let ids: Record<string, string>;
  let others: Record<string, string>;
  let othersRecipe: string;

  beforeEach(async () => {
    // Both users save the same labels, so a refusal for one of bob's foods comes from its owner
    // and not from its contents.
    ids = await saveLabels();
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    others = await saveLabels(bob);
    othersRecipe = (await bob.post('/api/v1/recipes', recipe({ yieldGrams: 100, ingredients: [{ foodId: others.rice, grams: 100 }] }))).json().id;
  });

  // The default 100 g also fits a yield of 100 g, as its nutrients weigh 87 g. Cases that use it
  // with that yield are therefore refused for the one thing they change.
  const rice = (grams = 100) => [{ foodId: ids.rice, grams }];

  // Bodies are functions because the table is built before the hooks run, when ids and others are
  // still empty. The 51 ingredients are the same rice repeated: the limit counts lines, not
  // different foods.
  it.each([
    { what: 'no ingredients', body: () => recipe({ yieldGrams: 100, ingredients: [] }), status: 400, error: 'Add at least one ingredient.' },
    { what: '51 ingredients', body: () => recipe({ yieldGrams: 100, ingredients: Array.from({ length: 51 }, () => rice(1)[0]) }), status: 400, error: 'A recipe holds at most 50 ingredients.' },
    { what: 'an ingredient of 0 g', body: () => recipe({ yieldGrams: 100, ingredients: rice(0) }), status: 400, error: 'ingredients.0.grams must be above 0.' },
    { what: 'an ingredient over 10 kg', body: () => recipe({ yieldGrams: 100, ingredients: rice(10000.5) }), status: 400, error: 'ingredients.0.grams must be at most 10000.' },
    { what: 'a cooked weight of 0', body: () => recipe({ yieldGrams: 0, ingredients: rice() }), status: 400, error: 'yieldGrams must be above 0.' },
    { what: 'no cooked weight', body: () => recipe({ yieldGrams: undefined, ingredients: rice() }), status: 400, error: 'yieldGrams is required.' },
    // 100 g of rice holds 87 g of nutrients; 80 g of cooked rice cannot.
    { what: 'a cooked weight below what the nutrients weigh', body: () => recipe({ yieldGrams: 80, ingredients: rice() }), status: 400, error: 'The final cooked weight is less than these ingredients\' nutrients weigh. Weigh the cooked dish again.' },
    { what: 'a blank name', body: () => recipe({ name: '  ', yieldGrams: 100, ingredients: rice() }), status: 400, error: 'name must not be blank.' },
    { what: 'an unknown food', body: () => recipe({ yieldGrams: 100, ingredients: [{ foodId: 'nothing', grams: 10 }] }), status: 404, error: 'That food is not in your library.' },
    { what: 'another user\'s food', body: () => recipe({ yieldGrams: 100, ingredients: [{ foodId: others.rice, grams: 10 }] }), status: 404, error: 'That food is not in your library.' },
    { what: 'replacing another user\'s recipe', body: () => recipe({ recipeId: othersRecipe, yieldGrams: 100, ingredients: rice() }), status: 404, error: 'That recipe is not among your recipes.' },
    { what: 'replacing a catalog food', body: () => recipe({ recipeId: 'cat-mar', yieldGrams: 100, ingredients: rice() }), status: 404, error: 'That recipe is not among your recipes.' },
    { what: 'replacing a saved label', body: () => recipe({ recipeId: ids.oats, yieldGrams: 100, ingredients: rice() }), status: 409, error: 'That food is a saved label, not a recipe; save the recipe as a new one.' },
  ])('$what: $status', async ({ body, status, error }) => {
    const before = await foods();
    const answer = await api.post('/api/v1/recipes', body());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
    // The whole library is compared, so neither a new recipe nor a change to an existing food can
    // slip through with the refusal.
    expect(await foods()).toEqual(before);
  });
});
