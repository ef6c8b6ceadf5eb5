/*
 * Drives the food, weight and drink dialogs as a newly signed-in user and then asks the service
 * what it stored. The screen shows that the app accepted an entry, and the day read through
 * entriesOf shows that the service holds it once with the right amount. Two tests also cut the
 * service off by aborting its requests in the browser, save during the gap, and restore it to see
 * the waiting entry arrive. Each test signs in first, because the dialogs and the day's entries
 * both belong to that account.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { mealJpeg } from '../src/platform/imagePicker/mealJpeg';
import { expect, test } from './test';

import { dayOf, service } from './service';
import { button, heading, signedIn, tab } from './signedIn';

/**
 * Asks the service for the day rather than reading the screen. The value is a single snapshot, so
 * callers poll it wherever a save may still be on its way.
 */
const entriesOf = async (page: Page) => (await dayOf(page)).entries;

/**
 * Needs a signed-in page with the tab bar in reach. It returns once the heading shows, so callers
 * can fill fields straight away.
 */
async function openMealDialog(page: Page) {
  await tab(page, 'Diary').click();
  await button(page, 'Add food').click();
  await expect(heading(page, 'Add food')).toBeVisible();
}

/**
 * Runs inside the open meal dialog. The name becomes a pattern anchored at the start and ended by
 * a comma, so "Polenta (mămăligă)" is sought as ^Polenta \(mămăligă\), and a longer name with the
 * same beginning does not match. Without the escapes the parentheses would form a group and the
 * row would not be found. Parentheses are the one thing escaped, so pass names free of other
 * pattern signs.
 */
