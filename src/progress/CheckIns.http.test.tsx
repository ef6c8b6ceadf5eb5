/*
 * Drives the check-in card through its buttons and fields, in two settings. The first group runs
 * it against a running journal service, so a saved check-in comes back through the card's own
 * read. The second holds requests until the test answers them, which lets it look at the dialog
 * before a reply, refuse a save and compare a retry with the first attempt. Both find the dialog
 * through the sheet panel, so the card behind it cannot match by accident.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { journalRig, type JournalRig } from '../testing/journalRig';
import { serviceRig, type ServiceRig } from '../testing/serviceRig';
import { CheckIns } from './CheckIns';

const button = (name: string) => screen.getByRole('button', { name });
// The service answers on loopback, but a busy machine may take longer than the default second.
const shows = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 5000 });
// Each test starts a service and signs a user in before it draws.
jest.setTimeout(20_000);
/**
 * Looked up anew on each call, since the panel comes and goes during a test.
 */
const dialog = () => within(screen.getByTestId('sheet-panel'));
const save = () => dialog().getByRole('button', { name: 'Save check-in now' });

/** Picks an option of one of the dialog's choices, found by its caption. */
function choose(caption: string, option: string) {
  // A choice carries its caption as the hint, while its accessible name is the option now picked;
  // pressing it brings up the options.
  fireEvent.press(dialog().getByHintText(caption));
  fireEvent.press(dialog().getByRole('button', { name: option }));
}

const type = (label: string, text: string) => fireEvent.changeText(dialog().getByLabelText(label), text);

describe('CheckIns against the journal service', () => {
  let rig: ServiceRig;
  // The rig is still undefined when starting the first service fails.
  afterEach(() => rig?.close());

  it('saves a check-in for today, lists it and counts its evening, and starts the next one empty', async () => {
    // The check-in carries the phone's clock, which the service holds to the check-in's day.
    rig = await serviceRig({ now: Date.now() });
    rig.render(<CheckIns />);
    expect(await shows('No check-ins in this period.')).toBeTruthy();
    // With no evenings counted there is no mean, so a dash stands in its place and not a zero.
    expect(screen.getByText('After a late workout · Mean energy — / 5 · 0 days')).toBeTruthy();

    fireEvent.press(button('New check-in'));
    // A decimal comma is accepted; the saved row below reads 6.5 h.
    type('Hours asleep', '6,5');
    choose('Energy (1–5)', '2');
    type('Symptom (optional)', 'Sore calves');
    choose('Severity (0–5)', '1');
    choose('Late workout the previous evening?', 'Yes');
    fireEvent.press(save());

    // Today comes from the profile, as it does in the form, and not from the test's own clock.
    const today = rig.profile.today;
    expect(await shows(`After a late workout · Mean energy 2 / 5 · 1 day · ${today}`)).toBeTruthy();
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    expect(screen.queryByText('No check-ins in this period.')).toBeNull();
    expect(screen.getByText('Sleep · 6.5 h')).toBeTruthy();
    expect(screen.getByText('Energy · 2/5')).toBeTruthy();
    expect(screen.getByText('Sore calves · 1/5')).toBeTruthy();
    // Sleep quality was left unanswered, so its line is missing altogether.
    expect(screen.queryByText(/^Sleep quality/)).toBeNull();

    fireEvent.press(button('New check-in'));
    expect(dialog().getByLabelText('Hours asleep').props.value).toBe('');
    expect(dialog().queryByHintText('Severity (0–5)')).toBeNull();
    // A form with no answers has nothing to save.
    expect(save()).toBeDisabled();
  });
});

