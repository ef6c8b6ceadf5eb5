/**
 * @jest-environment ./jest/networkEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dayOf, journalFixture, profileOf } from '../testing/journalFixture';
import { Journal } from './Journal';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
/**
 * Holds the running test's fixture. Each test, or signedInScreen for it, must assign it before
 * rendering, because afterEach closes whatever fixture is here.
 */
let f: Fixture;
afterEach(() => f.held.close());

/**
 * One list serves the whole file and is not emptied between tests, so a test that opens a page
 * pops its own entry and leaves the list as it found it.
 */
const opened: string[] = [];
const openUrl = async (url: string) => {
  opened.push(url);
};

/**
 * Renders the screen for a signed-in profile and returns once the first load is answered. The
 * screen is rendered before the reply is given because mounting it starts the store, and the load
 * with it; settle then lets the remaining steps finish, so callers can query at once.
 */
async function signedInScreen(profile = profileOf('u1')) {
  f = await journalFixture({ signedInAs: profile.id });
  render(<Journal store={f.store} webOrigin="https://web.example" openUrl={openUrl} />);
  await act(() => f.answerLoad(profile, dayOf(profile.today)));
  await act(f.settle);
}

describe('sign-in screen', () => {
  it('keeps "Sign in" disabled until the start has finished, with no account button', async () => {
    f = await journalFixture();
    // The promise runs its callback at once, so finish is set by the time the test calls it, which
    // is what the exclamation mark tells the type checker.
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const startup = f.store.startup;
    // Must be replaced before render, because the screen calls startup in an effect on mount. The
    // wrapper waits at the gate and then runs the real start, which holds the screen in its
    // not-yet-ready state for the first checks.
    f.store.startup = async () => {
      await gate;
      await startup();
    };
    render(<Journal store={f.store} webOrigin="https://web.example" openUrl={openUrl} />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
    // Opening the gate only lets the real start begin; settle is needed before the button can be
    // expected to be enabled.
    await act(async () => finish());
    await act(f.settle);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('opens the sign-up page in the language on screen, and switches language', async () => {
    f = await journalFixture();
    render(<Journal store={f.store} webOrigin="https://web.example" openUrl={openUrl} />);
    await act(f.settle);
    fireEvent.press(screen.getByRole('button', { name: 'Română' }));
    expect(screen.getByRole('header', { name: 'Jurnal zilnic' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Creează cont' }));
    // The language switch above shows up in the address too: the web origin is followed by /ro and
    // then the sign-up path.
    expect(opened.pop()).toBe('https://web.example/ro/signup');
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
  });

  it('has no sign-up button without a web origin', async () => {
    f = await journalFixture();
    render(<Journal store={f.store} webOrigin={null} openUrl={openUrl} />);
    await act(f.settle);
    expect(screen.queryByRole('button', { name: 'Create account' })).toBeNull();
  });
});

describe('signed in', () => {
  it('shows today with its date, and the account button toggles the account panel', async () => {
    await signedInScreen();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByText('Wed, Dec 23')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByText('u1@example.com')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
  });

  it('marks the demonstration day', async () => {
    await signedInScreen(profileOf('demo', { isDemo: true }));
    expect(screen.getByText('Sample day')).toBeTruthy();
  });

  it('shows a notice and dismisses it', async () => {
    await signedInScreen();
    // The state changes outside any press, so act is needed for the redraw to be done before the
    // next query.
    act(() => f.store.set({ externalNotice: 'Saved. Daily totals updated.' }));
    expect(screen.getByText('Saved. Daily totals updated.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
    expect(screen.queryByText('Saved. Daily totals updated.')).toBeNull();
  });

  it('disables every button while a guarded step runs', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    let release!: () => void;
    // The step stays unfinished until release is called, which keeps the store busy for as long as
    // the checks need. The promise is kept so the end of the step can be awaited later.
    const step = f.store.guarded(() => new Promise<void>((resolve) => (release = resolve)));
    await act(f.settle);
    for (const name of ['Sign in', 'Sign out', 'Today', 'System', 'Light', 'Dark']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Waiting for the step as well as releasing it makes sure the busy state has ended before the
    // button is checked again.
    await act(async () => {
      release();
      await step;
    });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });

  it('switches the theme at once and stores it', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    // The async form of act also waits for the storage write that the press begins, which the next
    // line reads.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dark' })));
    expect(f.storage.entries.get('qorin.theme')).toBe('dark');
    expect(f.store.getState().theme).toBe('dark');
  });
});

describe('pending write', () => {
  it('shows the pending card with "Retry save" and keeps "Sign out" disabled meanwhile', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const pending = { path: 'weight', body: { operationId: 'op-1', date: '2026-12-23', kg: 70 } };
    // The write has to be in storage before render, since the start that follows mounting is what
    // finds it. Its key is built for user u1, the same account the fixture signs in.
    f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));
    render(<Journal store={f.store} webOrigin={null} openUrl={openUrl} />);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    expect(screen.getByText('◷ Pending sync')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));

    fireEvent.press(screen.getByRole('button', { name: 'Retry save' }));
    // The replies follow the order of the requests: the weight write is accepted first, then the
    // reload that comes after it is answered. Only when both are through can the card be gone.
    await act(async () => {
      (await f.held.take('/api/v1/weight')).reply(201, {});
      await f.answerLoad(profileOf('u1'));
      await f.settle();
    });
    expect(screen.queryByText('◷ Pending sync')).toBeNull();
    expect(screen.getByText('Weight recorded.')).toBeTruthy();
  });
});
