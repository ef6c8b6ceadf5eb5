/*
 * Drives the journal provider through its rig against a local service that holds a request until
 * the test replies. A write is stored on the phone, posted, and then cleared or kept for a retry,
 * depending on the answer; the tests look at the request, the stored entry and the provider's
 * value along the way. Later groups cover resending after a load, reading again, how long a notice
 * lasts and the language of a refusal. The provider must have started before a test sends, and a
 * posted write stays open until its request is taken and answered.
 */
import { act, screen } from '@testing-library/react-native';

import { extendedKey } from '../platform/secureStorage/storedKeys';
import { journalRig, type JournalRig } from '../testing/journalRig';

// The first dialog a worker draws loads the modal and sheet code, which on a cold
// transform cache takes seconds.
jest.setTimeout(20_000);

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const key = extendedKey('u1');
const settle = () => act(() => rig.settle());
/**
 * Called anew for each check, because a value kept from before an update would still show the old
 * notice and pending write.
 */
const journal = () => rig.journal();

const renderDialog = (savePath: string) => rig.renderDialog(savePath);
const failTilesWrite = (status: number, body?: unknown) => rig.failWrite('tiles', status, body);

async function ready() {
  rig.render();
  await rig.untilStarted();
}

describe('send', () => {
  it('posts one operation for two quick presses, then says saved and reloads', async () => {
    await ready();
    let first!: Promise<unknown>;
    // Started inside act, so the updates made while it waits stay within it.
    const post = await act(async () => {
      first = journal().send('tiles', { on: ['steps'] });
      // The second press comes in the same tick, before React can render again, so a guard that
      // relied on rendered state would let both through and post twice.
      void journal().send('tiles', { on: ['steps'] });
      return rig.held.take('/api/v1/tiles');
    });
    expect(JSON.parse(post.body)).toEqual({ operationId: '00000000-0000-4000-8000-000000000001', on: ['steps'] });
    // The request is still unanswered here, yet the write is already stored with the same body and
    // operation id, so it outlives a lost answer or a closed app.
    expect(JSON.parse(rig.storage.entries.get(key)!)).toEqual({ path: 'tiles', body: JSON.parse(post.body) });
    post.reply(200, { id: 't1' });
    await act(async () => expect(await first).toEqual({ result: { id: 't1' } }));
    expect(rig.held.seen).toHaveLength(1);
    expect(rig.storage.entries.has(key)).toBe(false);
    // The version goes from 0 to 1 with the save, and with nothing pending the next write is free
    // to go.
    expect(journal()).toMatchObject({ notice: 'Saved.', version: 1, pending: null, blocked: false });
    expect(rig.reloads.count).toBe(1);
  });

  it('gives a record without result for a 204', async () => {
    await ready();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal().send('checks', { mood: 3 });
    });
    (await rig.held.take('/api/v1/checks')).reply(204);
    // The empty record matters: it tells the caller that the write was saved without a body, where
    // undefined means it was not saved.
    await act(async () => expect(await sent).toEqual({}));
  });

  it('blocks another path while a write is pending, and retries it with its first operation id', async () => {
    await ready();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal().send('tiles', { on: ['steps'] });
    });
    (await rig.held.take('/api/v1/tiles')).reply(503);
    // A 503 does not settle whether the write can be saved, so send gives undefined and the write
    // stays pending.
    await act(async () => expect(await sent).toBeUndefined());
    expect(journal()).toMatchObject({ notice: 'Request failed (503).', writeError: { path: 'tiles', message: 'Request failed (503).' }, blocked: true });
    expect(screen.getByRole('button', { name: 'Retry pending save' })).toBeTruthy();

    // The refused send resolves to undefined without a request; the one request counted below is
    // still the failed tiles write.
    await act(async () => expect(await journal().send('checks', { mood: 3 })).toBeUndefined());
    expect(rig.held.seen).toHaveLength(1);

    let retried!: Promise<unknown>;
    // Started inside act, so the updates made while it waits stay within it.
    const again = await act(async () => {
      retried = journal().retrySave();
      return rig.held.take('/api/v1/tiles');
    });
    // The retry repeats the stored body. With a fresh id it would be a new operation instead of a
    // second try at the first.
    expect(JSON.parse(again.body).operationId).toBe('00000000-0000-4000-8000-000000000001');
    again.reply(200, {});
    await act(async () => expect(await retried).toEqual({ result: {} }));
    expect(screen.queryByRole('button', { name: 'Retry pending save' })).toBeNull();
  });

  it.each([
    { status: 409, body: { error: 'Already saved elsewhere.' }, text: 'Already saved elsewhere.', kept: false },
    { status: 500, body: {}, text: 'Request failed (500).', kept: true },
  ])('answered $status: the message shows; the stored write and both retry buttons kept: $kept', async ({ status, body, text, kept }) => {
    // The dialog saves to the same path as the failing write, so it shows the error and the retry
    // too.
    await renderDialog('tiles');
    await failTilesWrite(status, body);
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // When the write is kept there are two buttons, the provider's own and the dialog's. After the
    // 409 the write is dropped, so neither is left to resend it.
    expect(screen.queryAllByRole('button', { name: 'Retry pending save' })).toHaveLength(kept ? 2 : 0);
    expect(rig.storage.entries.has(key)).toBe(kept);
  });

  it('keeps the retry after a lost connection', async () => {
    await ready();
    await rig.held.close();
    await act(async () => expect(await journal().send('tiles', { on: [] })).toBeUndefined());
    expect(journal().pending).toMatchObject({ path: 'tiles' });
    expect(journal().notice).toBe('The journal service cannot be reached. Check the connection and try again.');
  });

  it('sends nothing when the write cannot be stored', async () => {
    await ready();
    // Storing comes before posting, so a failure here leaves nothing pending and nothing sent,
    // while the error still names the path for its form.
    rig.storage.fail('write', { error: new Error('Keystore full.') });
    await act(async () => expect(await journal().send('tiles', { on: [] })).toBeUndefined());
    expect(journal()).toMatchObject({ notice: 'Keystore full.', pending: null, writeError: { path: 'tiles' } });
    expect(rig.held.seen).toHaveLength(0);
  });

  it('counts a write whose reload failed as saved, and says to refresh', async () => {
    rig.render(undefined, {
      // The reload runs after the service has taken the write. Its failure must not turn the
      // result into undefined, or the form would treat saved data as unsaved.
      reload: async () => {
        throw new Error('offline');
      },
    });
    await rig.untilStarted();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal().send('tiles', { on: [] });
    });
    (await rig.held.take('/api/v1/tiles')).reply(200, { ok: true });
    await act(async () => expect(await sent).toEqual({ result: { ok: true } }));
    expect(journal().notice).toBe('Saved. Refresh to see the updated journal.');
  });

  it('stays blocked when the stored write cannot be read at start', async () => {
    // Set before the render, since the provider reads the stored write as it starts. After a
    // failed read it cannot know whether a write is waiting, so it blocks new ones.
    rig.storage.fail('read', { error: new Error('Keystore locked.') });
    await ready();
    expect(journal()).toMatchObject({ blocked: true, notice: 'Keystore locked.' });
    await act(async () => expect(await journal().send('tiles', { on: [] })).toBeUndefined());
    expect(rig.held.seen).toHaveLength(0);
  });

  it('finds a write stored by an earlier provider and offers its retry', async () => {
    // Put in the store before the render to stand for an earlier run; op-old must come back
    // unchanged as the pending write's id.
    rig.storage.entries.set(key, JSON.stringify({ path: 'tiles', body: { operationId: 'op-old', on: [] } }));
    await ready();
    expect(journal()).toMatchObject({ blocked: true, pending: { body: { operationId: 'op-old' } } });
    expect(screen.getByRole('button', { name: 'Retry pending save' })).toBeTruthy();
  });
});

