/*
 * Follows a write from `submit` through its stored copy, its sending and the reload after it, and
 * checks the draft, dialog and notice that each outcome leaves. The fixture's service holds
 * requests until a test replies, so state can be examined between sending and answer; the submit
 * is awaited once its answers are given. `sync` sends a pending draft again, or merely reloads
 * when there is none. The closing suite replaces the held service with the journal service behind
 * a proxy that can cut answers off.
 */
import { todayIn } from '../../../contract/time';
import { dayOf, journalFixture, profileOf } from '../../testing/journalFixture';
import { effectiveTime } from './effectiveTime';
import { MemorySecureStorage } from '../../platform/secureStorage/memorySecureStorage';
import { FakeSignInBrowser } from '../../platform/signInBrowser/fakeSignInBrowser';
import { storageKey } from '../../service/config';
import type { ClientLimits } from '../../service/journalClient';
import { createSession } from '../../service/session';
import { snapshotCache } from '../../service/snapshot';
import { serviceRig, type ServiceRig } from '../../testing/serviceRig';
import { storageStalled } from './accounts';
import { createJournalStore } from './journalStore';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f?.held.close());

/**
 * The day is dated with the profile's own `today`, so a test that changes one keeps the two in
 * agreement. `limits` shortens the client's waiting time for tests in which no answer comes.
 */
async function signedIn(profile = profileOf('u1'), limits?: ClientLimits) {
  f = await journalFixture({ signedInAs: profile.id, limits });
  const starting = f.store.startup();
  await f.answerLoad(profile, dayOf(profile.today));
  await starting;
}

/**
 * Reads the raw stored text under the key of account `u1`; undefined means the stored copy is
 * gone.
 */
const pendingStored = () => f.storage.entries.get(f.key('qorin.pending.u1'));
const meal = { date: '2026-12-22', foodId: 'f1', grams: 120, group: 'Lunch' };

