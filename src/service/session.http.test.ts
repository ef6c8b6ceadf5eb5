/*
 * Drives sessions over HTTP, first against a held service whose requests the test takes and
 * answers itself, then against the journal service behind a proxy that can lose an answer. With
 * the held service, storage, browser and clock are made new before each test, and sessions made
 * within one test share them. The session call is started first, its request is taken and
 * answered, and then the call is awaited; awaiting it earlier would wait for a reply that nobody
 * gives. Token refreshes there do not reach the service: the fake browser records them and the
 * test answers them.
 */
import { createServer, type AddressInfo } from 'node:net';

import { addUser, signIn, startTestService } from '../../server/testing/testService';
import { authSessionBrowser } from '../platform/signInBrowser/authSession';
import { FakeSignInBrowser } from '../platform/signInBrowser/fakeSignInBrowser';
import { TokenRefusedError } from '../platform/signInBrowser/tokenRefused';
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { cuttingProxy } from '../testing/cuttingProxy';
import { heldService } from '../testing/heldService';
import { storageKey } from './config';
import type { ClientLimits } from './journalClient';
import { createSession, scopes, type Credentials } from './session';

/**
 * The answer to the profile read that ends a sign-in; its id becomes the owner of the session.
 */
const profile = { id: 'u1', email: 'a@example.com', zone: 'Europe/Bucharest', today: '2026-12-23', locale: 'en', units: 'metric', isDemo: false };

let held: Awaited<ReturnType<typeof heldService>>;
let storage: MemorySecureStorage;
let browser: FakeSignInBrowser;
/**
 * The time the session sees, in milliseconds. It moves by hand and apart from Jest's fake timers,
 * so a token can be aged without firing a timer, and a timer fired without aging the token.
 */
let clock: number;

beforeEach(async () => {
  held = await heldService();
  storage = new MemorySecureStorage();
  browser = new FakeSignInBrowser();
  clock = 1_000_000;
});
afterEach(() => held.close());

// The held service is not the default origin, so keys carry its origin.
// Tests that want the session's own retries of a failed refresh ask for them.
const make = (limits?: ClientLimits, retryMs: number[] = []) => createSession({ issuer: held.origin, storage, browser, now: () => clock, limits, retryMs });
/**
 * Found by its ending, because the key begins with the held service's origin, whose port differs
 * between runs. It needs a stored record: with empty storage there is no key to return.
 */
const key = () => [...storage.entries.keys()].find((k) => k.endsWith('qorin.credentials'))!;

/**
 * Signs in and leaves access-1 and refresh-1 stored. With the clock at 1,000,000 and 900 seconds
 * of life the token expires at 1,900,000. The profile read done here stays in `held.seen`, so
 * later counts of journal requests start at one.
 */
async function signedIn(expiresIn = 900, limits?: ClientLimits, retryMs?: number[]) {
  browser.exchangeGrant = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn };
  const session = make(limits, retryMs);
  const connecting = session.connect();
  (await held.take('/api/v1/profile')).reply(200, profile);
  await connecting;
  return session;
}

/**
 * Reads the record from storage rather than asking the session, so a test sees what would survive
 * a restart.
 */
const stored = () => JSON.parse(storage.entries.get(key())!) as Credentials;
/**
 * Leaves out the requests under /oauth/, such as the revocation at sign-out.
 */
const journalRequests = () => held.seen.filter((r) => r.url.startsWith('/api/'));

