/*
 * Opens the app's panels and dialogs one after another at two phone sizes and collects the layout
 * and accessibility faults found on each. The screens are data: each entry knows how to reach its
 * place and, where needed, how to undo what it began, and one loop at the end runs them. They come
 * in three groups, each with a preparation that must run first: a filled journal, then goals, then
 * signing out. That loop is repeated for both languages and both palettes, with one account for
 * each pair. Faults are gathered and compared with an empty list at the very end, so one run
 * reports them all.
 */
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

/**
 * The names by which controls are found, under the same keys in both languages. Patterns stand
 * where the name varies or goes on with changing text. The kitchen tabs must be in the same order
 * in both lists, because the screens pick them by index.
 */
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
    edit: 'Edit',
    editMeal: 'Edit meal',
    editDrink: 'Edit drink',
    editWeight: 'Edit weight',
    portion: 'Portion (g)',
    volume: 'Volume (ml)',
    bodyWeight: 'Body weight (kg)',
    water: 'Water',
    juice: 'Juice',
    ownFood: 'Save your own food',
    foodName: 'Food name',
    newRecipe: 'Create or edit a recipe',
    recipeName: 'Recipe name',
    startWorkout: 'Start workout',
    closeWorkout: 'Close empty workout',
    record: 'Record private GPS route',
    stopRecording: 'Stop GPS recording',
    grams: 'Grams',
    shares: 'Share of energy',
    proteinShare: 'Protein (% of energy)',
    suggest: 'Suggest from my body',
    birthYear: 'Birth year',
    height: 'Height (cm)',
    keepWeight: 'Keep my weight',
    loseHalf: '−0.5 kg',
    use: /^Use /,
    activity: 'Light exercise 1–3 days a week · × 1.375',
    search: 'Search',
    devices: /^Device connections, /,
    signOut: 'Sign out',
    signIn: 'Sign in',
    energyGoalDays: /^Within the energy goal · /,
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
    edit: 'Modifică',
    editMeal: 'Modifică masa',
    editDrink: 'Modifică băutura',
    editWeight: 'Modifică greutatea',
    portion: 'Porție (g)',
    volume: 'Volum (ml)',
    bodyWeight: 'Greutate (kg)',
    water: 'Apă',
    juice: 'Suc',
    ownFood: 'Salvează un aliment propriu',
    foodName: 'Nume aliment',
    newRecipe: 'Creează sau editează o rețetă',
    recipeName: 'Numele rețetei',
    startWorkout: 'Începe antrenamentul',
    closeWorkout: 'Închide antrenamentul gol',
    record: 'Înregistrează traseu GPS privat',
    stopRecording: 'Oprește înregistrarea GPS',
    grams: 'Grame',
    shares: 'Procent din energie',
    proteinShare: 'Proteine (% din energie)',
    suggest: 'Sugerează după corpul meu',
    birthYear: 'Anul nașterii',
    height: 'Înălțime (cm)',
    keepWeight: 'Îmi păstrez greutatea',
    loseHalf: '−0,5 kg',
    use: /^Folosește /,
    activity: 'Efort ușor 1–3 zile pe săptămână · × 1,375',
    search: 'Caută',
    devices: /^Conexiuni dispozitive, /,
    signOut: 'Deconectare',
    signIn: 'Autentificare',
    energyGoalDays: /^În limita țintei de energie · /,
  },
} as const;

/**
 * Either language's set. The screens take it as an argument, so one list of them serves both.
 */
type Words = (typeof words)[keyof typeof words];
/**
 * One place to check. Opening must work twice in a run, once for each size, so whatever would
 * hinder the second time, or the screen that follows, has to be undone in leave.
 */
type Screen = {
  name: string;
  /** Opens the screen from wherever the last one left the app, its dialogs closed. */
  open: (page: Page, w: Words) => Promise<void>;
  /** Undoes what opening left behind beyond its dialogs, such as a workout begun. */
  leave?: (page: Page, w: Words) => Promise<void>;
};

