import type { SecureStorage } from '../platform/secureStorage/types';
import type { RandomUuid } from '../platform/randomId/types';
import { chunks, serialQueue } from './storedValue';
import type { JournalRecord } from './types';

export { chunks, serialQueue } from './storedValue';

type Header = { format: number; id: string; count: number };

export type SnapshotCache = {
  cacheSnapshot: (record: JournalRecord) => Promise<void>;
  readSnapshot: () => Promise<JournalRecord | undefined>;
  clearSnapshot: () => Promise<void>;
};

/**
 * The last loaded journal, kept in parts small enough for the phone's secure
 * store. New parts are written before the header that names them and old parts
 * removed after it, so the header always names one complete copy.
 */
export function snapshotCache(storage: SecureStorage, uuid: RandomUuid, headerKey: string): SnapshotCache {
  const queue = serialQueue();
  let lastSnapshotText: string | undefined;
  const partKey = (header: Header, index: number) => `${headerKey}.${header.id}.${index}`;

  async function readHeader(): Promise<Header | undefined> {
    const text = await storage.getItem(headerKey);
    return text ? (JSON.parse(text) as Header) : undefined;
  }

  async function removeParts(header: Header | undefined) {
    if (header?.format !== 1) return;
    await Promise.all(Array.from({ length: header.count }, (_, i) => storage.deleteItem(partKey(header, i))));
  }

  return {
    cacheSnapshot: (record) =>
      queue.enqueue(async () => {
        const text = JSON.stringify(record);
        // The 5-second reloads mostly bring the same journal: nothing to write then.
        if (text === lastSnapshotText) return;
        const old = await readHeader();
        const pieces = chunks(text);
        const header: Header = { format: 1, id: uuid(), count: pieces.length };
        const writes = await Promise.allSettled(pieces.map((piece, i) => storage.setItem(partKey(header, i), piece)));
        const failed = writes.find((write): write is PromiseRejectedResult => write.status === 'rejected');
        if (failed) {
          await removeParts(header);
          throw failed.reason;
        }
        try {
          await storage.setItem(headerKey, JSON.stringify(header));
        } catch (error) {
          await removeParts(header);
          throw error;
        }
        lastSnapshotText = text;
        await removeParts(old);
      }),

    async readSnapshot() {
      await queue.idle();
      const text = await storage.getItem(headerKey);
      if (!text) return undefined;
      const header = JSON.parse(text) as Header | JournalRecord;
      if (!('format' in header) || header.format !== 1) return header as JournalRecord;
      const parts = await Promise.all(Array.from({ length: header.count }, (_, i) => storage.getItem(partKey(header, i))));
      if (parts.some((part) => part === null)) return undefined;
      const joined = parts.join('');
      const snapshot = JSON.parse(joined) as JournalRecord;
      lastSnapshotText = joined;
      return snapshot;
    },

    clearSnapshot: () =>
      queue.enqueue(async () => {
        const header = await readHeader();
        await storage.deleteItem(headerKey);
        lastSnapshotText = undefined;
        await removeParts(header);
      }),
  };
}