describe('connect', () => {
  it('asks for the sign-in page in the language given, and in none without one', async () => {
    browser.exchangeGrant = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 };
    const session = make();
    const connecting = session.connect('ro');
    (await held.take('/api/v1/profile')).reply(200, profile);
    await connecting;
    expect(browser.authorizeCalls[0]!.extraParams).toEqual({ resource: `${held.origin}/api`, ui_locales: 'ro' });
    // toEqual fails on an extra key, so this also shows that the language goes to the sign-in page
    // and not along with the code exchange.
    expect(browser.exchangeCalls[0]!.extraParams).toEqual({ resource: `${held.origin}/api` });
  });

  it('asks for the scopes, the resource and PKCE, and keeps the owner', async () => {
    const session = await signedIn();
    expect(browser.authorizeCalls[0]).toMatchObject({
      clientId: 'qorin-mobile',
      scopes,
      extraParams: { resource: `${held.origin}/api` },
      authorizationEndpoint: `${held.origin}/oauth/authorize`,
    });
    expect(browser.exchangeCalls[0]).toMatchObject({ code: 'code-1', codeVerifier: 'verifier-1', extraParams: { resource: `${held.origin}/api` } });
    expect(held.seen[0]!.headers).toMatchObject({ authorization: 'Bearer access-1', 'x-kelvora-platform': 'android' });
    expect(session.sessionOwner()).toBe('u1');
    // The lifetime arrives in seconds and is stored as a point in time in milliseconds: 1,000,000
    // + 900 × 1000 = 1,900,000.
    expect(stored()).toEqual({ owner: 'u1', accessToken: 'access-1', refreshToken: 'refresh-1', expires: clock + 900_000 });
    // The colons, slashes and dots of the origin stand in the key as hex codes between
    // underscores; the digits before the ending are the port.
    expect(key()).toMatch(/^http_3a__2f__2f_127_2e_0_2e_0_2e_1_3a_\d+\.qorin\.credentials$/);
  });

  it('gives a response without a lifetime 15 minutes', async () => {
    browser.exchangeGrant = { accessToken: 'access-1', refreshToken: 'refresh-1' };
    const session = make();
    const connecting = session.connect();
    (await held.take('/api/v1/profile')).reply(200, profile);
    await connecting;
    // The same 900,000 ms that an `expiresIn` of 900 gives, here without the grant naming any.
    expect(stored().expires).toBe(clock + 15 * 60_000);
  });

  it.each([
    ['a cancelled browser step', () => (browser.authorizeResult = { type: 'cancelled' }), 'Connection was cancelled.'],
    ['a failed code exchange', () => (browser.exchangeGrant = new Error('invalid_grant')), 'invalid_grant'],
  ])('keeps the previous session after %s', async (_, fail, text) => {
    const session = await signedIn();
    const before = storage.entries.get(key());
    // Changed after the first sign-in has gone through, so it is the second connect that meets the
    // failure.
    fail();
    await expect(session.connect()).rejects.toThrow(text);
    expect(session.sessionOwner()).toBe('u1');
    // Compares the stored text itself, so even a rewrite with a changed expiry would show.
    expect(storage.entries.get(key())).toBe(before);
    // Storage alone would not show what the session holds in memory; a request sent with access-1
    // does.
    const reading = session.api.profile();
    const request = await held.take('/api/v1/profile');
    expect(request.headers.authorization).toBe('Bearer access-1');
    request.reply(200, profile);
    await reading;
  });

  it('keeps the previous session when the profile read fails', async () => {
    const session = await signedIn();
    // A pair unlike the first, so that a record written too early could be told from the old one.
    browser.exchangeGrant = { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 };
    const connecting = session.connect();
    (await held.take('/api/v1/profile')).reply(500, { error: 'Down for a moment.' });
    await expect(connecting).rejects.toThrow('Down for a moment.');
    // The code exchange had already succeeded with access-2. The new pair may replace the old one
    // only once the profile read has given its owner.
    expect(stored().accessToken).toBe('access-1');
  });
});

