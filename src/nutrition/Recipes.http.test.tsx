/*
 * Drives the recipe dialog through its visible controls against a started journal service, and
 * checks both the screen and the foods the journal reloads. Each test gets its own rig, stores two
 * foods, draws the panel and opens the dialog; small helpers then pick options and add
 * ingredients. Saves are followed by `rig.until`, because the new values arrive with a later
 * reload. The proxy in front of the service lets the last test lose one answer and retry the
 * write.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Food } from '../service/types';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { Recipes } from './Recipes';

// Each test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);

let rig: ServiceRig<true>;
beforeEach(async () => {
  rig = await serviceRig({ proxy: true });
});
afterEach(() => rig.close());

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Returns null when nothing matches, so a test can assert that a header is gone; `button` and
 * `field` throw in that case.
 */
const header = (name: string) => screen.queryByRole('header', { name });

/** Picks an option of a select by its caption, searching when the list is long. */
function choose(caption: string, option: string) {
  fireEvent.press(screen.getByHintText(caption));
  if (screen.queryByLabelText('Search')) fireEvent.changeText(field('Search'), option);
  // The last match is pressed, since the same name can also label a button drawn earlier, as a
  // saved recipe's does in the panel behind the dialog.
  fireEvent.press(screen.getAllByRole('button', { name: option }).at(-1)!);
}

/**
 * Sets the weight on each call, because the field keeps its last text after an ingredient is
 * added.
 */
function addIngredient(name: string, grams: string) {
  choose('Ingredient', name);
  fireEvent.changeText(field('Ingredient weight (g)'), grams);
  fireEvent.press(button('Add ingredient'));
}

async function drawWithFoods() {
  await rig.write('foods', { name: 'Rice', kcal100: 350, protein100: 7, carbs100: 78, fat100: 1, fiber100: 1 });
  // The null protein means unknown, which differs from the 0 given for fiber: a dish with this
  // food has no protein figure at all.
  await rig.write('foods', { name: 'Broth', kcal100: 50, protein100: null, carbs100: 1, fat100: 2, fiber100: 0 });
  await rig.renderLoaded(() => <Recipes />);
  fireEvent.press(button('Create or edit a recipe'));
}

