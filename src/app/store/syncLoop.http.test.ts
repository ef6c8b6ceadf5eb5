/*
 * Runs the sync loop on a journal store whose HTTP requests are held until the test answers them.
 * The loop's timers are faked, so moving the clock fires its ticks, while the sockets go on in
 * real time. Most tests sign in first, and that load has already made one profile request, which
 * their expected counts include. After that a test starts the loop, advances the clock, answers
 * what arrived and compares the running count of requests.
 */
import { dayOf, journalFixture, profileOf } from '../../testing/journalFixture';
import { startSyncLoop, type AppStateSource } from './syncLoop';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
let stop: (() => void) | undefined;

/** The phone's app state, switched by the test. */
function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource & { switchTo: (state: string) => void } = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    switchTo(state) {
      // Set before the listeners run, so the state a tick reads agrees with the event they are
      // given.
      source.currentState = state;
      for (const listener of listeners) listener(state);
    },
  };
  return source;
}

// Only the loop's own timers are faked; sockets still need Node's immediate callbacks.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] }));
afterEach(async () => {
  // The loop stops before the real timers return and the fixture closes, so no tick reaches a
  // closed one.
  stop?.();
  stop = undefined;
  jest.useRealTimers();
  await f.held.close();
});

const idle = async () => {
  // Gives up after 50 turns without failing; a store that is still busy then shows in the next
  // expectation.
  for (let i = 0; i < 50 && f.store.getState().busy; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

async function signedIn(pending?: object, limits?: { limitMs: number }) {
  f = await journalFixture({ signedInAs: 'u1', limits });
  // Must be in storage before startup, which brings it back as the draft.
  if (pending) f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));
  // Not awaited here: startup ends only once its load is answered on the next line.
  const starting = f.store.startup();
  await f.answerLoad(profileOf('u1'), dayOf());
  await starting;
}

/** Moves the clock on and tells whether a request to the URL came. */
async function advance(ms: number, url: string) {
  await jest.advanceTimersByTimeAsync(ms);
  // The fake clock does not move socket traffic, so these real turns give requests time to arrive.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  // Counts since the fixture began, not only those of this call.
  return f.held.seen.filter((request) => request.url === url).length;
}

