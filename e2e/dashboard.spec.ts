/*
 * Logs three foods and a drink through the screens, then compares the dashboard with the totals
 * dayOf returns, so no nutrition figure is written into the test. It then undoes one food and
 * makes the comparison again with fresh totals. Screenshots of both themes are taken on the way,
 * while all four entries are present.
 */
import type { Page } from '@playwright/test';

import { dayOf } from './service';
import { expect, test } from './test';

import { button, heading, signedIn, tab } from './signedIn';

/**
 * The name must be the food's full title, as the row is matched from its start up to the comma:
 * "Apple" does not pick a row that begins "Apple juice,". Parentheses are escaped, so "Polenta
 * (mămăligă)" is matched literally; other pattern characters are not.
 */
async function logMeal(page: Page, search: string, name: string, grams: string) {
  await button(page, 'Add food').first().click();
  await expect(heading(page, 'Add food')).toBeVisible();
  await page.getByRole('button', { name: 'Search food library' }).click();
  await page.getByLabel('Search foods and dishes').fill(search);
  // A food's row is named by the food, then its detail line.
  await page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}, `) }).first().click();
  await page.getByLabel('Portion (g)').fill(grams);
  await page.getByRole('button', { name: /^Save to / }).click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();
  // Left on view, this message would satisfy the next call's wait before its own meal was saved.
  await button(page, 'Dismiss message').click();
}

/**
 * The pattern spans the whole text, so a line such as "95 kcal / 100 g" is not taken for the
 * total.
 */
const energy = (page: Page) => page.getByText(/^[\d,.]+ kcal$/).first();
/**
 * Writes the number as the screen does, with grouping and at most one decimal: 1234.56 becomes
 * "1,234.6 kcal".
 */
const shown = (kcal: number) => `${new Intl.NumberFormat('en', { maximumFractionDigits: 1 }).format(kcal)} kcal`;

test('meals and a drink fill the dashboard, and an undone entry takes its energy back', async ({ page }, testInfo) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(energy(page)).toHaveText('0 kcal');
  await expect(page.getByRole('img', { name: '0%' })).toBeVisible();

  await logMeal(page, 'mamaliga', 'Polenta (mămăligă)', '250');
  await logMeal(page, 'apple', 'Apple', '180');
  await logMeal(page, 'banana', 'Banana', '120');
  await button(page, 'All drinks, 0 ml, Plain water · 0 ml').click();
  await page.getByLabel('Volume (ml)').fill('500');
  await button(page, 'Save drink').click();
  await expect(heading(page, 'Log a drink')).toHaveCount(0);
  await expect(button(page, 'All drinks, 500 ml, Plain water · 500 ml')).toBeVisible();

  const { totals } = await dayOf(page);
  // The share of 2000 kcal in whole percent: 500 kcal would give 25%.
  const percent = `${Math.round((totals.kcal / 2000) * 100)}%`;
  await expect(energy(page)).toHaveText(shown(totals.kcal));
  await expect(page.getByRole('img', { name: percent })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Latest entries' })).toBeVisible();

  await page.screenshot({ path: testInfo.outputPath('dashboard-light.png'), fullPage: true });
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await button(page, 'Dark').click();
  await tab(page, 'Today').click();
  await page.screenshot({ path: testInfo.outputPath('dashboard-dark.png'), fullPage: true });

  await tab(page, 'Diary').click();
  const banana = page.getByRole('button', { name: /^Banana, / });
  await banana.click();
  await expect(banana).toHaveAttribute('aria-expanded', 'true');
  await button(page, 'Undo').click();
  await expect(page.getByText('Entry undone.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Banana, / })).toHaveCount(0);
  const after = await dayOf(page);
  expect(after.totals.kcal).toBeLessThan(totals.kcal);
  // Sorted, so the order in which entries come back does not matter.
  expect(after.entries.map((entry) => entry.category).sort()).toEqual(['drink', 'meal', 'meal']);
  await tab(page, 'Today').click();
  await expect(energy(page)).toHaveText(shown(after.totals.kcal));
});
