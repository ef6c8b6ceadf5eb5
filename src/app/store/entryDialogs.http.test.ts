import { dayOf, foodsOf, journalFixture, profileOf } from '../../testing/journalFixture';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f?.held.close());

async function signedIn() {
  f = await journalFixture({ signedInAs: 'u1' });
  const starting = f.store.startup();
  await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats', 'Rice'));
  await starting;
}

const granola = { name: 'Granola', kcal100: 450, protein100: 10, carbs100: 60, fat100: null, fiber100: null };

describe('closeEntry', () => {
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
    (await f.held.take('/api/v1/profile')).reply(503);
    await saving;
    expect(f.store.getState().data?.foods.map((food) => food.id)).toEqual(['g1', 'f1', 'f2']);
    expect(f.store.getState()).toMatchObject({ openEntry: 'meal', foodId: 'g1', externalNotice: 'Food saved. Refresh to update the library.' });
  });

  it('keeps the form and shows the refusal when the food is not saved', async () => {
    await signedIn();
    f.store.section('food');
    f.store.editForm({ name: 'Granola', kcalText: '450' });
    const saving = f.store.saveFood(granola);
    (await f.held.take('/api/v1/foods')).reply(400, { error: 'kcal100 must be at most 900.' });
    await saving;
    expect(f.store.getState()).toMatchObject({ openEntry: 'food', name: 'Granola', kcalText: '450', externalNotice: 'kcal100 must be at most 900.' });
  });
});
