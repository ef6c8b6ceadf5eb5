/*
 * Opens the app's screens and the service's sign-up and sign-in pages in a light and a dark scheme
 * at a phone's window size, and runs expectAccessible on each. Two tables pair a label with an
 * open function, and the loops turn every row and scheme into one test. Rows that need an account
 * first sign in, choose the theme and log a meal, so their open step can count on a signed-in page
 * with an entry in it. The last group turns the checks on small pages whose faults are known in
 * advance.
 */
import type { Page } from '@playwright/test';

import { expectAccessible, offendingControls, seriousViolations, type ControlOffender } from './accessibility';
import { expect, test } from './test';

import { app, button, heading, signedIn, tab } from './signedIn';

/**
 * One row serves four uses: scheme is both the browser's emulated setting and the value expected
 * in localStorage, theme is the label of the button that sets it, and canvas is compared as a
 * string, so it has to keep the spacing getComputedStyle returns.
 */
const schemes = [
  { scheme: 'light', theme: 'Light', canvas: 'rgb(255, 255, 255)' },
  { scheme: 'dark', theme: 'Dark', canvas: 'rgb(16, 16, 16)' },
] as const;

/**
 * Without exact, the name would match as a substring in any case, and a second button containing
 * the word would make the click fail as ambiguous.
 */
const account = (page: Page) => page.getByRole('button', { name: 'Account', exact: true });

/** Logs the first food, so the dashboard, the entries and the recent foods have something to show. */
async function logMeal(page: Page) {
  await tab(page, 'Diary').click();
  await button(page, 'Add food').click();
  await page.getByRole('button', { name: /^Save to / }).click();
  await expect(page.getByText('Saved. Daily totals updated.')).toBeVisible();
  // The success message alone does not show that the dialog has gone; the next step clicks a tab
  // or a button that an open dialog could still cover.
  await expect(heading(page, 'Add food')).toHaveCount(0);
}

// Each screen is checked as a whole page, so content added to it later is covered too.
const screens: { screen: string; needsAccount: boolean; open: (page: Page) => Promise<void> }[] = [
  {
    screen: 'the sign-in screen',
    needsAccount: false,
    open: async (page) => {
      await page.goto(app);
      await expect(heading(page, 'Daily journal')).toBeVisible();
    },
  },
  {
    screen: 'the today view',
    needsAccount: true,
    open: async (page) => {
      await tab(page, 'Today').click();
      await expect(heading(page, 'Today')).toBeVisible();
      await expect(button(page, 'Customize Today')).toBeVisible();
    },
  },
  {
    screen: 'the diary',
    needsAccount: true,
    open: async (page) => {
      await tab(page, 'Diary').click();
      await expect(heading(page, 'Diary')).toBeVisible();
    },
  },
  {
    screen: 'the account panel',
    needsAccount: true,
    open: async (page) => {
      await account(page).click();
      await expect(heading(page, 'Account')).toBeVisible();
    },
  },
  {
    screen: 'the meal dialog',
    needsAccount: true,
    open: async (page) => {
      await tab(page, 'Diary').click();
      await button(page, 'Add food').click();
      // The sheet's content is checked only once the modal is open and active.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(heading(page, 'Add food')).toBeVisible();
    },
  },
  {
    screen: 'the meal dialog with its food library open',
    needsAccount: true,
    open: async (page) => {
      await tab(page, 'Diary').click();
      await button(page, 'Add food').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.getByRole('button', { name: /^Search food library/ }).click();
      await expect(page.getByLabel('Search foods and dishes')).toBeVisible();
    },
  },
];

// The service's own pages, where a user signs up and types the password: they follow the browser's scheme.
const servicePages: { page: string; open: (page: Page) => Promise<Page> }[] = [
  {
    page: 'the sign-up page',
    open: async (page) => {
      await page.goto('http://127.0.0.1:3186/en/signup');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      return page;
    },
  },
  {
    page: 'the sign-in page',
    open: async (page) => {
      await page.goto(app);
      // The wait for the popup starts before the click and is awaited after it, since a popup that
      // opened before anyone listened would be missed. The popup, not the page passed in, is what
      // gets checked, which is why open returns a page here.
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Sign in' }).click();
      const signIn = await popup;
      await expect(signIn.getByLabel('Password')).toBeVisible();
      return signIn;
    },
  },
];

for (const { scheme } of schemes) {
  test.describe(`${scheme} scheme on the service's pages`, () => {
    // These options belong to the browser context, so the sign-in popup, opened within the same
    // context, gets the same scheme.
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
    for (const { page: name, open } of servicePages) {
      test(`${name} in ${scheme} has no serious accessibility violation, and every control has a role, a name and 48 px`, async ({ page }) => {
        const shown = await open(page);
        await shown.waitForLoadState('networkidle');
        await expectAccessible(shown);
      });
    }
  });
}

