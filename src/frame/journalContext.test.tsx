/**
 * @jest-environment ./jest/networkEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { journalClient } from '../service/journalClient';
import { heldService } from '../testing/heldService';
import { profileOf } from '../testing/journalFixture';
import { createHost } from './host';
import { useJournal, JournalProvider, type Journal } from './journalContext';
import { kit } from './kit/kit';
import { useRead } from './useRead';

let held: Awaited<ReturnType<typeof heldService>>;
let storage: MemorySecureStorage;
/**
 * The newest context value, set by Probe after a render; it is undefined until the provider has
 * been rendered once.
 */
let journal: Journal;
let reloads = 0;

beforeEach(async () => {
  // A new service for each test starts with no requests seen, which the counts below rely on.
  held = await heldService();
  storage = new MemorySecureStorage();
  reloads = 0;
});
afterEach(() => held.close());

/**
 * The key as it stands in the store, without a scope, because the host below is created with an
 * origin whose keys carry none.
 */
const key = 'qorin.extended.u1';
/**
 * Waits 20 ms of real time inside act, so that storage reads and local requests can finish and
 * their updates are rendered. It waits for no particular event.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function Probe({ children }: { children?: React.ReactNode }) {
  const value = useJournal();
  // Without a dependency list the effect runs after every render of Probe, so the variable above
  // follows each change of the context.
  useEffect(() => {
    journal = value;
  });
  return <>{children}</>;
}

/**
 * The default reload only counts its calls; a test that needs a failing one passes its own, with
 * undefined for the children.
 */
function renderProvider(children?: React.ReactNode, reload = async () => void (reloads += 1)) {
  let count = 0;
  // The count starts again with each call, so the first id ends in 001. One digit completes the
  // last group, which keeps the UUID's length for the first nine ids.
  const host = createHost(storage, () => `00000000-0000-4000-8000-00000000000${(count += 1)}`, () => undefined, 'http://127.0.0.1:5186');
  // Requests go to the held service's own origin; the fixed origin given to the host above only
  // decides the storage keys.
  const api = journalClient(held.origin, async () => 'token', 'android');
  return render(
    <JournalProvider ui={kit} host={host} api={api} date="2026-12-23" profile={profileOf('u1')} foods={[]} lang="en" reload={reload} externalNotice="">
      <Probe>{children}</Probe>
    </JournalProvider>,
  );
}

/** A dialog whose form saves with `savePath`, inside a ready provider. */
async function renderDialog(savePath: string) {
  renderProvider(
    <kit.Dialog title="Form" onClose={() => undefined} savePath={savePath}>
      <kit.Text>form</kit.Text>
    </kit.Dialog>,
  );
  // Lets the provider finish its start, including the read of a stored write, before the test
  // sends anything.
  await settle();
}

/** Sends a write to "tiles" and answers it with a failure. */
async function failTilesWrite(status: number, body?: unknown) {
  const post = await act(async () => {
    // Not awaited, because send cannot finish before the reply, which the test gives only after it
    // has taken the request.
    void journal.send('tiles', { on: [] });
    return held.take('/api/v1/tiles');
  });
  await act(async () => post.reply(status, body));
}

async function ready() {
  renderProvider();
  await settle();
}

