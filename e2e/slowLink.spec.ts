import type { Page } from '@playwright/test';

import { throttlingProxy } from '../src/testing/throttlingProxy';
import { expect, test } from './test';

import { dayOf, service } from './service';
import { button, heading, signedIn, tab } from './signedIn';

type Proxy = Awaited<ReturnType<typeof throttlingProxy>>;
let proxy: Proxy;

test.beforeAll(async () => {
  const { hostname, port } = new URL(service);
  proxy = await throttlingProxy({ host: hostname, port: Number(port) }, { latencyMs: 300, bitsPerSecond: 64_000 });
});
test.afterAll(() => proxy.close());

type Seen = { path: string; start: number; end?: number; status?: number; failed?: boolean };

/** Every fetch of the page to the service, as the page sees it start and end. */
function watchFetches() {
  const seen: Seen[] = [];
  Object.assign(window, { kelvoraFetches: seen });
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const record: Seen = { path: new URL(url, location.href).pathname, start: performance.now() };
    seen.push(record);
    try {
      const answer = await original(input, init);
      record.status = answer.status;
      return answer;
    } catch (error) {
      record.failed = true;
      throw error;
    } finally {
      record.end = performance.now();
    }
  };
}

const fetches = (page: Page) => page.evaluate(() => (window as unknown as { kelvoraFetches: Seen[] }).kelvoraFetches);

const loadPaths = ['/api/v1/profile', '/api/v1/day', '/api/v1/foods'];
// What the screen would say of a request that failed, or of a write still waiting.
const failures = /Pending sync|did not answer in time|cannot be reached|Failed to fetch|Request failed|Retry pending save|Try again/;

test('over a slow phone link, a meal is saved once and an idle minute of reloads never overlap', async ({ page }) => {
  test.setTimeout(150_000);
  await page.addInitScript(watchFetches);
  // The page still talks to the service's own origin; its bytes go through the slow link.
  await page.context().route(`${service}/**`, (route) => route.continue({ url: route.request().url().replace(service, proxy.origin) }));

  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'Diary').click();
  await button(page, 'Add food').click();
  await page.getByRole('button', { name: 'Search food library' }).click();
  await page.getByLabel('Search foods and dishes').fill('mamaliga');
  await page.getByRole('button', { name: /^Polenta \(mămăligă\)/ }).first().click();
  await page.getByLabel('Portion (g)').fill('250');
  await button(page, 'Lunch').click();
  await button(page, 'Save to Lunch').click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible({ timeout: 30_000 });
  await tab(page, 'Today').click();

  const idleFrom = await page.evaluate(() => performance.now());
  const loadRuns = (paths: string[]) =>
    (window as unknown as { kelvoraFetches: Seen[] }).kelvoraFetches.some((fetch) => paths.includes(fetch.path) && fetch.end === undefined);
  while ((await page.evaluate(() => performance.now())) - idleFrom < 60_000) {
    // The app comes back to the foreground while a reload runs, which asks for a sync at once.
    await page.waitForFunction(loadRuns, loadPaths, { timeout: 20_000 });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(4000);
    await expect(page.getByText(failures)).toHaveCount(0);
  }

  const seen = await fetches(page);
  const loads = seen.filter((fetch) => loadPaths.includes(fetch.path));
  // Each load reads the profile, then the day and the foods: a profile read begins a load,
  // and no read of another load may still run when it starts.
  for (const profile of loads.filter((fetch) => fetch.path === '/api/v1/profile')) {
    const running = loads.filter((fetch) => fetch !== profile && fetch.start <= profile.start && (fetch.end ?? Infinity) > profile.start);
    expect(running, `reads running when a load began at ${Math.round(profile.start)} ms`).toEqual([]);
  }
  const idleLoads = loads.filter((fetch) => fetch.path === '/api/v1/profile' && fetch.start >= idleFrom);
  expect(idleLoads.length).toBeGreaterThanOrEqual(4);
  // A 304 is an answer too: the app holds what it says is unchanged.
  expect(seen.filter((fetch) => fetch.failed || (fetch.status ?? 0) >= 400)).toEqual([]);
  expect(seen.filter((fetch) => fetch.path === '/api/v1/meals')).toHaveLength(1);
  expect(proxy.state.down).toBeGreaterThan(0);

  const meals = (await dayOf(page)).entries.filter((entry) => entry.category === 'meal');
  expect(meals.map((entry) => entry.grams)).toEqual([250]);
  await expect(page.getByText(failures)).toHaveCount(0);
});
