/*
 * Drives the whole journal screen against a held server: requests wait there until a test takes
 * and answers them, so a test can look at the screen while one is still open. The usual path is to
 * build the fixture, render, answer the first load, let everything settle, then press and read
 * what a user would. State changes are wrapped in act so that React has drawn them before the next
 * check. The fixture sits in one shared variable, which has to be assigned before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, ScrollView } from 'react-native';

import { dayOf, journalFixture, profileOf } from '../testing/journalFixture';
import { createHost } from '../frame/host';
import { Journal } from './Journal';
import { ui } from './ui';

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
/**
 * Each test assigns its own fixture. The cleanup below closes only the last one, so a test that
 * builds a second must close the first itself.
 */
let f: Fixture;
// Restoring the mocks also gives back the real clock after the test that fixes Date.now. The
// returned promise makes Jest wait until the held server has closed.
afterEach(() => {
  jest.restoreAllMocks();
  return f.held.close();
});

/**
 * Shared by the tests and not emptied between them, so a test takes out the entry it caused.
 */
const opened: string[] = [];
const host = () => createHost(f.storage, () => globalThis.crypto.randomUUID(), () => undefined, f.held.origin);
const openUrl = async (url: string) => {
  opened.push(url);
};
/**
 * Reads f at the moment of the call. Passing null for the origin stands for an app without a web
 * address, which hides the sign-up button.
 */
const renderJournal = (webOrigin: string | null = 'https://web.example') =>
  render(<Journal store={f.store} webOrigin={webOrigin} openUrl={openUrl} host={host()} api={f.session.api} ui={ui} />);

/**
 * Brings the screen to a loaded today. The order matters: rendering sets off the load, so its
 * requests can be answered only afterwards, and the day sent back has to be the profile's own
 * today. The last settle lets the work that follows the answers finish.
 */
async function signedInScreen(profile = profileOf('u1')) {
  f = await journalFixture({ signedInAs: profile.id });
  renderJournal();
  await act(() => f.answerLoad(profile, dayOf(profile.today)));
  await act(f.settle);
}

