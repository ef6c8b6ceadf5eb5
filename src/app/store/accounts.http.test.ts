/*
 * Drives the account part of the journal store through startup, loading, signing in and out, and
 * reloads, against a service whose requests are held until the test answers them. A test starts an
 * operation without awaiting it, takes and answers the requests in the order the store makes them,
 * and only then awaits the result. Holding the answers makes the moments in between visible, such
 * as a snapshot shown before the service replies or a sign-out in the middle of a load. The
 * fixture is shared through one variable that each test fills anew.
 */
import { dayOf, foodsOf, journalFixture, profileOf } from '../../testing/journalFixture';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => f.held.close());

describe('startup', () => {
  it('makes no request without a stored session, and becomes ready', async () => {
    f = await journalFixture();
    await f.store.startup();
    expect(f.store.getState()).toMatchObject({ ready: true, data: undefined, externalNotice: '', theme: 'system' });
    expect(f.held.seen).toHaveLength(0);
  });

  it('reads the stored theme', async () => {
    f = await journalFixture();
    f.storage.entries.set('qorin.theme', 'dark');
    await f.store.startup();
    expect(f.store.getState().theme).toBe('dark');
  });

  it('shows the snapshot of the owner at once, with its pending write, then loads', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const cached = { profile: profileOf('u1', { locale: 'ro' }), day: dayOf('2026-12-22', 300), foods: foodsOf('Oats') };
    await f.snapshot.cacheSnapshot(cached);
    const pending = { path: 'meals', body: { operationId: 'op-1', date: '2026-12-22' } };
    f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));

    // Not awaited, because startup cannot finish until the three reads below are answered.
    const starting = f.store.startup();
    await f.held.take('/api/v1/profile').then((request) => {
      // The service has not answered yet, and the journal is already there.
      expect(f.store.getState()).toMatchObject({ data: cached, lang: 'ro', draft: pending, ready: false });
      request.reply(200, profileOf('u1'));
    });
    // The date in this address comes from the profile just answered, not from the cached day of
    // the 22nd, so the day read can only follow the profile.
    (await f.held.take('/api/v1/day?date=2026-12-23')).reply(200, dayOf('2026-12-23', 500));
    (await f.held.take('/api/v1/foods')).reply(200, foodsOf('Oats', 'Rice'));
    await starting;
    expect(f.store.getState()).toMatchObject({ ready: true, lang: 'en', data: { day: { totals: { kcal: 500 } } } });
    expect(f.store.getState().data?.foods).toHaveLength(2);
  });

  // One text is cut off in the middle of its JSON, the other parses but lacks a part. Neither may
  // surface as a notice or stop the load.
  it.each([
    ['not JSON', '{"profile":{"id":"u1"'],
    ['without a day', JSON.stringify({ profile: profileOf('u1'), foods: [] })],
  ])('loads over a stored snapshot %s, and writes a sound one', async (_, text) => {
    f = await journalFixture({ signedInAs: 'u1' });
    f.storage.entries.set(f.key('qorin.snapshot'), text);
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'));
    await starting;
    expect(f.store.getState()).toMatchObject({ ready: true, externalNotice: '', data: { profile: { id: 'u1' } } });
    expect(await f.snapshot.readSnapshot()).toMatchObject({ profile: { id: 'u1' }, day: { date: '2026-12-23' } });
  });

  it('clears the snapshot of another account without showing it', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    await f.snapshot.cacheSnapshot({ profile: profileOf('u2'), day: dayOf(), foods: foodsOf('Secret') });
    const seen: unknown[] = [];
    // Subscribed before startup so that even a brief showing of the other account's journal would
    // be recorded; the final state alone could not reveal it.
    f.store.subscribe(() => seen.push(f.store.getState().data?.profile.id));
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'));
    await starting;
    expect(seen).not.toContain('u2');
    expect(f.store.getState().data?.profile.id).toBe('u1');
    expect(await f.snapshot.readSnapshot()).toMatchObject({ profile: { id: 'u1' } });
  });

  it('shows a startup failure as the notice and still becomes ready', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    // The theme is the first thing startup reads, so this failure ends it before the session is
    // restored. Ready is still set, since that happens whether or not startup failed.
    f.storage.fail('read', { key: 'qorin.theme', error: new Error('Keystore locked.') });
    await f.store.startup();
    expect(f.store.getState()).toMatchObject({ ready: true, externalNotice: 'Keystore locked.' });
  });

  it('shows why the first load failed, keeping the snapshot on screen', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const cached = { profile: profileOf('u1'), day: dayOf(), foods: [] };
    await f.snapshot.cacheSnapshot(cached);
    const starting = f.store.startup();
    // The profile is read before the day and the foods, so this one refusal ends the load with no
    // further request to answer. The state's data is replaced only after all reads succeed, which
    // is why the cached journal stays.
    (await f.held.take('/api/v1/profile')).reply(503);
    await starting;
    expect(f.store.getState()).toMatchObject({ data: cached, externalNotice: 'Request failed (503).', ready: true });
  });
});

