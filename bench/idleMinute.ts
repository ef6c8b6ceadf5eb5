// What an idle minute in the foreground costs with nothing pending: requests
// sent and secure-storage writes made. The clock is simulated; the service is real.
import FakeTimers from '@sinonjs/fake-timers';

import { addUser, signIn, startTestService } from '../server/testing/testService';
import { createJournalStore } from '../src/app/store/journalStore';
import { startSyncLoop } from '../src/app/store/syncLoop';
import { MemorySecureStorage } from '../src/platform/secureStorage/memorySecureStorage';
import { FakeSignInBrowser } from '../src/platform/signInBrowser/fakeSignInBrowser';
import { storageKey } from '../src/service/config';
import { createSession } from '../src/service/session';
import { snapshotCache } from '../src/service/snapshot';
import { credentialsKey, snapshotKey } from '../src/platform/secureStorage/storedKeys';

export async function benchIdleMinute() {
  const service = await startTestService();
  // Sets the service's clock to real time, the time from which the stored token's expiry is
  // reckoned below.
  service.clock.now = Date.now();
  const user = await addUser(service, 'idle@example.com');
  const tokens = await signIn(service, 'idle@example.com');
  // The storage keys contain the origin and the origin contains the port, so the service has to
  // listen before the storage can be filled.
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.api.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;

  // The session starts from stored credentials instead of a browser sign-in. They expire in ten
  // minutes, well beyond the simulated one.
  const storage = new MemorySecureStorage({
    [storageKey(credentialsKey, origin)]: JSON.stringify({
      owner: user.id,
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      expires: Date.now() + 600_000,
    }),
  });
  const session = createSession({ issuer: origin, storage, browser: new FakeSignInBrowser() });
  const store = createJournalStore({
    session,
    snapshot: snapshotCache(storage, () => globalThis.crypto.randomUUID(), storageKey(snapshotKey, origin)),
    storage,
    uuid: () => globalThis.crypto.randomUUID(),
    health: { openedPrivacy: () => false, onPrivacyRequested: () => () => undefined, latestWeight: async () => null },
    permissions: { platformVersion: () => 34, request: async () => true },
  });
  // Startup runs before fetch is wrapped and the writes are noted, so what it sends and stores is
  // not part of the idle minute.
  await store.startup();

  let requests = 0;
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    requests += 1;
    return realFetch(input, init);
  };
  const writesBefore = storage.counts.write;
  // setImmediate stays real: settle can then give the network its turns while the simulated time
  // stands still.
  const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldClearNativeTimers: true });
  // Stays active and never reports a change, so the loop sees the foreground throughout.
  const appState = { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) };
  const stop = startSyncLoop(store, appState);
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  for (let second = 0; second < 60; second += 1) {
    // Moves on one second at a time, so the answers to one reload can arrive before a later timer
    // fires. A count of 4 requests, for example, leaves 4 % 3 = 1 and keeps waiting for the other
    // two; the limit of 200 turns prevents an endless wait.
    await clock.tickAsync(1000);
    // Let each reload's requests reach the service and come back before time moves on.
    for (let i = 0; i < 200 && (store.getState().busy || requests % 3 !== 0); i += 1) await settle();
    for (let i = 0; i < 20; i += 1) await settle();
  }
  // The loop stops while the simulated timers are still installed, so a timer it clears is one
  // they know.
  stop();
  clock.uninstall();
  globalThis.fetch = realFetch;
  const writes = storage.counts.write - writesBefore;
  await service.close();

  console.log('An idle minute in the foreground, nothing pending:');
  // The reload count is rounded: 36 requests make the expected 12, and 37 would print 12 as well,
  // so the raw count is what shows a stray request.
  console.log(`  requests sent         ${requests} (${(requests / 3).toFixed(0)} reloads of 3 requests; 12 reloads expected)`);
  console.log(`  secure-storage writes ${writes} (goal: 0)`);
}
