// The diary of a day with 200 entries in the web build, against the same page for an
// empty day: time to the first draw of the diary, and the script time of expanding a row.
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { journal, signIn } from '../server/testing/testService';
import { signInApp, startWebBench } from './webBench';

const rows = '[aria-expanded]';

// The page runs these as texts: the bench's own compiler would add helpers the page does not have.

/** Milliseconds from pressing the Diary tab to the diary's list drawn with its `count` rows. */
function openDiary(page: Page, count: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((node) => node.getAttribute('aria-label') === 'Diary');
    const start = performance.now();
    tab.click();
    const check = () => {
      const heading = [...document.querySelectorAll('[role=heading]')].some((node) => node.textContent === 'Recorded entries');
      const drawn = heading && document.querySelectorAll('${rows}').length >= ${count};
      if (drawn) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Script time of a press that expands a row: from the click to the row's expanded state in the page. */
function expandRow(page: Page, index: number): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const row = document.querySelectorAll('${rows}')[${index}];
    let start = 0;
    const seen = new MutationObserver(() => {
      if (row.getAttribute('aria-expanded') !== 'true') return;
      seen.disconnect();
      resolve(performance.now() - start);
    });
    seen.observe(row, { attributes: true, attributeFilter: ['aria-expanded'] });
    setTimeout(() => reject(new Error('the row did not expand')), 2000);
    start = performance.now();
    row.click();
  })`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function benchDiaryDraw() {
  const { service, browser, close } = await startWebBench(['full@example.com', 'empty@example.com']);
  try {
    const full = journal(service, (await signIn(service, 'full@example.com')).access_token);
    const profile = (await full.get('/api/v1/profile')).json() as { today: string };
    const foods = (await full.get('/api/v1/foods')).json() as { id: string }[];
    for (let i = 0; i < 200; i += 1) {
      await full.post('/api/v1/meals', {
        operationId: randomUUID(),
        date: profile.today,
        foodId: foods[i % foods.length]!.id,
        grams: 50 + i,
        group: ['Breakfast', 'Lunch', 'Dinner', 'Snack'][i % 4],
      });
    }
    const runs = 5;
    const measured: Record<string, { draw: number[]; expand: number[] }> = {};
    for (const [email, count] of [
      ['empty@example.com', 0],
      ['full@example.com', 200],
    ] as const) {
      const page = await browser.newPage();
      await signInApp(page, email);
      const draw: number[] = [];
      const expand: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        await page.getByRole('tab', { name: 'Today', exact: true }).click();
        await page.getByRole('heading', { name: 'Today' }).waitFor();
        draw.push(await openDiary(page, count));
        if (count > 0) expand.push(await expandRow(page, 100 + i));
      }
      measured[email] = { draw, expand };
      await page.close();
    }
    const empty = median(measured['empty@example.com']!.draw);
    const many = median(measured['full@example.com']!.draw);
    const expand = median(measured['full@example.com']!.expand);
    console.log(`The diary in Chromium, median of ${runs}:`);
    console.log(`  first draw, empty day      ${empty.toFixed(1)} ms`);
    console.log(`  first draw, 200 entries    ${many.toFixed(1)} ms (${(many / empty).toFixed(1)}× the empty day; aim under 10×)`);
    console.log(`  expanding a row, scripting ${expand.toFixed(1)} ms (aim under 16 ms)`);
  } finally {
    await close();
  }
}
