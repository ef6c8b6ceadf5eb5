// What every benchmark in the web build needs: the journal service on the ports the
// build talks to, the build served beside it, Debian's Chromium, and a sign-in.
import { existsSync } from 'node:fs';

import { chromium, type Browser, type Page } from '@playwright/test';

import { addUser, startTestService, type TestService } from '../server/testing/testService';
import { findChromium, installHint } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const webPort = 8190;
export const webApp = `http://127.0.0.1:${webPort}`;

export type WebBench = { service: TestService; browser: Browser; close: () => Promise<void> };

/** The service with an account for each email (password "correct horse"), the web build and a browser. */
export async function startWebBench(emails: string[]): Promise<WebBench> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  if (!existsSync('dist/index.html') && !exportWeb([{ dir: 'dist', env: {} }])) throw new Error('web export failed');
  const service = await startTestService();
  service.clock.now = Date.now();
  service.context.now = Date.now;
  for (const email of emails) await addUser(service, email);
  await service.api.listen({ host: '127.0.0.1', port: 5186 });
  await service.web.listen({ host: '127.0.0.1', port: 3186 });
  const files = await serveStatic('dist', webPort);
  const browser = await chromium.launch({
    executablePath,
    // This machine refuses outside connections; keep Chromium from trying.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    service,
    browser,
    close: async () => {
      await browser.close();
      files.close();
      await service.close();
    },
  };
}

/** Signs the app in on a page through the service's sign-in popup, and waits for today. */
export async function signInApp(page: Page, email: string) {
  await page.goto(webApp);
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const popup = await popupPromise;
  await popup.getByLabel('Email').fill(email);
  await popup.getByLabel('Password').fill('correct horse');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Today' }).waitFor();
}