describe('load', () => {
  it('runs one load at a time: those asked for meanwhile share one that follows, and its journal stays', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    // Restores the session directly, as startup would run a load of its own and blur the count of
    // requests.
    await f.session.restore();
    const first = f.store.load();
    const firstProfile = await f.held.take('/api/v1/profile');
    // Asked for while the first runs, as a write's reload and a pull-to-refresh would be.
    const second = f.store.load();
    const third = f.store.load();
    await f.settle();
    // After pending work has settled there is still one request: the follower has not begun.
    expect(f.held.seen.map((r) => r.url)).toEqual(['/api/v1/profile']);
    // Each load sees another "today", so its reads can be told apart.
    firstProfile.reply(200, profileOf('u1', { today: '2026-12-22' }));
    (await f.held.take('/api/v1/day?date=2026-12-22')).reply(200, dayOf('2026-12-22', 111));
    (await f.held.take('/api/v1/foods')).reply(200, []);
    await first;
    expect(f.store.getState().data?.day).toMatchObject({ date: '2026-12-22', totals: { kcal: 111 } });
    await f.answerLoad(profileOf('u1', { today: '2026-12-23' }), dayOf('2026-12-23', 222));
    await Promise.all([second, third]);
    // Three loads were asked for, yet the profile was read twice: once for the first and once for
    // the two that waited.
    expect(f.held.seen.filter((r) => r.url === '/api/v1/profile')).toHaveLength(2);
    expect(f.store.getState().data?.day).toMatchObject({ date: '2026-12-23', totals: { kcal: 222 } });
    expect(await f.snapshot.readSnapshot()).toMatchObject({ day: { totals: { kcal: 222 } } });
  });

  it('leaves no data and no snapshot of the old account when signed out during a load', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    await f.session.restore();
    const loading = f.store.load();
    (await f.held.take('/api/v1/profile')).reply(200, profileOf('u1'));
    const dayRead = await f.held.take('/api/v1/day?date=2026-12-23');
    const foodsRead = await f.held.take('/api/v1/foods');
    // Signing out moves the account generation on and aborts the load's requests. The load then
    // finds itself stale and ends quietly, so awaiting it below does not throw, however its reads
    // turned out.
    await f.store.signOut();
    dayRead.reply(200, dayOf());
    foodsRead.reply(200, []);
    await loading;
    await f.settle();
    expect(f.store.getState().data).toBeUndefined();
    expect(await f.snapshot.readSnapshot()).toBeUndefined();
    // No write was pending here, so nothing of the account may remain under any of the app's keys.
    expect([...f.storage.entries.keys()].filter((k) => k.includes('qorin.'))).toEqual([]);
  });

  it('drops a load whose snapshot write is overtaken by a sign-out', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    await f.session.restore();
    const loading = f.store.load();
    await f.answerLoad(profileOf('u1'));
    // The load is not awaited first, so it may already have put its journal in the state or be
    // writing the snapshot. Sign-out must clear both, and the load's stale checks keep it from
    // setting the draft and language afterwards.
    await f.store.signOut();
    await loading;
    expect(f.store.getState().data).toBeUndefined();
    expect(await f.snapshot.readSnapshot()).toBeUndefined();
  });
});

