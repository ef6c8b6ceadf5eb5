/*
 * Walks through the app's navigation, the diary's days, the theme and the Romanian texts, looking
 * at what the user sees and at what the browser keeps. The tab bar is checked through
 * aria-selected, so a panel opened under a tab must leave that tab marked. The day and theme tests
 * read the current text or colour from the page and compare it after each move, which keeps them
 * free of the calendar. None of them logs an entry.
 */
import { expect, test } from './test';

import { heading, signedIn, tab } from './signedIn';

test('every tab and panel, through the bottom navigation and the log sheet', async ({ page }) => {
  await signedIn(page);
  await expect(heading(page, 'Today')).toBeVisible();
  await expect(tab(page, 'Today')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Diary').click();
  await expect(heading(page, 'Diary')).toBeVisible();
  // Kitchen has no tab of its own. It opens within the diary, which is why the Diary tab is
  // expected to stay selected.
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  await expect(heading(page, 'Kitchen')).toBeVisible();
  await expect(tab(page, 'Diary')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Training').click();
  await expect(heading(page, 'Training')).toBeVisible();
  await page.getByRole('button', { name: 'Walk, run & ride' }).click();
  await expect(tab(page, 'Training')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Progress').click();
  await expect(heading(page, 'Progress')).toBeVisible();
  await page.getByRole('button', { name: 'Check-ins' }).click();
  await expect(tab(page, 'Progress')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Log').click();
  await expect(heading(page, 'Log an entry')).toBeVisible();
  // The log sheet lies over a panel, yet its own tab counts as selected while it is open.
  await expect(tab(page, 'Log')).toHaveAttribute('aria-selected', 'true');
  // A row of the sheet does two things at once: it closes the sheet and moves to the panel where
  // the entry is made. Both are checked, as either could fail alone.
  await page.getByRole('button', { name: 'Strength workout' }).click();
  await expect(heading(page, 'Log an entry')).toHaveCount(0);
  await expect(heading(page, 'Training')).toBeVisible();

  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Check-ins' }).click();
  await expect(heading(page, 'Progress')).toBeVisible();

  await tab(page, 'Log').click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(heading(page, 'Log an entry')).toHaveCount(0);

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(heading(page, 'Account')).toBeVisible();
  // The account panel belongs to no tab, so each of the five must be unselected, including the one
  // the user came from.
  for (const name of ['Today', 'Diary', 'Log', 'Training', 'Progress']) {
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'false');
  }
  await tab(page, 'Today').click();
  await expect(heading(page, 'Today')).toBeVisible();
});

test('the diary goes back two days and returns with "Today"', async ({ page }) => {
  await signedIn(page);
  await tab(page, 'Diary').click();
  const next = page.getByRole('button', { name: 'Next day' });
  // The diary opens on today, and there is no later day to go to.
  await expect(next).toBeDisabled();
  // Matches a short weekday, month and day such as "Mon, Jan 5". The anchors make the whole text
  // count, and the line must be the one such text on the page, since the reads below refuse
  // several matches.
  const dateLine = page.getByText(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/);
  const today = await dateLine.textContent();
  await page.getByRole('button', { name: 'Previous day' }).click();
  // Waits for the line to change before it is read again. Reading the text does not retry, so
  // without this the old day could be taken for yesterday.
  await expect(dateLine).not.toHaveText(today!);
  const yesterday = await dateLine.textContent();
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(dateLine).not.toHaveText(yesterday!);
  await expect(next).toBeEnabled();

  // A day viewed in the diary stays while another panel is visited.
  const twoDaysAgo = await dateLine.textContent();
  await tab(page, 'Today').click();
  // Outside the diary the line goes back to today, while the diary's own day is kept aside and
  // shown again on return.
  await expect(dateLine).toHaveText(today!);
  await tab(page, 'Diary').click();
  await expect(dateLine).toHaveText(twoDaysAgo!);

  // Listening starts here, after the earlier days were loaded, so the list holds just what the
  // return to today causes.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await expect(dateLine).toHaveText(today!);
  // The tab of the same name has the role of a tab, so this counts the diary's button alone, which
  // is gone once today is shown.
  await expect(page.getByRole('button', { name: 'Today', exact: true })).toHaveCount(0);
  // Today was loaded at the start, so coming back to it must not ask the service for a day again.
  expect(requests.filter((url) => url.includes('/api/v1/day'))).toEqual([]);
});

test('the theme switches to dark and light, with a screenshot of each', async ({ page }, testInfo) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // Reads the colour the browser really paints with. It is polled below because the palette may
  // change a moment after the press.
  const background = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid=journal-screen]')!).backgroundColor);
  await page.getByRole('button', { name: 'Dark' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qorin.theme'))).toBe('dark');
  await expect.poll(background).toBe('rgb(16, 16, 16)');
  await page.screenshot({ path: testInfo.outputPath('account-dark.png'), fullPage: true });
  await page.getByRole('button', { name: 'Light' }).click();
  await expect.poll(background).toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: testInfo.outputPath('account-light.png'), fullPage: true });
  await page.reload();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // Checks the stored choice after the reload: light, the last one pressed, must not have been
  // reset by the app starting again.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qorin.theme'))).toBe('light');
});

test('the account panel in Romanian, with the simulated device weight', async ({ page }) => {
  await signedIn(page, 'ro');
  await expect(heading(page, 'Astăzi')).toBeVisible();
  await page.getByRole('button', { name: 'Cont', exact: true }).click();
  await expect(heading(page, 'Cont')).toBeVisible();
  await expect(page.getByText('Europe/Bucharest')).toBeVisible();
  // Several of these names may occur more than once on the panel, so the first match of each is
  // enough.
  for (const name of ['Sistem', 'Deschisă', 'Închisă', 'Citește greutatea de pe dispozitiv', 'Autentificare', 'Deconectare', 'Astăzi']) {
    await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
  }
  await page.getByRole('button', { name: 'Citește greutatea de pe dispozitiv' }).click();
  // The reading uses a decimal comma, as Romanian writes numbers, while the simulated source keeps
  // its English name.
  await expect(page.getByText(/^72,4 kg · Simulated scale · /)).toBeVisible();

  // API level 33 is Android 13, one below the 34 of Android 14, so the next reading must be turned
  // down. No reload follows: the setting is read again at the press.
  await page.evaluate(() => localStorage.setItem('qorin.simulatedHealth', JSON.stringify({ apiLevel: 33 })));
  await page.getByRole('button', { name: 'Citește greutatea de pe dispozitiv' }).click();
  await expect(page.getByText('Necesită Android 14+.')).toBeVisible();
});