describe('send', () => {
  it('posts one operation for two quick presses, then says saved and reloads', async () => {
    await ready();
    let first!: Promise<unknown>;
    // Started inside act, so the updates made while it waits stay within it.
    const post = await act(async () => {
      first = journal.send('tiles', { on: ['steps'] });
      // Pressed again before any render in between; the single request counted below shows that
      // the second press posted nothing.
      void journal.send('tiles', { on: ['steps'] });
      return held.take('/api/v1/tiles');
    });
    expect(JSON.parse(post.body)).toEqual({ operationId: '00000000-0000-4000-8000-000000000001', on: ['steps'] });
    // Checked while the request is held, which proves that the write was stored before its answer
    // came.
    expect(JSON.parse(storage.entries.get(key)!)).toEqual({ path: 'tiles', body: JSON.parse(post.body) });
    post.reply(200, { id: 't1' });
    await act(async () => expect(await first).toEqual({ result: { id: 't1' } }));
    expect(held.seen).toHaveLength(1);
    expect(storage.entries.has(key)).toBe(false);
    expect(journal).toMatchObject({ notice: 'Saved.', version: 1, pending: null, blocked: false });
    expect(reloads).toBe(1);
  });

  it('gives a record without result for a 204', async () => {
    await ready();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal.send('checks', { mood: 3 });
    });
    (await held.take('/api/v1/checks')).reply(204);
    // Saved without a body gives an empty record, not undefined, so a caller can still tell it
    // from a failure.
    await act(async () => expect(await sent).toEqual({}));
  });

  it('blocks another path while a write is pending, and retries it with its first operation id', async () => {
    await ready();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal.send('tiles', { on: ['steps'] });
    });
    (await held.take('/api/v1/tiles')).reply(503);
    await act(async () => expect(await sent).toBeUndefined());
    expect(journal).toMatchObject({ notice: 'Request failed (503).', writeError: { path: 'tiles', message: 'Request failed (503).' }, blocked: true });
    expect(screen.getByRole('button', { name: 'Retry pending save' })).toBeTruthy();

    // The pending tiles write holds back every other send, and a refused one ends as undefined
    // instead of throwing.
    await act(async () => expect(await journal.send('checks', { mood: 3 })).toBeUndefined());
    expect(held.seen).toHaveLength(1);

    let retried!: Promise<unknown>;
    // Started inside act, so the updates made while it waits stay within it.
    const again = await act(async () => {
      retried = journal.retrySave();
      return held.take('/api/v1/tiles');
    });
    // The same id as the first post shows that the pending body was sent again and not built anew.
    expect(JSON.parse(again.body).operationId).toBe('00000000-0000-4000-8000-000000000001');
    again.reply(200, {});
    await act(async () => expect(await retried).toEqual({ result: {} }));
    expect(screen.queryByRole('button', { name: 'Retry pending save' })).toBeNull();
  });

  it.each([
    { status: 409, body: { error: 'Already saved elsewhere.' }, text: 'Already saved elsewhere.', kept: false },
    { status: 500, body: {}, text: 'Request failed (500).', kept: true },
  ])('answered $status: the message shows; the stored write and both retry buttons kept: $kept', async ({ status, body, text, kept }) => {
    await renderDialog('tiles');
    await failTilesWrite(status, body);
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Two buttons stand for the provider's and the dialog's. A 409 is final and removes both with
    // the stored write; a 500 leaves all three in place.
    expect(screen.queryAllByRole('button', { name: 'Retry pending save' })).toHaveLength(kept ? 2 : 0);
    expect(storage.entries.has(key)).toBe(kept);
  });

  it('keeps the retry after a lost connection', async () => {
    await ready();
    // Closed before the send, so the post fails without any status. That says nothing about
    // whether the write could be saved, and so it is kept.
    await held.close();
    await act(async () => expect(await journal.send('tiles', { on: [] })).toBeUndefined());
    expect(journal.pending).toMatchObject({ path: 'tiles' });
    expect(journal.notice).toBe('fetch failed');
    // The closed service is replaced, so that the afterEach has a running one to close.
    held = await heldService();
  });

  it('sends nothing when the write cannot be stored', async () => {
    await ready();
    // Switched on only after the start, so it meets the write's own storing; the post that would
    // follow never happens.
    storage.fail('write', { error: new Error('Keystore full.') });
    await act(async () => expect(await journal.send('tiles', { on: [] })).toBeUndefined());
    expect(journal).toMatchObject({ notice: 'Keystore full.', pending: null, writeError: { path: 'tiles' } });
    expect(held.seen).toHaveLength(0);
  });

  it('counts a write whose reload failed as saved, and says to refresh', async () => {
    renderProvider(undefined, async () => {
      throw new Error('offline');
    });
    await settle();
    let sent!: Promise<unknown>;
    act(() => {
      sent = journal.send('tiles', { on: [] });
    });
    (await held.take('/api/v1/tiles')).reply(200, { ok: true });
    // The form still gets its result, since only the reload failed; the notice carries the hint to
    // refresh.
    await act(async () => expect(await sent).toEqual({ result: { ok: true } }));
    expect(journal.notice).toBe('Saved. Refresh to see the updated journal.');
  });

  it('stays blocked when the stored write cannot be read at start', async () => {
    // The fault must be in place before the provider starts, because that is when it looks for a
    // stored write.
    storage.fail('read', { error: new Error('Keystore locked.') });
    await ready();
    expect(journal).toMatchObject({ blocked: true, notice: 'Keystore locked.' });
    await act(async () => expect(await journal.send('tiles', { on: [] })).toBeUndefined());
    expect(held.seen).toHaveLength(0);
  });

  it('finds a write stored by an earlier provider and offers its retry', async () => {
    // Stored before the first render, as an earlier run would have left it; the provider takes it
    // over with its id and blocks new writes.
    storage.entries.set(key, JSON.stringify({ path: 'tiles', body: { operationId: 'op-old', on: [] } }));
    await ready();
    expect(journal).toMatchObject({ blocked: true, pending: { body: { operationId: 'op-old' } } });
    expect(screen.getByRole('button', { name: 'Retry pending save' })).toBeTruthy();
  });
});

