/*
 * Holds the journal screen's state in one closure and offers the steps that change it. Changes go
 * through set, which replaces the state object and tells the subscribers. User steps that need the
 * network mostly run inside guarded, one at a time, with failures turned into a notice. A journal
 * write is stored on the device first, then sent, then removed, and a load follows; load also
 * brings back a write left in storage. Counters captured before a request let late answers for an
 * earlier account or load be dropped.
 */
import type { HealthReader } from '../platform/healthReader/types';
import type { Permissions } from '../platform/permissions/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { RandomUuid } from '../platform/randomId/types';
import { ApiError } from '../service/apiError';
import { storageKey } from '../service/config';
import { errorMessage } from '../service/errorMessage';
import type { Session } from '../service/session';
import type { SnapshotCache } from '../service/snapshot';
import { display } from '../service/numbers';
import type { Day, Food, JournalRecord, Language, WriteOperation } from '../service/types';
import { recentlyLogged } from '../nutrition/foods';
import { copy } from './copy';
import { effectiveTime } from './effectiveTime';
import type { ThemeChoice } from './palettes';

export type Panel = '' | 'account' | 'diary' | 'kitchen' | 'review' | 'strength' | 'cardio' | 'checks';
/**
 * The empty string means that no dialog is open.
 */
export type EntryDialog = '' | 'meal' | 'food' | 'weight' | 'drink';
export type MealGroup = 'Breakfast' | 'Lunch' | 'Dinner' | 'Snack';

/** The journal screen's held state. */
export type JournalState = {
  theme: ThemeChoice;
  data: JournalRecord | undefined;
  lang: Language;
  panel: Panel;
  sheet: boolean;
  openEntry: EntryDialog;
  /**
   * A past day fetched for the diary; undefined means the diary shows today.
   */
  viewedDay: Day | undefined;
  refreshing: boolean;
  /**
   * Carries both confirmations and error texts; a new one replaces the last.
   */
  externalNotice: string;
  busy: boolean;
  /**
   * The write still waiting to be accepted, mirroring the entry in storage.
   */
  draft: WriteOperation | undefined;
  gramsText: string;
  group: MealGroup;
  foodId: string;
  weightText: string;
  values: Record<string, string>;
  photoId: string | undefined;
  photoBusy: boolean;
  name: string;
  kcalText: string;
  proteinText: string;
  /**
   * Turns true when startup ends, whether it succeeded, failed or found no session.
   */
  ready: boolean;
  privacyIntro: boolean;
};

export type JournalDeps = {
  session: Pick<Session, 'connect' | 'restore' | 'disconnect' | 'sessionOwner' | 'api' | 'issuer'>;
  snapshot: SnapshotCache;
  storage: SecureStorage;
  uuid: RandomUuid;
  health: HealthReader;
  permissions: Permissions;
  now?: () => number;
};

/** Where `section` can go: a panel, or an entry dialog over the journal view. */
export type Target = Panel | Exclude<EntryDialog, ''>;

const entryDialogs = new Set<string>(['meal', 'food', 'drink', 'weight']);
/**
 * Compared as text with other dates, which works because year-month-day strings sort in date
 * order.
 */
const earliestDate = '1900-01-01';

// Where the hardware back button leads from each panel.
const backFrom: Partial<Record<Panel, Panel>> = {
  kitchen: 'diary',
  cardio: 'strength',
  checks: 'review',
  account: '',
  diary: '',
  strength: '',
  review: '',
};

const themeKey = 'qorin.theme';
/**
 * HTTP statuses after which a stored write is given up. After any other failure it stays stored
 * for another try.
 */
const finalRefusals = new Set([400, 403, 404, 409]);


function initialState(privacyIntro: boolean): JournalState {
  return {
    theme: 'system',
    data: undefined,
    lang: 'en',
    panel: '',
    sheet: false,
    openEntry: '',
    viewedDay: undefined,
    refreshing: false,
    externalNotice: '',
    busy: false,
    draft: undefined,
    gramsText: '200',
    group: 'Snack',
    foodId: '',
    weightText: '',
    values: {},
    photoId: undefined,
    photoBusy: false,
    name: '',
    kcalText: '',
    proteinText: '',
    ready: false,
    privacyIntro,
  };
}

// The JSON of each applied part, made once per object: every reload compares against it.
const texts = new WeakMap<object, string>();

/**
 * Relies on the parts never being changed in place: an object altered after its first comparison
 * would keep its old text and look unchanged. The weak map lets replaced parts be collected.
 */