for (const { scheme, theme, canvas } of schemes) {
  test.describe(`${scheme} scheme`, () => {
    // The sign-in screen follows the browser's scheme; signed in, the account's theme button sets it.
    // A phone's window, so the screens are laid out as on the phones the app is made for.
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 } });

    for (const { screen, needsAccount, open } of screens) {
      test(`${screen} in ${scheme} has no serious accessibility violation, and every control has a role, a name and 48 px`, async ({ page }) => {
        if (needsAccount) {
          await signedIn(page);
          await expect(heading(page, 'Today')).toBeVisible();
          await account(page).click();
          await button(page, theme).click();
          // Polled because the stored value may be written a moment after the click returns.
          await expect.poll(() => page.evaluate(() => localStorage.getItem('qorin.theme'))).toBe(scheme);
          // The chosen theme is told to screen readers, not only drawn filled.
          await expect(page.getByRole('button', { name: theme, exact: true, pressed: true })).toBeVisible();
          await logMeal(page);
        }
        await open(page);
        // Waits until the new theme is really painted; axe would otherwise measure contrast on
        // colours of the scheme being left. In the dark run this holds back the check until the
        // background reads rgb(16, 16, 16).
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid=journal-screen]')!).backgroundColor))
          .toBe(canvas);
        await page.waitForLoadState('networkidle');
        await expectAccessible(page);
      });
    }
  });
}

// The checks themselves, on small pages: each catches its fault and lets the sound markup pass.
test.describe('the accessibility checks', () => {
  // The language, title and main landmark satisfy axe's page-level rules, so whatever is reported
  // comes from the body under test.
  const html = (body: string) => `<!doctype html><html lang="en"><head><title>Check</title></head><body><main>${body}</main></body></html>`;

  // Each offender is compared in full, with its faults in the order they are found. The 40 px
  // input has an empty name and 40 is less than 48, so it gives "no name" and then "under 48 px";
  // a control of exactly 48 px passes. border-box keeps the input's own border and padding from
  // adding to its 40 px.
  const controls: [fault: string, body: string, offenders: ControlOffender[]][] = [
    ['nothing, for a named button of 48 px', '<button style="height:48px">Save</button>', []],
    ['a button without a name', '<button style="height:48px"></button>', [{ role: 'button', name: '', height: 48, faults: ['no name'] }]],
    ['a tab under 48 px', '<div role="tablist"><div role="tab" tabindex="0" style="height:30px">Diary</div></div>', [{ role: 'tab', name: 'Diary', height: 30, faults: ['under 48 px'] }]],
    ['a textbox under 48 px and without a name', '<input style="height:40px;box-sizing:border-box">', [{ role: 'textbox', name: '', height: 40, faults: ['no name', 'under 48 px'] }]],
    ['a pressable without a role', '<div tabindex="0" style="height:48px">Open</div>', [{ role: 'generic', name: '', height: 48, faults: ['in the tab order without a control role'] }]],
    ['nothing, for an undrawn focus stop', '<div role="none" tabindex="0"></div>', []],
  ];
  for (const [fault, body, offenders] of controls) {
    test(`the control check finds ${fault}`, async ({ page }) => {
      await page.setContent(html(body));
      expect(await offendingControls(page)).toEqual(offenders);
    });
  }

  // The last two rows exercise the word comparison that overrules axe. The visible words are food,
  // library, almonds. "Search food library" holds no such run, so the violation stays; with ":
  // Almonds" added, the run matches from the second word and the violation is dropped.
  const violations: [fault: string, body: string, rules: string[]][] = [
    ['nothing, for a named and pressed toggle', '<button aria-pressed="true">Dark</button>', []],
    ['a selected button', '<button aria-selected="true">Dark</button>', ['aria-allowed-attr']],
    ['a dialog without a name', '<div role="dialog" aria-modal="true"><button>Close</button></div>', ['aria-dialog-name']],
    ['a name without the visible food', '<button aria-label="Search food library"><div>Food library</div><div>Almonds</div></button>', ['label-content-name-mismatch']],
    ['nothing, for a name with every visible text in separate elements', '<button aria-label="Search food library: Almonds"><div>Food library</div><div>Almonds</div></button>', []],
  ];
  for (const [fault, body, rules] of violations) {
    test(`the axe check finds ${fault}`, async ({ page }) => {
      await page.setContent(html(body));
      // Each reported line begins with the rule's id and a space, so the first piece is the id. A
      // rule broken by two elements would appear twice and fail the comparison.
      expect((await seriousViolations(page)).map((line) => line.split(' ')[0])).toEqual(rules);
    });
  }
});
