/*
 * Logs food by two ways that begin in the diary: a packaged product found by its barcode, and a
 * meal taken over from a sample diary. Both start from a signed-in page, go through the dialogs or
 * the kitchen panel, and end by polling the service's day for the result. Accessibility is checked
 * along the way, while the forms are filled.
 */
import { expectAccessible } from './accessibility';
import { dayOf } from './service';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

// A product of the seeded catalog.
const code = '2876935139881';
/**
 * The name exactly as the catalog gives it, package size included; it is compared with the form's
 * field and again with the logged entry.
 */
const product = 'Greek yoghurt 10% · 150 g';

test('a packaged product looked up by its digits, saved as a private label and a portion logged', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Diary').click();
  await button(page, 'Kitchen').click();
  await expect(heading(page, 'Kitchen')).toBeVisible();
  await button(page, 'Barcode').click();

  await page.getByLabel('Barcode digits', { exact: true }).fill(code);
  await button(page, 'Find label').click();
  // The catalog is asked by a press of its own after the search for a label, so both steps are
  // needed to fill the form.
  await button(page, 'Look up barcode in the product catalog').click();
  await expect(page.getByText('Sample product')).toBeVisible();
  await expect(page.getByLabel('Product name', { exact: true })).toHaveValue(product);
  await expect(page.getByText('Check the values per 100 g against your package.')).toBeVisible();
  await expectAccessible(page);

  // The label is saved first, and the portion is then logged from it.
  await button(page, 'Save private label').click();
  await button(page, 'Log portion').click();
  await expect.poll(async () => (await dayOf(page)).entries.map((entry) => entry.name)).toContain(product);
  await expectAccessible(page);
});

test('a meal of a sample diary logged into the shown day', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Diary').click();
  await button(page, 'Browse sample diaries').click();
  await expect(page.getByRole('dialog', { name: 'Sample diaries' })).toBeVisible();
  await button(page, 'A Romanian home-cooked day').click();
  // Waits until the chosen day's foods are ready, as the button could not be pressed before.
  await expect(button(page, 'Log selected foods')).toBeEnabled();
  await expectAccessible(page);
  await button(page, 'Log selected foods').click();
  // The sample may hold any number of foods, so at least one meal is enough.
  await expect.poll(async () => (await dayOf(page)).entries.filter((entry) => entry.category === 'meal').length).toBeGreaterThan(0);
});
