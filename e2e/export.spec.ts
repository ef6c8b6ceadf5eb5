/*
 * Checks what a user can take out of the service and what remains after leaving it: the journal as
 * a downloaded file, and an account deleted from the web page while the app still holds its
 * credentials. The export test puts a meal in through the service's own interface, so the id it
 * gets back can be looked for in the file. The deletion test works with two pages of one browser
 * context, the app in one and the deletion form in the other. The last tests need no account and
 * check the form itself in both palettes.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { service } from './service';
import { button, heading, signedIn } from './signedIn';
import { expect, test } from './test';

/**
 * The app is tested at another address; this page belongs to the web app, and the tests below open
 * it directly.
 */
const deletePage = 'http://127.0.0.1:3186/en/account/delete';

/**
 * Names match by part and without regard to case unless exact is set, so this keeps other buttons
 * with the word in their name out.
 */
const account = (page: Page) => page.getByRole('button', { name: 'Account', exact: true });

/** Logs a meal straight at the service with the signed-in page's own token; gives its entry id. */
async function logMeal(page: Page): Promise<string> {
  // The page must have finished signing in, as the token is read from its storage; with nothing
  // stored the parse gives null and the next line throws.
  const stored = await page.evaluate(() => localStorage.getItem('qorin.credentials'));
  const { accessToken } = JSON.parse(stored!) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Kelvora-Platform': 'android' };
  // The day is taken from the profile, so the meal lands on what the service calls today even
  // where the test machine's clock or zone differs.
  const profile = (await (await page.request.get(`${service}/api/v1/profile`, { headers })).json()) as { today: string };
  const answer = await page.request.post(`${service}/api/v1/meals`, {
    headers,
    data: { operationId: randomUUID(), date: profile.today, foodId: 'cat-mar', grams: 150, group: 'Snack' },
  });
  // Checked before the body is read, so a refused meal fails here with its status and not later as
  // a missing id.
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { entry: { id: string } }).entry.id;
}

/** Deletes the account on the web app's page, in a page of its own. */
async function deleteAccount(page: Page, email: string, password = 'quiet lantern orchard') {
  // A page of the same context leaves the app's page where it is, still showing its signed-in
  // state, which the reload test depends on.
  const form = await page.context().newPage();
  await form.goto(deletePage);
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('Type your email again to confirm').fill(email);
  await form.getByRole('button', { name: 'Delete my account for good' }).click();
  // Returned as soon as the button is pressed. The caller waits for the outcome and closes the
  // page.
  return form;
}

test('the journal exported from the account panel arrives as a JSON file that holds it', async ({ page }) => {
  const email = await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  const entryId = await logMeal(page);
  await account(page).click();
  // Listening starts before the click, since a download that began earlier would be missed.
  const downloaded = page.waitForEvent('download');
  await button(page, 'Export journal').click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^kelvora-journal-\d{4}-\d{2}-\d{2}\.json$/);
  // Asking for the path waits until the download has finished, so the file is read whole.
  const journal = JSON.parse(await readFile((await download.path())!, 'utf8')) as { profile: { email: string }; entries: { id: string }[] };
  expect(journal.profile.email).toBe(email);
  // The full list is compared: a new account with one logged meal must export that id and no
  // other.
  expect(journal.entries.map((entry) => entry.id)).toEqual([entryId]);
  await expect(page.locator('[aria-live="polite"]', { hasText: 'Your journal is exported.' })).toBeVisible();
  await expect(button(page, 'Export journal')).toBeEnabled();
});

test('an account deleted on the web app asks the app to sign in at its next reload', async ({ page }) => {
  const email = await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  // Waits until the app has stored its snapshot, so that the reload after the deletion starts from
  // a device that still holds a journal.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qorin.snapshot'))).not.toBeNull();

  const form = await deleteAccount(page, email);
  await expect(form.getByRole('status')).toHaveText('Your account is deleted');
  await form.close();

  await page.reload();
  await expect(page.locator('[aria-live="polite"]', { hasText: 'Sign in to continue.' })).toBeVisible();
  // The app does not leave the account by itself after the reload; signing out is what brings back
  // the first screen.
  await account(page).click();
  await button(page, 'Sign out').click();
  await expect(heading(page, 'Daily journal')).toBeVisible();

  // The password is gone with the account.
  const popupPromise = page.waitForEvent('popup');
  // Sign-in runs in a popup, for which the wait had to be set up before this press.
  await button(page, 'Sign in').click();
  const popup = await popupPromise;
  await popup.locator('#email').fill(email);
  await popup.locator('#password').fill('quiet lantern orchard');
  await popup.locator('button[type=submit]').click();
  // The same words would fit a mistyped password: the form does not tell that the account once
  // existed.
  await expect(popup.getByRole('alert')).toHaveText('That email and password do not match an account.');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the deletion page in ${scheme} has no serious accessibility violation, its refusal included`, async ({ page }) => {
    // Set before the page is opened, so that it is drawn in this palette from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto(deletePage);
    await expect(page.getByRole('heading', { name: 'Delete your Kelvora account' })).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('Email', { exact: true }).fill('nobody@example.com');
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    // Differs from the address typed above, so the form refuses and stays. That makes the alert
    // part of the page for the second accessibility check.
    await page.getByLabel('Type your email again to confirm').fill('someone@example.com');
    await page.getByRole('button', { name: 'Delete my account for good' }).click();
    await expect(page.getByRole('alert')).toHaveText('The email typed to confirm is not the email above. Type it again.');
    await expectAccessible(page);
  });
}