describe('outcomes of an attempt', () => {
  it.each([
    ['meals', meal, 'meal', 'Saved. Daily totals updated.'],
    ['weight', { date: '2026-12-22', kg: 70.5 }, 'weight', 'Weight recorded.'],
    ['undo', { entryId: 'e1' }, '', 'Entry undone.'],
  ] as const)('%s sent and reloaded: deleted, closed, the notice says so', async (path, fields, dialog, notice) => {
    await signedIn();
    if (dialog) f.store.section(dialog);
    // Both fields are filled whatever the path, so that the checks below can show the weight text
    // being emptied after a weight and the photo being dropped after a meal.
    f.store.editForm({ weightText: '70,5', photoId: 'p1' });
    const submitting = f.store.submit(path, fields);
    const post = await f.held.take(`/api/v1/${path}`);
    // Checked while the post is still held: the write must be on the phone before its outcome is
    // known, or a crash at this point would lose it.
    expect(pendingStored()).toBe(JSON.stringify(f.store.getState().draft));
    // An `effective` with a value would fail this comparison, so it also shows that a write for
    // another day, and an undo, carry no instant.
    expect(f.store.getState().draft).toEqual({ path, body: { operationId: expect.any(String), ...fields } });
    post.reply(201, {});
    await f.answerLoad(profileOf('u1'));
    await submitting;
    expect(f.store.getState()).toMatchObject({ draft: undefined, externalNotice: notice, openEntry: '', busy: false });
    if (path === 'weight') expect(f.store.getState().weightText).toBe('');
    if (path === 'meals') expect(f.store.getState().photoId).toBeUndefined();
    expect(pendingStored()).toBeUndefined();
  });

  it('a saved notice passes, unless an error the user has not seen has taken its place', async () => {
    await signedIn();
    const submitting = f.store.submit('weight', { date: '2026-12-22', kg: 70 });
    (await f.held.take('/api/v1/weight')).reply(201, {});
    await f.answerLoad(profileOf('u1'));
    await submitting;
    const saved = f.store.getState().passingNotice!;
    expect(saved).toEqual({ text: 'Weight recorded.' });
    // `endPassingNotice` compares the object itself as well as the text, so a timer started for an
    // earlier notice cannot end a later one with the same words.
    f.store.endPassingNotice(saved);
    expect(f.store.getState().externalNotice).toBe('');

    const again = f.store.submit('weight', { date: '2026-12-22', kg: 71 });
    (await f.held.take('/api/v1/weight')).reply(201, {});
    await f.answerLoad(profileOf('u1'));
    await again;
    const second = f.store.getState().passingNotice!;
    await f.store.guarded(async () => {
      throw new Error('The journal service failed. Try again later.');
    });
    // `second` was told as passing, but the notice on view now has the error's text, so the call
    // must leave it alone.
    f.store.endPassingNotice(second);
    expect(f.store.getState().externalNotice).toBe('The journal service failed. Try again later.');
  });

  it('sent but the reload failed: deleted, closed, the reload\'s message alone', async () => {
    await signedIn();
    f.store.section('meal');
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(201, {});
    // The service has already accepted the meal and just the reload fails. The draft must still
    // go, since keeping it would tell the user that a saved meal is waiting to be sent.
    (await f.held.take('/api/v1/profile')).reply(502);
    await submitting;
    expect(f.store.getState()).toMatchObject({ draft: undefined, externalNotice: 'Request failed (502).', openEntry: '' });
    expect(pendingStored()).toBeUndefined();
  });

  // These statuses are final answers: sending the same write again would be refused again. The
  // draft is dropped so that it does not block the next write, while the form stays for the user
  // to correct. The 409 has no body, so its notice falls back on the status number.
  it.each([
    [400, { error: 'grams must be at most 10000.' }, 'grams must be at most 10000.'],
    [403, { error: 'This sign-in does not allow that.' }, 'This sign-in does not allow that.'],
    [404, { error: 'That food is not in your library.' }, 'That food is not in your library.'],
    [409, undefined, 'Request failed (409).'],
  ])('refused with %s: deleted, the dialog stays open with its fields', async (status, body, notice) => {
    await signedIn();
    f.store.section('meal');
    f.store.editForm({ gramsText: '120', foodId: 'f1' });
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(status, body);
    await submitting;
    expect(f.store.getState()).toMatchObject({ draft: undefined, externalNotice: notice, openEntry: 'meal', gramsText: '120', foodId: 'f1' });
    expect(pendingStored()).toBeUndefined();
  });

  // None of these says that the write itself is wrong, so it stays stored for a later attempt. The
  // notice puts "Pending sync" before the reason, and the 401 row gets a request to sign in where
  // the others show an error text.
  it.each([
    [503, { error: '' }, 'Pending sync · Request failed (503).'],
    [401, {}, 'Pending sync · Sign in to continue.'],
    [500, { error: 'The journal service failed. Try again later.' }, 'Pending sync · The journal service failed. Try again later.'],
  ])('any other failure (%s) keeps the write pending', async (status, body, notice) => {
    await signedIn();
    f.store.section('meal');
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(status, body);
    await submitting;
    const { draft } = f.store.getState();
    expect(f.store.getState()).toMatchObject({ externalNotice: notice, openEntry: 'meal' });
    expect(pendingStored()).toBe(JSON.stringify(draft));
  });

  it('a failed background reload says so until a reload works, and no longer than that', async () => {
    await signedIn();
    // With no draft pending, `sync` comes down to a reload, so the first request is the profile
    // and no post.
    const failing = f.store.sync();
    (await f.held.take('/api/v1/profile')).reply(502);
    await failing;
    expect(f.store.getState().externalNotice).toBe('Request failed (502).');

    const working = f.store.sync();
    await f.answerLoad(profileOf('u1'));
    await working;
    expect(f.store.getState().externalNotice).toBe('');
  });

  it('a working reload leaves a notice it did not set', async () => {
    await signedIn();
    f.store.section('meal');
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(400, { error: 'grams must be at most 10000.' });
    await submitting;
    const working = f.store.sync();
    await f.answerLoad(profileOf('u1'));
    await working;
    // The refusal came from the write, not from a failed reload. Clearing it here would hide why
    // the meal was not saved, perhaps before the user had read it.
    expect(f.store.getState().externalNotice).toBe('grams must be at most 10000.');
  });

  it('keeps a write made for another account, in that account\'s language', async () => {
    await signedIn(profileOf('u1', { locale: 'ro' }));
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(503);
    await submitting;
    // Another account signs in on the phone while the journal of the first stays on view.
    f.storage.entries.set(
      f.key('qorin.credentials'),
      JSON.stringify({ owner: 'u2', accessToken: 'a', refreshToken: 'r', expires: Date.now() + 3_600_000 }),
    );
    // `restore` makes the session read the replaced credentials, so the session now belongs to
    // `u2` while the store still holds the draft of `u1`.
    await f.session.restore();
    await f.store.sync();
    // The prefix follows the Romanian profile on view; the reason after it is the error's own
    // English text.
    expect(f.store.getState().externalNotice).toBe('Sincronizare în așteptare · Sign in to the account that saved this draft.');
    expect(pendingStored()).toBeDefined();
    // The one post is the first attempt, answered with 503. Sending again under `u2` would put the
    // meal into the wrong account's journal.
    expect(f.held.seen.filter((r) => r.url === '/api/v1/meals')).toHaveLength(1);
  });

  it('sends every attempt of one write with the same operation id', async () => {
    await signedIn();
    const submitting = f.store.submit('meals', meal);
    const first = await f.held.take('/api/v1/meals');
    first.reply(503);
    await submitting;
    const retry = f.store.sync();
    const second = await f.held.take('/api/v1/meals');
    // A 503 does not tell whether the write was applied. The repeated id is what lets the service
    // recognise the second attempt as the same write.
    expect(JSON.parse(second.body).operationId).toBe(JSON.parse(first.body).operationId);
    second.reply(201, {});
    await f.answerLoad(profileOf('u1'));
    await retry;
    expect(f.store.getState().draft).toBeUndefined();
  });
});

