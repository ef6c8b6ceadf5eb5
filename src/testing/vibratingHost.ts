import type { SecureStorage } from '../platform/secureStorage/types';
import { createHost } from '../frame/host';

/** A device host whose vibrations are recorded rather than felt: `buzzes` holds the length of each, in ms. */
export function vibratingHost(storage: SecureStorage) {
  const buzzes: number[] = [];
  const host = createHost(storage, () => globalThis.crypto.randomUUID(), (ms) => void buzzes.push(ms), 'http://127.0.0.1:5186');
  return { host, buzzes };
}