describe('the sync loop', () => {
  it('reloads every 5 seconds in the foreground, and not in the background', async () => {
    await signedIn();
    const appState = fakeAppState();
    stop = startSyncLoop(f.store, appState);
    const before = f.held.seen.length;
    expect(await advance(4999, '/api/v1/profile')).toBe(1);
    expect(await advance(1, '/api/v1/profile')).toBe(2);
    await f.answerLoad(profileOf('u1'));
    // One reload makes three requests: profile, day and foods.
    expect(f.held.seen.length).toBe(before + 3);

    appState.switchTo('background');
    // The ticks go on in the background, but each one skips the sync and sets the next timer.
    expect(await advance(60_000, '/api/v1/profile')).toBe(2);

    appState.switchTo('active');
    // The return to the foreground syncs at once, without waiting for a tick.
    expect(await advance(0, '/api/v1/profile')).toBe(3);
    await f.answerLoad(profileOf('u1'));
  });

  it('backs off 10, 20, 40, 60 and 60 seconds while a write stays pending, then returns to 5', async () => {
    const pending = { path: 'meals', body: { operationId: 'op-1', date: '2026-12-22', foodId: 'f1', grams: 100, group: 'Snack' } };
    await signedIn(pending);
    // A write stored before the app closed shows as pending at start.
    expect(f.store.getState().draft).toEqual(pending);
    stop = startSyncLoop(f.store, fakeAppState());

    const attempts = '/api/v1/meals';
    let count = 0;
    // Each wait starts when the previous attempt has ended, since the loop sets its timer after
    // the sync. The interval doubles from 5000 to 40000, and the next doubling, 80000, is cut to
    // 60000.
    for (const wait of [5000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      expect(await advance(wait - 1, attempts)).toBe(count);
      expect(await advance(1, attempts)).toBe(count + 1);
      count += 1;
      const attempt = await f.held.take(attempts);
      expect(JSON.parse(attempt.body).operationId).toBe('op-1');
      // Five 503 answers keep the draft; the sixth attempt gets 201, which clears it and starts a
      // load. The store stays busy until that load is answered, so the wait for idle comes after
      // it.
      attempt.reply(count < 6 ? 503 : 201, {});
      if (count < 6) await idle();
    }
    await f.answerLoad(profileOf('u1'));
    await idle();
    expect(f.store.getState().draft).toBeUndefined();
    // Nothing pending: back to a reload every 5 seconds.
    const reloads = f.held.seen.filter((r) => r.url === '/api/v1/profile').length;
    expect(await advance(4999, '/api/v1/profile')).toBe(reloads);
    expect(await advance(1, '/api/v1/profile')).toBe(reloads + 1);
    await f.answerLoad(profileOf('u1'));
  });

  it('goes on after a reload that got no answer, at the request limit', async () => {
    await signedIn(undefined, { limitMs: 2000 });
    stop = startSyncLoop(f.store, fakeAppState());
    expect(await advance(5000, '/api/v1/profile')).toBe(2);
    await f.held.take('/api/v1/profile'); // never answered
    expect(await advance(1999, '/api/v1/profile')).toBe(2);
    expect(f.store.getState().externalNotice).toBe('');
    expect(await advance(1, '/api/v1/profile')).toBe(2);
    expect(f.store.getState().externalNotice).toBe('The journal service did not answer in time.');
    // The tick waits for its reload, so the next 5 seconds count from the time-out: started at
    // 5000, ended at 7000, next at 12000.
    expect(await advance(5000, '/api/v1/profile')).toBe(3);
    await f.answerLoad(profileOf('u1'));
  });

  it('starts no second reload for the foreground or a pull while one runs; the pull gets one after it', async () => {
    await signedIn();
    const appState = fakeAppState();
    stop = startSyncLoop(f.store, appState);
    expect(await advance(5000, '/api/v1/profile')).toBe(2);
    // Taken but left unanswered, so the reload is still running when the foreground event and the
    // pull arrive.
    const running = await f.held.take('/api/v1/profile');
    appState.switchTo('background');
    appState.switchTo('active');
    const pulled = f.store.refresh();
    expect(await advance(0, '/api/v1/profile')).toBe(2);
    expect(f.store.getState().refreshing).toBe(true);
    running.reply(200, profileOf('u1'));
    (await f.held.take('/api/v1/day?date=2026-12-23')).reply(200, dayOf());
    (await f.held.take('/api/v1/foods')).reply(200, []);
    // The pull's own reload follows the one that ran, and the indicator waits for it.
    await f.answerLoad(profileOf('u1'), dayOf('2026-12-23', 410));
    await pulled;
    expect(f.store.getState()).toMatchObject({ refreshing: false, data: { day: { totals: { kcal: 410 } } } });
    // Startup, the tick and the pull make one each; the return to the foreground adds none.
    expect(f.held.seen.filter((r) => r.url === '/api/v1/profile')).toHaveLength(3);
  });

  it('skips ticks while not signed in', async () => {
    f = await journalFixture();
    await f.store.startup();
    stop = startSyncLoop(f.store, fakeAppState());
    await advance(30_000, '/api/v1/profile');
    // Without a signed-in user there is no data, so neither startup nor the six ticks send a
    // request.
    expect(f.held.seen).toHaveLength(0);
  });

  it('stops its timer and its app-state listener', async () => {
    await signedIn();
    const appState = fakeAppState();
    stop = startSyncLoop(f.store, appState);
    // The clean-up calls it a second time, which does no harm: the timer is cleared and the
    // listener gone.
    stop();
    appState.switchTo('active');
    expect(await advance(20_000, '/api/v1/profile')).toBe(1);
  });
});