describe('accounts', () => {
  it('signs in, loads and takes the language of the profile', async () => {
    f = await journalFixture();
    await f.store.startup();
    const signingIn = f.store.signIn();
    // Two profile reads are answered: this one belongs to connecting, the next to the load that
    // follows it.
    (await f.held.take('/api/v1/profile')).reply(200, profileOf('u1', { locale: 'ro' }));
    await f.answerLoad(profileOf('u1', { locale: 'ro' }), dayOf(), foodsOf('Mămăligă'));
    await signingIn;
    expect(f.store.getState()).toMatchObject({ lang: 'ro', externalNotice: '', busy: false, data: { profile: { id: 'u1' } } });
  });

  it('keeps the account on view when a switch is cancelled', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'));
    await starting;
    // Connecting fails before the account view is cleared or a load begins, so there is no request
    // to answer after this.
    f.browser.authorizeResult = { type: 'cancelled' };
    await f.store.switchAccount();
    expect(f.store.getState()).toMatchObject({ externalNotice: 'Connection was cancelled.', data: { profile: { id: 'u1' } } });
    expect(f.session.sessionOwner()).toBe('u1');
  });

  it('finds an account\'s pending write again after signing out and in', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const pending = { path: 'weight', body: { operationId: 'op-9', date: '2026-12-23', kg: 70 } };
    // The key carries the owner's id. Signing out takes the draft off the screen but leaves this
    // entry, and the load after the next sign-in reads it back.
    f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'));
    await starting;
    expect(f.store.getState().draft).toEqual(pending);
    await f.store.signOut();
    expect(f.store.getState().draft).toBeUndefined();
    const signingIn = f.store.signIn();
    (await f.held.take('/api/v1/profile')).reply(200, profileOf('u1'));
    await f.answerLoad(profileOf('u1'));
    await signingIn;
    expect(f.store.getState().draft).toEqual(pending);
  });

  it('stores the theme choice', async () => {
    f = await journalFixture();
    await f.store.chooseTheme('dark');
    expect(f.store.getState().theme).toBe('dark');
    // The theme sits under a plain key, unlike the snapshot and pending writes, whose keys come
    // from the fixture's helper.
    expect(f.storage.entries.get('qorin.theme')).toBe('dark');
  });
});

describe('reloads', () => {
  it('keeps the loaded journal when a reload brings nothing new', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats'));
    await starting;
    const before = f.store.getState().data;
    const told: boolean[] = [];
    // Registered after startup, so its load is not among those counted.
    f.store.onLoaded((changed) => told.push(changed));
    const reloading = f.store.load();
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats'));
    await reloading;
    // Checks identity, not content: the reply is parsed into new objects, and the store must keep
    // the old ones when their JSON is equal.
    expect(f.store.getState().data).toBe(before);

    const changed = f.store.load();
    await f.answerLoad(profileOf('u1'), dayOf('2026-12-23', 90), foodsOf('Oats'));
    await changed;
    expect(f.store.getState().data?.day.totals.kcal).toBe(90);
    // Parts are compared one by one, so a new day leaves the foods object as it was.
    expect(f.store.getState().data?.foods).toBe(before!.foods);
    // The feature screens hear of both loads: only the second changed what they read from.
    expect(told).toEqual([false, true]);
  });

  it('tells of a changed journal when only the profile\'s revision moved, as a write from another phone moves it', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1', { revision: 4 }), dayOf(), foodsOf('Oats'));
    await starting;
    const told: boolean[] = [];
    f.store.onLoaded((changed) => told.push(changed));
    // Revision 4 repeats what startup loaded and reports no change; 5 alters only the profile's
    // text, which is enough to report one.
    for (const revision of [4, 5]) {
      const reloading = f.store.load();
      await f.answerLoad(profileOf('u1', { revision }), dayOf(), foodsOf('Oats'));
      await reloading;
    }
    expect(told).toEqual([false, true]);
  });

  it('tells no one of a load that failed', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const starting = f.store.startup();
    await f.answerLoad(profileOf('u1'), dayOf(), foodsOf('Oats'));
    await starting;
    const told: boolean[] = [];
    f.store.onLoaded((changed) => told.push(changed));
    // The load rejects on the 503, and the catch keeps that from failing the test. Listeners are
    // told at the very end of a load, a point this one never reaches.
    const reloading = f.store.load().catch(() => undefined);
    (await f.held.take('/api/v1/profile')).reply(503);
    await reloading;
    expect(told).toEqual([]);
  });
});
