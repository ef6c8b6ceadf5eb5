import type { FastifyReply } from 'fastify';

import { type KeptAnswer, keptAnswer } from './keptAnswer';

type Stored = { version: number; answer: KeptAnswer };
type UserCache = { version: number; texts: Map<string, Stored> };

const keysPerUser = 16;
const users = 5000;

/**
 * The app reloads the day and the foods every few seconds, and they rarely
 * change in between. Answers are kept per user as JSON text, with its tag and
 * compressed forms, and dropped by a version that every write of that user raises. Only a process that alone
 * writes the store keeps them: another instance's writes raise no version here.
 */
export class ResponseCache {
  private byUser = new Map<string, UserCache>();

  constructor(private readonly keeps = true) {}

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
    if (this.keeps) this.entry(userId).version += 1;
  }

  /** The answer, its text made by `serialize` (the route's response schema) when the stored one is stale. */
  async answer(userId: string, key: string, produce: () => Promise<unknown>, serialize: (value: unknown) => string): Promise<KeptAnswer> {
    if (!this.keeps) return keptAnswer(serialize(await produce()));
    const cache = this.entry(userId);
    // The version is read before the data: a write that lands meanwhile raises it and the answer is made again next time.
    const version = cache.version;
    const stored = cache.texts.get(key);
    if (stored && stored.version === version) return stored.answer;
    const answer = keptAnswer(serialize(await produce()));
    cache.texts.delete(key);
    if (cache.texts.size >= keysPerUser) cache.texts.delete(cache.texts.keys().next().value!);
    cache.texts.set(key, { version, answer });
    return answer;
  }
}

/** The route's serializer for the reply's status, so a kept answer has only the fields of its schema. */
export function serializerOf(reply: FastifyReply): (value: unknown) => string {
  return (value) => {
    const text = reply.serialize(value);
    if (typeof text !== 'string') throw new Error('A JSON answer serialized to bytes.');
    return text;
  };
}
