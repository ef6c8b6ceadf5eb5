import type { JournalStore } from './journalStore';

/** The phone's foreground and background events, as react-native's AppState gives them. */
export type AppStateSource = {
  currentState: string;
  addEventListener: (type: 'change', listener: (state: string) => void) => { remove: () => void };
};

const baseInterval = 5000;
const maxInterval = 60_000;

/**
 * Keeps the journal fresh in the foreground: a sync every 5 seconds, doubling up
 * to a minute while a write stays pending, and one at once on the return to
 * the foreground. Gives the function that stops it.
 */
export function startSyncLoop(store: Pick<JournalStore, 'getState' | 'sync'>, appState: AppStateSource): () => void {
  let interval = baseInterval;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function tick() {
    const { data, busy } = store.getState();
    if (appState.currentState === 'active' && data && !busy) {
      await store.sync();
      interval = store.getState().draft ? Math.min(interval * 2, maxInterval) : baseInterval;
    }
    if (!stopped) timer = setTimeout(() => void tick(), interval);
  }

  timer = setTimeout(() => void tick(), interval);
  const subscription = appState.addEventListener('change', (next) => {
    if (next === 'active') void store.sync();
  });

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    subscription.remove();
  };
}
