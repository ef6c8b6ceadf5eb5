import type { RandomUuid } from '../platform/randomId/types';
import { ApiError } from './apiError';
import type { ValueStore } from './storedValue';
import type { WriteOperation } from './types';

// The service will give the same answer to the same write: sending it again is no use.
const finalStatuses = new Set([400, 403, 404, 409]);

/** Whether the service refused a write for good. */
export function isFinalRefusal(error: unknown): boolean {
  return error instanceof ApiError && finalStatuses.has(error.status);
}

/**
 * A new write with a fresh operation id. Fields that carry an operation id
 * keep it, so a stored write sent again is the same write.
 */
export function newWrite(path: string, fields: Record<string, unknown>, uuid: RandomUuid): WriteOperation {
  return { path, body: { operationId: uuid(), ...fields } };
}

export type StoredWrites = {
  read: (owner: string) => Promise<WriteOperation | undefined>;
  store: (owner: string, write: WriteOperation) => Promise<void>;
  send: <T>(owner: string, write: WriteOperation, post: (write: WriteOperation) => Promise<T>) => Promise<T>;
  settle: (owner: string, error: unknown) => Promise<'dropped' | 'kept'>;
  remove: (owner: string) => Promise<void>;
};

const isWrite = (value: unknown): value is WriteOperation =>
  typeof value === 'object' &&
  value !== null &&
  'path' in value &&
  typeof value.path === 'string' &&
  'body' in value &&
  typeof value.body === 'object' &&
  value.body !== null &&
  'operationId' in value.body &&
  typeof value.body.operationId === 'string';

/**
 * The one write of each owner that is stored before it is sent, so a write
 * lost on a poor connection is sent again with the same operation id. When a
 * send fails, the write has been dropped exactly if the error is a final
 * refusal: a refusal that could not be removed fails with the storage error.
 */
export function storedWrites(values: ValueStore, keyOf: (owner: string) => string): StoredWrites {
  const remove = (owner: string) => values.remove(keyOf(owner));

  async function settle(owner: string, error: unknown): Promise<'dropped' | 'kept'> {
    if (!isFinalRefusal(error)) return 'kept';
    await remove(owner);
    return 'dropped';
  }

  return {
    async read(owner) {
      const stored = await values.read(keyOf(owner));
      return isWrite(stored) ? stored : undefined;
    },
    store: (owner, write) => values.write(keyOf(owner), write),
    async send<T>(owner: string, write: WriteOperation, post: (write: WriteOperation) => Promise<T>): Promise<T> {
      let result: T;
      try {
        result = await post(write);
      } catch (error) {
        await settle(owner, error);
        throw error;
      }
      await remove(owner);
      return result;
    },
    settle,
    remove,
  };
}
