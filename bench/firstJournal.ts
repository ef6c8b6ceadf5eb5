// Navigation to the first drawn journal in the web build: from the snapshot, and from the
// service when the service takes 2 seconds to answer its first request.
import { existsSync } from 'node:fs';

import { chromium, type Page } from '@playwright/test';

import { buildApi, buildWeb } from '../server/app';

import { addUser, startTestService } from '../server/testing/testService';
import { findChromium, installHint } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { serveStatic } from '../scripts/serveStatic.mjs';

const webPort = 8190;
const app = `http://127.0.0.1:${webPort}`;

async function timeToJournal(page: Page, delayFirst: boolean): Promise<number> {
  let first = true;
  await page.unroute('http://127.0.0.1:5186/**');
  await page.route('http://127.0.0.1:5186/**', async (route) => {
    if (delayFirst && first) {
      first = false;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    await route.continue();
  });
  const start = Date.now();
  await page.goto(app);
  await page.getByRole('heading', { name: 'Today' }).waitFor();
  return Date.now() - start;
}

export async function benchFirstJournal() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  if (!existsSync('dist/index.html') && !exportWeb([{ dir: 'dist', env: {} }])) throw new Error('web export failed');

  const service = await startTestService();
  service.clock.now = Date.now();
  service.context.now = Date.now;
  await addUser(service, 'bench@example.com');
  const api = await buildApi(service.context);
  const web = await buildWeb(service.context);
  await api.listen({ host: '127.0.0.1', port: 5186 });
  await web.listen({ host: '127.0.0.1', port: 3186 });
  const files = await serveStatic('dist', webPort);

  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(app);
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const popup = await popupPromise;
    await popup.getByLabel('Email').fill('bench@example.com');
    await popup.getByLabel('Password').fill('correct horse');
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('heading', { name: 'Today' }).waitFor();
    await page.waitForFunction(() => localStorage.getItem('qorin.snapshot') !== null);

    const runs = 5;
    const fromSnapshot: number[] = [];
    const fromService: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      fromSnapshot.push(await timeToJournal(page, true));
      // Let the delayed load finish and rewrite the snapshot before the next run.
      await page.waitForTimeout(2500);
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('qorin.snapshot')) localStorage.removeItem(key);
      });
      fromService.push(await timeToJournal(page, true));
      await page.waitForFunction(() => localStorage.getItem('qorin.snapshot') !== null);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const snapshot = median(fromSnapshot);
    const served = median(fromService);
    console.log(`First drawn journal after navigation, median of ${runs}, first service answer delayed 2 s:`);
    console.log(`  from the snapshot  ${snapshot} ms`);
    console.log(`  from the service   ${served} ms`);
    console.log(`  ratio ${(served / snapshot).toFixed(1)}× faster from the snapshot`);
  } finally {
    await browser.close();
    files.close();
    await api.close();
    await web.close();
    await service.close();
  }
}
