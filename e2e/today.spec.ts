/*
 * Checks that a tile choice changes Today and is kept. Latest weight is shown to be absent first,
 * so its later heading must come from the choice saved in between, and the reload then proves it
 * outlives the page.
 */
import { expect, test } from './test';

import { button, heading, signedIn } from './signedIn';

test('Today shows the tiles the user chose, and they stay after a reload', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(heading(page, 'Latest weight')).toHaveCount(0);

  await button(page, 'Customize Today').click();
  await expect(heading(page, 'Visible tiles')).toBeVisible();
  // The tick belongs to the button's name, so this confirms Energy starts out chosen.
  await expect(button(page, '✓ Energy')).toBeVisible();
  await button(page, 'Latest weight').click();
  await button(page, 'Steps').click();
  await button(page, 'Save tiles').click();
  await expect(heading(page, 'Visible tiles')).toHaveCount(0);
  await expect(heading(page, 'Latest weight')).toBeVisible();
  await expect(heading(page, 'Steps')).toBeVisible();
  await expect(page.getByText('Awaiting sync')).toBeVisible();

  await page.reload();
  await expect(heading(page, 'Latest weight')).toBeVisible();
  await expect(heading(page, 'Steps')).toBeVisible();
});
