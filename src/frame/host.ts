import type { RandomUuid } from '../platform/randomId/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { Vibrate } from '../platform/vibration/types';
import { storageKey } from '../service/config';

/** The phone as feature screens reach it. */
export type Host = {
  uuid: () => string;
  read: <T = unknown>(key: string) => Promise<T | null>;
  write: (key: string, value: unknown) => Promise<void>;
  remove: (key: string) => Promise<void>;
  cue: () => void;
};

/** Keys are scoped to the service origin; values are JSON, one entry each. */
export function createHost(storage: SecureStorage, uuid: RandomUuid, vibrate: Vibrate, origin?: string): Host {
  const scoped = (key: string) => storageKey(key, origin);
  return {
    uuid,
    async read<T>(key: string) {
      const text = await storage.getItem(scoped(key));
      return text ? (JSON.parse(text) as T) : null;
    },
    write: (key, value) => storage.setItem(scoped(key), JSON.stringify(value)),
    remove: (key) => storage.deleteItem(scoped(key)),
    cue: () => vibrate(180),
  };
}