describe('token refresh', () => {
  it('makes one refresh for five requests near expiry, and all carry the new token', async () => {
    const session = await signedIn();
    clock += 890_000; // ten seconds before expiry
    // The five calls start in one go, before the refresh is answered, so they have to share it.
    const reads = Array.from({ length: 5 }, () => session.api.foods());
    await browser.refreshStarted();
    expect(browser.refreshCalls).toHaveLength(1);
    expect(browser.refreshCalls[0]).toMatchObject({ refreshToken: 'refresh-1', extraParams: { resource: `${held.origin}/api` } });
    browser.answerRefresh({ accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 });
    for (let i = 0; i < 5; i += 1) {
      // Each round takes one waiting request. Which of the five reads it belongs to does not
      // matter, as they ask for the same path and get the same answer.
      const request = await held.take('/api/v1/foods');
      expect(request.headers.authorization).toBe('Bearer access-2');
      request.reply(200, []);
    }
    await Promise.all(reads);
    // Counted again after the reads are done, since a request that refreshed on its own after the
    // shared answer would not show in the first count.
    expect(browser.refreshCalls).toHaveLength(1);
    expect(stored()).toMatchObject({ owner: 'u1', accessToken: 'access-2', refreshToken: 'refresh-2' });
  });

  it('uses a token 31 seconds from expiry as it is', async () => {
    const session = await signedIn();
    // 900 − 869 leaves 31 seconds. The tests that add 890,000 leave 10 and do refresh, so the
    // session's margin lies between the two.
    clock += 869_000;
    const reading = session.api.foods();
    const request = await held.take('/api/v1/foods');
    expect(request.headers.authorization).toBe('Bearer access-1');
    request.reply(200, []);
    await reading;
    expect(browser.refreshCalls).toHaveLength(0);
  });

  it('stores nothing when disconnected during a refresh', async () => {
    const session = await signedIn();
    clock += 890_000;
    // The handlers are attached at once, because the reads fail while the test is waiting for
    // something else; a rejection with no handler by then would count as unhandled.
    const reads = [session.api.foods(), session.api.profile()].map((read) => read.catch((error: Error) => error.message));
    await browser.refreshStarted();
    // The refresh is still open here. Its answer, coming after the sign-out, must not bring the
    // session back or write a record.
    await session.disconnect();
    browser.answerRefresh({ accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 });
    expect(await Promise.all(reads)).toEqual(['Session changed.', 'Session changed.']);
    expect(storage.entries.size).toBe(0);
    expect(session.sessionOwner()).toBeUndefined();
    expect(journalRequests()).toHaveLength(1); // only the profile read of the sign-in
  });

  it('keeps the credentials when a refresh fails, and the next request tries again', async () => {
    const session = await signedIn();
    clock += 890_000;
    const failing = session.api.foods().catch((error: Error) => error.message);
    await browser.refreshStarted();
    // Even a refusal by the service leaves the record in place: the waiting request fails with the
    // refusal's text, and access-1 stays stored.
    browser.answerRefresh(new TokenRefusedError('invalid_grant', 'The refresh token is not valid.'));
    expect(await failing).toBe('The refresh token is not valid.');
    expect(stored().accessToken).toBe('access-1');
    const again = session.api.foods();
    await browser.refreshStarted();
    // One call from the failed request and one from the new one; the failure is not remembered in
    // place of a fresh try.
    expect(browser.refreshCalls).toHaveLength(2);
    browser.answerRefresh({ accessToken: 'access-3', refreshToken: 'refresh-3', expiresIn: 900 });
    (await held.take('/api/v1/foods')).reply(200, []);
    await again;
  });

  it('keeps the old record when storing the refreshed one fails', async () => {
    const session = await signedIn();
    clock += 890_000;
    // Set after the sign-in, which has to store its own record first. The write that fails is then
    // the one for access-2.
    storage.fail('write');
    const failing = session.api.foods().catch((error: Error) => error.message);
    await browser.refreshStarted();
    browser.answerRefresh({ accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 });
    expect(await failing).toBe('Storage write failed.');
    expect(stored().accessToken).toBe('access-1');
  });

  it('fails a request without a session before anything is sent', async () => {
    // This session was neither connected nor restored, so the token source fails and the client
    // does not get as far as its fetch.
    await expect(make().api.profile()).rejects.toThrow('Sign in to continue.');
    expect(held.seen).toHaveLength(0);
  });
});

