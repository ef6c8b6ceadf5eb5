import type { RandomUuid } from '../platform/randomId/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import type { Vibrate } from '../platform/vibration/types';
import { storageKey } from '../service/config';
import { chunkedStorage, valueStore } from '../service/storedValue';

/** The phone as feature screens reach it. */
export type Host = {
  uuid: () => string;
  read: <T = unknown>(key: string) => Promise<T | null>;
  write: (key: string, value: unknown) => Promise<void>;
  remove: (key: string) => Promise<void>;
  cue: () => void;
};

/**
 * Keys are scoped to the service origin; values are JSON of any size, kept in
 * parts when one entry of the phone's store cannot hold them.
 */
export function createHost(storage: SecureStorage, uuid: RandomUuid, vibrate: Vibrate, origin?: string): Host {
  const values = valueStore(chunkedStorage(storage, uuid), (key) => storageKey(key, origin));
  return {
    uuid,
    read: values.read,
    write: values.write,
    remove: values.remove,
    cue: () => vibrate(180),
  };
}