describe('a write saved by a later retry', () => {
  /** Sends a tiles write whose first answer is a 503, with `onSaved` watching it. */
  async function keptWrite() {
    await ready();
    // Collects each record handed to onSaved, so the tests can tell no call from one call and see
    // what it was given.
    const told: unknown[] = [];
    const post = await act(async () => {
      void journal().send('tiles', { on: ['steps'] }, { onSaved: (sent) => told.push(sent) });
      return rig.held.take('/api/v1/tiles');
    });
    await act(async () => post.reply(503));
    expect(journal().pending).toMatchObject({ path: 'tiles' });
    return told;
  }

  // Both ways of resending must end alike: one is the user's own retry, the other a finished load
  // that changed nothing in the journal.
  it.each([
    ['the user\'s retry', async () => void journal().retrySave()],
    ['the resend after a load that worked', async () => rig.loaded(false)],
  ])('tells the form that sent it once %s saves it', async (_, retry) => {
    const told = await keptWrite();
    expect(told).toEqual([]);
    const again = await act(async () => {
      await retry();
      return rig.held.take('/api/v1/tiles');
    });
    expect(JSON.parse(again.body).operationId).toBe('00000000-0000-4000-8000-000000000001');
    await act(async () => {
      again.reply(200, { id: 't1' });
      await rig.settle();
    });
    // One entry means the form was told once, with the same record that send would have given it
    // on a first success.
    expect(told).toEqual([{ result: { id: 't1' } }]);
    expect(journal()).toMatchObject({ pending: null, notice: 'Saved.' });
  });

  it('tells nobody when the retry is refused for good, and nothing of it reaches the next write', async () => {
    const told = await keptWrite();
    const again = await act(async () => {
      void journal().retrySave();
      return rig.held.take('/api/v1/tiles');
    });
    // A 409 ends the write for good, which frees the provider for the checks write below. Had the
    // old onSaved stayed behind, that save would have called it and filled the list.
    await act(async () => again.reply(409, { error: 'Conflict.' }));
    const next = await act(async () => {
      void journal().send('checks', { mood: 3 });
      return rig.held.take('/api/v1/checks');
    });
    await act(async () => {
      next.reply(201, {});
      await rig.settle();
    });
    expect(told).toEqual([]);
  });

  it('resends at once after a load, then waits longer after each failure', async () => {
    await keptWrite();
    const again = await act(async () => {
      rig.loaded(false);
      return rig.held.take('/api/v1/tiles');
    });
    // This second failure starts the wait; the first resend came without one.
    await act(async () => again.reply(503));
    // The next loads come within the wait: nothing more is sent.
    await act(async () => {
      rig.loaded(false);
      rig.loaded(true);
      await rig.settle();
    });
    // The two requests are the first try and the one resend; neither load within the wait added a
    // third.
    expect(rig.held.seen).toHaveLength(2);
    expect(journal().pending).toMatchObject({ path: 'tiles' });
    // Once the wait is over, the next load sends it again.
    const later = Date.now() + 5_001;
    // Only Date.now is moved and no timer is run, so the wait is judged when a load arrives, and
    // the write goes out because of that load.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
    try {
      const third = await act(async () => {
        rig.loaded(false);
        return rig.held.take('/api/v1/tiles');
      });
      await act(async () => {
        third.reply(200, {});
        await rig.settle();
      });
    } finally {
      // Restored in finally, so that a failed step above does not leave the clock standing still
      // for the tests after it.
      clock.mockRestore();
    }
    expect(journal().pending).toBeNull();
  });
});

