/*
 * Follows two imported products from the catalog into the user's diary, one found by barcode and
 * one by name. Both journeys end their logging by asking for the day's entries through dayOf
 * instead of trusting the screen. The second then looks up a barcode, to show that choosing a
 * catalog product also stored it as the user's own label.
 */
import { expectAccessible } from './accessibility';
import { dayOf } from './service';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

// Products of the Open Food Facts fixture that the journeys' service imports before it starts.
const biscuits = { code: '5941000000025', name: 'Biscuiți cu ovăz' };
/**
 * Goes into a regular expression unescaped below, so it must hold no pattern characters.
 */
const zacusca = 'Zacuscă de vinete';

test('an imported product looked up by its digits shows its source\'s credit and is logged', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Diary').click();
  await button(page, 'Kitchen').click();
  await button(page, 'Barcode').click();
  await page.getByLabel('Barcode digits', { exact: true }).fill(biscuits.code);
  await button(page, 'Find label').click();
  await button(page, 'Look up barcode in the product catalog').click();
  await expect(page.getByLabel('Product name', { exact: true })).toHaveValue(biscuits.name);
  // Energy the export gave in kJ only, as kcal.
  await expect(page.getByLabel('kcal / 100 g', { exact: true })).toHaveValue('400.1');
  await expect(button(page, 'Open Food Facts · ODbL')).toBeVisible();
  await expect(page.getByText('Sample product')).toHaveCount(0);
  await expectAccessible(page);

  await button(page, 'Save private label').click();
  await button(page, 'Log portion').click();
  // Polled because the click returns without waiting for the entry to be saved.
  await expect.poll(async () => (await dayOf(page)).entries.map((entry) => entry.name)).toContain(biscuits.name);
});

test('an imported product found by its name in the food library is saved as the user\'s food and logged', async ({ page }) => {
  await signedIn(page);
  await tab(page, 'Diary').click();
  await button(page, 'Add food').click();
  await page.getByRole('button', { name: 'Search food library' }).click();
  // Typed without the accent and with the last word cut short, so the search has to fold ă to a
  // and match "vin" as the beginning of "vinete".
  await page.getByLabel('Search foods and dishes').fill('zacusca vin');
  await expect(page.getByRole('heading', { name: 'From the product catalog' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: new RegExp(`^${zacusca}, Cămara Bunicii .*95 kcal / 100 g .*Open Food Facts`) }).click();
  await expect(page.getByText('Product saved to your foods. Choose your portion.').first()).toBeVisible();
  await page.getByLabel('Portion (g)').fill('150');
  await button(page, 'Save to Snack').click();
  // Each entry becomes a name and grams pair, compared by content; toContain would compare the
  // arrays by identity and never match.
  await expect.poll(async () => (await dayOf(page)).entries.map((entry) => [entry.name, entry.grams])).toContainEqual([zacusca, 150]);

  // Saved as a label bound to its code, so the barcode lookup finds the user's own food now.
  await tab(page, 'Diary').click();
  await button(page, 'Kitchen').click();
  await button(page, 'Barcode').click();
  await page.getByLabel('Barcode digits', { exact: true }).fill('5941000000032');
  await button(page, 'Find label').click();
  // "Log portion" appears here straight after "Find label", without the catalog lookup the first
  // journey needed.
  await expect(button(page, 'Log portion')).toBeVisible();
});
