/*
 * Gives the other journeys a signed-in page and short locators for it. The path runs from the
 * sign-up page to the app and its sign-in popup.
 */
import type { Page } from '@playwright/test';

import { ports } from './ports';
import { expect } from './test';

export const app = `http://127.0.0.1:${ports.web}`;

/** Creates a fresh account on the sign-up page and signs the app in to it; gives its email. */
export async function signedIn(page: Page, lang: 'en' | 'ro' = 'en'): Promise<string> {
  const email = `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  await page.goto(`http://127.0.0.1:3186/${lang}/signup`);
  // Ids stay the same in both languages, while the labels do not.
  await page.locator('#email').fill(email);
  await page.locator('#password').fill('quiet lantern orchard');
  await page.locator('#zone').fill('Europe/Bucharest');
  await page.locator('button[type=submit]').click();
  await expect(page.getByRole('status')).toBeVisible();
  await page.goto(app);
  // The sign-up URL's language is not passed to the app, so it is switched here before the
  // translated button is looked up.
  if (lang === 'ro') await page.getByRole('button', { name: 'Română' }).click();
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: lang === 'ro' ? 'Autentificare' : 'Sign in' }).click();
  const popup = await popupPromise;
  await popup.locator('#email').fill(email);
  await popup.locator('#password').fill('quiet lantern orchard');
  await popup.locator('button[type=submit]').click();
  return email;
}

/**
 * Without `exact`, a name matches as a substring: `Lunch` would also find `Save to Lunch`.
 */
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
