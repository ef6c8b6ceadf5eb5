import type { RandomUuid } from '../platform/randomId/types';
import type { SecureStorage } from '../platform/secureStorage/types';

// The phone's store refuses values over 2048 bytes; a part leaves room to spare.
const maxPartBytes = 1800;

/** Splits a text into pieces of at most 1800 bytes of UTF-8, never inside a code point. */
export function chunks(text: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (bytes + size > maxPartBytes) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** A queue whose tasks run one at a time, each whatever became of the one before. */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    enqueue<T>(task: () => Promise<T>): Promise<T> {
      const run = tail.then(task, task);
      tail = run.catch(() => undefined);
      return run;
    },
    /** Settles when every task queued so far has finished. */
    idle: () => tail.then(() => undefined),
  };
}

type Header = { id: string; count: number };

// Only the exact text a write makes is a header, so any other text reads as itself.
const headerPattern = /^\{"format":1,"id":"([A-Za-z0-9_-]+)","count":(0|[1-9][0-9]*)\}$/;

function headerOf(text: string | null): Header | undefined {
  const match = text === null ? null : headerPattern.exec(text);
  return match ? { id: match[1]!, count: Number(match[2]) } : undefined;
}

const headerText = (header: Header) => JSON.stringify({ format: 1, id: header.id, count: header.count });

/**
 * Texts of any size in a store that keeps only small values. A long text is
 * kept in parts at `<key>.<id>.<i>` under a header at the key that names
 * them; new parts are written before the header and old ones removed after
 * it, so the header always names one complete copy. Calls on one key run
 * one at a time, so two writes never mix their parts.
 */
export function chunkedStorage(storage: SecureStorage, uuid: RandomUuid): SecureStorage {
  const tails = new Map<string, Promise<unknown>>();

  function onKey<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (tails.get(key) ?? Promise.resolve()).then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  const partKey = (key: string, header: Header, index: number) => `${key}.${header.id}.${index}`;

  // Once the header no longer names them, no read can reach the parts: a part
  // that fails to go only takes room, and the caller could not retry it.
  async function dropParts(key: string, header: Header | undefined) {
    if (!header) return;
    await Promise.allSettled(Array.from({ length: header.count }, (_, i) => storage.deleteItem(partKey(key, header, i))));
  }

  async function writeParts(key: string, pieces: string[]): Promise<Header> {
    const header: Header = { id: uuid(), count: pieces.length };
    const writes = await Promise.allSettled(pieces.map((piece, i) => storage.setItem(partKey(key, header, i), piece)));
    const failed = writes.find((write): write is PromiseRejectedResult => write.status === 'rejected');
    if (failed) {
      await dropParts(key, header);
      throw failed.reason;
    }
    try {
      await storage.setItem(key, headerText(header));
    } catch (error) {
      await dropParts(key, header);
      throw error;
    }
    return header;
  }

  return {
    getItem: (key) =>
      onKey(key, async () => {
        const text = await storage.getItem(key);
        const header = headerOf(text);
        if (!header) return text;
        const parts = await Promise.all(Array.from({ length: header.count }, (_, i) => storage.getItem(partKey(key, header, i))));
        return parts.some((part) => part === null) ? null : parts.join('');
      }),

    setItem: (key, value) =>
      onKey(key, async () => {
        const old = headerOf(await storage.getItem(key));
        const pieces = chunks(value);
        let written: Header | undefined;
        if (pieces.length <= 1 && !headerOf(value)) await storage.setItem(key, value);
        else written = await writeParts(key, pieces);
        // An id given twice must not make the new parts count as old ones.
        if (old?.id !== written?.id) await dropParts(key, old);
      }),

    deleteItem: (key) =>
      onKey(key, async () => {
        const old = headerOf(await storage.getItem(key));
        await storage.deleteItem(key);
        await dropParts(key, old);
      }),
  };
}

/** JSON values in a store, each at its key. */
export type ValueStore = {
  /** The value at a key, or null for a missing or empty entry. */
  read: <T = unknown>(key: string) => Promise<T | null>;
  write: (key: string, value: unknown) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

/** A value store over a secure store, each key passed through `scope` first. */
export function valueStore(storage: SecureStorage, scope: (key: string) => string = (key) => key): ValueStore {
  return {
    async read<T>(key: string) {
      const text = await storage.getItem(scope(key));
      return text ? (JSON.parse(text) as T) : null;
    },
    async write(key, value) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new TypeError(`The value for ${key} has no JSON form.`);
      await storage.setItem(scope(key), text);
    },
    remove: (key) => storage.deleteItem(scope(key)),
  };
}