describe('a service that never answers', () => {
  // Short enough for a test, long enough for the held service to answer a load at once.
  const limits = { limitMs: 300 };
  const noAnswer = 'The journal service did not answer in time.';

  it('fails the write at the limit: the buttons free, the write pending, and the next sync sends it again', async () => {
    await signedIn(profileOf('u1'), limits);
    f.store.section('meal');
    const submitting = f.store.submit('meals', meal);
    // Taken but left without a reply, so the submit below can end through the 300 ms limit alone.
    const first = await f.held.take('/api/v1/meals');
    expect(f.store.getState().busy).toBe(true);
    await submitting;
    const { draft } = f.store.getState();
    // Running out of time is treated like a failed answer, not a refusal: the draft stays, because
    // the service may or may not have stored the meal.
    expect(f.store.getState()).toMatchObject({ busy: false, externalNotice: `Pending sync · ${noAnswer}`, openEntry: 'meal' });
    expect(draft).toEqual({ path: 'meals', body: { operationId: expect.any(String), ...meal } });
    expect(pendingStored()).toBe(JSON.stringify(draft));

    const retry = f.store.sync();
    const second = await f.held.take('/api/v1/meals');
    expect(JSON.parse(second.body).operationId).toBe(JSON.parse(first.body).operationId);
    second.reply(201, {});
    await f.answerLoad(profileOf('u1'));
    await retry;
    expect(f.store.getState()).toMatchObject({ draft: undefined, busy: false, externalNotice: 'Saved. Daily totals updated.' });
  });

  // The two rows stop the reload at different depths: at its first request, and after the profile
  // and day have already arrived.
  it.each(['/api/v1/profile', '/api/v1/foods'])('ends a reload held at %s by the limit, and the next reload runs', async (url) => {
    await signedIn(profileOf('u1'), limits);
    const before = f.store.getState().data;
    const reloading = f.store.refresh();
    if (url === '/api/v1/foods') {
      (await f.held.take('/api/v1/profile')).reply(200, profileOf('u1'));
      (await f.held.take('/api/v1/day?date=2026-12-23')).reply(200, dayOf('2026-12-23', 320));
    }
    await f.held.take(url);
    await reloading;
    expect(f.store.getState()).toMatchObject({ externalNotice: noAnswer, refreshing: false, busy: false });
    // `toBe` compares identity, so not even the day of 320 kcal that did arrive may be shown. A
    // reload replaces the data as a whole or leaves it untouched.
    expect(f.store.getState().data).toBe(before);

    // The earlier reload was abandoned, not finished. If it still counted as running, this one
    // would wait behind it or be skipped, and 640 would not appear.
    const next = f.store.sync();
    await f.answerLoad(profileOf('u1'), dayOf('2026-12-23', 640));
    await next;
    expect(f.store.getState().data?.day.totals.kcal).toBe(640);
  });

  it.each([
    ['a snapshot write', 'write', 'qorin.snapshot'],
    ['the pending write read', 'read', 'qorin.pending.u1'],
  ] as const)('leaves a reload whose %s stalls behind, and the next reload runs', async (_, operation, name) => {
    await signedIn(profileOf('u1'), limits);
    // Matching on part of the key is enough, since the stored key is built from this name together
    // with the issuer.
    const release = f.storage.hold(operation, (key) => key.includes(name));
    const reloading = f.store.refresh();
    // Every service request is answered here, so what keeps the reload waiting is the phone's
    // storage and not the network limit.
    await f.answerLoad(profileOf('u1'), dayOf('2026-12-23', 480));
    await reloading;
    expect(f.store.getState()).toMatchObject({ externalNotice: storageStalled, refreshing: false, busy: false });

    const next = f.store.sync();
    await f.answerLoad(profileOf('u1'), dayOf('2026-12-23', 640));
    await next;
    expect(f.store.getState().refreshing).toBe(false);
    expect(f.store.getState().data?.day.totals.kcal).toBe(640);
    // The stalled store answers at last; the load it belonged to changes nothing.
    release();
    // Gives the released load time to run on. Without this pause the check below could pass before
    // the old load had any chance to put its 480 back over the 640.
    await f.settle();
    expect(f.store.getState().data?.day.totals.kcal).toBe(640);
  });
});