describe('sign-in screen', () => {
  it('keeps "Sign in" disabled until the start has finished, with no account button', async () => {
    f = await journalFixture();
    // The "!" is sound because a Promise runs its executor at once, so finish is assigned before
    // anyone calls it.
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // The start is wrapped before rendering, since the screen sets it going. It then hangs on the
    // gate, which gives the test time to see the disabled button, and runs the real start once the
    // gate opens.
    const startup = f.store.startup;
    f.store.startup = async () => {
      await gate;
      await startup();
    };
    renderJournal();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
    await act(async () => finish());
    await act(f.settle);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('opens the sign-up page in the language on screen, and switches language', async () => {
    f = await journalFixture();
    renderJournal();
    await act(f.settle);
    fireEvent.press(screen.getByRole('button', { name: 'Română' }));
    expect(screen.getByRole('header', { name: 'Jurnal zilnic' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Creează cont' }));
    // The path follows the language just chosen, not the one the screen began with. Taking the
    // entry with pop leaves the shared list as it was.
    expect(opened.pop()).toBe('https://web.example/ro/signup');
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
  });

  it('has no sign-up button without a web origin', async () => {
    f = await journalFixture();
    renderJournal(null);
    await act(f.settle);
    expect(screen.queryByRole('button', { name: 'Create account' })).toBeNull();
  });
});

describe('signed in', () => {
  it('shows today with its date, and the account button toggles the account panel', async () => {
    await signedInScreen();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    // The fixture's usual today is 2026-12-23, a Wednesday; the dates in the other tests count
    // from it.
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
    // The guarded step turns the thrown error into a notice and does not reject, which is why this
    // await needs no catch.
    await act(() =>
      f.store.guarded(async () => {
        throw new Error('The journal service failed. Try again later.');
      }),
    );
    expect(screen.getByText('The journal service failed. Try again later.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss message' }));
    expect(screen.queryByText('The journal service failed. Try again later.')).toBeNull();
  });

  // First puts the named controls on screen together: the account panel, a message to dismiss from
  // a failed step, and the open log sheet. Only then does it start a step that stays open.
  it('disables every button while a guarded step runs', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    await act(() =>
      f.store.guarded(async () => {
        throw new Error('Request failed (503).');
      }),
    );
    act(() => f.store.openLog());
    let release!: () => void;
    // The promise is kept, not awaited: it ends only when release is called, so waiting here would
    // hang the test.
    const step = f.store.guarded(() => new Promise<void>((resolve) => (release = resolve)));
    await act(f.settle);
    const buttons = ['Sign in', 'Sign out', 'Today', 'System', 'Light', 'Dark', 'Account', 'Dismiss message', 'Add food', 'Check-ins'];
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeDisabled();
    for (const name of ['Today', 'Diary', 'Log', 'Training', 'Progress']) expect(screen.getByRole('tab', { name })).toBeDisabled();
    // Looking disabled is not enough. These presses must also have no effect, so the account panel
    // and the sheet are expected to be still open.
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    fireEvent.press(screen.getByRole('button', { name: 'Check-ins' }));
    expect(f.store.getState()).toMatchObject({ panel: 'account', sheet: true });
    // Waits for the step inside act, so the screen has left its busy state before the button is
    // checked.
    await act(async () => {
      release();
      await step;
    });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  });

  it('switches the theme at once and stores it', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    // The asynchronous act gives the write to storage time to finish. The theme lies under its
    // bare key, while pending writes are stored under a key made by f.key.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dark' })));
    expect(f.storage.entries.get('qorin.theme')).toBe('dark');
    expect(f.store.getState().theme).toBe('dark');
  });
});

describe('pending write', () => {
  it('shows the pending card with "Retry save" and keeps "Sign out" disabled meanwhile', async () => {
    f = await journalFixture({ signedInAs: 'u1' });
    const pending = { path: 'weight', body: { operationId: 'op-1', date: '2026-12-23', kg: 70 } };
    // Placed in storage before rendering, so the start finds it as a write left over from an
    // earlier run. The key ends in the user's id, which must match the signed-in profile.
    f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));
    renderJournal(null);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    expect(screen.getByText('◷ Pending sync')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    // This is a button, not the navigation tab of the same name; the role tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));

    fireEvent.press(screen.getByRole('button', { name: 'Retry save' }));
    // The answers follow the order of the requests: first the repeated write, then the load that
    // the app makes after it succeeded. Without the second answer the screen would not reach its
    // final state.
    await act(async () => {
      (await f.held.take('/api/v1/weight')).reply(201, {});
      await f.answerLoad(profileOf('u1'));
      await f.settle();
    });
    expect(screen.queryByText('◷ Pending sync')).toBeNull();
    expect(screen.getByText('Weight recorded.')).toBeTruthy();
  });
});

describe('navigation', () => {
  // Plays the press of the Android back button by sending the event that BackHandler listens to.
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  // Each row gives the open panel and the one expected after a single press. The empty string is
  // today's panel, and %p prints it with quotes so that it stays visible in the test's name.
  // Nested panels go up one level: cardio leads to strength, and strength to today.
  it.each([
    ['kitchen', 'diary'],
    ['diary', ''],
    ['account', ''],
    ['strength', ''],
    ['cardio', 'strength'],
    ['review', ''],
    ['checks', 'review'],
  ] as const)('the back button leads from %s to %p', async (from, to) => {
    await signedInScreen();
    act(() => f.store.section(from));
    back();
    expect(f.store.getState().panel).toBe(to);
  });

  it('scrolls to the top on every move to a panel, the open one\'s own tab included', async () => {
    await signedInScreen();
    const scrolled = jest.fn();
    // Replaces the method on the mounted instance, because the test renderer does no real
    // scrolling to measure. The lookup throws unless exactly one ScrollView is on screen.
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (options: object) => void };
    scroll.scrollTo = scrolled;
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    // Three presses, three scrolls: Today while it is already open, Diary, then Diary again.
    expect(scrolled.mock.calls).toEqual([[{ y: 0, animated: false }], [{ y: 0, animated: false }], [{ y: 0, animated: false }]]);
  });

  it('leaves the back button to the platform on today', async () => {
    // Older than the journal screen's own, so it hears only the presses the screen lets through.
    const handled: boolean[] = [];
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      handled.push(true);
      // Claims the press, so that BackHandler does not go on to close the app.
      return true;
    });
    await signedInScreen();
    back();
    // Removed before the checks, so a failing one does not leave the listener behind for later
    // tests.
    listener.remove();
    expect(handled).toEqual([true]);
    expect(f.store.getState().panel).toBe('');
  });

  it('shows the bottom navigation only when signed in, and not over the privacy introduction', async () => {
    f = await journalFixture();
    renderJournal(null);
    await act(f.settle);
    expect(screen.queryByRole('tab', { name: 'Today' })).toBeNull();
    // The next line replaces f, and the cleanup would then no longer reach this server.
    await f.held.close();

    f = await journalFixture({ signedInAs: 'u1', health: { openedPrivacy: () => true } });
    renderJournal(null);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    expect(screen.getByRole('header', { name: 'Health Connect' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Today' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();
  });

  it('shows the privacy introduction when Health Connect asks for it while the app already runs', async () => {
    let ask: () => void = () => undefined;
    // Catches the listener that the app registers, so the test can call it later as Health Connect
    // would. The comma expression stores it and then returns an empty function for unsubscribing.
    f = await journalFixture({ signedInAs: 'u1', health: { onPrivacyRequested: (listener) => ((ask = listener), () => undefined) } });
    renderJournal(null);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    expect(screen.queryByRole('header', { name: 'Health Connect' })).toBeNull();
    act(() => ask());
    expect(screen.getByRole('header', { name: 'Health Connect' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('tab', { name: 'Today' })).toBeSelected();
  });

  // The distance is typed but not saved, so it exists only in the open panel. It survives only if
  // the panel's state is kept while the introduction is shown.
  it('keeps what an open panel holds under the privacy introduction that comes while the app runs', async () => {
    let ask: () => void = () => undefined;
    f = await journalFixture({ signedInAs: 'u1', health: { onPrivacyRequested: (listener) => ((ask = listener), () => undefined) } });
    renderJournal(null);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    act(() => f.store.section('cardio'));
    await act(f.settle);
    fireEvent.changeText(screen.getByLabelText('Distance (km)'), '5,2');
    act(() => ask());
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByLabelText('Distance (km)').props.value).toBe('5,2');
  });

  it('bounds the diary: "Next day" off on today, "Previous day" off on 1900-01-01', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
    // Jumps straight to the lower bound, where the button would need one press for each day. The
    // promise is awaited only after the request has been answered; the other way round both would
    // wait for each other.
    const viewing = f.store.viewDiaryDate('1900-01-01');
    await act(async () => (await f.held.take('/api/v1/day?date=1900-01-01')).reply(200, dayOf('1900-01-01')));
    await act(() => viewing);
    expect(screen.getByRole('button', { name: 'Previous day' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next day' })).toBeEnabled();
  });

  it('moves the diary back a day with one request and returns to today with none', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    await act(async () => (await f.held.take('/api/v1/day?date=2026-12-22')).reply(200, dayOf('2026-12-22')));
    await act(f.settle);
    expect(screen.getByText('Tue, Dec 22')).toBeTruthy();
    // Today's day is already loaded, so going back to it must leave this count unchanged.
    const requests = f.held.seen.length;
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    await act(f.settle);
    expect(screen.getByText('Wed, Dec 23')).toBeTruthy();
    expect(f.held.seen).toHaveLength(requests);
  });

  it('opens the log sheet and goes where a row leads', async () => {
    await signedInScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Log' }));
    expect(screen.getByRole('tab', { name: 'Log' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Check-ins' }));
    expect(f.store.getState()).toMatchObject({ sheet: false, panel: 'checks' });
    // Check-ins has no tab of its own: its panel belongs to Progress, which therefore shows as
    // selected.
    expect(screen.getByRole('tab', { name: 'Progress' })).toBeSelected();
  });
});

describe('midnight', () => {
  it('keeps what an open panel holds when a reload brings a new today', async () => {
    await signedInScreen();
    act(() => f.store.section('cardio'));
    await act(f.settle);
    fireEvent.changeText(screen.getByLabelText('Distance (km)'), '5,2');
    await act(async () => {
      // The load is started without waiting, because it cannot end before the held requests are
      // answered. The answer moves today from the 23rd to the 24th while a distance is still
      // unsaved in the open panel.
      const loading = f.store.load();
      await f.answerLoad(profileOf('u1', { today: '2026-12-24' }));
      await loading;
      await f.settle();
    });
    expect(f.store.shownDay()?.date).toBe('2026-12-24');
    expect(screen.getByLabelText('Distance (km)').props.value).toBe('5,2');
  });
});

describe('device weight', () => {
  // Goes as far as pressing "Read device weight" and leaves the outcome to the test. The options
  // replace the fixture's device answers, so each case states only what differs.
  async function accountWith(options: Parameters<typeof journalFixture>[0]) {
    f = await journalFixture({ signedInAs: 'u1', ...options });
    renderJournal(null);
    await act(() => f.answerLoad(profileOf('u1')));
    await act(f.settle);
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Read device weight' })));
    await act(f.settle);
  }

  it('refuses below Android 14 without asking for the permission', async () => {
    const asked: string[] = [];
    // Version 33 is Android 13, one below the required 34. The request would be granted if it were
    // made, and the list records it, so an empty list proves that nobody asked.
    await accountWith({ permissions: { platformVersion: () => 33, request: async (name) => (asked.push(name), true) } });
    expect(screen.getByText('Android 14 or newer is required.')).toBeTruthy();
    expect(asked).toEqual([]);
  });

  // The reading's date is shown in the phone's own zone, which no test can choose: its expected text follows it.
  const readingTime = '2026-12-22T07:00:00Z';
  // At 07:00 UTC the date is 22 December in Bucharest but still the 21st in Los Angeles, so a
  // fixed text would fail in some zones.
  const readingDate = new Date(readingTime).toLocaleDateString('en');
  // One row for each outcome: permission refused, no reading found, and a reading. In the last,
  // 81.25 kg appears with one decimal as 81.3.
  it.each([
    ['Weight permission was not granted.', { permissions: { request: async () => false } }],
    ['No weight readings in the last seven days.', { health: { latestWeight: async () => null } }],
    [`81.3 kg · Withings · ${readingDate}`, { health: { latestWeight: async () => ({ kg: 81.25, source: 'Withings', time: readingTime }) } }],
  ])('shows "%s"', async (text, options) => {
    await accountWith(options);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('entry dialogs', () => {
  const catalogOats = { id: 'f1', name: 'Oats', kcal100: 380, protein100: 13, catalog: { cuisine: 'everyday', portionGrams: 50, group: 'Breakfast', labelSource: 'Producer' } };

  // The cast on foods lets a test leave out fields that a real food has. A pending write is stored
  // under u1's key, so it takes effect only with a profile of that id.
  async function withFoods(foods: object[], profile = profileOf('u1'), pending?: object) {
    f = await journalFixture({ signedInAs: profile.id });
    if (pending) f.storage.entries.set(f.key('qorin.pending.u1'), JSON.stringify(pending));
    renderJournal(null);
    await act(() => f.answerLoad(profile, dayOf(profile.today), foods as never));
    await act(f.settle);
  }

  it('logs a portion of the chosen food to its meal group, then closes with the notice', async () => {
    // The meal is dated the profile's today, so the app sends the instant it counts from: a fixed clock keeps that true on any day.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-23T09:30:00Z'));
    await withFoods([catalogOats]);
    fireEvent.press(screen.getByRole('tab', { name: 'Diary' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add food' }));
    expect(screen.getByRole('header', { name: 'Add food' })).toBeTruthy();
    expect(screen.getByText('Producer label · 380 kcal / 100 g')).toBeTruthy();
    // The portion starts at the catalog's 50 g: 380 × 50 / 100 gives 190 kcal, and 13 × 50 / 100
    // gives 6.5 g of protein.
    expect(screen.getByText('190 kcal · 6.5 g protein')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Portion (g)'), '12,5');
    fireEvent.press(screen.getByRole('button', { name: 'Lunch' }));
    // Returns the request still unanswered, so its body can be checked before the reply changes
    // the screen. The portion typed as "12,5" must arrive as the number 12.5.
    const post = await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save to Lunch' }));
      return f.held.take('/api/v1/meals');
    });
    expect(JSON.parse(post.body)).toEqual({ operationId: expect.any(String), date: '2026-12-23', foodId: 'f1', grams: 12.5, group: 'Lunch', effective: '2026-12-23T09:30:00.000Z' });
    await act(async () => {
      // After the accepted write the app loads again, so the dialog closes only once that load has
      // its answers too.
      post.reply(201, {});
      await f.answerLoad(profileOf('u1'), dayOf(), [catalogOats] as never);
      await f.settle();
    });
    expect(screen.queryByRole('header', { name: 'Add food' })).toBeNull();
    expect(screen.getByText('Saved. Daily totals updated.')).toBeTruthy();
  });

  it('returns from the food form to the meal dialog, and keeps "Save food" on while a write is pending', async () => {
    await withFoods([catalogOats], profileOf('u1'), { path: 'weight', body: { operationId: 'op-1', date: '2026-12-23', kg: 70 } });
    act(() => f.store.section('meal'));
    // A pending write blocks logging a meal, yet a new food can still be saved, as the check
    // further down shows.
    expect(screen.getByRole('button', { name: 'Save to Breakfast' })).toBeDisabled();
    act(() => f.store.section('food'));
    expect(screen.getByRole('header', { name: 'Save a food' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Food name'), 'Granola');
    fireEvent.changeText(screen.getByLabelText('kcal / 100 g'), '450');
    expect(screen.getByRole('button', { name: 'Save food' })).toBeEnabled();
    // The pending card behind the dialog, and the dialog's own.
    expect(screen.getAllByRole('button', { name: 'Retry save' })).toHaveLength(2);
    // The food form was opened from the meal dialog, so the first "Close" uncovers that dialog and
    // the second leaves it.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('header', { name: 'Add food' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Add food' })).toBeNull();
  });

  it('records a weight typed in pounds in kilograms', async () => {
    await withFoods([], profileOf('u1', { units: 'imperial' }));
    act(() => f.store.section('weight'));
    fireEvent.changeText(screen.getByLabelText('Body weight (lb)'), '150');
    const post = await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Record weight' }));
      return f.held.take('/api/v1/weight');
    });
    // A pound is 0.45359237 kg, so 150 × 0.45359237 = 68.0388555. The request carries this
    // unrounded, so a weight rounded to one decimal would fail here.
    expect(JSON.parse(post.body).kg).toBeCloseTo(68.0388555, 7);
  });

  it('a weight refused in its dialog is announced by the dialog alone, not again by the bar behind it', async () => {
    await withFoods([]);
    act(() => f.store.section('weight'));
    fireEvent.changeText(screen.getByLabelText('Body weight (kg)'), '70');
    const post = await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Record weight' }));
      return f.held.take('/api/v1/weight');
    });
    await act(async () => {
      post.reply(400, { error: 'kg must be at most 700.' });
      await f.settle();
    });
    const told = screen.getAllByText('kg must be at most 700.');
    // The text stands in the dialog and in the bar behind it, but only one of them may be a live
    // region; with two, a screen reader would read the refusal twice.
    expect(told).toHaveLength(2);
    expect(told.filter((text) => text.props.accessibilityLiveRegion === 'polite')).toHaveLength(1);
  });

  it('previews a food without protein as "—" protein', async () => {
    await withFoods([{ id: 'f2', name: 'Stew', kcal100: 160 }]);
    act(() => f.store.section('meal'));
    // Without a catalog portion the dialog starts at 200 g: 160 × 200 / 100 = 320 kcal. The
    // missing protein shows as a dash, since 0 would claim a value the label did not give.
    expect(screen.getByText('320 kcal · — g protein')).toBeTruthy();
  });

  it('asks for a food first when none is saved', async () => {
    await withFoods([]);
    act(() => f.store.section('meal'));
    expect(screen.getByText('Save a food from its label to start logging.')).toBeTruthy();
    // The button's name ends in the chosen meal group, so the pattern rules it out for whichever
    // group is preselected.
    expect(screen.queryByRole('button', { name: /^Save to/ })).toBeNull();
  });
});
