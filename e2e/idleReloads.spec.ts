import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import { service } from './service';
import { heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

type Sent = { url: string; method: string };

/** Every request Chromium sends to the service, CORS preflights included, which the page's own events never show. */
async function watchService(page: Page): Promise<Sent[]> {
  const sent: Sent[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request }: { request: Sent }) => {
    if (request.url.startsWith(service)) sent.push({ url: request.url, method: request.method });
  });
  await cdp.send('Network.enable');
  return sent;
}

/** A meal logged by another phone, straight at the service with the page's own token. */
async function logElsewhere(page: Page) {
  const stored = await page.evaluate(() => localStorage.getItem('qorin.credentials'));
  const { accessToken } = JSON.parse(stored!) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Kelvora-Platform': 'android' };
  const { today } = (await (await page.request.get(`${service}/api/v1/profile`, { headers })).json()) as { today: string };
  const answer = await page.request.post(`${service}/api/v1/meals`, {
    headers,
    data: { operationId: randomUUID(), date: today, foodId: 'cat-mamaliga', grams: 150, group: 'Snack' },
  });
  expect(answer.status()).toBe(201);
}

test('idle reloads send no CORS preflight after the first, and still bring what another phone logged', async ({ page }) => {
  test.setTimeout(60_000);
  const sent = await watchService(page);
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await tab(page, 'Diary').click();
  const reloads = () => sent.filter(({ url, method }) => method === 'GET' && url === `${service}/api/v1/profile`).length;
  const before = reloads();
  await expect.poll(reloads, { timeout: 15_000 }).toBeGreaterThan(before);

  // The browser's cache holds the day and revalidates it: a changed day comes in full at the next reload.
  await logElsewhere(page);
  await expect(page.getByRole('button', { name: /^Polenta \(mămăligă\), .*Snack · 150 g, / })).toBeVisible({ timeout: 15_000 });
  const after = reloads();
  await expect.poll(reloads, { timeout: 15_000 }).toBeGreaterThan(after + 1);

  // Each request kept its preflight: none was asked again for the same address.
  const preflights = sent.filter(({ method }) => method === 'OPTIONS').map(({ url }) => url);
  expect(preflights.length).toBeGreaterThan(0);
  expect(preflights.filter((url, index) => preflights.indexOf(url) !== index), 'preflights sent again').toEqual([]);
});