async function chooseFood(page: Page, search: string, name: string) {
  await page.getByRole('button', { name: 'Search food library' }).click();
  await page.getByLabel('Search foods and dishes').fill(search);
  // A food's row is named by the food, then its detail line.
  await page.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}, `) }).first().click();
}

test('a new user logs a catalog food for lunch and sees it saved', async ({ page }) => {
  await signedIn(page);
  await openMealDialog(page);
  await chooseFood(page, 'mamaliga', 'Polenta (mămăligă)');
  await page.getByLabel('Portion (g)').fill('250');
  await button(page, 'Lunch').click();
  await button(page, 'Save to Lunch').click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();
  await expect(heading(page, 'Add food')).toHaveCount(0);
  // Comparing the whole list also proves that nothing else was logged: a second entry would fail
  // it just as a wrong amount would.
  await expect.poll(async () => (await entriesOf(page)).map((entry) => [entry.category, entry.grams])).toEqual([['meal', 250]]);
  await tab(page, 'Diary').click();
  await expect(page.getByRole('button', { name: /^Polenta \(mămăligă\), .*Lunch · 250 g, / })).toBeVisible();
});

test('saves a food from its label and logs it, records a weight and logs a drink', async ({ page }) => {
  await signedIn(page);
  await openMealDialog(page);
  await page.getByRole('button', { name: 'Search food library' }).click();
  await page.getByRole('button', { name: 'Save your own food' }).first().click();
  await expect(heading(page, 'Save a food')).toBeVisible();
  await page.getByLabel('Food name').fill('Seed bread');
  await page.getByLabel('kcal / 100 g').fill('265');
  // Typed with a decimal comma although the page is in English. The protein figure expected below
  // comes out right if this is read as 9.5.
  await page.getByLabel('Protein (g / 100 g)').fill('9,5');
  await page.getByLabel('Carbohydrates (g / 100 g)').fill('41');
  await button(page, 'Save food').click();
  await expect(page.getByText('Food saved. Choose your portion.').first()).toBeVisible();
  await expect(heading(page, 'Add food')).toBeVisible();
  await page.getByLabel('Portion (g)').fill('80');
  // The preview scales the values per 100 g to the portion: 265 × 0.8 = 212 kcal and 9.5 × 0.8 =
  // 7.6 g.
  await expect(page.getByText('212 kcal · 7.6 g protein')).toBeVisible();
  await button(page, 'Save to Snack').click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();

  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Record weight' }).click();
  await page.getByLabel('Body weight (kg)').fill('71,4');
  await button(page, 'Record weight').click();
  await expect(page.getByText('Weight recorded.')).toBeVisible();

  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Add water or a drink' }).click();
  await expect(heading(page, 'Log a drink')).toBeVisible();
  await page.getByLabel('Volume (ml)').fill('330');
  await button(page, 'Save drink').click();
  await expect(heading(page, 'Log a drink')).toHaveCount(0);

  // Each kind of entry carries its amount in a different field, so the first one present is taken.
  // The default sort compares the pairs as text, "drink,330" before "meal,80" before
  // "weight,71.4", which frees the test from the order in which the service lists them.
  await expect
    .poll(async () => (await entriesOf(page)).map((entry) => [entry.category, entry.grams ?? entry.kg ?? entry.ml]).sort())
    .toEqual([
      ['drink', 330],
      ['meal', 80],
      ['weight', 71.4],
    ]);
});

test('attaches a photo to a meal, and keeps a meal made offline pending until the service answers again', async ({ page }) => {
  // The file chooser is handed a path, so the picture has to exist on disk; a fresh folder keeps
  // parallel runs from writing over each other.
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-photo-'));
  const photo = join(folder, 'lunch.jpg');
  writeFileSync(photo, Buffer.from(mealJpeg.base64, 'base64'));
  await signedIn(page);
  await openMealDialog(page);
  await chooseFood(page, 'mamaliga', 'Polenta (mămăligă)');
  // The wait begins before the click and is awaited after it. Awaited here, it would block the
  // very click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose from gallery').click();
  await (await chooser).setFiles(photo);
  await expect(page.getByRole('img', { name: 'Meal photo preview' })).toBeVisible();
  await button(page, 'Save to Dinner').click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();
  // The optional access keeps the poll going while the list is still empty, instead of throwing.
  await expect.poll(async () => (await entriesOf(page))[0]?.photoId).toBeTruthy();
  await tab(page, 'Diary').click();
  await page.getByRole('button', { name: /^Polenta \(mămăligă\), / }).click();
  await button(page, 'View meal photo').click();
  await expect(page.getByRole('img', { name: 'Polenta (mămăligă)' })).toBeVisible();
  await button(page, 'Hide photo').click();

  // The service goes away (its connections refused): the meal stays stored, across a reload, until it comes back.
  await page.route(`${service}/**`, (route) => route.abort('connectionrefused'));
  // No food is chosen this time; the save relies on the one the dialog already offers. The portion
  // of 120 g is what tells this meal from the first at the end.
  await openMealDialog(page);
  await page.getByLabel('Portion (g)').fill('120');
  await button(page, 'Save to Dinner').click();
  await expect(page.getByText(/^Pending sync · /).first()).toBeVisible();
  // The route stays in force over a reload, so the pending mark seen next comes from what the
  // browser kept and not from the service.
  await page.reload();
  await expect(page.getByText('◷ Pending sync')).toBeVisible();
  await page.unroute(`${service}/**`);
  // Nothing is pressed to send the meal again. The longer timeout leaves room for the app's own
  // next attempt.
  await expect(page.getByText('◷ Pending sync')).toHaveCount(0, { timeout: 20_000 });
  // Exactly one, since a retry that stored the meal twice would also clear the pending mark.
  expect((await entriesOf(page)).filter((entry) => entry.grams === 120)).toHaveLength(1);
});

test('a drink saved without a connection says so once in its dialog, beside its retry, and is saved when the service is back', async ({ page }) => {
  const unreachable = 'The journal service cannot be reached. Check the connection and try again.';
  await signedIn(page);
  // The connection is cut after the first panel has shown, so that signing in does not itself run
  // into the refusal.
  await expect(heading(page, 'Today')).toBeVisible();
  await page.route(`${service}/**`, (route) => route.abort('connectionrefused'));
  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Add water or a drink' }).click();
  await page.getByLabel('Volume (ml)').fill('330');
  await button(page, 'Save drink').click();
  const dialog = page.getByRole('dialog', { name: 'Log a drink' });
  await expect(dialog.getByRole('button', { name: 'Retry pending save' })).toBeVisible();
  // The journal screen's own reload fails as well and tells the same under the dialog; the dialog says it once.
  await expect(button(page, 'Dismiss message')).toBeVisible({ timeout: 15_000 });
  // Counted after the outer message has come up, when a repeat could show, and inside the dialog
  // alone, so the copy under it does not add to the number.
  await expect(dialog.getByText(unreachable)).toHaveCount(1);

  await page.unroute(`${service}/**`);
  // The retry button is left alone: the dialog has to close by itself once a later attempt gets
  // through.
  await expect(dialog).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await entriesOf(page)).map((entry) => [entry.category, entry.ml])).toEqual([['drink', 330]]);
});
