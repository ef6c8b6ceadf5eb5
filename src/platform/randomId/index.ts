import type { RandomUuid } from './types';

// Web Crypto exists on secure origins only, which is why the web build is served on loopback.
export const randomUuid: RandomUuid = () => globalThis.crypto.randomUUID();
