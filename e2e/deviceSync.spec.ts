/*
 * Takes steps and a scale reading from a simulated health store in localStorage through preview,
 * import and removal, watching the Today tiles change at each stage. The store has to be filled
 * before the connections sheet is opened. The helpers divide the path: one opens the sheet from
 * the account panel, one clicks Account first, and one selects the data and asks for the preview.
 * The closing loop checks the same sheet's accessibility in both themes.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { button, heading, signedIn, tab } from './signedIn';
import { expect, test } from './test';

/**
 * Days are reckoned in this zone, whatever the zone of the machine running the tests.
 */
const zone = 'Europe/Bucharest';

/** The simulated Health Connect store of the web build: today's steps and one scale reading a minute ago, both kinds allowed. */
async function phoneHolds(page: Page) {
  const now = Date.now();
  // The en-CA format gives year-month-day, which serves both for comparing days and as the key of
  // the steps record.
  const dayOf = (instant: number) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(instant);
  const today = dayOf(now);
  // A minute ago, unless that was yesterday: the screen previews today.
  const at = dayOf(now - 60_000) === today ? now - 60_000 : now;
  // The function runs inside the page and cannot see this scope, so the day and the time are
  // handed over as an argument.
  await page.evaluate(
    ({ today, time }) =>
      localStorage.setItem(
        'qorin.simulatedHealth',
        JSON.stringify({
          apiLevel: 34,
          granted: ['android.permission.health.READ_STEPS', 'android.permission.health.READ_WEIGHT'],
          weights: [{ provider: 'com.sec.android.app.shealth', externalId: 'scale-1', kg: 71.6, time }],
          steps: { [today]: { total: 6543, sources: ['com.fitbit.FitbitMobile'] } },
        }),
      ),
    { today, time: new Date(at).toISOString() },
  );
}

const account = (page: Page) => page.getByRole('button', { name: 'Account', exact: true });
const sheet = (page: Page) => page.getByRole('dialog');

/** Opens the sheet from the account panel, which is on view. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: /^Device connections, / }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(heading(page, 'Device connections')).toBeVisible();
  // One line for each of the two permissions granted in the simulated store.
  await expect(sheet(page).getByText('Read access granted')).toHaveCount(2);
}

async function openDeviceConnections(page: Page) {
  await account(page).click();
  await openSheet(page);
}

/**
 * Only the scale switch is clicked, so steps must already be selected when this is called, and
 * scale readings must be off. Waiting for aria-checked keeps the preview from being requested
 * before the selection has taken effect.
 */
async function previewBothKinds(page: Page) {
  await page.getByRole('switch', { name: 'Scale readings' }).click();
  await expect(page.getByRole('switch', { name: 'Scale readings' })).toHaveAttribute('aria-checked', 'true');
  await button(page, 'Preview selected data').click();
  await expect(sheet(page).getByText('Ready to import')).toBeVisible();
}

test('a day of steps and a scale reading, previewed, imported to Today and removed again', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await button(page, 'Customize Today').click();
  await button(page, 'Latest weight').click();
  await button(page, 'Steps').click();
  await button(page, 'Save tiles').click();
  await expect(page.getByText('Awaiting sync')).toBeVisible();
  // Filled only after the tile has shown "Awaiting sync", so the figures seen later must come from
  // the import.
  await phoneHolds(page);

  await openDeviceConnections(page);
  await expect(button(page, 'Next day')).toBeDisabled();
  await previewBothKinds(page);
  for (const line of ['Steps · 6,543', 'Fitbit', 'Scale readings · 1']) await expect(sheet(page).getByText(line, { exact: true })).toBeVisible();
  // The clock time is left open because the reading is stamped relative to the moment of the run.
  await expect(sheet(page).getByText(/^71\.6 kg · \d\d:\d\d [AP]M · Samsung Health$/)).toBeVisible();

  await button(page, 'Import into journal').click();
  await expect(sheet(page).getByText('Imported into your journal.')).toBeVisible();
  await expect(sheet(page).getByText(/^Last import · \d+\/\d+\/\d+, \d+:\d\d [AP]M$/)).toBeVisible();
  // Importing uses up the preview, so its panel must disappear.
  await expect(sheet(page).getByText('Ready to import')).toHaveCount(0);

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await tab(page, 'Today').click();
  await expect(page.getByText(/^6,543 · Health Connect · /)).toBeVisible();
  await expect(page.getByText(/^71\.6 kg · /)).toBeVisible();

  await openDeviceConnections(page);
  const questions: string[] = [];
  // Registered before the click that raises the question. With no listener Playwright dismisses
  // dialogs, which would cancel the removal; with one, the page stays blocked until the dialog is
  // answered, hence the accept.
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await button(page, "Remove this day's import").click();
  await expect(sheet(page).getByText('Day import removed.')).toBeVisible();
  await expect(sheet(page).getByText(/^Last import/)).toHaveCount(0);
  // Comparing the whole list also proves that the question was asked exactly once.
  expect(questions).toEqual([expect.stringMatching(/^Remove this import\?\n\nRemove the steps and weigh-ins copied to your journal from Health Connect · \w{3}, \w{3} \d{1,2}, \d{4}\.$/)]);

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await tab(page, 'Today').click();
  await expect(page.getByText('Awaiting sync')).toBeVisible();
  // The weight has to go along with the steps, as both came from the same day's import.
  await expect(page.getByText(/^71\.6 kg · /)).toHaveCount(0);
});

for (const { scheme, theme } of [
  { scheme: 'light', theme: 'Light' },
  { scheme: 'dark', theme: 'Dark' },
] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });

    test(`the open device connections sheet in ${scheme} has no serious accessibility violation, and every control has a role, a name and 48 px`, async ({ page }, testInfo) => {
      await signedIn(page);
      await expect(heading(page, 'Today')).toBeVisible();
      await phoneHolds(page);
      await account(page).click();
      await button(page, theme).click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('qorin.theme'))).toBe(scheme);

      // The account panel is still on view after the theme was chosen, so the sheet is opened
      // directly, without another click on Account.
      await openSheet(page);
      await page.waitForLoadState('networkidle');
      await expectAccessible(page);

      // With the preview panel, the import, its message and the removal button drawn as well.
      await previewBothKinds(page);
      // The check is repeated at each stage because it covers only what is drawn at that moment,
      // and the preview and the import each bring new controls.
      await expectAccessible(page);
      await button(page, 'Import into journal').click();
      await expect(button(page, "Remove this day's import")).toBeVisible();
      await expectAccessible(page);
      await page.screenshot({ path: testInfo.outputPath(`device-connections-${scheme}.png`) });
    });
  });
}