function textOf(value: object): string {
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

/** The previous value when the new one has the same content. */
function unchanged<T extends object>(previous: T | undefined, next: T): T {
  return previous !== undefined && textOf(previous) === textOf(next) ? previous : next;
}

const themes = new Set<string>(['system', 'light', 'dark']);
const languages = new Set<string>(['en', 'ro']);

/**
 * The journal screen's state and the steps that change it, apart from drawing.
 * The state object is always the value set last, which is what the late steps
 * of a load or a write must read; the screen subscribes to draw it.
 */
export function createJournalStore(deps: JournalDeps) {
  const { session, snapshot, storage, uuid } = deps;
  const now = deps.now ?? Date.now;
  let state = initialState(deps.health.openedPrivacy());
  const listeners = new Set<() => void>();

  // Raised whenever the account view is cleared. A step that captured the earlier number knows its
  // answer belongs to a view that is gone.
  let accountGeneration = 0;
  let loadCounter = 0;
  // The date of viewedDay, kept so that each load refreshes that day too; undefined while the
  // diary is on today.
  let viewedDate: string | undefined;
  // Keeps background reloads from overlapping without setting busy, so the buttons stay usable
  // meanwhile.
  let reloading = false;

  // Always makes a new object, since subscribers that compare by identity would miss a change made
  // in place. Listeners run before set returns, and state already holds the new value by then.
  function set(change: Partial<JournalState>) {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  // The key depends on both profile and issuer, so one account's waiting write is not picked up
  // for another.
  const pendingKey = (profileId: string) => storageKey(`qorin.pending.${profileId}`, session.issuer);

  const setData = (data: JournalRecord | undefined) => set({ data });
  const mark = (draft: WriteOperation | undefined) => set({ draft });

  // A call made while another step runs is dropped, not queued, so a guarded step must not call a
  // guarded method and expect it to work. The promise resolves even when the step fails; callers
  // learn of the failure only through the notice.
  async function guarded(step: () => Promise<void>) {
    if (state.busy) return;
    set({ busy: true });
    try {
      await step();
    } catch (error) {
      set({ externalNotice: errorMessage(error) });
    } finally {
      set({ busy: false });
    }
  }

  async function readPending(profileId: string): Promise<WriteOperation | undefined> {
    const text = await storage.getItem(pendingKey(profileId));
    return text ? (JSON.parse(text) as WriteOperation) : undefined;
  }

  const language = (locale: string): Language => (languages.has(locale) ? (locale as Language) : 'en');

  // Fetches the journal and applies it only if it is still the newest load for the same account.
  // If load 1 is slow and load 2 starts meanwhile, loadCounter is 2, so load 1 finds itself stale
  // and stops. Errors go to the caller.
  async function load() {
    const generation = accountGeneration;
    loadCounter += 1;
    const number = loadCounter;
    const stale = () => accountGeneration !== generation || loadCounter !== number;
    // Has to come first: the profile's today decides which day to request.
    const profile = await session.api.profile();
    // Remembered because the diary can move during the requests; the answer is used only if this
    // date is still the one viewed.
    const noted = viewedDate;
    const [day, foods, viewed] = await Promise.all([
      session.api.day(profile.today),
      session.api.foods(),
      noted ? session.api.day(noted) : Promise.resolve(undefined),
    ]);
    if (stale()) return;
    // Most reloads bring the same journal; keeping the old parts spares the screens a redraw
    // and the food library a new search index.
    const previous = state.data;
    const record: JournalRecord = {
      profile: unchanged(previous?.profile, profile),
      day: unchanged(previous?.day, day),
      foods: unchanged(previous?.foods, foods),
    };
    // On the first load previous is undefined, so the first comparison is already true and
    // previous.day is not reached.
    if (record.profile !== previous?.profile || record.day !== previous.day || record.foods !== previous.foods) setData(record);
    if (viewed && viewedDate === noted) set({ viewedDay: viewed });
    await snapshot.cacheSnapshot(record);
    if (stale()) return;
    const pending = await readPending(profile.id);
    // Checked again after each wait, since a sign-out in between must not be followed by the old
    // account's draft and language.
    if (stale()) return;
    mark(pending);
    set({ lang: language(profile.locale) });
  }

  // Resets what belongs to the account, while theme, language and readiness stay. The generation
  // is raised before anything is awaited, so a load under way cannot put the old journal back.
  async function clearAccountView() {
    accountGeneration += 1;
    viewedDate = undefined;
    set({
      viewedDay: undefined,
      data: undefined,
      draft: undefined,
      openEntry: '',
      sheet: false,
      panel: '',
      foodId: '',
      gramsText: '200',
      group: 'Snack',
      weightText: '',
      name: '',
      kcalText: '',
      proteinText: '',
      values: {},
      photoId: undefined,
      photoBusy: false,
      externalNotice: '',
    });
    await snapshot.clearSnapshot();
  }

  // Shows the stored journal first, if it belongs to the session's owner, and then loads the
  // current one over it. Without a restored session nothing is loaded and the data stays
  // undefined. When the load fails, the stored journal remains on view beside the notice.
  async function startup() {
    try {
      const theme = await storage.getItem(themeKey);
      set({ theme: theme && themes.has(theme) ? (theme as ThemeChoice) : 'system' });
      if (await session.restore()) {
        const cached = await snapshot.readSnapshot();
        if (cached && cached.profile.id !== session.sessionOwner()) {
          // Another account's journal is never shown.
          await snapshot.clearSnapshot();
          await load();
          return;
        }
        if (cached) {
          setData(cached);
          set({ lang: language(cached.profile.locale) });
          mark(await readPending(cached.profile.id));
        }
        await load();
      }
    } catch (error) {
      set({ externalNotice: errorMessage(error) });
    } finally {
      // Set on failure as well; otherwise a failed start would leave the screen waiting for good.
      set({ ready: true });
    }
  }

  // A function, not a value, so each text follows the language at the moment of use.
  const t = () => copy[state.lang];
  const l = (en: string, ro: string) => (state.lang === 'ro' ? ro : en);

  /** The day on view: the viewed diary day in the diary, else today. */
  const shownDay = (): Day | undefined => (state.panel === 'diary' && state.viewedDay ? state.viewedDay : state.data?.day);

  // Fills the form from the catalogue: a portion of 30 gives the text 30, while a missing or zero
  // portion gives 200. A missing or empty group becomes Snack.
  function chooseFood(food: Food) {
    const portion = food.catalog?.portionGrams;
    set({
      foodId: food.id,
      gramsText: portion ? String(portion) : '200',
      group: (food.catalog?.group || 'Snack') as MealGroup,
    });
  }

  /** The screen's one way to move between panels and entry dialogs. */
  function section(target: Target) {
    set({ sheet: false });
    const foods = state.data?.foods ?? [];
    // A food already chosen is kept as long as it is still in the list. Otherwise the most recent
    // one from the shown day is taken, then the first in the list; with no foods the choice is
    // left alone.
    if (target === 'meal' && !foods.some((food) => food.id === state.foodId)) {
      const first = recentlyLogged(foods, shownDay()?.entries ?? [])[0] ?? foods[0];
      if (first) chooseFood(first);
    }
    if (entryDialogs.has(target)) {
      // The account panel gives way, since dialogs lie over the journal view; other panels stay
      // beneath. The photo is reset only when no dialog was open, so moving from one dialog to
      // another keeps it.
      set({
        ...(state.panel === 'account' ? { panel: '' as const } : {}),
        ...(state.openEntry === '' ? { photoId: undefined, photoBusy: false } : {}),
        openEntry: target as EntryDialog,
        externalNotice: '',
      });
      return;
    }
    set({ openEntry: '', panel: target as Panel, externalNotice: '' });
  }

  /** Moves the diary to a day; today needs no request. */
  function viewDiaryDate(date: string): Promise<void> {
    const today = state.data?.profile.today;
    // With today at 2026-12-23, the 22nd passes and the 24th is ignored, as are the day already
    // shown and any date before 1900.
    if (!today || date === shownDay()?.date || date > today || date < earliestDate) return Promise.resolve();
    return guarded(async () => {
      const generation = accountGeneration;
      const viewed = date === today ? undefined : await session.api.day(date);
      // The account may have changed during the request; its day must not appear in the new view.
      if (generation !== accountGeneration) return;
      viewedDate = viewed?.date;
      set({ viewedDay: viewed, externalNotice: '' });
    });
  }

  /** Shows the phone's latest scale reading; nothing is written to the journal. */
  function readDeviceWeight(): Promise<void> {
    // The errors thrown inside become the notice through guarded. The version is checked before
    // permission is asked, and permission before the reading.
    return guarded(async () => {
      if (deps.permissions.platformVersion() < 34) throw new Error(l('Android 14 or newer is required.', 'Necesită Android 14+.'));
      const granted = await deps.permissions.request('android.permission.health.READ_WEIGHT');
      if (!granted) throw new Error(l('Weight permission was not granted.', 'Permisiunea pentru greutate nu a fost acordată.'));
      const reading = await deps.health.latestWeight();
      set({
        externalNotice: reading
          ? `${display(reading.kg, state.lang)} kg · ${reading.source} · ${new Date(reading.time).toLocaleDateString(state.lang)}`
          : l('No weight readings in the last seven days.', 'Nu există măsurători în ultimele șapte zile.'),
      });
    });
  }

  // The order matters: the stored copy is deleted only after the send succeeded, so a failed send
  // leaves it for a retry. The draft is cleared before the reload, so a failing reload is not
  // taken for an unsent write.
  async function replay(write: WriteOperation, owner: string) {
    if (owner !== session.sessionOwner()) throw new Error('Sign in to the account that saved this draft.');
    await session.api.send(write);
    await storage.deleteItem(pendingKey(owner));
    mark(undefined);
    // Closes only the dialog the write came from, so a retry in the background does not shut
    // another one the user has open.
    if (write.path === 'meals') {
      set({ ...(state.openEntry === 'meal' ? { openEntry: '' as const } : {}), photoId: undefined, photoBusy: false });
    } else if (write.path === 'weight' && state.openEntry === 'weight') {
      set({ openEntry: '', weightText: '' });
    }
    const notices: Record<string, string> = { undo: t().undone, weight: t().weightSaved, meals: t().saved };
    set({ externalNotice: notices[write.path] ?? t().saved });
    await load();
  }

  async function attempt(write: WriteOperation, owner: string) {
    try {
      await replay(write, owner);
    } catch (error) {
      // A final refusal removes the write, because sending it again would not help and it would go
      // on blocking new ones.
      if (error instanceof ApiError && finalRefusals.has(error.status)) {
        await storage.deleteItem(pendingKey(owner));
        mark(undefined);
        throw error;
      }
      // The draft tells the two cases apart: still set, the write is waiting and the message says
      // so; already cleared, the write went through and only the reload failed.
      throw new Error(state.draft ? `${t().pending} · ${errorMessage(error)}` : errorMessage(error));
    }
  }

  /** Stores a journal write, then sends it; a pending write blocks new ones. */
  function submit(path: 'meals' | 'weight' | 'undo', fields: Record<string, unknown>): Promise<void> {
    const profile = state.data?.profile;
    if (state.draft || !profile) return Promise.resolve();
    return guarded(async () => {
      const date = typeof fields.date === 'string' ? fields.date : undefined;
      const effective = effectiveTime(date, profile.zone, now());
      // The operation id is made once and stored with the write, so every retry sends the same
      // one. The fields are spread last and win over a computed effective time.
      const write: WriteOperation = {
        path,
        body: { operationId: uuid(), ...(effective ? { effective } : {}), ...fields },
      };
      // Stored before sending: if the app stops midway, the next load finds the write again. If
      // storing fails, nothing is sent.
      await storage.setItem(pendingKey(profile.id), JSON.stringify(write));
      mark(write);
      await attempt(write, profile.id);
    });
  }

  /** The background step: retries the pending write, or reloads. Never fails. */
  async function sync() {
    // Does nothing before there is a journal, during a guarded step or while an earlier background
    // reload runs.
    if (!state.data || state.busy || reloading) return;
    const draft = state.draft;
    if (draft) {
      const owner = state.data.profile.id;
      await guarded(() => attempt(draft, owner));
      return;
    }
    reloading = true;
    try {
      await load();
    } catch (error) {
      set({ externalNotice: errorMessage(error) });
    } finally {
      reloading = false;
    }
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    guarded,
    load,
    clearAccountView,
    startup,
    submit,
    attempt,
    replay,
    sync,

    signIn: () =>
      guarded(async () => {
        await session.connect();
        await load();
        set({ externalNotice: '' });
      }),

    switchAccount: () =>
      guarded(async () => {
        await session.connect();
        // Signing in again to the same account keeps the view and its half-filled forms. For
        // another account the view is emptied before the load, so the old journal is not shown
        // while waiting.
        if (session.sessionOwner() !== state.data?.profile.id) await clearAccountView();
        await load();
        set({ externalNotice: '' });
      }),

    signOut: () =>
      guarded(async () => {
        // Comes first, so that a failed disconnect leaves the account's view in place.
        await session.disconnect();
        await clearAccountView();
      }),

    async chooseTheme(theme: ThemeChoice) {
      // Applied before it is stored, so the screen changes at once; if storing fails, the choice
      // still holds for this run.
      set({ theme });
      try {
        await storage.setItem(themeKey, theme);
      } catch (error) {
        set({ externalNotice: errorMessage(error) });
      }
    },

    toggleLanguage: () => set({ lang: state.lang === 'en' ? 'ro' : 'en' }),
    dismissNotice: () => set({ externalNotice: '' }),
    closePrivacy: () => set({ privacyIntro: false }),

    section,
    chooseFood,
    viewDiaryDate,
    readDeviceWeight,
    shownDay,
    openLog: () => set({ sheet: true }),
    closeLog: () => set({ sheet: false }),

    /** The hardware back button: true when a panel took it, false to leave it to the platform. */
    back(): boolean {
      // Steps one level at a time: from kitchen to diary, then from diary to today, where the
      // press is left to the platform.
      const to = backFrom[state.panel];
      if (state.panel === '' || to === undefined) return false;
      section(to);
      return true;
    },
  };
}

/**
 * Taken from the returned object, so a method added there becomes part of the type by itself.
 */
export type JournalStore = ReturnType<typeof createJournalStore>;
