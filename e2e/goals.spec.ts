/*
 * Follows one account through a long journey: goals set as a share of energy, a meal logged and
 * then corrected, weights switched to pounds and body details kept. The later steps rest on the
 * earlier ones, since the remaining energy is worked out from the goal and the suggestion's weight
 * comes from the one recorded before it. Expected figures for the meal are computed from the
 * totals the service gives, so the test does not depend on the catalog's values for the food. A
 * reload near the end shows which of these settings outlive the page.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { dayOf } from './service';
import { expect, test } from './test';

import { button, heading, signedIn, tab } from './signedIn';

const account = (page: Page) => page.getByRole('button', { name: 'Account', exact: true });
/**
 * Writes numbers as the English page does, with a thousands comma and at most one decimal: 1800
 * becomes "1,800" and 93.64 becomes "93.6".
 */
const shown = (value: number) => new Intl.NumberFormat('en', { maximumFractionDigits: 1 }).format(value);

test('own goals reach the dashboard, a meal is corrected in place, imperial units show pounds, body details are kept by choice, and all of it stays after a reload', async ({ page }) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();

  // Goals: 1800 kcal, 30 % of it as protein, which is 135 g.
  await account(page).click();
  await page.getByLabel('Daily energy (kcal)').fill('1800');
  // The button bears the name of the current choice, so pressing it opens the list of ways to give
  // the macros, and the next press picks from it.
  await button(page, 'Grams').click();
  await button(page, 'Share of energy').click();
  await page.getByLabel('Protein (% of energy)').fill('30');
  // A gram of protein counts 4 kcal: 1800 × 0.30 = 540, and 540 / 4 = 135. The two shares left
  // blank show a dash and not a zero.
  await expect(page.getByText('Protein (g) · 135 · Carbohydrates (g) · — · Fat (g) · —')).toBeVisible();
  await button(page, 'Save goals').click();
  // Once saved, the form is back to grams and holds the amount worked out, no longer the 30 that
  // was typed.
  await expect(page.getByLabel('Protein (g)')).toHaveValue('135');
  await expectAccessible(page);

  // A meal, seen against the new goals.
  await tab(page, 'Today').click();
  await button(page, 'Add food').first().click();
  await page.getByRole('button', { name: 'Search food library' }).click();
  await page.getByLabel('Search foods and dishes').fill('apple');
  await page.getByRole('button', { name: /^Apple, / }).first().click();
  await page.getByLabel('Portion (g)').fill('180');
  await page.getByRole('button', { name: /^Save to / }).click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();
  await button(page, 'Dismiss message').click();
  // Read once here and kept, because the correction below is measured against these first totals.
  const logged = await dayOf(page);
  const meal = logged.entries[0]!;
  // A day whose totals carry no protein counts as 0 g, which the tile is then expected to show.
  const protein = (logged.totals as { kcal: number; protein?: number }).protein ?? 0;
  // The ring is an image named by its rounded percentage of the goal; 90 kcal of 1800 would be
  // "5%".
  await expect(page.getByRole('img', { name: `${Math.round((logged.totals.kcal / 1800) * 100)}%` })).toBeVisible();
  await expect(page.getByText(`${shown(1800 - logged.totals.kcal)} kcal remaining · ${shown(1800)} kcal`)).toBeVisible();
  await expect(page.getByText(`${shown(protein)} g / 135 g`)).toBeVisible();

  // The portion corrected in the meal's own dialog; the totals follow.
  await page.getByRole('button', { name: /^Apple, / }).first().click();
  await button(page, 'Edit').click();
  await expect(heading(page, 'Edit meal')).toBeVisible();
  await expect(page.getByLabel('Portion (g)')).toHaveValue('180');
  await page.getByLabel('Portion (g)').fill('90');
  await button(page, 'Save changes').click();
  await expect(heading(page, 'Edit meal')).toHaveCount(0);
  // The id is compared as well as the portion: the correction must change the entry logged before,
  // not add a second one or replace it under a new id.
  await expect.poll(async () => (await dayOf(page)).entries.map((entry) => [entry.id, entry.grams])).toEqual([[meal.id, 90]]);
  const corrected = await dayOf(page);
  // Half the portion, 90 g for 180 g, must give half the energy. The precision of one decimal
  // allows a difference below 0.05 kcal for rounding.
  expect(corrected.totals.kcal).toBeCloseTo(logged.totals.kcal / 2, 1);
  await expect(page.getByText(`${shown(1800 - corrected.totals.kcal)} kcal remaining · ${shown(1800)} kcal`)).toBeVisible();

  // A weight, then imperial units: the diary shows it in pounds.
  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Record weight' }).click();
  await page.getByLabel('Body weight (kg)').fill('70');
  await button(page, 'Record weight').click();
  await expect(page.getByText('Weight recorded.')).toBeVisible();
  await account(page).click();
  await button(page, 'Metric (kg)').click();
  await button(page, 'Imperial (lb)').click();
  await button(page, 'Save settings').click();
  // The disabled button marks the settings as saved; moving on earlier could show the diary in the
  // old unit.
  await expect(button(page, 'Save settings')).toBeDisabled();
  await tab(page, 'Diary').click();
  // 70 kg divided by 0.45359237 is 154.32, shown with one decimal.
  await expect(page.getByText('154.3 lb')).toBeVisible();

  // The suggestion's body details, kept by choice; the weight comes from the journal.
  await account(page).click();
  await button(page, 'Suggest from my body').click();
  await expect(page.getByLabel('Current weight (lb)')).toHaveValue('154.3');
  await page.getByLabel('Birth year').fill('1990');
  await page.getByLabel('Height (in)').fill('65');
  await button(page, 'Save my details').click();
  // This button appearing is the sign that the details are stored, which the reload below needs.
  await expect(button(page, 'Forget my details')).toBeVisible();

  // Drops whatever the page held in memory, so the values checked from here on were kept
  // elsewhere.
  await page.reload();
  await tab(page, 'Diary').click();
  await expect(page.getByText('154.3 lb')).toBeVisible();
  await tab(page, 'Today').click();
  await expect(page.getByText(`${shown(1800 - corrected.totals.kcal)} kcal remaining · ${shown(1800)} kcal`)).toBeVisible();
  await account(page).click();
  await expect(page.getByLabel('Daily energy (kcal)')).toHaveValue('1800');
  await expect(button(page, 'Imperial (lb)')).toBeVisible();
  await button(page, 'Suggest from my body').click();
  await expect(page.getByLabel('Birth year')).toHaveValue('1990');
  await expect(page.getByLabel('Height (in)')).toHaveValue('65');
  // The same panel is checked again in the other palette, now with the suggestion form open.
  await button(page, 'Dark').click();
  await expectAccessible(page);
});
