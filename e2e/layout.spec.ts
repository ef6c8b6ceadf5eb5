import { randomUUID } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { offendingControls, seriousViolations } from './accessibility';
import { layoutFaults } from './layoutFaults';
import { service } from './service';
import { app, button, signedIn, tab } from './signedIn';
import { expect, test } from './test';

// A small Android phone and a common large one.
const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

const words = {
  en: {
    today: 'Today',
    diary: 'Diary',
    previousDay: 'Previous day',
    log: 'Log',
    training: 'Training',
    progress: 'Progress',
    account: 'Account',
    closing: /^(Close|Cancel)$/,
    addFood: 'Add food',
    saveTo: /^Save to /,
    library: /^Search food library/,
    weight: 'Record weight',
    drink: 'Add water or a drink',
    customize: 'Customize Today',
    samples: 'Browse sample diaries',
    kitchen: 'Kitchen',
    kitchenTabs: ['Repeat a meal', 'Recipes', 'Barcode', 'Edit nutrients'],
    strength: 'Strength',
    routine: 'New strength routine',
    cardio: 'Walk, run & ride',
    review: 'Weekly review',
    weightChart: 'Weights and seven-day mean',
    checks: 'Check-ins',
    newCheck: 'New check-in',
  },
  ro: {
    today: 'Astăzi',
    diary: 'Jurnal',
    previousDay: 'Ziua anterioară',
    log: 'Adaugă',
    training: 'Antrenament',
    progress: 'Evoluție',
    account: 'Cont',
    closing: /^(Închide|Renunță)$/,
    addFood: 'Adaugă aliment',
    saveTo: /^Salvează la /,
    library: /^Caută în biblioteca de alimente/,
    weight: 'Înregistrează greutatea',
    drink: 'Adaugă apă sau alt lichid',
    customize: 'Personalizează azi',
    samples: 'Explorează jurnalele model',
    kitchen: 'Bucătărie',
    kitchenTabs: ['Repetă o masă', 'Rețete', 'Cod de bare', 'Editează nutrienții'],
    strength: 'Forță',
    routine: 'Rutină nouă de forță',
    cardio: 'Mers, alergare și ciclism',
    review: 'Săptămâna',
    weightChart: 'Greutate și medie pe șapte zile',
    checks: 'Autoevaluări',
    newCheck: 'Adaugă o autoevaluare',
  },
} as const;

type Words = (typeof words)[keyof typeof words];
type Screen = { name: string; open: (page: Page, w: Words) => Promise<void> };

const dialog = (page: Page) => page.getByRole('dialog').last();
const shows = (locator: Locator) => expect(locator.first()).toBeVisible();

