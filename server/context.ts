import type { ResponseCache } from './journal/shared/responseCache';
import type { Settings } from './settings';
import type { Db } from './storage/database';

/** What every route module is given: storage, settings and the clock. */
export type Context = {
  db: Db;
  settings: Settings;
  now: () => number;
  responses: ResponseCache;
};

/** The audience that every access token is bound to. */
export const apiResource = (settings: Settings) => `${settings.issuer}/api`;
