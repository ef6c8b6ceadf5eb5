/*
 * Builds a journal store for tests on a held HTTP service, an in-memory secure store and a fake
 * sign-in browser. The service starts first, because its origin is both the session's issuer and
 * part of the storage keys. The test answers requests itself, either one by one through `held` or
 * with `answerLoad` for a whole load.
 */
import type { HealthReader } from '../platform/healthReader/types';
import type { Permissions } from '../platform/permissions/types';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { credentialsKey, snapshotKey } from '../platform/secureStorage/storedKeys';
import { FakeSignInBrowser } from '../platform/signInBrowser/fakeSignInBrowser';
import { createJournalStore } from '../app/store/journalStore';
import { storageKey } from '../service/config';
import type { ClientLimits } from '../service/journalClient';
import { createSession } from '../service/session';
import { snapshotCache } from '../service/snapshot';
import type { Day, Food, Profile } from '../service/types';
import { heldService } from './heldService';
import { dayOf } from './records';

export { dayOf, foodsOf, profileOf } from './records';

/**
 * The journal screen's store over a real session, a real snapshot cache in an
 * in-memory secure store, and a held journal service on loopback.
 */
type FixtureOptions = { signedInAs?: string; health?: Partial<HealthReader>; permissions?: Partial<Permissions>; limits?: ClientLimits };

export async function journalFixture({ signedInAs, health, permissions, limits }: FixtureOptions = {}) {
  const held = await heldService();
  const storage = new MemorySecureStorage();
  const browser = new FakeSignInBrowser();
  const key = (name: string) => storageKey(name, held.origin);
  // Without an owner no credentials are planted. With one, the entry is in place before the
  // session is created, and its access token expires an hour from now.
  if (signedInAs) {
    storage.entries.set(
      key(credentialsKey),
      JSON.stringify({ owner: signedInAs, accessToken: 'access-1', refreshToken: 'refresh-1', expires: Date.now() + 3_600_000 }),
    );
  }
  const session = createSession({ issuer: held.origin, storage, browser, limits });
  const snapshot = snapshotCache(storage, () => globalThis.crypto.randomUUID(), key(snapshotKey));
  let count = 0;
  const store = createJournalStore({
    session,
    snapshot,
    storage,
    // Counts from 1 in each fixture, so a test can predict the ids. The snapshot cache draws
    // random ids of its own and does not advance this count.
    uuid: () => `00000000-0000-4000-8000-${String((count += 1)).padStart(12, '0')}`,
    health: { openedPrivacy: () => false, onPrivacyRequested: () => () => undefined, latestWeight: async () => null, ...health },
    permissions: { platformVersion: () => 34, request: async () => true, ...permissions },
  });

  /** Answers the three reads of one load. */
  async function answerLoad(profile: Profile, day: Day = dayOf(profile.today), foods: Food[] = []) {
    // The profile must be answered first. The day and foods requests are then both taken before
    // either gets a reply, so a load that asked for them one after the other would wait here
    // forever.
    (await held.take('/api/v1/profile')).reply(200, profile);
    const dayRead = await held.take(`/api/v1/day?date=${profile.today}`);
    const foodsRead = await held.take('/api/v1/foods');
    dayRead.reply(200, day);
    foodsRead.reply(200, foods);
  }

  /** Lets every step that waits on finished I/O go on. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  // No teardown is registered here, so the test must call `held.close()` itself.
  return { held, storage, browser, session, snapshot, store, key, answerLoad, settle };
}
