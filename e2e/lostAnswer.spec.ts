/*
 * Drives one browser journey in which a recipe is stored by the service but the page sees a
 * dropped connection. The form is filled first, then a route handler breaks only the first
 * request, and the pending save is retried after the dialog closes. The final checks depend on
 * that order.
 */
import { expectAccessible } from './accessibility';
import { service } from './service';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

test('a recipe whose answer was lost is saved once by its retry, and its dialog is done with', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Diary').click();
  await button(page, 'Kitchen').click();
  await button(page, 'Recipes').click();
  await button(page, 'Create or edit a recipe').click();
  await page.getByLabel('Recipe name', { exact: true }).fill('Lost-answer pilaf');
  await page.getByLabel('Final cooked weight (g)', { exact: true }).fill('400');
  // The ingredient choice is the button under its caption; the list is long enough to search.
  await page.getByText('Ingredient', { exact: true }).locator('..').getByRole('button').first().click();
  await page.getByLabel('Search', { exact: true }).fill('mamaliga');
  await page.getByRole('button', { name: /^Polenta \(mămăligă\)/ }).first().click();
  await page.getByLabel('Ingredient weight (g)', { exact: true }).fill('200');
  await button(page, 'Add ingredient').click();

  // The service saves the recipe, and its answer never reaches the phone.
  let posts = 0;
  await page.route(`${service}/api/v1/recipes`, async (route) => {
    posts += 1;
    if (posts === 1) {
      // Waiting for the real answer before aborting means the recipe is already stored when the
      // page sees the failure; aborting alone would only test a request that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await button(page, 'Save recipe').click();
  await expect(button(page, 'Retry pending save').first()).toBeVisible();
  await button(page, 'Close').click();
  await expectAccessible(page);

  // Without first(), this click needs exactly one matching button, so it fails if several remain
  // after closing.
  await button(page, 'Retry pending save').click();
  await expect(button(page, 'Retry pending save')).toHaveCount(0);
  await expect(heading(page, 'Lost-answer pilaf')).toBeVisible();
  await expect(button(page, 'Lost-answer pilaf')).toHaveCount(1);
  // One lost request plus one retry makes 2; an extra automatic resend would make 3.
  expect(posts).toBe(2);

  // The dialog starts empty: a second press cannot make a second recipe.
  await button(page, 'Create or edit a recipe').click();
  await expect(page.getByLabel('Recipe name', { exact: true })).toHaveValue('');
  await expect(button(page, 'Save recipe')).toBeDisabled();
});
