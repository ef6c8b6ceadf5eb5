import { healthReader } from '../platform/healthReader';
import { randomUuid } from '../platform/randomId';
import { secureStorage } from '../platform/secureStorage';
import { signInBrowser } from '../platform/signInBrowser';
import { issuer, storageKey } from '../service/config';
import { createSession, type Session } from '../service/session';
import { snapshotCache } from '../service/snapshot';
import { createJournalStore, type JournalStore } from './journalStore';

let session: Session | undefined;
let store: JournalStore | undefined;

/** The one session of this app process; made on first use, after the configuration passed. */
export function appSession(): Session {
  session ??= createSession({ issuer, storage: secureStorage, browser: signInBrowser });
  return session;
}

/** The journal screen's state, held for the life of the process. */
export function journalStore(): JournalStore {
  store ??= createJournalStore({
    session: appSession(),
    snapshot: snapshotCache(secureStorage, randomUuid, storageKey('qorin.snapshot')),
    storage: secureStorage,
    uuid: randomUuid,
    openedPrivacy: healthReader.openedPrivacy,
  });
  return store;
}
