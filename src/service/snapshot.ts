import type { SecureStorage } from '../platform/secureStorage/types';
import type { RandomUuid } from '../platform/randomId/types';
import { chunkedStorage, serialQueue } from './storedValue';
import type { JournalRecord } from './types';

export { chunks, serialQueue } from './storedValue';

export type SnapshotCache = {
  cacheSnapshot: (record: JournalRecord) => Promise<void>;
  readSnapshot: () => Promise<JournalRecord | undefined>;
  clearSnapshot: () => Promise<void>;
};

// The start-up reads the profile of a snapshot before anything else, and the screen
// draws its day and foods at once: a value without them is no snapshot.
function isRecord(value: unknown): value is JournalRecord {
  if (typeof value !== 'object' || value === null || !('profile' in value) || !('day' in value) || !('foods' in value)) return false;
  const { profile, day, foods } = value;
  const owned = typeof profile === 'object' && profile !== null && 'id' in profile && typeof profile.id === 'string' && profile.id !== '';
  const dated = typeof day === 'object' && day !== null && 'date' in day && typeof day.date === 'string';
  return owned && dated && Array.isArray(foods);
}

/** The parsed text, or undefined for one that is not JSON: a damaged cache is no cache. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The last loaded journal, kept in parts small enough for the phone's secure
 * store; a value that is not a whole journal reads as no snapshot, and the
 * next load writes over it.
 */
export function snapshotCache(storage: SecureStorage, uuid: RandomUuid, headerKey: string): SnapshotCache {
  const store = chunkedStorage(storage, uuid);
  const queue = serialQueue();
  let lastSnapshotText: string | undefined;

  return {
    cacheSnapshot: (record) =>
      queue.enqueue(async () => {
        const text = JSON.stringify(record);
        // The 5-second reloads mostly bring the same journal: nothing to write then.
        if (text === lastSnapshotText) return;
        await store.setItem(headerKey, text);
        lastSnapshotText = text;
      }),

    async readSnapshot() {
      await queue.idle();
      const text = await store.getItem(headerKey);
      if (!text) return undefined;
      const value = parsed(text);
      if (!isRecord(value)) return undefined;
      lastSnapshotText = text;
      return value;
    },

    clearSnapshot: () =>
      queue.enqueue(async () => {
        lastSnapshotText = undefined;
        await store.deleteItem(headerKey);
      }),
  };
}
