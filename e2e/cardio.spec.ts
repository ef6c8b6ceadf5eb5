/*
 * Drives activity recording with a made-up GPS track that is written to localStorage before the
 * recording screen is opened. One journey records, saves and redraws a route, checking
 * accessibility at each stage; the other has the track marked as approximate and expects a
 * refusal. The first replaces the page's timers, so minutes of track pass without real waiting.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

/** A run due north at 6 m/s, a fix every 2 s, stored as the web build's stand-in for the GPS. */
async function phoneRecords(page: Page, metres: number, grant: { approximate?: boolean } = {}) {
  // Metres between fixes: 6 m/s for 2 s. A 1200 m run gives 1200 / 12 + 1 = 101 fixes, the extra
  // one being the start at time 0, so the last is at 200,000 ms, which is also the duration
  // returned. Latitude grows by metres divided by 111,320, the length of one degree.
  const step = 12;
  const fixes = Array.from({ length: Math.floor(metres / step) + 1 }, (_, i) => ({
    lat: 44.4268 + (i * step) / 111_320,
    lon: 26.1025,
    accuracy: 5,
    time: i * 2000,
  }));
  await page.evaluate((track) => localStorage.setItem('qorin.simulatedTrack', JSON.stringify(track)), { fixes, ...grant });
  return (fixes.length - 1) * 2000;
}

test('an activity recorded from the GPS, saved with its route and splits, and its private route drawn from the history', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  const lasts = await phoneRecords(page, 1200);
  // The replay keeps the track's own pace; the page's clock runs it through in moments.
  await page.clock.install();
  await tab(page, 'Training').click();
  await button(page, 'Walk, run & ride').click();
  await expect(page.getByText('Record an activity').first()).toBeVisible();

  await button(page, 'Record private GPS route').click();
  await expect(button(page, 'Stop GPS recording')).toBeVisible();
  await expect(page.getByText('Recording the GPS route.')).toBeVisible();
  // The 2 s beyond the track's 200 s let the last fix arrive before recording is stopped.
  await page.clock.runFor(lasts + 2000);
  // The clock has ticked through the whole track, 3:22 of it, give or take the tick.
  await expect(page.getByText(/^3:2\d$/)).toBeVisible();
  await expect(page.getByText('±5 m')).toBeVisible();
  await expectAccessible(page);
  await button(page, 'Stop GPS recording').click();
  // Either decimal sign is accepted, and only the whole kilometre is pinned, as the 1200 m track
  // comes to about 1.2.
  await expect(page.getByLabel('Distance (km)', { exact: true })).toHaveValue(/^1[.,]\d+$/);
  await expect(button(page, 'Remove GPS trace')).toBeVisible();
  await expectAccessible(page);

  await button(page, 'Save private activity').click();
  const view = button(page, 'View private route');
  await expect(view).toBeVisible();
  await view.click();
  await expect(page.getByRole('img', { name: 'Private route trace' })).toBeVisible();
  await expectAccessible(page);
});

test('a phone that grants approximate location only is told that precise location is needed, and records nothing', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await phoneRecords(page, 600, { approximate: true });
  await tab(page, 'Training').click();
  await button(page, 'Walk, run & ride').click();
  await button(page, 'Record private GPS route').click();
  await expect(page.getByText("Precise location is needed to record a route. Allow precise location for Kelvora in the phone's settings.")).toBeVisible();
  // The refusal leaves the start button usable, so the user can try again after changing the
  // permission.
  await expect(button(page, 'Record private GPS route')).toBeEnabled();
  await expect(button(page, 'Stop GPS recording')).toHaveCount(0);
});
