import { healthReader } from '../platform/healthReader';
import { permissions } from '../platform/permissions';
import { randomUuid } from '../platform/randomId';
import { secureStorage } from '../platform/secureStorage';
import { snapshotKey } from '../platform/secureStorage/storedKeys';
import { signInBrowser } from '../platform/signInBrowser';
import { vibrate } from '../platform/vibration';
import { issuer, storageKey } from '../service/config';
import { createSession, type Session } from '../service/session';
import { snapshotCache } from '../service/snapshot';
import { createHost, type Host } from '../frame/host';
import { createJournalStore, type JournalStore } from './store/journalStore';

let session: Session | undefined;
let store: JournalStore | undefined;
let host: Host | undefined;

/** The device host handed to feature screens. */
export function appHost(): Host {
  host ??= createHost(secureStorage, randomUuid, vibrate);
  return host;
}

/** The one session of this app process; made on first use, after the configuration passed. */
export function appSession(): Session {
  session ??= createSession({ issuer, storage: secureStorage, browser: signInBrowser });
  return session;
}

/** The journal screen's state, held for the life of the process. */
export function journalStore(): JournalStore {
  store ??= createJournalStore({
    session: appSession(),
    snapshot: snapshotCache(secureStorage, randomUuid, storageKey(snapshotKey)),
    storage: secureStorage,
    uuid: randomUuid,
    health: healthReader,
    permissions,
  });
  return store;
}