describe('the journal screen\'s loads', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a load that changed the journal (%s) reads every open read again: version +%i, with no request of its own', async (changed, more) => {
    await ready();
    const before = journal().version;
    act(() => rig.loaded(changed));
    // Compared with the version read before the load, so a row checks only what the load itself
    // added.
    expect(journal().version).toBe(before + more);
    expect(rig.held.seen).toHaveLength(0);
  });
});

describe('the notice', () => {
  // Only the clock and its timeouts are faked; the rig waits on real time and the loopback I/O on its own.
  const fakeClock = () =>
    jest.useFakeTimers({ now: Date.parse('2026-12-23T07:00:00Z'), doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
  afterEach(() => jest.useRealTimers());

  // Leaves the provider with a fresh Saved notice; the props let a test start from a given panel
  // or outside notice.
  async function saved(props: Parameters<JournalRig['render']>[1] = {}) {
    rig.render(undefined, props);
    await rig.untilStarted();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal().send('tiles', { on: [] });
    });
    (await rig.held.take('/api/v1/tiles')).reply(200, {});
    await act(async () => void (await sent));
  }

  async function failed() {
    rig.render();
    await rig.untilStarted();
    await failTilesWrite(503);
    expect(journal().notice).toBe('Request failed (503).');
  }

  // Runs inside act, so that a notice ended by a timeout is also rendered away before the next
  // check.
  const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('says saved politely and then passes, after a few seconds', async () => {
    fakeClock();
    await saved();
    expect(screen.getByText('Saved.').props.accessibilityLiveRegion).toBe('polite');
    await after(5_000);
    expect(journal().notice).toBe('Saved.');
    // This makes 6 seconds in all: the notice still stood at 5 and must be gone by now.
    await after(1_000);
    expect(journal().notice).toBe('');
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('keeps an error the user has not seen, however long, until the user acts', async () => {
    fakeClock();
    await failed();
    await after(10 * 60_000);
    expect(journal().notice).toBe('Request failed (503).');
    act(() => journal().clearFeedback());
    expect(journal().notice).toBe('');
  });

  it('ends a notice, an error too, when the panel changes', async () => {
    rig.render(undefined, { panel: 'today' });
    await rig.untilStarted();
    await failTilesWrite(503);
    // A render with the same panel must leave the notice alone; only the change from today to
    // strength below ends it.
    rig.rerender(undefined, { panel: 'today' });
    expect(journal().notice).toBe('Request failed (503).');
    rig.rerender(undefined, { panel: 'strength' });
    expect(journal().notice).toBe('');
    expect(screen.queryByText('Request failed (503).')).toBeNull();
  });

  it.each([
    ['a passing notice gives way', 'passing', ''],
    ['an error stays beside it', 'error', 'Request failed (503).'],
  ])('when the journal screen tells its own: %s', async (_, kind, left) => {
    if (kind === 'passing') await saved();
    else await failed();
    // The outside notice arrives as a changed prop. A passing Saved makes room for it, but an
    // error is kept, since the user may not have seen it yet.
    rig.rerender(undefined, { externalNotice: 'Weight recorded.' });
    expect(journal().notice).toBe(left);
  });

  it('passes a notice told as passing, and keeps one told plainly', async () => {
    fakeClock();
    rig.render();
    await rig.untilStarted();
    act(() => journal().tell('Saved.', { passing: true }));
    await after(6_000);
    expect(journal().notice).toBe('');
    act(() => journal().tell('No usable movement recorded.'));
    await after(60_000);
    expect(journal().notice).toBe('No usable movement recorded.');
  });
});

describe('refusals in the user\'s language', () => {
  // The Romanian rows with a code get a Romanian text, the first of them naming the portion from
  // its field. The last row has no code, so the service's own words are shown.
  it.each([
    ['en', { error: 'grams must be at most 10000.', code: 'invalid', field: 'grams' }, 'grams must be at most 10000.'],
    ['ro', { error: 'grams must be at most 10000.', code: 'invalid', field: 'grams' }, 'Serviciul jurnalului nu a acceptat porția.'],
    ['ro', { error: 'Sample entries stay in the sample day.', code: 'sample-entry' }, 'Înregistrările demonstrative rămân în ziua demonstrativă.'],
    ['ro', { error: 'Already there.' }, 'Already there.'],
  ] as const)('in %s, a refusal %j is told as %p', async (lang, body, text) => {
    rig.render(undefined, { lang });
    await rig.untilStarted();
    await rig.failWrite('tiles', 409, body);
    await settle();
    expect(journal()).toMatchObject({ notice: text, writeError: { path: 'tiles', message: text } });
  });
});
