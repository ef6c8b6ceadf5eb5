/*
 * Drives the entry dialogs' steps against a service that holds requests until the test answers
 * them. A step is therefore started without awaiting it, its requests are taken and answered in
 * the order the store sends them, and the step's promise is awaited last. A food or label that
 * gets saved is followed by a reload, which `answerLoad` serves. The fixture in `f` is rebuilt by
 * `signedIn` in each test and closed afterwards.
 */
import { dayOf, foodsOf, journalFixture, profileOf } from '../../testing/journalFixture';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f?.held.close());

/**
 * Awaiting `startup` before `answerLoad` would hang, because startup waits for the very answers
 * that `answerLoad` gives.
 */
async function signedIn() {
  f = await journalFixture({ signedInAs: 'u1' });
  const starting = f.store.startup();
  await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
  await starting;
}

const granola = { name: 'Granola', kcal100: 450, protein100: 10, carbs100: 60, fat100: null, fiber100: null };

describe('closeEntry', () => {
  // Closing the food form goes back one level, to the meal dialog it serves; the other three rows
  // close completely.
  it.each([
    ['food', 'meal'],
    ['meal', ''],
    ['weight', ''],
    ['drink', ''],
  ] as const)('from %s leads to %p', async (open, next) => {
    await signedIn();
    f.store.section(open);
    f.store.closeEntry();
    expect(f.store.getState().openEntry).toBe(next);
  });
});

describe('saving a food', () => {
  it('puts the new food first and selected, empties the form and returns to the meal dialog', async () => {
    await signedIn();
    f.store.section('food');
    f.store.editForm({ name: 'Granola', kcalText: '450', proteinText: '10', values: { carbs: '60' } });
    const saving = f.store.saveFood(granola);
    const post = await f.held.take('/api/v1/foods');
    expect(JSON.parse(post.body)).toEqual(granola);
    post.reply(201, { id: 'g1', ...granola, catalog: { portionGrams: 45, group: 'Breakfast' } });
    // The reloaded list holds Oats and Rice but not `g1`, so the `foodId` expected below also
    // shows that a reload leaves the chosen food alone.
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
    await saving;
    expect(f.store.getState()).toMatchObject({
      openEntry: 'meal',
      foodId: 'g1',
      gramsText: '45',
      group: 'Breakfast',
      name: '',
      kcalText: '',
      proteinText: '',
      values: {},
      externalNotice: 'Food saved. Choose your portion.',
    });
  });

  it('counts a food whose reload failed as saved, and says to refresh', async () => {
    await signedIn();
    f.store.section('food');
    const saving = f.store.saveFood(granola);
    (await f.held.take('/api/v1/foods')).reply(201, { id: 'g1', ...granola });
    // This fails the reload, not the save. `saveFood` catches it separately, so the user reads
    // that the food is saved instead of a bare request error that would invite saving it twice.
    (await f.held.take('/api/v1/profile')).reply(503);
    await saving;
    // `g1` leads because `saveFood` puts the saved food into the held list before it reloads; the
    // failed reload then leaves that list in place.
    expect(f.store.getState().data?.foods.map((food) => food.id)).toEqual(['g1', 'f1', 'f2']);
    expect(f.store.getState()).toMatchObject({ openEntry: 'meal', foodId: 'g1', externalNotice: 'Food saved. Refresh to update the library.' });
  });

  it('keeps the form and shows the refusal when the food is not saved', async () => {
    await signedIn();
    f.store.section('food');
    f.store.editForm({ name: 'Granola', kcalText: '450' });
    const saving = f.store.saveFood(granola);
    // The refusal rejects `saveFood` before its first `set`, which is why the typed fields and the
    // dialog survive.
    (await f.held.take('/api/v1/foods')).reply(400, { error: 'kcal100 must be at most 900.' });
    await saving;
    expect(f.store.getState()).toMatchObject({ openEntry: 'food', name: 'Granola', kcalText: '450', externalNotice: 'kcal100 must be at most 900.' });
  });
});

describe('picking a catalog product', () => {
  const yoghurt = { code: '5941000000018', name: 'Goat yoghurt', source: 'openfoodfacts', kcal100: 70, protein100: 3.6, carbs100: 4.5, fat100: 4.1 };
  // What the service should be sent for `yoghurt`: the code and source are left out, and the
  // missing fiber value becomes an explicit null.
  const values = { name: 'Goat yoghurt', kcal100: 70, protein100: 3.6, carbs100: 4.5, fat100: 4.1, fiber100: null };

  it('saves a product with a code as the user\'s label for it, chooses it and returns to the meal dialog', async () => {
    await signedIn();
    const picking = f.store.pickProduct(yoghurt);
    (await f.held.take('/api/v1/barcode/5941000000018')).reply(200, { food: null });
    const post = await f.held.take('/api/v1/labels');
    const body = JSON.parse(post.body);
    expect(body).toEqual({ operationId: expect.stringMatching(/^[0-9a-f-]{36}$/), barcode: '5941000000018', ...values });
    post.reply(201, { id: 'l1', ...values });
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
    await picking;
    // The saved label has no `catalog`, so `chooseFood` finds no portion and falls back on 200
    // grams.
    expect(f.store.getState()).toMatchObject({ openEntry: 'meal', foodId: 'l1', gramsText: '200', externalNotice: 'Product saved to your foods. Choose your portion.' });
  });

  it.each([
    ['already holds', 'the label it finds first', [{ status: 200, body: { food: { id: 'own', ...values } } }]],
    [
      'saved meanwhile (a 409)',
      'the label it finds after the refusal',
      [
        { status: 200, body: { food: null } },
        { status: 409, body: { error: 'This barcode already has your label "Goat yoghurt"; edit its nutrients instead.' } },
        { status: 200, body: { food: { id: 'own', ...values } } },
      ],
    ],
  ])('chooses, for a code the user %s, %s', async (_, __, answers) => {
    await signedIn();
    const picking = f.store.pickProduct(yoghurt);
    // `take` gets no path here because the rows differ in their requests: the first row makes one
    // lookup, the second a lookup, a refused save and another lookup.
    for (const answer of answers) (await f.held.take()).reply(answer.status, answer.body);
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
    await picking;
    expect(f.store.getState().foodId).toBe('own');
  });

  it('saves a food without a code as an own food', async () => {
    await signedIn();
    const picking = f.store.pickProduct({ ...yoghurt, code: null, name: 'Cheese, brick', source: 'usda' });
    const post = await f.held.take('/api/v1/foods');
    // Without a code there is no barcode lookup. `savedCopyOf` finds no copy among Oats and Rice,
    // so the product goes to the plain foods endpoint.
    expect(JSON.parse(post.body)).toEqual({ ...values, name: 'Cheese, brick' });
    post.reply(201, { id: 'c1', ...values, name: 'Cheese, brick' });
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
    await picking;
    expect(f.store.getState().foodId).toBe('c1');
  });

  it('reads the catalog by name', async () => {
    await signedIn();
    const searching = f.store.searchCatalog('iaurt capră');
    // The space travels as %20 and ă as its two UTF-8 bytes, C4 83.
    (await f.held.take('/api/v1/catalog?q=iaurt%20capr%C4%83')).reply(200, { products: [yoghurt] });
    expect(await searching).toEqual([yoghurt]);
  });
});