describe('a refresh without an answer in time', () => {
  // Only the limits' timers are faked; sockets still need Node's immediate callbacks.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] }));
  afterEach(() => jest.useRealTimers());

  // Gives promise callbacks and socket events ten rounds to run without moving the faked time. It
  // works because setImmediate is left real above.
  const turns = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  const noAnswer = { name: 'NoAnswerError', message: 'The journal service did not answer in time.' };

  // Brings a session to the point where a request gave up while its refresh is still open. The
  // client's limit covers the wait for the token too, so the request ends after 1000 ms without
  // having been sent. The fake browser still holds the unanswered refresh, which the tests then
  // answer late.
  async function givenUp(retryMs?: number[]) {
    const session = await signedIn(900, { limitMs: 1000 }, retryMs);
    clock += 890_000;
    const failing = session.api.foods().catch((error: unknown) => error);
    await browser.refreshStarted();
    await jest.advanceTimersByTimeAsync(1000);
    expect(await failing).toMatchObject(noAnswer);
    expect(journalRequests()).toHaveLength(1); // only the profile read of the sign-in
    return session;
  }

  it('fails the request at the limit; the next one refreshes anew and the late answer is dropped', async () => {
    const session = await givenUp();
    const again = session.api.foods();
    await turns();
    // Nothing newer than refresh-1 has arrived, so the second refresh has to send the same token
    // again.
    expect(browser.refreshCalls.map((call) => call.refreshToken)).toEqual(['refresh-1', 'refresh-1']);
    // The first answer comes late, after the second refresh was sent: the service has retired its token.
    browser.answerRefresh({ accessToken: 'access-late', refreshToken: 'refresh-late', expiresIn: 900 });
    // Open refreshes are answered in the order they were sent, so this one belongs to the second.
    browser.answerRefresh({ accessToken: 'access-3', refreshToken: 'refresh-3', expiresIn: 900 });
    const request = await held.take('/api/v1/foods');
    expect(request.headers.authorization).toBe('Bearer access-3');
    request.reply(200, []);
    await again;
    // Leaves time for a late write, so that the check below would catch access-late overwriting
    // the newer pair.
    await turns();
    expect(stored()).toMatchObject({ accessToken: 'access-3', refreshToken: 'refresh-3' });
  });

  // The counterpart of the test above: with no second refresh sent, the late pair is the newest
  // there is, and dropping it would leave the phone with a token already exchanged.
  it('keeps a late answer when no later refresh was sent', async () => {
    const session = await givenUp();
    browser.answerRefresh({ accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 });
    await turns();
    expect(stored()).toMatchObject({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    const reading = session.api.foods();
    (await held.take('/api/v1/foods')).reply(200, []);
    await reading;
    // The read after the late answer went out with the kept pair, without a refresh of its own.
    expect(browser.refreshCalls).toHaveLength(1);
  });
});

describe('a refresh that failed without a refusal', () => {
  // The session's pauses run on timers, which are moved by hand here; the session's clock stays at
  // ten seconds before expiry throughout.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] }));
  afterEach(() => jest.useRealTimers());

  // The waits before the session's own tries, 35 seconds in sum. The tests move the time well past
  // that to show that no further try comes.
  const pauses = [5_000, 10_000, 20_000];
  // The refresh token of every refresh sent so far, in order, so one comparison covers both the
  // number of tries and the token used.
  const refreshes = () => browser.refreshCalls.map((call) => call.refreshToken);

  // Signs in, lets one request fail through its refresh, and returns with the session left to
  // itself. The request's error is swallowed, because these tests look at what the session does
  // afterwards.
  async function failedOnce(failure: Error | 'storage') {
    const session = await signedIn(900, { limitMs: 1000 }, pauses);
    clock += 890_000;
    if (failure === 'storage') storage.fail('write');
    const failing = session.api.foods().catch(() => undefined);
    await browser.refreshStarted();
    // In the storage case the service does answer with a new pair; the refresh fails because that
    // pair cannot be written.
    browser.answerRefresh(failure === 'storage' ? { accessToken: 'access-2', refreshToken: 'refresh-2', expiresIn: 900 } : failure);
    await failing;
    return session;
  }

  it.each([
    ['a lost answer', new TypeError('Network request failed')],
    ['a new pair the phone could not store', 'storage' as const],
  ])('is sent again by the session itself after %s, with no request asking', async (_, failure) => {
    await failedOnce(failure);
    // One millisecond short of the first pause of 5,000, so the next step of 1 ms shows that the
    // pause is kept exactly.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(refreshes()).toEqual(['refresh-1']);
    await jest.advanceTimersByTimeAsync(1);
    expect(refreshes()).toEqual(['refresh-1', 'refresh-1']);
    browser.answerRefresh({ accessToken: 'access-3', refreshToken: 'refresh-3', expiresIn: 900 });
    // Moves no time but lets the promise callbacks run, so that the new pair is stored before it
    // is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()).toMatchObject({ accessToken: 'access-3', refreshToken: 'refresh-3' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refreshes()).toHaveLength(2);
  });

  it('tries after each pause while the refresh keeps failing, then leaves it to the next request', async () => {
    await failedOnce(new TypeError('Network request failed'));
    // Each failed try has to start the next pause. The tries come 5, 15 and 35 seconds after the
    // first failure, which makes four refreshes with the request's own.
    for (const pause of pauses) {
      await jest.advanceTimersByTimeAsync(pause);
      browser.answerRefresh(new TypeError('Network request failed'));
    }
    await jest.advanceTimersByTimeAsync(120_000);
    expect(refreshes()).toHaveLength(1 + pauses.length);
  });

  // The two cases stop the retry from different sides: a refusal rules it out from the start,
  // while a sign-out comes after a failure that would otherwise have led to one.
  it.each([
    ['a refusal', async () => {}, new TokenRefusedError('invalid_grant', 'The refresh token was already used.')],
    ['a sign-out', async (session: Awaited<ReturnType<typeof signedIn>>) => session.disconnect(), new TypeError('Network request failed')],
  ])('is not sent again after %s', async (_, after, failure) => {
    const session = await failedOnce(failure);
    await after(session);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(refreshes()).toEqual(['refresh-1']);
  });

  it('waits for a request that refreshed meanwhile instead of sending its own', async () => {
    const session = await failedOnce(new TypeError('Network request failed'));
    // Sent before the first pause has passed, so this request does the second refresh and the
    // session's own try has nothing left to do.
    const reading = session.api.foods();
    await browser.refreshStarted();
    browser.answerRefresh({ accessToken: 'access-3', refreshToken: 'refresh-3', expiresIn: 900 });
    (await held.take('/api/v1/foods')).reply(200, []);
    await reading;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(refreshes()).toEqual(['refresh-1', 'refresh-1']);
  });
});

/**
 * Port 0 lets the system choose a free port. It has to be known before the service listens,
 * because the proxy needs it as its target and the service needs the proxy's origin. The probe is
 * closed before the port is handed on, so that the service can take it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('against the journal service, through a link that loses a refresh answer', () => {
  it.each([
    { later: '10 s later', outcome: 'stays signed in', laterMs: 10_000, ending: undefined },
    { later: 'a minute later', outcome: 'is signed out', laterMs: 60_000, ending: 'The refresh token was already used.' },
  ])('refreshing again $later with the same token, the app $outcome', async ({ laterMs, ending }) => {
    // The app reaches the service through the proxy, so the service knows itself by the proxy's origin.
    const port = await freePort();
    const proxy = await cuttingProxy({ host: '127.0.0.1', port });
    const service = await startTestService({ issuer: proxy.origin });
    // From here the service's time moves by hand, so a minute can pass for it without the test
    // waiting.
    service.clock.now = Date.now();
    await service.api.listen({ host: '127.0.0.1', port });
    try {
      const user = await addUser(service, 'ana@example.com');
      const tokens = await signIn(service, 'ana@example.com');
      // Expired by one millisecond, so the first request has to refresh. The owner is included, so
      // restoring does not need a profile read.
      const expired = { owner: user.id, accessToken: tokens.access_token, refreshToken: tokens.refresh_token, expires: Date.now() - 1 };
      const phone = new MemorySecureStorage({ [storageKey('qorin.credentials', proxy.origin)]: JSON.stringify(expired) });
      const session = createSession({ issuer: proxy.origin, storage: phone, browser: authSessionBrowser(() => 'kelvora-app://oauth') });
      await session.restore();

      // The request reaches the service and its answer is lost: the service has exchanged the
      // refresh token while the phone still holds the old one.
      proxy.state.cut = /^POST \/oauth\/token /;
      await expect(session.api.profile()).rejects.toThrow();
      expect(proxy.state.cuts).toBe(1);
      // The service accepts a repeated token for a short time. Ten seconds falls within that time
      // and a minute does not, which decides the two outcomes.
      service.clock.now += laterMs;
      const again = session.api.profile();
      if (ending) {
        await expect(again).rejects.toThrow(ending);
        // The refusal now reads differently from the first, so the late reuse has ended the
        // sign-in at the service and not just failed one request.
        await expect(session.api.profile()).rejects.toThrow('The refresh token is not valid.');
      } else {
        expect(await again).toMatchObject({ id: user.id });
        // The repeated refresh brought a new pair, and that pair was stored.
        expect(JSON.parse(phone.entries.get(storageKey('qorin.credentials', proxy.origin))!).refreshToken).not.toBe(tokens.refresh_token);
      }
    } finally {
      // Closed in finally, so that a failed expectation does not leave the two servers listening.
      await proxy.close();
      await service.close();
    }
  });
});

describe('against the journal service, a lost refresh answer and no request for a minute', () => {
  it('the session refreshes again by itself inside the grace time and stays signed in', async () => {
    const port = await freePort();
    const proxy = await cuttingProxy({ host: '127.0.0.1', port });
    const service = await startTestService({ issuer: proxy.origin });
    service.clock.now = Date.now();
    await service.api.listen({ host: '127.0.0.1', port });
    try {
      const user = await addUser(service, 'ana@example.com');
      const tokens = await signIn(service, 'ana@example.com');
      const expired = { owner: user.id, accessToken: tokens.access_token, refreshToken: tokens.refresh_token, expires: Date.now() - 1 };
      const key = storageKey('qorin.credentials', proxy.origin);
      const phone = new MemorySecureStorage({ [key]: JSON.stringify(expired) });
      const browser = authSessionBrowser(() => 'kelvora-app://oauth');
      // A single retry, 50 ms after the failure. The timers are real in this test, so it is kept
      // short.
      const session = createSession({ issuer: proxy.origin, storage: phone, browser, retryMs: [50] });
      await session.restore();

      proxy.state.cut = /^POST \/oauth\/token /;
      await expect(session.api.profile()).rejects.toThrow();
      // Lets the answers through again before the retry is due, or the retry could lose its answer
      // too.
      proxy.state.cut = undefined;
      service.clock.now += 10_000;
      // The session's own retry comes 50 ms on: wait for what it stores, not for a fixed time.
      const storedRefresh = () => (JSON.parse(phone.entries.get(key)!) as Credentials).refreshToken;
      // Looks every 20 ms and stops after 10,000 ms of waiting. If the retry never stores a pair,
      // the loop ends and the expectation below fails instead of the test hanging.
      for (let waited = 0; storedRefresh() === tokens.refresh_token && waited < 10_000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(storedRefresh()).not.toBe(tokens.refresh_token);

      // The journal's next request, past the grace time, uses the pair the retry stored.
      service.clock.now += 60_000;
      expect(await session.api.profile()).toMatchObject({ id: user.id });
    } finally {
      await proxy.close();
      await service.close();
    }
  });
});

describe('restore and disconnect', () => {
  it('restores a stored session, and reports none without one', async () => {
    await signedIn();
    // A second session on the same storage stands for the app being started again.
    const again = make();
    expect(await again.restore()).toBe(true);
    expect(again.sessionOwner()).toBe('u1');
    await again.disconnect();
    expect(await make().restore()).toBe(false);
    // The one request is the profile read of the sign-in: a record that names its owner is
    // restored without asking the service.
    expect(journalRequests()).toHaveLength(1);
  });

  it('gives a record without owner its owner from the profile and writes it back', async () => {
    await signedIn();
    const { owner, ...rest } = stored();
    expect(owner).toBe('u1');
    storage.entries.set(key(), JSON.stringify(rest));
    const session = make();
    const restoring = session.restore();
    // An id other than the u1 of the sign-in, so the owner can have come only from this answer.
    (await held.take('/api/v1/profile')).reply(200, { ...profile, id: 'u9' });
    expect(await restoring).toBe(true);
    expect(session.sessionOwner()).toBe('u9');
    expect(stored().owner).toBe('u9');
  });

  it('leaves a record without owner as it was when the profile cannot be read', async () => {
    await signedIn();
    const { owner: _owner, ...rest } = stored();
    storage.entries.set(key(), JSON.stringify(rest));
    const session = make();
    const restoring = session.restore();
    // Without a body there is no error text to show, so the client falls back to its own message
    // with the status.
    (await held.take('/api/v1/profile')).reply(503);
    await expect(restoring).rejects.toThrow('Request failed (503).');
    expect(stored().owner).toBeUndefined();
  });
});

describe('sign-out', () => {
  // Puts the real fetch back, which the later tests need to reach the held service.
  afterEach(() => jest.restoreAllMocks());

  /** Rejections no one handled while `run` ran and the tasks it queued settled. */
  async function unhandledDuring(run: () => Promise<void>) {
    const seen: unknown[] = [];
    const note = (reason: unknown) => seen.push(reason);
    process.on('unhandledRejection', note);
    try {
      await run();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the listener has to stay for one more turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', note);
    }
    return seen;
  }

  const offline = new TypeError('Network request failed');

  // Four ways for the revocation to go wrong: no answer, a closed server, a rejected promise, and
  // a throw before there is a promise. The last would get past a handler attached only to the
  // returned promise.
  it.each<[string, () => Promise<unknown> | void]>([
    ['hangs', () => {}],
    ['cannot connect', () => held.close()],
    ['fails offline', () => void jest.spyOn(globalThis, 'fetch').mockRejectedValue(offline)],
    ['throws at once', () => void jest.spyOn(globalThis, 'fetch').mockImplementation(() => { throw offline; })],
  ])('ends the session at once while the revocation request %s', async (how, before) => {
    const session = await signedIn();
    // Breaks the connection only now, since the sign-in above still needs it.
    await before();
    expect(await unhandledDuring(() => session.disconnect())).toEqual([]);
    expect(storage.entries.size).toBe(0);
    expect(session.sessionOwner()).toBeUndefined();
    await expect(session.api.profile()).rejects.toThrow('Sign in to continue.');
    // In the hanging case the request did reach the service; it is answered here so that it does
    // not stay open.
    if (how === 'hangs') (await held.take('/oauth/revoke')).reply(200);
  });

  // One token is sent, the refresh token where there is one, together with a hint naming its kind.
  it.each([
    ['the refresh token', { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 }, { token: 'refresh-1', token_type_hint: 'refresh_token' }],
    ['the access token without a refresh token', { accessToken: 'access-1', expiresIn: 900 }, { token: 'access-1', token_type_hint: 'access_token' }],
  ])('sends %s once to the revocation endpoint', async (_, grant, fields) => {
    browser.exchangeGrant = grant;
    const session = make();
    const connecting = session.connect();
    (await held.take('/api/v1/profile')).reply(200, profile);
    await connecting;
    // Ends although the revocation has not been answered yet; the request is taken and answered
    // only afterwards.
    await session.disconnect();
    const request = await held.take('/oauth/revoke');
    request.reply(200);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The token travels in the form body, not as a bearer header.
    expect(request.headers.authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ ...fields, client_id: 'qorin-mobile' });
    // The first sign-out removed the credentials, so a second one has no token to revoke and the
    // count stays at one.
    await session.disconnect();
    expect(held.seen.filter((r) => r.url === '/oauth/revoke')).toHaveLength(1);
  });

  it('sends nothing without a session', async () => {
    await make().disconnect();
    expect(held.seen).toHaveLength(0);
  });
});
