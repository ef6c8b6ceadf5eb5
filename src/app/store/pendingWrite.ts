import { errorMessage } from '../../service/errorMessage';
import type { Session } from '../../service/session';
import { isFinalRefusal, newWrite, type StoredWrites } from '../../service/storedWrite';
import type { WriteOperation } from '../../service/types';
import { effectiveTime } from './effectiveTime';
import type { Core } from './storeCore';

/** The journal screen's own writes: a meal, a weight, an undo, and a correction of a meal or a weight. */
export type JournalWritePath = 'meals' | 'weight' | 'undo' | `entries/${string}/edit`;

const isEdit = (path: string) => path.startsWith('entries/') && path.endsWith('/edit');

/** The path of the correction of an entry. */
export const editPath = (entryId: string): JournalWritePath => `entries/${encodeURIComponent(entryId)}/edit`;

export type PendingDeps = {
  session: Pick<Session, 'sessionOwner' | 'api'>;
  uuid: () => string;
  now: () => number;
};

/** The journal screen's own writes: stored first, sent with one operation id, replayed by the sync. */
export function pendingSlice(core: Core, { session, uuid, now }: PendingDeps, writes: StoredWrites, load: () => Promise<void>) {
  const { counters, set, get, guarded, pass, t } = core;

  async function replay(write: WriteOperation, owner: string) {
    if (owner !== session.sessionOwner()) throw new Error('Sign in to the account that saved this draft.');
    await writes.send(owner, write, (stored) => session.api.send(stored));
    set({ draft: undefined });
    const { openEntry } = get();
    if (write.path === 'meals') {
      set({ ...(openEntry === 'meal' ? { openEntry: '' as const } : {}), photoId: undefined, photoBusy: false });
    } else if (write.path === 'weight' && openEntry === 'weight') {
      set({ openEntry: '', weightText: '' });
    } else if (isEdit(write.path) && get().editing) {
      // The correction is saved: its dialog closes, and the next one opens empty.
      set({ openEntry: '', editing: undefined, photoId: undefined, photoBusy: false, weightText: '' });
    }
    const notices: Record<string, string> = { undo: t().undone, weight: t().weightSaved, meals: t().saved };
    pass(notices[write.path] ?? t().saved);
    await load();
  }

  async function attempt(write: WriteOperation, owner: string) {
    try {
      await replay(write, owner);
    } catch (error) {
      // The send has already dropped a final refusal from storage; the screen forgets it too.
      if (isFinalRefusal(error)) {
        set({ draft: undefined });
        throw error;
      }
      throw new Error(get().draft ? `${t().pending} · ${errorMessage(error, get().lang)}` : errorMessage(error, get().lang));
    }
  }

  /** Stores a journal write, then sends it; a pending write blocks new ones. */
  function submit(path: JournalWritePath, fields: Record<string, unknown>): Promise<void> {
    const profile = get().data?.profile;
    if (get().draft || !profile) return Promise.resolve();
    return guarded(async () => {
      const date = typeof fields.date === 'string' ? fields.date : undefined;
      const effective = effectiveTime(date, profile.zone, now());
      const write = newWrite(path, { ...(effective ? { effective } : {}), ...fields }, uuid);
      await writes.store(profile.id, write);
      set({ draft: write });
      await attempt(write, profile.id);
    });
  }

  /** The background step: retries the pending write, or reloads; nothing while a load runs. Never fails. */
  async function sync() {
    const { data, busy, draft } = get();
    if (!data || busy || counters.reloading) return;
    if (draft) {
      const owner = data.profile.id;
      await guarded(() => attempt(draft, owner));
      return;
    }
    await reload();
  }

  // What the last failed background reload said, so the first load that works can take it away.
  let failedReload = '';

  async function reload() {
    try {
      await load();
      if (failedReload && get().externalNotice === failedReload) set({ externalNotice: '' });
      failedReload = '';
    } catch (error) {
      failedReload = errorMessage(error, get().lang);
      set({ externalNotice: failedReload });
    }
  }

  /**
   * Pull-to-refresh: the indicator shows until the sync has ended, whatever its
   * outcome. Asked for while a load runs, it waits for a load after that one.
   */
  async function refresh() {
    set({ refreshing: true });
    try {
      if (counters.reloading && get().data && !get().busy) await reload();
      else await sync();
    } finally {
      set({ refreshing: false });
    }
  }

  return { submit, attempt, replay, sync, refresh };
}

export type PendingSlice = ReturnType<typeof pendingSlice>;