/**
 * Dialogs can be stacked, and the last in the page is taken as the innermost. The locator is
 * looked up anew at each use, so after one closes it points to the one beneath.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Takes the first match, since an expectation on several matches would fail however visible they
 * are.
 */
const shows = (locator: Locator) => expect(locator.first()).toBeVisible();

/** Closes every open dialog, the innermost first. */
async function closeDialogs(page: Page, w: Words) {
  // With two dialogs open, the first round closes the inner one and waits for a count of 1, the
  // second waits for 0. Without that wait the next round could press a dialog that is already
  // going away. A dialog whose closing button leads back to an earlier step keeps the count and
  // fails here, so such a screen needs a leave of its own.
  for (let open = await page.getByRole('dialog').count(); open > 0; open = await page.getByRole('dialog').count()) {
    await dialog(page).getByRole('button', { name: w.closing }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(open - 1);
  }
}

async function fromLog(page: Page, w: Words, row: string) {
  // The sheet must be showing before its row is sought, because the row is looked for in the
  // innermost dialog.
  await tab(page, w.log).click();
  await shows(dialog(page));
  await dialog(page).getByRole('button', { name: row, exact: true }).click();
}

/** Presses a control of the account panel, opened afresh (its button toggles it, and its forms start over). */
async function fromAccount(page: Page, w: Words, control: Locator) {
  // Going to Today first makes sure the account panel is closed. Were it still open from the
  // screen before, the next press would close it.
  await tab(page, w.today).click();
  await button(page, w.account).click();
  await shows(page.getByRole('heading', { name: w.account, exact: true }));
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

/** Today's diary row of an entry, by the end of its name (its amount), opened to its details. */
async function openEntry(page: Page, w: Words, amount: RegExp) {
  await tab(page, w.diary).click();
  // The diary stays on the day it was moved to.
  if (await button(page, w.today).isVisible()) await button(page, w.today).click();
  // Rows are told apart by the amount they show, so the pattern must fit one entry of the day;
  // reading the attribute below fails if several rows match.
  const row = page.locator('[aria-expanded]').filter({ has: page.getByText(amount) });
  // A press toggles the row, so one already open from an earlier screen is left as it is.
  if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
}

// The entries the journal is filled with, as the diary's rows end.
const mealAmount = / kcal$/;
/**
 * Anchored at both ends, so the text must be the amount and nothing else.
 */
const drinkAmount = /^330 ml$/;
/**
 * Accepts 80.6 and 80,6, the English and the Romanian way of writing it. The other weigh-in lies
 * on an earlier day and does not show here.
 */
const weightAmount = /^80[.,]6 kg$/;

/** The correction dialog of a diary entry, opened from its details with its field shown. */
const correction = (name: string, amount: RegExp, title: (w: Words) => string, field: (w: Words) => string): Screen => ({
  name,
  // The title and the field come as functions of the words, because the language is not known
  // until the screen is opened.
  open: async (page, w) => {
    await openEntry(page, w, amount);
    // The edit button is sought from the parent of the open row, as the details stand beside the
    // row and not inside it. Starting from the expanded row keeps the edit buttons of other
    // entries out.
    await page.locator('[aria-expanded="true"]').locator('xpath=..').getByRole('button', { name: w.edit, exact: true }).click();
    await shows(page.getByRole('heading', { name: title(w), exact: true }));
    await shows(dialog(page).getByLabel(field(w), { exact: true }));
  },
  // Escape with the field focused, as a person at a keyboard leaves it: the dialog closes, and the page throws nothing.
  leave: async (page, w) => {
    // Focus is put in the field first, so that Escape is pressed from within the form.
    await dialog(page).getByLabel(field(w), { exact: true }).focus();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
});

// Every panel, and every dialog and open part that a person reaches from them, with the journal filled but no goals.
const screens: Screen[] = [
  { name: 'today', open: async (page, w) => void (await tab(page, w.today).click(), await shows(button(page, w.customize))) },
  { name: 'today-customize', open: async (page, w) => void (await button(page, w.customize).click(), await shows(page.getByRole('button', { name: /^✓ / }))) },
  { name: 'log-sheet', open: async (page, w) => void (await tab(page, w.log).click(), await shows(dialog(page).getByRole('button', { name: w.drink }))) },
  { name: 'drink-dialog', open: async (page, w) => void (await fromLog(page, w, w.drink), await shows(dialog(page))) },
  {
    name: 'drink-dialog-label',
    open: async (page, w) => {
      await fromLog(page, w, w.drink);
      // The button is named by the current kind, water, and opens the choice of kinds; juice then
      // brings up the label fields that water does not need.
      await dialog(page).getByRole('button', { name: w.water, exact: true }).click();
      await dialog(page).getByRole('button', { name: w.juice, exact: true }).click();
      await shows(dialog(page).getByLabel('kcal / 100 ml', { exact: true }));
    },
  },
  { name: 'weight-dialog', open: async (page, w) => void (await fromLog(page, w, w.weight), await shows(dialog(page))) },
  { name: 'diary', open: async (page, w) => void (await tab(page, w.diary).click(), await shows(button(page, w.kitchen))) },
  { name: 'diary-entry-details', open: (page, w) => openEntry(page, w, mealAmount) },
  correction('edit-meal', mealAmount, (w) => w.editMeal, (w) => w.portion),
  correction('edit-drink', drinkAmount, (w) => w.editDrink, (w) => w.volume),
  correction('edit-weight', weightAmount, (w) => w.editWeight, (w) => w.bodyWeight),
  {
    name: 'diary-earlier-day',
    open: async (page, w) => {
      await tab(page, w.diary).click();
      // Leaves the diary a day back, which closing dialogs does not undo. Screens that need
      // today's entries go through openEntry, which returns to today by itself.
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
      // The library's search field comes last among the text boxes, after those of the meal
      // itself.
      await shows(page.getByRole('textbox').last());
    },
  },
  {
    name: 'food-dialog',
    open: async (page, w) => {
      await tab(page, w.diary).click();
      await button(page, w.addFood).click();
      await dialog(page).getByRole('button', { name: w.library }).click();
      await dialog(page).getByRole('button', { name: w.ownFood }).first().click();
      await shows(dialog(page).getByLabel(w.foodName, { exact: true }));
    },
    // Closing the food's form goes back to the meal it was begun from, in the same dialog.
    leave: async (page, w) => {
      // The general closing routine expects one dialog fewer after each press, but here the dialog
      // stays and changes its content. This step goes back to the meal form, which that routine
      // can then close.
      await dialog(page).getByRole('button', { name: w.closing }).last().click();
      await shows(page.getByRole('heading', { name: w.addFood, exact: true }));
    },
  },
  { name: 'sample-diaries', open: async (page, w) => void (await tab(page, w.diary).click(), await button(page, w.samples).click(), await shows(dialog(page))) },
  ...words.en.kitchenTabs.map(
    (_, index): Screen => ({
      name: `kitchen-${index + 1}`,
      // The English list only supplies the number of tabs. The label pressed is read from the
      // current language by the same index, and the pressed state proves that the tab really
      // changed.
      open: async (page, w) => {
        await tab(page, w.diary).click();
        await button(page, w.kitchen).click();
        await button(page, w.kitchenTabs[index]!).click();
        await expect(button(page, w.kitchenTabs[index]!)).toHaveAttribute('aria-pressed', 'true');
      },
    }),
  ),
  {
    name: 'recipe-dialog',
    open: async (page, w) => {
      await tab(page, w.diary).click();
      await button(page, w.kitchen).click();
      // The second kitchen tab, the recipes, where the button for a new recipe is found.
      await button(page, w.kitchenTabs[1]).click();
      await button(page, w.newRecipe).click();
      await shows(dialog(page).getByLabel(w.recipeName, { exact: true }));
    },
  },
  { name: 'strength', open: async (page, w) => void (await tab(page, w.training).click(), await shows(button(page, w.routine))) },
  {
    name: 'strength-workout',
    // The comma runs the awaited steps from left to right, and void drops the last result so that
    // the function fits the type. The other one-line screens are written the same way.
    open: async (page, w) => void (await tab(page, w.training).click(), await button(page, w.startWorkout).click(), await shows(button(page, w.closeWorkout))),
    // A workout left open would keep the start button away when this screen is opened again at the
    // second size.
    leave: async (page, w) => void (await button(page, w.closeWorkout).click(), await shows(button(page, w.startWorkout))),
  },
  { name: 'routine-dialog', open: async (page, w) => void (await tab(page, w.training).click(), await button(page, w.routine).click(), await shows(dialog(page))) },
  { name: 'cardio', open: async (page, w) => void (await tab(page, w.training).click(), await button(page, w.cardio).click(), await shows(button(page, w.strength))) },
  {
    name: 'cardio-recording',
    open: async (page, w) => {
      await tab(page, w.training).click();
      await button(page, w.cardio).click();
      await button(page, w.record).click();
      // Recording plays the track that fillJournal put into storage, so that step must have run
      // before.
      await shows(button(page, w.stopRecording));
    },
    // Ends the recording, so that the following screens are not checked with one still running.
    leave: async (page, w) => void (await button(page, w.stopRecording).click(), await shows(button(page, w.record))),
  },
  { name: 'review', open: async (page, w) => void (await tab(page, w.progress).click(), await shows(button(page, w.checks))) },
  {
    name: 'review-weight-trend',
    open: async (page, w) => {
      await tab(page, w.progress).click();
      const chart = page.getByRole('img', { name: w.weightChart });
      // The chart may lie below the fold of a small phone; scrolling brings it into the
      // screenshot.
      await chart.scrollIntoViewIfNeeded();
      await shows(chart);
    },
  },
  { name: 'checks', open: async (page, w) => void (await tab(page, w.progress).click(), await button(page, w.checks).click(), await shows(button(page, w.newCheck))) },
  { name: 'check-in-dialog', open: async (page, w) => void (await tab(page, w.progress).click(), await button(page, w.checks).click(), await button(page, w.newCheck).click(), await shows(dialog(page))) },
  { name: 'account', open: async (page, w) => void (await button(page, w.account).click(), await shows(page.getByRole('heading', { name: w.account, exact: true }))) },
  { name: 'device-connections', open: async (page, w) => void (await fromAccount(page, w, page.getByRole('button', { name: w.devices }).first()), await shows(dialog(page))) },
  { name: 'zone-picker', open: async (page, w) => void (await fromAccount(page, w, button(page, 'Europe/Bucharest')), await shows(dialog(page).getByLabel(w.search, { exact: true }))) },
];

// The same places again once every goal is set, all of Today's tiles are chosen and the phone's steps are in.
const withGoals: Screen[] = [
  {
    name: 'today-goals',
    open: async (page, w) => {
      await tab(page, w.today).click();
      await shows(page.getByRole('img', { name: /^\d+%$/ }));
      // Accepts 8,000, 8.000 and 8000, as the languages group digits differently. The line is
      // there once both the steps and their goal have been stored.
      await shows(page.getByText(/ \/ 8[,.]?000 · /));
    },
  },
  { name: 'review-goals', open: async (page, w) => void (await tab(page, w.progress).click(), await shows(page.getByText(w.energyGoalDays))) },
  {
    name: 'review-weight-target',
    open: async (page, w) => {
      await tab(page, w.progress).click();
      const chart = page.getByRole('img', { name: w.weightChart });
      await chart.scrollIntoViewIfNeeded();
      // The same chart as in the first group, drawn this time with a target weight set.
      await shows(chart);
    },
  },
  {
    name: 'goals-macros-picker',
    open: async (page, w) => void (await fromAccount(page, w, button(page, w.grams)), await shows(dialog(page).getByRole('button', { name: w.shares }))),
  },
  {
    name: 'goals-shares',
    open: async (page, w) => {
      await fromAccount(page, w, button(page, w.grams));
      await dialog(page).getByRole('button', { name: w.shares }).click();
      // The shares are worked out from the stored grams: 135 g × 4 kcal is 540 of 1800, or 30 %.
      // Carbohydrates come to 720, or 40 %, and fat at 9 kcal a gram to 540, or 30 %, so the line
      // of grams below must give 135, 180 and 60 again.
      await expect(page.getByLabel(w.proteinShare, { exact: true })).toHaveValue('30');
      // The grams worked out from the shares, under the share fields.
      const grams = page.getByText(/ · 135 · .* · 180 · .* · 60$/);
      await grams.scrollIntoViewIfNeeded();
      await shows(grams);
    },
  },
  {
    name: 'energy-suggestion',
    open: async (page, w) => {
      await fromAccount(page, w, button(page, w.suggest));
      await page.getByLabel(w.birthYear, { exact: true }).fill('1990');
      await page.getByLabel(w.height, { exact: true }).fill('172');
      // Named by the current aim, this button opens the list from which the loss of half a
      // kilogram is picked. No weight is typed: it comes from the weigh-ins.
      await button(page, w.keepWeight).click();
      await dialog(page).getByRole('button', { name: w.loseHalf }).click();
      const use = page.getByRole('button', { name: w.use });
      await use.scrollIntoViewIfNeeded();
      await shows(use);
    },
  },
  {
    name: 'activity-picker',
    open: async (page, w) => {
      await fromAccount(page, w, button(page, w.suggest));
      // The button shows the activity level now chosen, so this text has to match the form's
      // starting value.
      await button(page, w.activity).click();
      await shows(dialog(page));
    },
  },
  {
    // What Android opens the app with from Health Connect's settings: the introduction, over the panel that was open.
    name: 'privacy-intro',
    // Loads the app again with the query added, so the introduction opens over a freshly started
    // app.
    open: async (page) => void (await page.goto(`${app}/?privacy`), await shows(page.getByRole('heading', { name: 'Health Connect', exact: true }))),
    // The introduction must be gone before other screens are opened; the tab showing again proves
    // it. Its button is sought under the same name in both languages.
    leave: async (page, w) => void (await button(page, 'Continue').click(), await shows(tab(page, w.today))),
  },
];

// Signed out again: the screen a person meets first.
const signedOut: Screen[] = [
  {
    name: 'sign-in',
    open: async (page, w) => {
      // Signed out, the app starts in English; the language is switched on this screen.
      await shows(page.getByRole('button', { name: /^(English|Română)$/ }));
      // Checking visibility does not wait, which is why the line above first waits for a language
      // button. The switch is needed once: at the second size the screen is already in Romanian
      // and may offer no such button. The comparison is by identity, so the very object from the
      // table must be passed in.
      if (w === words.ro && (await button(page, 'Română').isVisible())) await button(page, 'Română').click();
      await shows(button(page, w.signIn));
    },
  },
];

/**
 * The two calls the preparations need, with paths given relative to the service's versioned root.
 */
type Service = { get: (path: string) => Promise<unknown>; post: (path: string, data: Record<string, unknown>) => Promise<void> };

/** The journal service as the signed-in page, with its own token. */
async function serviceOf(page: Page): Promise<Service> {
  // The token is read when the service is set up, so this has to happen while the page is signed
  // in.
  const stored = await page.evaluate(() => localStorage.getItem('qorin.credentials'));
  const { accessToken } = JSON.parse(stored!) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}`, 'X-Kelvora-Platform': 'android' };
  return {
    get: async (path) => (await page.request.get(`${service}/api/v1/${path}`, { headers })).json(),
    post: async (path, data) => {
      const answer = await page.request.post(`${service}/api/v1/${path}`, { headers, data });
      // The path and the answer's text go into the message, so a refused preparation can be told
      // from a fault of the layout.
      expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    },
  };
}

/**
 * The service's own date for this account, which may differ from the test machine's around
 * midnight.
 */
const today = async (journal: Service) => ((await journal.get('day')) as { date: string }).date;

/** Two weigh-ins, a drink and a meal, so the charts, the dashboard and the lists have something to draw. */
async function fillJournal(page: Page, w: Words) {
  const journal = await serviceOf(page);
  const date = await today(journal);
  // Counting from noon in UTC keeps the cut-off date clear of a day's edge. Three days before the
  // 2nd, after a month of 30 days, gives the 29th.
  const earlier = new Date(Date.parse(`${date}T12:00:00Z`) - 3 * 86_400_000).toISOString().slice(0, 10);
  // Two different days are needed for a line on the chart, and today's weight is the one
  // weightAmount looks for.
  for (const [day, kg] of [
    [earlier, 81.4],
    [date, 80.6],
  ] as const) {
    await journal.post('weight', { operationId: randomUUID(), date: day, kg });
  }
  // Values per 100 ml, so the drink of 330 ml comes to 45 × 3.3 = 148.5 kcal.
  const label = { kcal100: 45, protein100: 0.7, carbs100: 10.4, fat100: 0.2, fiber100: 0.2 };
  await journal.post('drinks', { operationId: randomUUID(), date, kind: 'juice', ml: 330, name: 'Orange juice, freshly squeezed', ...label });
  // The web build's stand-in for the GPS: a short run north, a fix every two seconds.
  const fixes = Array.from({ length: 60 }, (_, i) => ({ lat: 44.4268 + (i * 12) / 111_320, lon: 26.1025, accuracy: 5, time: i * 2000 }));
  // Each fix lies 12 m north of the last, at about 111,320 m to a degree of latitude, and 2 s
  // later, which makes 6 m/s. Sixty fixes span 59 steps, or 708 m in 118 s.
  await page.evaluate((track) => localStorage.setItem('qorin.simulatedTrack', JSON.stringify(track)), { fixes });
  await tab(page, w.diary).click();
  await button(page, w.addFood).click();
  // Saves what the dialog offers, with no food or portion chosen. Waiting for the dialog to go
  // makes sure the meal is taken before the page is loaded again.
  await dialog(page).getByRole('button', { name: w.saveTo }).first().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Every goal, every tile of Today, a day of steps from the phone, and today marked complete. */
async function setGoals(page: Page) {
  const journal = await serviceOf(page);
  const date = await today(journal);
  // The macros add up to the energy goal: 135 × 4 + 180 × 4 + 60 × 9 = 1800 kcal. The screens that
  // show shares count on this, so change these figures together with the texts they look for.
  const goals = { energyKcal: 1800, proteinG: 135, carbsG: 180, fatG: 60, fiberG: 30, waterMl: 2000, steps: 8000, weightKg: 75 };
  await journal.post('profile/goals', { operationId: randomUUID(), ...goals });
  await journal.post('tiles', { operationId: randomUUID(), tiles: ['energy', 'protein', 'steps', 'weight', 'sleep', 'workout', 'activity'] });
  // Below the goal of 8000, so the tile is drawn partly filled, at about 82 %.
  await journal.post('device-sync', { hub: 'health-connect', date, steps: 6543, stepSources: ['com.fitbit.FitbitMobile'] });
  // A complete day, which the review counts against the goals.
  await journal.post('completion', { operationId: randomUUID(), date, complete: true });
}

async function signOut(page: Page, w: Words) {
  // Starts from Today because the account button toggles its panel.
  await tab(page, w.today).click();
  await button(page, w.account).click();
  await button(page, w.signOut).click();
}

// A control that does not come fails its screen at once rather than at the end of the whole journey's time.
test.use({ actionTimeout: 20_000 });

/**
 * Gives four pairs: English light, English dark, Romanian light and Romanian dark.
 */
const combinations = (['en', 'ro'] as const).flatMap((lang) => (['light', 'dark'] as const).map((scheme) => ({ lang, scheme })));

for (const { lang, scheme } of combinations) {
  test(`every panel and dialog fits a small and a large phone, in ${lang} and the ${scheme} palette`, async ({ page }) => {
    // One account for all the screens of a language and palette: a sign-up per screen would take longer than the checks.
    test.setTimeout(300_000);
    // Passed on as the same object, not a copy, since the sign-in screen compares it by identity.
    const w = words[lang];
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize(sizes[0]!);
    await signedIn(page, lang);
    await shows(tab(page, w.today));

    // The order matters. The first group expects a journal without goals, the second needs the
    // entries of the first as well as its own goals, and signing out comes last because the other
    // preparations need the token.
    const phases: { prepare: (page: Page, w: Words) => Promise<void>; screens: Screen[] }[] = [
      { prepare: fillJournal, screens },
      { prepare: setGoals, screens: withGoals },
      { prepare: signOut, screens: signedOut },
    ];
    // Faults are collected rather than thrown, so one bad screen does not hide those after it. A
    // control that fails to appear still ends the test at once.
    const faults: string[] = [];
    for (const { prepare, screens } of phases) {
      // The phase before ended at the large size; each preparation is done at the small one.
      await page.setViewportSize(sizes[0]!);
      await prepare(page, w);
      // Drawn afresh, so every panel reads what was just written.
      await page.goto(app);
      // The whole group is run through at one size before the next, so a screen's state has to
      // bear being opened a second time.
      for (const size of sizes) {
        await page.setViewportSize(size);
        for (const screen of screens) {
          // Clears what the screen before left open, as a dialog would cover the controls that the
          // next one presses.
          await closeDialogs(page, w);
          await screen.open(page, w);
          // The slide of a sheet and the first draw of a chart settle within a frame or two.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          // Put in front of each fault, as in "drink-dialog at 360×640: ", so that the list at the
          // end shows where to look.
          const where = `${screen.name} at ${size.width}×${size.height}`;
          faults.push(...(await layoutFaults(page)).map((fault) => `${where}: ${fault}`));
          // Language, palette, size and screen are all in the path, so no picture overwrites
          // another of the same run. Animations are stopped for a steady image.
          await page.screenshot({ path: `test-results/layout/${lang}-${scheme}/${size.width}x${size.height}-${screen.name}.png`, animations: 'disabled' });
          // The accessibility checks once per screen: they read the page as a whole, at any size alike.
          if (size === sizes[0]) {
            faults.push(...(await seriousViolations(page)).map((line) => `${where}: ${line}`));
            // Each line gives the control's role and name, its height and the reasons joined by
            // commas, all for the small size.
            faults.push(...(await offendingControls(page)).map(({ role, name, height, faults: why }) => `${where}: ${role} "${name}", ${height} px: ${why.join(', ')}`));
          }
          // Runs after the checks and the picture, while the screen is still as opened, and before
          // the general closing of dialogs, which a form with a step back could not pass.
          await screen.leave?.(page, w);
        }
        // The last screen of a group has no successor to clean up after it, and the next
        // preparation needs the tabs in reach.
        await closeDialogs(page, w);
      }
    }
    // Compared with an empty list and not by its length, so that a failure prints the faults
    // themselves.
    expect(faults, 'texts cut off, rows wrapping one control alone, overlapping controls and accessibility faults').toEqual([]);
  });
}
