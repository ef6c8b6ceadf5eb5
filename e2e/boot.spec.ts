/*
 * Loads two builds, each on its own port, and checks what listeners registered before navigation
 * have collected: requests beyond the page's own origin for the first, console and uncaught page
 * errors for the second.
 */
import { expect, test } from './test';

import { ports } from './ports';

test('a build with a bad service origin shows only the configuration error and sends nothing', async ({ page }) => {
  const origin = `http://127.0.0.1:${ports.badOriginWeb}`;
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) foreign.push(request.url());
  });
  await page.goto(origin);
  await expect(page.getByText('Set a root HTTPS origin for mobile review. HTTP is available on loopback.')).toBeVisible();
  await expect(page.getByRole('button')).toHaveCount(0);
  // The list is read only once the network is quiet, so a request sent after the message appears
  // still counts.
  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});

test('the default build boots without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${ports.web}`);
  await expect(page.getByRole('heading', { name: 'Daily journal' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
