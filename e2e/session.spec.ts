/*
 * Drives the web app in a browser through sign-up, sign-in, an offline reload, sign-out, a
 * language switch and the privacy introduction. A journey that needs a journal first creates an
 * account on the sign-up page at port 3186, then opens the app and signs in through a popup;
 * `signedIn` bundles that path for the storage tests. Each account gets an address of its own, so
 * tests running in parallel do not meet in one journal.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './test';

import { ports } from './ports';

const app = `http://127.0.0.1:${ports.web}`;
const signupPage = 'http://127.0.0.1:3186/en/signup';

async function createAccount(page: Page, email: string, password: string) {
  await page.goto(signupPage);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (at least 8 characters)').fill(password);
  await page.getByLabel('Time zone').fill('Europe/Bucharest');
  await page.getByRole('button', { name: 'Create account' }).click();
  // Callers navigate to the app right after this, so waiting for the confirmation keeps that
  // navigation from cutting the submission short.
  await expect(page.getByRole('status')).toHaveText('Your account is ready');
}

async function signIn(page: Page, email: string, password: string) {
  // The wait for the popup starts before the click; a popup that opened before anyone listened
  // would be missed, and the wait would end in a timeout.
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const popup = await popupPromise;
  await popup.getByLabel('Email').fill(email);
  await popup.getByLabel('Password').fill(password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
}

test('a new user creates an account, signs in and sees today', async ({ page }) => {
  const email = `new-${Date.now()}@example.com`;
  await createAccount(page, email, 'quiet lantern orchard');
  await page.goto(app);
  await signIn(page, email, 'quiet lantern orchard');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
});

async function signedIn(page: Page) {
  // Two workers can read the same millisecond, so a random part follows the time; `slice(2)` drops
  // the leading `0.` of the base-36 number.
  const email = `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  await createAccount(page, email, 'quiet lantern orchard');
  await page.goto(app);
  await signIn(page, email, 'quiet lantern orchard');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  return email;
}

/**
 * Gives key names, not values, and leaves out keys without the prefix, so unrelated entries in
 * localStorage cannot affect a comparison.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('qorin.')));

test('a reload with the service unreachable shows the last journal at once, and why it could not refresh', async ({ page }) => {
  await signedIn(page);
  // The heading may show before the snapshot is written, so this polls; the reload below has no
  // service to read from.
  await expect.poll(() => storedKeys(page)).toContain('qorin.snapshot');
  // Refuses just the service's port. The app's own files come from `ports.web`, so the page itself
  // still loads.
  await page.route('http://127.0.0.1:5186/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toBeVisible();
  // The notice bar says why; the reads of the today view say so too, each beside its "Try again".
  const notice = page.locator('[aria-live="polite"]', { hasText: 'The journal service cannot be reached.' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss message' }).click();
  await expect(notice).toHaveCount(0);
});

test('signing out leaves neither snapshot nor credentials in storage', async ({ page }) => {
  await signedIn(page);
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['qorin.credentials', 'qorin.snapshot']));
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Daily journal' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Account', exact: true })).toHaveCount(0);
  // Read once, without polling: the keys must already be gone when the sign-in screen shows.
  expect(await storedKeys(page)).toEqual([]);
});

test('the language button turns the sign-in screen into Romanian and back', async ({ page }) => {
  await page.goto(app);
  await page.getByRole('button', { name: 'Română' }).click();
  await expect(page.getByRole('heading', { name: 'Jurnal zilnic' })).toBeVisible();
  await expect(page.getByText('Conectează-te pentru a folosi jurnalul pe acest telefon.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Autentificare' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Creează cont' })).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Daily journal' })).toBeVisible();
});

test('the privacy introduction shows first when the app is opened for it', async ({ page }) => {
  await page.goto(`${app}/?privacy`);
  await expect(page.getByRole('heading', { name: 'Health Connect' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Daily journal' })).toBeVisible();
});