describe('Recipes against the journal service', () => {
  it('builds a recipe, previews it per 100 g of its cooked weight, saves it and offers its portion', async () => {
    await drawWithFoods();
    fireEvent.changeText(field('Recipe name'), 'Pilaf');
    addIngredient('Rice', '200');
    addIngredient('Broth', '100');
    // The same food twice makes two separate lines, so removing the 50 g one must leave the 100 g
    // one in the sums below.
    addIngredient('Broth', '50');
    fireEvent.press(button('Broth · 50 g · Remove'));
    expect(screen.queryByRole('button', { name: 'Broth · 50 g · Remove' })).toBeNull();
    // 200 g of rice at 350 kcal gives 700 and 100 g of broth at 50 kcal gives 50, together 750.
    // Without a cooked weight there is nothing to divide by, so the value per 100 g stays a dash.
    expect(screen.getByText('750 kcal · — kcal / 100 g')).toBeTruthy();
    expect(button('Save recipe')).toBeDisabled();

    fireEvent.changeText(field('Final cooked weight (g)'), '500');
    // 750 kcal spread over 500 g is 150 kcal per 100 g.
    expect(screen.getByText('750 kcal · 150 kcal / 100 g')).toBeTruthy();
    // The broth's label has no protein, so neither has the dish.
    expect(screen.getByText('— g protein per 100 g')).toBeTruthy();
    // Carbohydrates are 2 × 78 + 1 = 157 g in 500 g, so 31.4 g per 100 g. Fat is 2 + 2 = 4 g, so
    // 0.8 g, and fiber is 2 + 0 = 2 g, so 0.4 g.
    expect(screen.getByText('Carbohydrates 31.4 g · Fat 0.8 g · Fiber 0.4 g')).toBeTruthy();

    fireEvent.press(button('Save recipe'));
    // The header comes from the portion panel that opens on saving, the food from the reload after
    // it, so both are waited for.
    await rig.until(() => header('Pilaf') !== null && rig.loaded().foods.some((food) => food.name === 'Pilaf'), 'the saved recipe');
    expect(header('Cooked recipe')).toBeNull();
    expect(screen.getByText('150 kcal · — g protein per 100 g')).toBeTruthy();
    expect(field('Portion (g)').props.value).toBe('100');
    expect(button('Pilaf')).toBeTruthy();

    // The dialog opens again empty, for the next recipe.
    fireEvent.press(button('Create or edit a recipe'));
    expect([field('Recipe name').props.value, field('Final cooked weight (g)').props.value]).toEqual(['', '']);
    expect(screen.queryByRole('button', { name: /· Remove$/ })).toBeNull();
  });

  it('replaces a recipe with a new ingredient list, refusing the recipe as its own ingredient', async () => {
    await drawWithFoods();
    fireEvent.changeText(field('Recipe name'), 'Pilaf');
    addIngredient('Rice', '200');
    fireEvent.changeText(field('Final cooked weight (g)'), '400');
    fireEvent.press(button('Save recipe'));
    await rig.until(() => rig.loaded().foods.some((food) => food.name === 'Pilaf'), 'the first recipe');
    // This version has 700 kcal in 400 g, which is 175 kcal per 100 g. The replacement comes to
    // 100, so a changed value can mark its arrival.
    const first = rig.loaded().foods.find((food) => food.name === 'Pilaf')!;

    fireEvent.press(button('Create or edit a recipe'));
    choose('Save as', 'Pilaf');
    expect(field('Recipe name').props.value).toBe('Pilaf');
    // Choosing a recipe to replace also closes the portion panel that the first save had opened.
    expect(header('Pilaf')).toBeNull();
    choose('Ingredient', 'Pilaf');
    expect(button('Add ingredient')).toBeDisabled();
    addIngredient('Broth', '300');
    addIngredient('Rice', '100');
    fireEvent.changeText(field('Final cooked weight (g)'), '500');
    fireEvent.press(button('Save recipe'));
    // Waits for new calories under the old id; waiting for the name would end at once, as the
    // first recipe already has it.
    await rig.until(() => rig.loaded().foods.some((food) => food.id === first.id && food.kcal100 !== first.kcal100), 'the replaced recipe');

    const replaced: Food = rig.loaded().foods.find((food) => food.id === first.id)!;
    // (300 × 50 + 100 × 350) / 500 kcal per 100 g, under the same id.
    expect(replaced).toMatchObject({ name: 'Pilaf', kcal100: 100, yieldGrams: 500 });
    expect(rig.loaded().foods.filter((food) => food.name === 'Pilaf').map((food) => food.id)).toEqual([first.id]);

    fireEvent.press(button('Create or edit a recipe'));
    // As a new recipe the dish gets its own id, so the saved Pilaf is allowed as an ingredient
    // again.
    choose('Save as', 'New recipe');
    choose('Ingredient', 'Pilaf');
    expect(button('Add ingredient')).toBeEnabled();
  });

  it('keeps the dialog as it was when the service refuses the recipe, and when the dialog is closed', async () => {
    await drawWithFoods();
    fireEvent.changeText(field('Recipe name'), 'Dry rice');
    addIngredient('Rice', '200');
    // 200 g of rice cannot cook down to 100 g: its nutrients alone weigh more.
    fireEvent.changeText(field('Final cooked weight (g)'), '100');
    // Protein, carbohydrates and fat alone weigh 2 × (7 + 78 + 1) = 172 g, more than the 100 g
    // typed. The recipe is not saved, so the reset that follows a save must not run.
    fireEvent.press(button('Save recipe'));
    const refusal = 'The final cooked weight is less than these ingredients\' nutrients weigh. Weigh the cooked dish again.';
    await rig.until(() => screen.queryAllByText(refusal).length > 0, 'the refusal');
    expect(header('Cooked recipe')).toBeTruthy();
    expect(field('Recipe name').props.value).toBe('Dry rice');
    expect(button('Rice · 200 g · Remove')).toBeTruthy();

    // Closing only hides the dialog. The texts and lines belong to the panel, so they are there
    // when it opens again.
    fireEvent.press(button('Close'));
    fireEvent.press(button('Create or edit a recipe'));
    expect([field('Recipe name').props.value, field('Final cooked weight (g)').props.value]).toEqual(['Dry rice', '100']);
    expect(button('Rice · 200 g · Remove')).toBeTruthy();
  });
});

describe('a recipe whose answer was lost', () => {
  it('is done with once the retry above the panel saves it: the dialog closes and a second press makes no second recipe', async () => {
    await drawWithFoods();
    fireEvent.changeText(field('Recipe name'), 'Pilaf');
    addIngredient('Rice', '200');
    fireEvent.changeText(field('Final cooked weight (g)'), '400');
    // Matches the post of a recipe and no other request, so the journal's reads go on as usual.
    rig.proxy.state.cut = /^POST \/api\/v1\/recipes /;
    fireEvent.press(button('Save recipe'));
    // A pending write with the journal no longer busy means that the send has ended without an
    // answer. The cut is lifted only after that, so the retry can get through.
    await rig.until(() => rig.journal().pending !== null && !rig.journal().busy, 'the lost answer');
    rig.proxy.state.cut = undefined;
    fireEvent.press(button('Close'));

    fireEvent.press(button('Retry pending save'));
    await rig.until(() => rig.journal().pending === null && rig.loaded().foods.some((food) => food.name === 'Pilaf'), 'the retry');
    expect(header('Pilaf')).toBeTruthy();
    fireEvent.press(button('Create or edit a recipe'));
    // The empty name shows that the retry ran the same handler as a direct save, although the
    // dialog had been closed in between.
    expect(field('Recipe name').props.value).toBe('');
    expect(button('Save recipe')).toBeDisabled();
    // The first post may have reached the service before its answer was lost, so the retry must
    // not add a second food.
    expect(rig.loaded().foods.filter((food) => food.name === 'Pilaf')).toHaveLength(1);
  });
});
