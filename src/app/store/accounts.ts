import { themeKey } from '../../platform/secureStorage/storedKeys';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { errorMessage } from '../../service/errorMessage';
import type { Session } from '../../service/session';
import type { SnapshotCache } from '../../service/snapshot';
import type { StoredWrites } from '../../service/storedWrite';
import type { Day, Food, JournalRecord, Language, Profile } from '../../service/types';
import type { ThemeChoice } from '../palettes';
import { emptyForms } from './journalState';
import type { Core } from './storeCore';

export type AccountDeps = {
  session: Pick<Session, 'connect' | 'restore' | 'disconnect' | 'sessionOwner' | 'api'>;
  snapshot: SnapshotCache;
  storage: SecureStorage;
};

// The JSON of each applied part, made once per object: every reload compares against it.
const texts = new WeakMap<object, string>();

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

/** What a reload says when the phone's secure store did not answer after the journal had. */
export const storageStalled = "The phone's secure storage did not answer in time.";
// Time for the aborted requests' own failures to arrive before the load is left behind.
const storageMarginMs = 1000;

const themes = new Set<string>(['system', 'light', 'dark']);
const languages = new Set<string>(['en', 'ro']);
const language = (locale: string): Language => (languages.has(locale) ? (locale as Language) : 'en');

/** Loading the journal, the start-up sequence, and signing in, switching and out. */
export function accountSlice(core: Core, { session, snapshot, storage }: AccountDeps, writes: Pick<StoredWrites, 'read'>) {
  const { counters, set, get, guarded } = core;

  // The deadline of the load that runs: a switch of account ends it.
  let deadline: AbortController | undefined;

  async function loadOnce(ending: AbortController) {
    const generation = counters.accountGeneration;
    counters.loadCounter += 1;
    const number = counters.loadCounter;
    const stale = () => counters.accountGeneration !== generation || counters.loadCounter !== number;
    const options = { signal: ending.signal };
    let profile: Profile, day: Day, foods: Food[], viewed: Day | undefined, noted: string | undefined;
    try {
      profile = await session.api.profile(options);
      noted = counters.viewedDate;
      [day, foods, viewed] = await Promise.all([
        session.api.day(profile.today, options),
        session.api.foods(options),
        noted ? session.api.day(noted, options) : Promise.resolve(undefined),
      ]);
    } catch (error) {
      // A load for an account no longer on view has nothing to say.
      if (stale()) return;
      throw error;
    }
    if (stale()) return;
    // Most reloads bring the same journal; keeping the old parts spares the screens a redraw
    // and the food library a new search index.
    const previous = get().data;
    const record: JournalRecord = {
      profile: unchanged(previous?.profile, profile),
      day: unchanged(previous?.day, day),
      foods: unchanged(previous?.foods, foods),
    };
    const changed = record.profile !== previous?.profile || record.day !== previous.day || record.foods !== previous.foods;
    if (changed) set({ data: record });
    let viewedChanged = false;
    if (viewed && counters.viewedDate === noted) {
      const before = get().viewedDay;
      const kept = unchanged(before, viewed);
      viewedChanged = kept !== before;
      set({ viewedDay: kept });
    }
    await snapshot.cacheSnapshot(record);
    if (stale()) return;
    const pending = await writes.read(profile.id);
    if (stale()) return;
    set({ draft: pending, lang: language(profile.locale) });
    core.loaded(changed || viewedChanged);
  }

  let running: Promise<void> | undefined;
  let following: Promise<void> | undefined;

  /**
   * Reads the journal, one load at a time, each within the request limit, so
   * the reload flag never outlives it. A load asked for while one runs (after
   * a write, say) follows it, one for everyone who asked meanwhile: it must
   * read what the write changed.
   */
  function load(): Promise<void> {
    if (running) {
      following ??= running
        .catch(() => undefined)
        .then(() => {
          following = undefined;
          return load();
        });
      return following;
    }
    const ending = new AbortController();
    const timer = setTimeout(() => ending.abort(), session.api.limitMs);
    // The deadline aborts the requests; a phone store that stalls after them is left
    // behind a moment later, its late result dropped as stale.
    let release: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const leftBehind = new Promise<never>((_, reject) => {
      ending.signal.addEventListener('abort', () => {
        if (settled) return;
        release = setTimeout(() => {
          counters.loadCounter += 1;
          reject(new Error(storageStalled));
        }, storageMarginMs);
      });
    });
    leftBehind.catch(() => undefined);
    deadline = ending;
    counters.reloading = true;
    running = Promise.race([loadOnce(ending), leftBehind]).finally(() => {
      settled = true;
      clearTimeout(timer);
      clearTimeout(release);
      running = undefined;
      counters.reloading = following !== undefined;
    });
    return running;
  }

  async function clearAccountView() {
    counters.accountGeneration += 1;
    // The other account's load would only hold back this one's.
    deadline?.abort();
    counters.viewedDate = undefined;
    set({ ...emptyForms, viewedDay: undefined, data: undefined, draft: undefined, openEntry: '', sheet: false, panel: '', externalNotice: '' });
    await snapshot.clearSnapshot();
  }

  async function startup() {
    try {
      const theme = await storage.getItem(themeKey);
      set({ theme: theme && themes.has(theme) ? (theme as ThemeChoice) : 'system' });
      if (await session.restore()) {
        const cached = await snapshot.readSnapshot();
        if (cached && cached.profile.id !== session.sessionOwner()) {
          // Another account's journal is never shown.
          await snapshot.clearSnapshot();
        } else if (cached) {
          set({ data: cached, lang: language(cached.profile.locale) });
          set({ draft: await writes.read(cached.profile.id) });
        }
        await load();
      }
    } catch (error) {
      set({ externalNotice: errorMessage(error, get().lang) });
    } finally {
      set({ ready: true });
    }
  }

  return {
    load,
    clearAccountView,
    startup,

    // The sign-in page speaks the language on screen, and for a signed-in account the one its settings chose.
    signIn: () =>
      guarded(async () => {
        await session.connect(get().lang);
        await load();
        set({ externalNotice: '' });
      }),

    switchAccount: () =>
      guarded(async () => {
        await session.connect(get().data?.profile.locale ?? get().lang);
        if (session.sessionOwner() !== get().data?.profile.id) await clearAccountView();
        await load();
        set({ externalNotice: '' });
      }),

    signOut: () =>
      guarded(async () => {
        await session.disconnect();
        await clearAccountView();
      }),

    async chooseTheme(theme: ThemeChoice) {
      set({ theme });
      try {
        await storage.setItem(themeKey, theme);
      } catch (error) {
        set({ externalNotice: errorMessage(error, get().lang) });
      }
    },

    toggleLanguage: () => set({ lang: get().lang === 'en' ? 'ro' : 'en' }),
    closePrivacy: () => set({ privacyIntro: false }),
  };
}

export type AccountSlice = ReturnType<typeof accountSlice>;
