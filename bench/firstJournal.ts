// Navigation to the first drawn journal in the web build: from the snapshot, and from the
// service when the service takes 2 seconds to answer its first request.
import type { Page } from '@playwright/test';

import { signInApp, startWebBench, webApp as app } from './webBench';

/**
 * The time runs from just before the navigation, with the routing already in place, until the
 * Today heading is visible, which stands for the drawn journal. With delayFirst, the first request
 * to the service is held for 2 seconds and later ones pass at once.
 */
async function timeToJournal(page: Page, delayFirst: boolean): Promise<number> {
  let first = true;
  // The handler of the previous call is still on this page, so it is removed first; each call then
  // counts with a first flag of its own.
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
  const { browser, close } = await startWebBench(['bench@example.com']);
  try {
    const page = await browser.newPage();
    await signInApp(page, 'bench@example.com');
    // The first timed load needs a stored snapshot to draw from.
    await page.waitForFunction(() => localStorage.getItem('qorin.snapshot') !== null);

    const runs = 5;
    const fromSnapshot: number[] = [];
    const fromService: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      fromSnapshot.push(await timeToJournal(page, true));
      // Let the delayed load finish and rewrite the snapshot before the next run.
      await page.waitForTimeout(2500);
      // With these keys gone the next load has to wait for the delayed service; the wait after it
      // puts a snapshot back for the next round.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('qorin.snapshot')) localStorage.removeItem(key);
      });
      fromService.push(await timeToJournal(page, true));
      await page.waitForFunction(() => localStorage.getItem('qorin.snapshot') !== null);
    }
    // Sorts a copy. Of 5 runs it takes index 2, the third smallest, so a single slow load does not
    // set the figure.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const snapshot = median(fromSnapshot);
    const served = median(fromService);
    console.log(`First drawn journal after navigation, median of ${runs}, first service answer delayed 2 s:`);
    console.log(`  from the snapshot  ${snapshot} ms`);
    console.log(`  from the service   ${served} ms`);
    console.log(`  ratio ${(served / snapshot).toFixed(1)}× faster from the snapshot`);
  } finally {
    await close();
  }
}