describe('CheckIns before and after sending', () => {
  let rig: JournalRig;
  beforeEach(async () => {
    rig = await journalRig();
  });
  afterEach(async () => {
    // Drawn no more, so the reads the closing service fails land nowhere.
    screen.unmount();
    await rig.close();
  });

  // The 28 days count both ends: five in November and 23 in December.
  const empty = { start: '2026-11-26', end: '2026-12-23', groups: [], rows: [] };

  async function openDialog() {
    rig.render(<CheckIns />);
    await rig.untilStarted();
    // The summary's read is held as well; it is answered first so that the card is settled before
    // the dialog opens.
    await act(async () => (await rig.held.take('/api/v1/checks?end=2026-12-23')).reply(200, empty));
    fireEvent.press(button('New check-in'));
  }

  it('refuses answers the service would refuse, and sends nothing', async () => {
    await openDialog();
    expect(save()).toBeDisabled();
    type('Hours asleep', '25');
    expect(save()).toBeDisabled();
    fireEvent.press(save());
    type('Hours asleep', '7h');
    expect(save()).toBeDisabled();
    // 24 is the upper limit and still allowed, where 25 was not.
    type('Hours asleep', '24');
    expect(save()).toBeEnabled();

    type('Symptom (optional)', 'Headache');
    // A symptom needs its severity before the check-in can be saved.
    expect(save()).toBeDisabled();
    choose('Severity (0–5)', '3');
    expect(save()).toBeEnabled();
    // Clearing the symptom takes its severity choice away.
    type('Symptom (optional)', '');
    expect(dialog().queryByHintText('Severity (0–5)')).toBeNull();
    // Filtered by method because the summary's GET has been seen too.
    expect(rig.held.seen.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('keeps the answers when the dialog closes, and sends only the evening when that is all', async () => {
    await openDialog();
    choose('Late workout the previous evening?', 'No');
    fireEvent.press(dialog().getByRole('button', { name: 'Close' }));
    fireEvent.press(button('New check-in'));
    expect(dialog().getByHintText('Late workout the previous evening?')).toHaveAccessibleName('No');

    // The press and the wait for its request share one act, so the state changes of sending are
    // applied before the test goes on.
    const post = await act(async () => {
      fireEvent.press(save());
      return rig.held.take('/api/v1/checks');
    });
    // Questions left open go out as null, while the answer No goes out as false; the two must stay
    // apart.
    expect(JSON.parse(post.body)).toEqual({
      operationId: expect.any(String),
      date: '2026-12-23',
      time: expect.any(String),
      sleepHours: null,
      sleepQuality: null,
      energy: null,
      symptom: null,
      severity: null,
      lateWorkout: false,
    });
    await act(async () => post.reply(201, {}));
  });

  // The last two columns are the text typed between failure and retry, with nothing typed when
  // empty, and what the field holds once the retry is saved.
  it.each([
    ['the answers sent empty', '', ''],
    ['answers changed since stay', '9', '9'],
  ])('keeps the form after a failed save; its retry sends the same check-in once more and closes it, %s', async (_, edit, after) => {
    await openDialog();
    type('Hours asleep', '8');
    choose('Sleep quality (1–5)', '4');
    const first = await act(async () => {
      fireEvent.press(save());
      return rig.held.take('/api/v1/checks');
    });
    await act(async () => first.reply(503, { error: 'The journal service is busy.' }));

    expect(dialog().getByText('The journal service is busy.')).toBeTruthy();
    expect(dialog().getByLabelText('Hours asleep').props.value).toBe('8');
    expect(dialog().getByHintText('Sleep quality (1–5)')).toHaveAccessibleName('4');
    // A write waits for its retry: a new one may not start beside it.
    expect(save()).toBeDisabled();
    if (edit) type('Hours asleep', edit);

    const again = await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Retry pending save' }));
      return rig.held.take('/api/v1/checks');
    });
    // The retry repeats the first body whole, operationId and time included. In the second case it
    // still carries 8 hours, although the field already shows 9.
    expect(JSON.parse(again.body)).toEqual(JSON.parse(first.body));
    await act(async () => {
      again.reply(201, {});
      await rig.settle();
    });
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    fireEvent.press(button('New check-in'));
    // Untouched answers were saved and are cleared; the 9 typed later was never sent, so it waits
    // in the next dialog.
    expect(dialog().getByLabelText('Hours asleep').props.value).toBe(after);
  });
});