describe('Dialog feedback', () => {
  it('shows neither the error nor the retry of another path', async () => {
    await renderDialog('checks');
    // The tiles write fails while the open dialog saves to checks, so the error does not belong to
    // that form.
    await failTilesWrite(503);
    await settle();
    // Only the provider's own retry button, none inside the dialog.
    expect(screen.getAllByRole('button', { name: 'Retry pending save' })).toHaveLength(1);
  });

  it('clears the last notice when a dialog opens with nothing pending', async () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      // The hook needs a provider above it, which is why Opener is rendered as a child of
      // renderProvider.
      const { tell } = useJournal();
      return (
        <>
          <kit.Button label="Tell" onPress={() => tell('Old news.')} />
          <kit.Button label="Open" onPress={() => setOpen(true)} />
          {open ? <kit.Dialog title="Form" onClose={() => setOpen(false)} /> : null}
        </>
      );
    }
    renderProvider(<Opener />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Tell' }));
    expect(screen.getByText('Old news.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The notice is cleared after the dialog has opened, not by the press itself, so the check has
    // to wait for it.
    await settle();
    expect(screen.queryByText('Old news.')).toBeNull();
  });
});

describe('useRead', () => {
  function Reader({ path }: { path: string }) {
    // The second argument is the value shown before any answer, so n=-1 on the screen means that
    // nothing has been read.
    const result = useRead<{ n: number }>(path, { n: -1 });
    return <kit.Text>{`n=${result.data?.n} error=${result.error}`}</kit.Text>;
  }

  it('reads nothing for an empty path', async () => {
    renderProvider(<Reader path="" />);
    await settle();
    expect(screen.getByText('n=-1 error=null')).toBeTruthy();
    expect(held.seen).toHaveLength(0);
  });

  it('never shows the late answer of an old path', async () => {
    const view = renderProvider(<Reader path="week?end=2026-12-20" />);
    // Taken but left unanswered, so that this request is still open when the path changes.
    const old = await held.take('/api/v1/week?end=2026-12-20');
    // The tree keeps its shape, so React keeps the same Reader mounted and only its path changes.
    // A fresh Reader would have no old request to ignore.
    view.rerender(
      <JournalProvider
        ui={kit}
        host={createHost(storage, () => 'x', () => undefined)}
        api={journal.api}
        date="2026-12-23"
        profile={journal.profile}
        foods={[]}
        lang="en"
        reload={async () => undefined}
        externalNotice=""
      >
        <Probe>
          <Reader path="week?end=2026-12-27" />
        </Probe>
      </JournalProvider>,
    );
    const current = await held.take('/api/v1/week?end=2026-12-27');
    current.reply(200, { n: 27 });
    await settle();
    // The old answer comes last on purpose. If the hook took whichever answer arrived latest, the
    // screen would go from 27 back to 20.
    old.reply(200, { n: 20 });
    await settle();
    expect(screen.getByText('n=27 error=null')).toBeTruthy();
  });

  it('shows a failed read with "Try again", and reads again', async () => {
    function Failing() {
      // No starting value is given here, so data is empty and the text reads none until an answer
      // succeeds.
      const result = useRead<{ n: number }>('movement?end=2026-12-23');
      const { ui } = useJournal();
      return (
        <>
          <ui.Text>{`n=${result.data?.n ?? 'none'}`}</ui.Text>
          {result.error ? <ui.Button label="Try again" onPress={result.retry} /> : null}
        </>
      );
    }
    renderProvider(<Failing />);
    (await held.take('/api/v1/movement?end=2026-12-23')).reply(502);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry asks for the same path a second time; its answer replaces the failure, and n=5
    // appears.
    (await held.take('/api/v1/movement?end=2026-12-23')).reply(200, { n: 5 });
    await settle();
    expect(screen.getByText('n=5')).toBeTruthy();
  });
});
