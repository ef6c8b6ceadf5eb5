import { errorMessage } from '../../service/errorMessage';
import { copy } from '../../frame/copy';
import type { JournalState } from './journalState';

/**
 * The held state and the guards that every slice of the journal store shares.
 * `get` is always the value set last, which is what the late steps of a load
 * or a write must read; the screen subscribes to draw it.
 */
export function createCore(initial: JournalState) {
  let state = initial;
  const listeners = new Set<() => void>();
  // Told after every load that worked, whether it changed the journal: not state, so an unchanged
  // reload every five seconds draws nothing.
  const loadListeners = new Set<(changed: boolean) => void>();

  // Current values that late steps test; never drawn.
  const counters = {
    accountGeneration: 0,
    loadCounter: 0,
    viewedDate: undefined as string | undefined,
    reloading: false,
  };

  function set(change: Partial<JournalState>) {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  }

  /** Runs one step at a time; a step asked for while one runs is dropped. */
  async function guarded(step: () => Promise<void>) {
    if (state.busy) return;
    set({ busy: true });
    try {
      await step();
    } catch (error) {
      set({ externalNotice: errorMessage(error, state.lang) });
    } finally {
      set({ busy: false });
    }
  }

  return {
    get: () => state,
    set,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    guarded,
    /** Shows a notice of something done, which ends by itself after a few seconds. */
    pass(text: string) {
      set({ externalNotice: text, passingNotice: { text } });
    },
    onLoaded(listener: (changed: boolean) => void) {
      loadListeners.add(listener);
      return () => {
        loadListeners.delete(listener);
      };
    },
    loaded(changed: boolean) {
      for (const listener of loadListeners) listener(changed);
    },
    counters,
    t: () => copy[state.lang],
    l: (en: string, ro: string) => (state.lang === 'ro' ? ro : en),
  };
}

export type Core = ReturnType<typeof createCore>;
