/*
 * Checks that a panel which throws while it draws takes down only itself. The whole `Journal` is
 * drawn for a signed-in profile with the weekly review replaced by a component that throws, and
 * the test moves through the tabs: into the failing panel, out to the diary, in again, and home by
 * the message's own button. It does so once in English and once in Romanian.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createHost } from '../../frame/host';
import { dayOf, journalFixture, profileOf } from '../../testing/journalFixture';
import { Journal } from '../Journal';
import { ui } from '../ui';

// The weekly review stands for any panel that throws while it draws.
jest.mock('./ReviewPanel', () => ({
  ReviewPanel: () => {
    throw new Error('The review met a value it cannot draw.');
  },
}));

type Fixture = Awaited<ReturnType<typeof journalFixture>>;
let f: Fixture;
afterEach(() => {
  // Puts the real `console.error` back before the fixture closes; the result of closing is
  // returned so that Jest can wait for it.
  jest.restoreAllMocks();
  return f.held.close();
});

async function signedInScreen(locale: string) {
  const profile = profileOf('u1', { locale });
  f = await journalFixture({ signedInAs: profile.id });
  const host = createHost(f.storage, () => globalThis.crypto.randomUUID(), () => undefined, f.held.origin);
  render(<Journal store={f.store} webOrigin={null} openUrl={async () => undefined} host={host} api={f.session.api} ui={ui} />);
  // The load is answered by hand with the profile and its day. Both steps run inside `act`, so the
  // redraws they cause are done before the test presses a tab.
  await act(() => f.answerLoad(profile, dayOf(profile.today)));
  await act(f.settle);
}

describe('a panel that fails to draw', () => {
  it.each([
    ['en', 'Progress', 'Diary', 'Today', 'This part of the journal could not be shown.', 'Back to Today'],
    ['ro', 'Evoluție', 'Jurnal', 'Astăzi', 'Această parte a jurnalului nu a putut fi afișată.', 'Înapoi la Astăzi'],
  ])('shows its message in %s while the rest of the app keeps working', async (locale, progress, diary, today, message, back) => {
    // The caught error is written to the console on purpose. The spy keeps it out of the test
    // output and records the call that is checked below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await signedInScreen(locale);

    fireEvent.press(screen.getByRole('tab', { name: progress }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('header', { name: progress })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('A panel failed to draw.', expect.objectContaining({ message: 'The review met a value it cannot draw.' }), expect.anything());

    // The navigation still moves, and another panel draws as it should.
    fireEvent.press(screen.getByRole('tab', { name: diary }));
    expect(screen.getByRole('header', { name: diary })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();

    // Coming back meets the failure a second time, which puts the message and its button on screen
    // again for the press that follows.
    fireEvent.press(screen.getByRole('tab', { name: progress }));
    fireEvent.press(screen.getByRole('button', { name: back }));
    expect(f.store.getState().panel).toBe('');
    expect(screen.getByRole('header', { name: today })).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });
});