describe('submit', () => {
  it('ignores a new write while one is pending', async () => {
    await signedIn();
    const submitting = f.store.submit('meals', meal);
    (await f.held.take('/api/v1/meals')).reply(503);
    await submitting;
    const before = f.store.getState().draft;
    await f.store.submit('weight', { date: '2026-12-23', kg: 80 });
    // The same object, not an equal one: the second submit leaves the draft untouched. There is
    // one place for a pending write, so accepting the weight would overwrite the unsent meal.
    expect(f.store.getState().draft).toBe(before);
    expect(f.held.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('sends nothing and marks nothing when the write cannot be stored', async () => {
    await signedIn();
    // Storing comes before sending. A write that cannot be stored could not be repeated with the
    // same id after a lost answer, so it is not sent at all.
    f.storage.fail('write', { key: f.key('qorin.pending.u1'), error: new Error('Keystore full.') });
    await f.store.submit('meals', meal);
    expect(f.store.getState()).toMatchObject({ draft: undefined, externalNotice: 'Keystore full.', busy: false });
    expect(f.held.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('fails a write for a zone the phone does not know before anything is stored', async () => {
    await signedIn(profileOf('u1', { zone: 'Mars/Olympus_Mons' }));
    // `effectiveTime` has to work out today in the profile's zone for any dated write, and that
    // throws for this one. The pattern below allows both "time zone" and "timezone", as the
    // wording belongs to the platform.
    await f.store.submit('meals', { ...meal, date: '2026-12-23' });
    expect(f.store.getState().externalNotice).toMatch(/time ?zone/i);
    expect(pendingStored()).toBeUndefined();
    expect(f.held.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('gives a meal for today the instant, and one for yesterday and an undo none', async () => {
    const instant = Date.parse('2026-12-23T09:30:15.250Z');
    f = await journalFixture({ signedInAs: 'u1' });
    // Bucharest is two hours ahead of UTC in winter, so this instant is 11:30 on the 23rd there,
    // and the 23rd is the date that gets it.
    expect(effectiveTime('2026-12-23', 'Europe/Bucharest', instant)).toBe('2026-12-23T09:30:15.250Z');
    expect(effectiveTime('2026-12-22', 'Europe/Bucharest', instant)).toBeUndefined();
    // 23:30 UTC is already the next day in Bucharest.
    expect(effectiveTime('2026-12-24', 'Europe/Bucharest', Date.parse('2026-12-23T23:30:00Z'))).toBe('2026-12-23T23:30:00.000Z');
    // An undo names an entry and has no date, so there is no day to compare with today.
    expect(effectiveTime(undefined, 'Europe/Bucharest', instant)).toBeUndefined();
  });

  it('puts effective after the operation id, for today only', async () => {
    // Taken from the real clock rather than a fixed date, because the write must fall on today for
    // `effective` to be added at all.
    const today = todayIn('Europe/Bucharest');
    await signedIn(profileOf('u1', { today }));
    const submitting = f.store.submit('meals', { ...meal, date: today });
    const post = await f.held.take('/api/v1/meals');
    const body = JSON.parse(post.body);
    // Key order is part of the check: the fields of the write follow the two that the store adds.
    expect(Object.keys(body)).toEqual(['operationId', 'effective', 'date', 'foodId', 'grams', 'group']);
    expect(body.effective).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A 503 leaves the write pending, so no reload follows that the test would have to answer.
    post.reply(503);
    await submitting;
  });
});


describe('against the journal service, through a link that loses answers', () => {
  let rig: ServiceRig<true> | undefined;
  // The store's today is the phone's clock; the service's must agree with it.
  beforeEach(async () => void (rig = await serviceRig({ proxy: true, now: Date.now() })));
  afterEach(() => rig?.close());

  it('keeps a meal whose answer was lost pending, and its retry adds no second entry', async () => {
    const { proxy, service, profile: user, tokens } = rig!;
    const storage = new MemorySecureStorage({
      [storageKey('qorin.credentials', proxy.origin)]: JSON.stringify({
        owner: user.id,
        accessToken: tokens.access_token,
        refreshToken: tokens.refresh_token,
        expires: Date.now() + 600_000,
      }),
    });
    // The proxy's origin serves as issuer, so the session's requests go through the proxy, and the
    // credentials above are stored under a key made from that same origin.
    const session = createSession({ issuer: proxy.origin, storage, browser: new FakeSignInBrowser() });
    const store = createJournalStore({
      session,
      snapshot: snapshotCache(storage, () => globalThis.crypto.randomUUID(), storageKey('qorin.snapshot', proxy.origin)),
      storage,
      uuid: () => globalThis.crypto.randomUUID(),
      health: { openedPrivacy: () => false, onPrivacyRequested: () => () => undefined, latestWeight: async () => null },
      permissions: { platformVersion: () => 34, request: async () => true },
    });
    await store.startup();
    const today = store.getState().data!.profile.today;
    // Asks for the day through the session instead of reading the store's state, so it counts what
    // the service holds and not what the screen believes.
    const countEntries = async () => (await session.api.day(today)).entries.length;
    expect(await countEntries()).toBe(0);

    // The pattern matches the meal post alone; the day reads that `countEntries` makes still come
    // through.
    proxy.state.cut = /^POST \/api\/v1\/meals /;
    await store.submit('meals', { date: today, foodId: 'cat-mar', grams: 150, group: 'Snack' });
    expect(proxy.state.cuts).toBe(1);
    // Kept from before the retry, because `sync` clears the draft and its operation id is needed
    // for the last check.
    const pending = store.getState().draft!;
    expect(pending).toBeDefined();
    expect(store.getState().externalNotice).toMatch(/^Pending sync · /);
    // The service did apply it; only the answer was lost.
    expect(await countEntries()).toBe(1);

    await store.sync();
    expect(store.getState().draft).toBeUndefined();
    expect(store.getState().externalNotice).toBe('Saved. Daily totals updated.');
    expect(await countEntries()).toBe(1);
    const operations = await service.context.db.selectFrom('operations').select('operation_id').execute();
    // Two posts reached the service, yet one operation is on record, under the id from the draft.
    // Had the retry made a new id, there would be two rows and two entries.
    expect(operations.map((o) => o.operation_id)).toEqual([pending.body.operationId]);
  });
});