/** Closes every open dialog, the innermost first. */
async function closeDialogs(page: Page, w: Words) {
  for (let open = await page.getByRole('dialog').count(); open > 0; open = await page.getByRole('dialog').count()) {
    await dialog(page).getByRole('button', { name: w.closing }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(open - 1);
  }
}

async function fromLog(page: Page, w: Words, row: string) {
  await tab(page, w.log).click();
  await shows(dialog(page));
  await dialog(page).getByRole('button', { name: row, exact: true }).click();
}

// Every panel, and every dialog and open part that a person reaches from them.
const screens: Screen[] = [
  { name: 'today', open: async (page, w) => void (await tab(page, w.today).click(), await shows(button(page, w.customize))) },
  { name: 'today-customize', open: async (page, w) => void (await button(page, w.customize).click(), await shows(page.getByRole('button', { name: /^✓ / }))) },
  { name: 'log-sheet', open: async (page, w) => void (await tab(page, w.log).click(), await shows(dialog(page).getByRole('button', { name: w.drink }))) },
  { name: 'drink-dialog', open: async (page, w) => void (await fromLog(page, w, w.drink), await shows(dialog(page))) },
  { name: 'weight-dialog', open: async (page, w) => void (await fromLog(page, w, w.weight), await shows(dialog(page))) },
  { name: 'diary', open: async (page, w) => void (await tab(page, w.diary).click(), await shows(button(page, w.kitchen))) },
  {
    name: 'diary-earlier-day',
    open: async (page, w) => {
      await tab(page, w.diary).click();
      await button(page, w.previousDay).click();
      await shows(button(page, w.today));
    },
  },
  { name: 'meal-dialog', open: async (page, w) => void (await tab(page, w.diary).click(), await button(page, w.addFood).click(), await shows(dialog(page).getByRole('button', { name: w.saveTo }))) },
  {
    name: 'meal-dialog-library',
    open: async (page, w) => {
      await tab(page, w.diary).click();
      await button(page, w.addFood).click();
      await dialog(page).getByRole('button', { name: w.library }).click();
      await shows(page.getByRole('textbox').last());
    },
  },
  { name: 'sample-diaries', open: async (page, w) => void (await tab(page, w.diary).click(), await button(page, w.samples).click(), await shows(dialog(page))) },
  ...words.en.kitchenTabs.map(
    (_, index): Screen => ({
      name: `kitchen-${index + 1}`,
      open: async (page, w) => {
        await tab(page, w.diary).click();
        await button(page, w.kitchen).click();
        await button(page, w.kitchenTabs[index]!).click();
        await expect(button(page, w.kitchenTabs[index]!)).toHaveAttribute('aria-pressed', 'true');
      },
    }),
  ),
  { name: 'strength', open: async (page, w) => void (await tab(page, w.training).click(), await shows(button(page, w.routine))) },
  { name: 'routine-dialog', open: async (page, w) => void (await tab(page, w.training).click(), await button(page, w.routine).click(), await shows(dialog(page))) },
  { name: 'cardio', open: async (page, w) => void (await tab(page, w.training).click(), await button(page, w.cardio).click(), await shows(button(page, w.strength))) },
  { name: 'review', open: async (page, w) => void (await tab(page, w.progress).click(), await shows(button(page, w.checks))) },
  {
    name: 'review-weight-trend',
    open: async (page, w) => {
      await tab(page, w.progress).click();
      const chart = page.getByRole('img', { name: w.weightChart });
      await chart.scrollIntoViewIfNeeded();
      await shows(chart);
    },
  },
  { name: 'checks', open: async (page, w) => void (await tab(page, w.progress).click(), await button(page, w.checks).click(), await shows(button(page, w.newCheck))) },
  { name: 'check-in-dialog', open: async (page, w) => void (await tab(page, w.progress).click(), await button(page, w.checks).click(), await button(page, w.newCheck).click(), await shows(dialog(page))) },
  { name: 'account', open: async (page, w) => void (await button(page, w.account).click(), await shows(page.getByRole('heading', { name: w.account, exact: true }))) },
];

/** Two weigh-ins and a meal, so the charts, the dashboard and the lists have something to draw. */
async function fillJournal(page: Page, w: Words) {
  const stored = await page.evaluate(() => localStorage.getItem('qorin.credentials'));
  const { accessToken } = JSON.parse(stored!) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Kelvora-Platform': 'android' };
  const day = (await (await page.request.get(`${service}/api/v1/day`, { headers })).json()) as { date: string };
  const earlier = new Date(Date.parse(`${day.date}T12:00:00Z`) - 3 * 86_400_000).toISOString().slice(0, 10);
  for (const [date, kg] of [
    [earlier, 81.4],
    [day.date, 80.6],
  ] as const) {
    const answer = await page.request.post(`${service}/api/v1/weight`, { headers, data: { operationId: randomUUID(), date, kg } });
    expect(answer.ok()).toBe(true);
  }
  await tab(page, w.diary).click();
  await button(page, w.addFood).click();
  await dialog(page).getByRole('button', { name: w.saveTo }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const combinations = (['en', 'ro'] as const).flatMap((lang) => (['light', 'dark'] as const).map((scheme) => ({ lang, scheme })));

for (const { lang, scheme } of combinations) {
  test(`every panel and dialog fits a small and a large phone, in ${lang} and the ${scheme} palette`, async ({ page }) => {
    test.setTimeout(150_000);
    const w = words[lang];
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize(sizes[0]!);
    await signedIn(page, lang);
    await shows(tab(page, w.today));
    await fillJournal(page, w);
    await page.goto(app);
    await shows(tab(page, w.today));

    const faults: string[] = [];
    for (const size of sizes) {
      await page.setViewportSize(size);
      for (const screen of screens) {
        await closeDialogs(page, w);
        await screen.open(page, w);
        // The slide of a sheet and the first draw of a chart settle within a frame or two.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        const where = `${screen.name} at ${size.width}×${size.height}`;
        faults.push(...(await layoutFaults(page)).map((fault) => `${where}: ${fault}`));
        await page.screenshot({ path: `test-results/layout/${lang}-${scheme}/${size.width}x${size.height}-${screen.name}.png`, animations: 'disabled' });
        // The accessibility checks once per screen: they read the page as a whole, at any size alike.
        if (size === sizes[0]) {
          faults.push(...(await seriousViolations(page)).map((line) => `${where}: ${line}`));
          faults.push(...(await offendingControls(page)).map(({ role, name, height, faults: why }) => `${where}: ${role} "${name}", ${height} px: ${why.join(', ')}`));
        }
      }
      await closeDialogs(page, w);
    }
    expect(faults, 'texts cut off, rows wrapping one control alone, overlapping controls and accessibility faults').toEqual([]);
  });
}
