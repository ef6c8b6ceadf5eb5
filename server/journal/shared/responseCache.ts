import type { FastifyReply, FastifyRequest } from 'fastify';

import { type KeptAnswer, keptAnswer, sendKept } from './keptAnswer';

type Stored = { version: number; answer: KeptAnswer };
type UserCache = { version: number; texts: Map<string, Stored> };

const keysPerUser = 16;
const users = 5000;

/**
 * Where a kept answer's version comes from: `process`, a count in memory that this
 * process's writes raise, when it alone writes the store; `shared`, the user's
 * version in the database, read with the access token, when instances share it;
 * `none` keeps nothing.
 */
export type Versions = 'process' | 'shared' | 'none';

/** What the cache needs of a request's account. */
type Reader = { userId: string; answerVersion?: number };

/**
 * The app reloads the day and the foods every few seconds, and they rarely
 * change in between. Answers are kept per user as JSON text, with its tag and
 * compressed forms, for the version of the user's answers they were made at;
 * every write of that user raises the version (`changed` here, and
 * answerVersions.ts in the database).
 */
export class ResponseCache {
  private byUser = new Map<string, UserCache>();

  constructor(private readonly versions: Versions = 'process') {}

  private entry(userId: string): UserCache {
    let cache = this.byUser.get(userId);
    if (!cache) {
      if (this.byUser.size >= users) this.byUser.delete(this.byUser.keys().next().value!);
      cache = { version: 0, texts: new Map() };
      this.byUser.set(userId, cache);
    }
    return cache;
  }

  /** Call after a write of the user has been committed. */
  changed(userId: string) {
    if (this.versions === 'process') this.entry(userId).version += 1;
  }

  private versionOf(reader: Reader, cache: UserCache): number {
    return this.versions === 'shared' ? (reader.answerVersion ?? 0) : cache.version;
  }

  /** The answer kept for the reader's version, if there is one. */
  kept(reader: Reader, key: string): KeptAnswer | undefined {
    const cache = this.versions === 'none' ? undefined : this.byUser.get(reader.userId);
    const stored = cache?.texts.get(key);
    if (!cache || !stored || stored.version !== this.versionOf(reader, cache)) return undefined;
    return stored.answer;
  }

  /** The answer, its text made by `serialize` (the route's response schema) when the stored one is stale. */
  async answer(reader: Reader, key: string, produce: () => Promise<unknown>, serialize: (value: unknown) => string): Promise<KeptAnswer> {
    if (this.versions === 'none') return keptAnswer(serialize(await produce()));
    const cache = this.entry(reader.userId);
    // The version is read before the data (on a shared store, with the token): a write that
    // lands meanwhile raises it, and the answer is made again next time.
    const version = this.versionOf(reader, cache);
    const stored = cache.texts.get(key);
    if (stored && stored.version === version) return stored.answer;
    const answer = keptAnswer(serialize(await produce()));
    cache.texts.delete(key);
    if (cache.texts.size >= keysPerUser) cache.texts.delete(cache.texts.keys().next().value!);
    cache.texts.set(key, { version, answer });
    return answer;
  }
}

/**
 * A route's answer through the cache, for the route to return: sent at once when it is kept for
 * the reader's version, with no promise to wait for, as most reloads find it; else made by
 * `produce`, serialized by the route's response schema and kept.
 */
export function cachedReply(
  cache: ResponseCache,
  request: FastifyRequest,
  reply: FastifyReply,
  reader: Reader,
  key: string,
  produce: () => Promise<unknown>,
): string | Buffer | FastifyReply | Promise<string | Buffer | FastifyReply> {
  const kept = cache.kept(reader, key);
  if (kept) return sendKept(request, reply, kept);
  return cache.answer(reader, key, produce, serializerOf(reply)).then((answer) => sendKept(request, reply, answer));
}

/** The route's serializer for the reply's status, so a kept answer has only the fields of its schema. */
export function serializerOf(reply: FastifyReply): (value: unknown) => string {
  return (value) => {
    const text = reply.serialize(value);
    if (typeof text !== 'string') throw new Error('A JSON answer serialized to bytes.');
    return text;
  };
}
