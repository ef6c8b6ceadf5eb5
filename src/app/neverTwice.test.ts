/**
 * @jest-environment ./jest/networkEnvironment.js
 */
import { addUser, signIn, startTestService, type TestService } from '../../server/testing/testService';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { FakeSignInBrowser } from '../platform/signInBrowser/fakeSignInBrowser';
import { storageKey } from '../service/config';
import { createSession } from '../service/session';
import { snapshotCache } from '../service/snapshot';
import { cuttingProxy } from '../testing/cuttingProxy';
import { createJournalStore } from './journalStore';

let service: TestService;
let proxy: Awaited<ReturnType<typeof cuttingProxy>>;

// Each test gets a running service with a proxy in front of it. Port 0 lets the system pick a free
// port, so the address can only be read once listening has started.
beforeEach(async () => {
  service = await startTestService();
  // The service starts at real time, the same clock the stored token's expiry below is counted
  // from.
  service.clock.now = Date.now();
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.api.server.address() as { port: number };
  proxy = await cuttingProxy({ host: '127.0.0.1', port });
});
afterEach(async () => {
  // The proxy goes down before the service it forwards to.
  await proxy.close();
  await service.close();
});

it('keeps a meal whose answer was lost pending, and its retry adds no second entry', async () => {
  const user = await addUser(service, 'ana@example.com');
  const tokens = await signIn(service, 'ana@example.com');
  // The credentials are filed under the proxy's origin because the session takes that origin as
  // its issuer; its requests then pass through the proxy, where an answer can be cut.
  const storage = new MemorySecureStorage({
    [storageKey('qorin.credentials', proxy.origin)]: JSON.stringify({
      owner: user.id,
      accessToken: tokens.access_token,
      refreshToken: tokens.refresh_token,
      expires: Date.now() + 600_000,
    }),
  });
  const session = createSession({ issuer: proxy.origin, storage, browser: new FakeSignInBrowser() });
  const store = createJournalStore({
    session,
    snapshot: snapshotCache(storage, () => globalThis.crypto.randomUUID(), storageKey('qorin.snapshot', proxy.origin)),
    storage,
    uuid: () => globalThis.crypto.randomUUID(),
    health: { openedPrivacy: () => false, latestWeight: async () => null },
    permissions: { platformVersion: () => 34, request: async () => true },
  });
  await store.startup();
  const today = store.getState().data!.profile.today;
  // Asks the service afresh on each call, so the count is what was really stored and not what the
  // store believes.
  const countEntries = async () => (await session.api.day(today)).entries.length;
  expect(await countEntries()).toBe(0);

  // Set only after startup and the first count have passed untouched. The pattern is tied to POST
  // on exactly this path, so the day reads behind the later counts still get their answers.
  proxy.state.cut = /^POST \/api\/v1\/meals /;
  await store.submit('meals', { date: today, foodId: 'cat-mar', grams: 150, group: 'Snack' });
  expect(proxy.state.cuts).toBe(1);
  // Kept before the retry, which empties the draft: the last check needs its operation id.
  const pending = store.getState().draft!;
  expect(pending).toBeDefined();
  expect(store.getState().externalNotice).toMatch(/^Pending sync · /);
  // The service did apply it; only the answer was lost.
  expect(await countEntries()).toBe(1);

  await store.sync();
  expect(store.getState().draft).toBeUndefined();
  expect(store.getState().externalNotice).toBe('Saved. Daily totals updated.');
  expect(await countEntries()).toBe(1);
  // One row carrying the draft's own id shows that the retry repeated the same operation; under a
  // fresh id the list would not match.
  const operations = await service.context.db.selectFrom('operations').select('operation_id').execute();
  expect(operations.map((o) => o.operation_id)).toEqual([pending.body.operationId]);
});
