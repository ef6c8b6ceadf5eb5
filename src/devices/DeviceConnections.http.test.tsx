/*
 * Draws the device connections row and sheet in a journal rig, works them through their buttons
 * and switches, and checks the drawn texts, the request bodies and the calls that reach a fake
 * Health Connect bridge. Requests to the service stay held until a test takes and answers them, so
 * a test has to answer the status read that follows opening the sheet, changing the day or
 * finishing a write before it looks at the import history. The rig, the signed-in user, the answer
 * to the confirm question and the questions asked are shared variables set again before each test.
 * The component reaches the last three through closures, so a test can change the user or the
 * answer midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { ConfirmDialog, ConfirmRequest } from '../platform/confirmDialog/types';
import type { HealthKind } from '../platform/healthConnect/types';
import { palettes } from '../frame/palette';
import { fakeHealthConnect, type FakeHealthConnect } from '../testing/fakeHealthConnect';
import { journalRig, type JournalRig, type ProviderProps } from '../testing/journalRig';
import { profileOf } from '../testing/records';
import { DeviceConnections } from './DeviceConnections';

// The first sheet a worker draws waits on a cold transform cache, well past the default 5 s.
jest.setTimeout(20_000);

let rig: JournalRig;
/**
 * Read through a closure at each check, so assigning it in the middle of a test acts as another
 * user signing in.
 */
let owner: string | undefined;
/**
 * Questions in the order asked, so after one cancelled and one accepted removal the accepted one
 * is at index 1.
 */
let asked: ConfirmRequest[];
let answer: boolean;
beforeEach(async () => {
  rig = await journalRig();
  owner = 'u1';
  asked = [];
  answer = true;
  // The mock outlives a test. Without clearing its calls, the foreground test would pick up a
  // listener registered by an earlier test as its first call.
  jest.mocked(AppState.addEventListener).mockClear();
});
afterEach(() => rig.close());

/**
 * Records the question and answers at once with the current value of answer, so set that variable
 * before pressing the button that asks.
 */
const confirm: ConfirmDialog = async (request) => {
  asked.push(request);
  return answer;
};

/**
 * The time is 06:05 UTC, which the sheet draws as 08:05 AM because the profile's zone,
 * Europe/Bucharest, is two hours ahead in December.
 */
const scale = (externalId: string, kg = 72.4, provider = 'com.sec.android.app.shealth') => ({ provider, externalId, kg, time: '2026-12-23T06:05:00Z' });
/**
 * Drawn as 9:15 AM in the profile's zone, while the removal request must carry this UTC text
 * unchanged.
 */
const synced = '2026-12-23T07:15:00Z';

/**
 * The date is fixed at 2026-12-23, and props reach the rig's provider, not the component, to vary
 * the language or profile. The returned view lets a test unmount while an operation is still
 * waiting.
 */
async function draw(fake: FakeHealthConnect, props: Partial<ProviderProps> = {}) {
  const view = rig.render(
    <DeviceConnections date="2026-12-23" colors={palettes.light} bridge={fake.bridge} sessionOwner={() => owner} confirm={confirm} />,
    props,
  );
  await rig.untilStarted();
  return view;
}

/**
 * Runs inside act so that state changes from promises that resolve meanwhile are drawn before the
 * next expectation.
 */
const settle = () => act(() => rig.settle());

/**
 * Takes the status request by its full URL, so it also proves that the sheet asked for this very
 * date. An empty hubs list means that nothing was imported that day.
 */
async function answerStatus(date: string, hubs: unknown[] = []) {
  await act(async () => (await rig.held.take(`/api/v1/device-status?date=${date}`)).reply(200, { date, hubs }));
  await settle();
}

/**
 * The name pattern takes either language, because the Romanian case opens the sheet through here
 * too. The answer is for 2026-12-23 even after a test moved to another day, as opening goes back
 * to the given date.
 */
async function openSheet(hubs: unknown[] = []) {
  fireEvent.press(screen.getByRole('button', { name: /^(Device connections|Conexiuni dispozitive), / }));
  await answerStatus('2026-12-23', hubs);
}

/** Takes the next write to a path and answers it. */
async function answerWrite(path: string, status: number, body?: unknown) {
  const write = await act(() => rig.held.take(`/api/v1/${path}`));
  await act(async () => write.reply(status, body));
  await settle();
  // The body is returned parsed, so one call both answers the write and lets the test compare what
  // was sent.
  return JSON.parse(write.body) as unknown;
}

/**
 * getByRole throws when no button or more than one has the name, so a press also checks that the
 * button is there once.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const turn = (kind: string) => fireEvent.press(screen.getByRole('switch', { name: kind }));
/**
 * Matches the whole URL, query included, so it finds status reads as well as writes. An empty
 * result proves that nothing was sent there.
 */
const writesTo = (path: string) => rig.held.seen.filter((request) => request.url === `/api/v1/${path}`);

/** Every text on the screen, in the order drawn. */
type Drawn = { children?: (Drawn | string)[] | null };

/**
 * Walks the rendered tree depth first, which gives the texts from top to bottom. Tests compare
 * whole lists with it, so an extra or misplaced text fails them.
 */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: Drawn | Drawn[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      // The message line is drawn even with nothing to say; leaving out empty strings keeps it
      // from adding an entry to the compared lists.
      if (node !== '') texts.push(node);
    } else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Drawn | Drawn[] | null);
  return texts;
}

/**
 * Toggles only what differs from the starting selection, steps on and scale readings off:
 * ['steps'] turns nothing, ['weights'] turns both. It therefore fits a selection nobody has
 * touched; a second call with 'weights' would switch scale readings off again.
 */
async function preview(kinds: HealthKind[] = ['steps']) {
  if (kinds.includes('weights')) turn('Scale readings');
  if (!kinds.includes('steps')) turn('Steps');
  press('Preview selected data');
  await settle();
}

describe('DeviceConnections', () => {
  it('previews a day, imports it, shows the last import and removes it once the user confirms', async () => {
    const fake = fakeHealthConnect({
      held: ['steps'],
      readings: { steps: { total: 8042, sources: ['com.fitbit.FitbitMobile', 'org.example.band'] }, weights: [scale('a')] },
    });
    await draw(fake);
    // Drawing the row alone must not read the import history.
    expect(writesTo('device-status?date=2026-12-23')).toEqual([]);
    await openSheet();
    expect(screen.getByRole('switch', { name: 'Steps' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Scale readings' })).not.toBeChecked();

    await preview(['steps', 'weights']);
    // Cuts the list at the panel's heading, so the next six texts are the panel itself, down to
    // its import button.
    const panel = shownTexts().slice(shownTexts().indexOf('Ready to import'));
    expect(panel.slice(0, 6)).toEqual([
      'Ready to import',
      'Steps · 8,042',
      'Fitbit, org.example.band',
      'Scale readings · 1',
      '72.4 kg · 08:05 AM · Samsung Health',
      'Import into journal',
    ]);
    // Only steps was held at the start, so the second text shows that the preview asked for scale
    // readings and the row took the answer.
    expect(screen.getAllByText('Read access granted')).toHaveLength(2);

    press('Import into journal');
    // The journal receives the app ids and the reading as the phone gave them; names such as
    // Fitbit and the rounded clock time are for the screen only.
    expect(await answerWrite('device-sync', 204)).toEqual({
      hub: 'health-connect',
      date: '2026-12-23',
      steps: 8042,
      stepSources: ['com.fitbit.FitbitMobile', 'org.example.band'],
      weights: [scale('a')],
    });
    // A successful import reads the history again, and the new last import shows only once that
    // read is answered.
    await answerStatus('2026-12-23', [{ hub: 'health-connect', lastSynced: synced }]);
    expect(screen.getByText('Imported into your journal.')).toBeTruthy();
    expect(screen.queryByText('Ready to import')).toBeNull();
    expect(screen.getByText('Last import · 12/23/26, 9:15 AM')).toBeTruthy();
    expect(rig.reloads.count).toBe(1);

    // Cancel leaves the import in the journal.
    answer = false;
    // A refused question ends the removal before a request is made, so no write waits to be
    // answered here.
    press("Remove this day's import");
    await settle();
    expect(writesTo('device-imports/remove')).toEqual([]);

    answer = true;
    press("Remove this day's import");
    // The removal sends back the lastSynced value from the status answer, which tells the service
    // which import the user saw.
    expect(await answerWrite('device-imports/remove', 204)).toEqual({ hub: 'health-connect', date: '2026-12-23', lastSynced: synced });
    expect(asked[1]).toEqual({
      title: 'Remove this import?',
      message: 'Remove the steps and weigh-ins copied to your journal from Health Connect · Wed, Dec 23, 2026.',
      cancel: 'Cancel',
      confirm: 'Remove from journal',
    });
    // With no entry for the hub the last import is undefined, which hides both its line and the
    // removal button.
    await answerStatus('2026-12-23');
    expect(screen.getByText('Day import removed.')).toBeTruthy();
    expect(screen.queryByText(/^Last import/)).toBeNull();
    expect(rig.reloads.count).toBe(2);
  });

  it('keeps the preview after a failed import, shows the service’s message and imports on the next press', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 120 } });
    await draw(fake);
    await openSheet();
    await preview();
    press('Import into journal');
    await answerWrite('device-sync', 503, { error: 'The journal is being updated.' });
    expect(screen.getByText('The journal is being updated.')).toBeTruthy();
    expect(screen.getByText('Steps · 120')).toBeTruthy();
    // The failed request throws before the journal refresh, so nothing is reloaded.
    expect(rig.reloads.count).toBe(0);

    // No new preview is needed in between: the failure left the panel and its readings in place.
    press('Import into journal');
    // The body has no weights because that kind was not selected; toEqual would also accept a key
    // whose value is undefined.
    expect(await answerWrite('device-sync', 204)).toEqual({ hub: 'health-connect', date: '2026-12-23', steps: 120 });
    expect(screen.getByText('Imported into your journal.')).toBeTruthy();
  });

  it('gives a denied kind its note and still previews the other kind', async () => {
    // Zero steps is a reading, not a missing one, so it must still be drawn as a count and open
    // the panel.
    const fake = fakeHealthConnect({ allows: ['steps'], readings: { steps: 0, weights: [scale('a')] } });
    await draw(fake);
    await openSheet();
    await preview(['steps', 'weights']);
    expect(screen.getByText('Scale readings · permission needed')).toBeTruthy();
    expect(screen.getByText('Steps · 0')).toBeTruthy();
    // The digit in the pattern tells a count such as "Scale readings · 1" from the permission
    // note, which starts with the same words.
    expect(screen.queryByText(/^Scale readings · \d/)).toBeNull();
    // The order matters: steps comes first and is granted, scale readings second and refused.
    expect(shownTexts().filter((text) => /^(Read access granted|Permission required to read)$/.test(text))).toEqual([
      'Read access granted',
      'Permission required to read',
    ]);
  });

  it('shows only the notes when no selected kind gives readings', async () => {
    // A total of 1.5 is not a whole number of steps and ends up as no visible records, just like
    // an empty list of weigh-ins.
    const fake = fakeHealthConnect({ readings: { steps: { total: 1.5 }, weights: [] } });
    await draw(fake);
    await openSheet();
    await preview(['steps', 'weights']);
    // The notes of both kinds are one text joined by a line break, because the sheet has a single
    // message line.
    expect(screen.getByText('Steps · no visible records\nScale readings · no visible records')).toBeTruthy();
    expect(screen.queryByText('Ready to import')).toBeNull();
    expect(screen.getByRole('button', { name: 'Preview selected data' })).toBeEnabled();
  });

  it('drops the preview and asks for another when access was withdrawn before the import', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 5000 } });
    await draw(fake);
    await openSheet();
    await preview();
    // Withdraws access behind the sheet's back, after the preview was read, so only a new
    // permission check at import time can notice it.
    fake.phone.held.delete('steps');
    press('Import into journal');
    await settle();
    expect(screen.getByText('Access changed. Preview the day again.')).toBeTruthy();
    expect(screen.queryByText('Ready to import')).toBeNull();
    expect(screen.getByRole('button', { name: 'Preview selected data' })).toBeEnabled();
    // The check comes before the request, so readings the user no longer shares are not sent.
    expect(writesTo('device-sync')).toEqual([]);
  });

  it('tells a demo profile why it cannot import, shows its last import and offers no removal', async () => {
    // The demo flag sits on the profile; the permission is granted, so the disabled preview button
    // below can't be blamed on missing access.
    await draw(fakeHealthConnect({ held: ['steps'] }), { profile: profileOf('u1', { isDemo: true }) });
    await openSheet([{ hub: 'health-connect', lastSynced: synced }]);
    expect(screen.getByText('Sign in to your personal journal to import device measurements. This demo account is shared.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preview selected data' })).toBeDisabled();
    expect(screen.getByText('Last import · 12/23/26, 9:15 AM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Remove this day's import" })).toBeNull();
  });

  it('moves back without limit but never past today, drops the preview on a move, and opens again on the given date', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 10 } });
    await draw(fake);
    await openSheet();
    // Looks the button up at each use, since its enabled state changes as the day moves.
    const next = () => screen.getByRole('button', { name: 'Next day' });
    expect(next()).toBeDisabled();
    await preview();
    press('Previous day');
    // This day gets an entry on purpose, so that the following day, which has none, can show
    // whether the old one lingers.
    await answerStatus('2026-12-22', [{ hub: 'health-connect', lastSynced: '2026-12-22T20:00:00Z' }]);
    expect(screen.getByText('Tue, Dec 22, 2026')).toBeTruthy();
    expect(screen.queryByText('Ready to import')).toBeNull();
    expect(next()).toBeEnabled();

    press('Previous day');
    await answerStatus('2026-12-21');
    // The last import of another day never shows for this one.
    expect(screen.queryByText(/^Last import/)).toBeNull();
    await preview();
    press('Import into journal');
    // The import must carry the day shown, two days back, and not the date the sheet was given.
    expect(await answerWrite('device-sync', 204)).toMatchObject({ date: '2026-12-21' });
    await answerStatus('2026-12-21');

    press('Close');
    // The day's heading is gone with the sheet; the checks after reopening show that the day moved
    // to was not kept.
    expect(screen.queryByText('Mon, Dec 21, 2026')).toBeNull();
    await openSheet();
    expect(screen.getByText('Wed, Dec 23, 2026')).toBeTruthy();
    expect(next()).toBeDisabled();
  });

  it('removes the day the question named', async () => {
    const fake = fakeHealthConnect();
    await draw(fake);
    await openSheet();
    press('Previous day');
    // Here the import time is a number rather than text. The removal must return it in that same
    // form, without turning it into a date string.
    await answerStatus('2026-12-22', [{ hub: 'health-connect', lastSynced: 1_766_433_600_000 }]);
    press("Remove this day's import");
    // The conflict answer makes the request fail, which leads to the failure path: history read
    // again, message kept, no journal refresh.
    expect(await answerWrite('device-imports/remove', 409, { error: 'This import has changed since it was read.' })).toEqual({
      hub: 'health-connect',
      date: '2026-12-22',
      lastSynced: 1_766_433_600_000,
    });
    expect(asked[0]?.message).toBe('Remove the steps and weigh-ins copied to your journal from Health Connect · Tue, Dec 22, 2026.');
    // A refused removal reads the history again and says why.
    await answerStatus('2026-12-22');
    expect(screen.getByText('This import has changed since it was read.')).toBeTruthy();
    expect(rig.reloads.count).toBe(0);
  });

  it('lists the first three readings, counts and imports all of them, and names an unknown app by its id', async () => {
    // Five readings against a list of three, with distinct weights so that the order and the cut
    // can be seen. The second comes from an app that has no known name.
    const readings = [scale('a', 70.1), scale('b', 70.2, 'org.example.scale'), scale('c', 70.3), scale('d', 70.4), scale('e', 70.5)];
    await draw(fakeHealthConnect({ readings: { weights: readings } }));
    await openSheet();
    await preview(['weights']);
    // Only the lines of single readings contain " kg · ", so the count line stays out of this
    // list.
    expect(shownTexts().filter((text) => text.includes(' kg · '))).toEqual([
      '70.1 kg · 08:05 AM · Samsung Health',
      '70.2 kg · 08:05 AM · org.example.scale',
      '70.3 kg · 08:05 AM · Samsung Health',
    ]);
    expect(screen.getByText('Scale readings · 5')).toBeTruthy();
    press('Import into journal');
    // The short list is a matter of drawing; all five readings go to the journal.
    expect(await answerWrite('device-sync', 204)).toEqual({ hub: 'health-connect', date: '2026-12-23', weights: readings });
  });

  it('runs one operation at a time: while a preview reads, every control waits and the sheet stays open', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 10 } });
    await draw(fake);
    await openSheet();
    // Keeps the phone's reading pending until release is called, which holds the sheet in its busy
    // state for the checks below.
    const release = fake.hold('readDay');
    press('Preview selected data');
    await settle();
    expect(screen.getByRole('button', { name: 'Reading…' })).toBeDisabled();
    for (const name of ['Previous day', 'Open Health Connect']) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Scale readings' })).toBeDisabled();
    // Neither press may have an effect now: the first would start a second reading, the second
    // would close the sheet under a running one.
    press('Reading…');
    press('Close');
    release();
    await settle();
    // The panel can only be drawn in an open sheet, so this also proves that the press on Close
    // was ignored.
    expect(screen.getByText('Ready to import')).toBeTruthy();
    // One request in the log shows that the press on the busy button started nothing.
    expect(fake.callsOf('request')).toEqual(['request steps']);
  });

  const openSettings = async () => {
    press('Open Health Connect');
    await settle();
  };
  // The second column names the bridge call that fails and the last one is the user action that
  // reaches it. Preview serves two cases, as it first asks for permission and then reads the day.
  it.each<[string, 'request' | 'readDay' | 'openSettings', string, () => Promise<void>]>([
    ['asking for a permission', 'request', 'The permission dialog could not open.', () => preview()],
    ['reading the day', 'readDay', 'Health Connect is not answering.', () => preview()],
    ['opening the settings', 'openSettings', 'No app can open Health Connect.', openSettings],
  ])('shows the phone’s message when %s fails, and frees the controls', async (_name, operation, message, trigger) => {
    const fake = fakeHealthConnect({ readings: { steps: 10 } });
    await draw(fake);
    await openSheet();
    // Set after the sheet is open, so the failure belongs to the action under test and not to
    // opening.
    fake.phone.failures[operation] = new Error(message);
    await trigger();
    expect(screen.getByText(message)).toBeTruthy();
    // An enabled day button shows that the busy state ended although the operation failed.
    expect(screen.getByRole('button', { name: 'Previous day' })).toBeEnabled();
  });

  it('changes nothing and sends nothing when results arrive after the screen went away', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 10 } });
    const view = await draw(fake);
    await openSheet();
    // Holds the permission dialog's answer, so the screen can go away while the preview waits for
    // it.
    const request = fake.hold('request');
    press('Preview selected data');
    await settle();
    view.unmount();
    request();
    await settle();
    // The preview stops right after the late answer, before it reads any health data.
    expect(fake.callsOf('readDay')).toEqual([]);

    const again = await draw(fake);
    await openSheet();
    await preview();
    // Placed after the preview, so it catches the check that the import makes and not the ones
    // made on opening.
    const permission = fake.hold('permission');
    press('Import into journal');
    await settle();
    again.unmount();
    permission();
    await settle();
    // The import found the screen gone once its permission check was answered, and sent nothing.
    expect(writesTo('device-sync')).toEqual([]);
  });

  it('stops a preview when another user signed in while it ran', async () => {
    const fake = fakeHealthConnect({ readings: { steps: 10 } });
    await draw(fake);
    await openSheet();
    const request = fake.hold('request');
    press('Preview selected data');
    await settle();
    // The profile on the screen is still u1, so the stored user no longer matches it when the
    // dialog's answer comes.
    owner = 'u2';
    request();
    await settle();
    expect(fake.callsOf('readDay')).toEqual([]);
    expect(screen.queryByText('Ready to import')).toBeNull();
    // The grant itself is dropped too: both rows keep the state they had before the request.
    expect(screen.getAllByText('Permission required to read')).toHaveLength(2);
  });

  it('reads the permissions again on each return to the foreground while open, and stops listening on close', async () => {
    const fake = fakeHealthConnect({ held: ['steps', 'weights'] });
    await draw(fake);
    await openSheet();
    expect(screen.getAllByText('Read access granted')).toHaveLength(2);
    const listen = jest.mocked(AppState.addEventListener);
    // Takes the handler from the first registration, so the test can play the return to the
    // foreground by calling it.
    const [[event, onChange]] = listen.mock.calls as unknown as [[string, (state: AppStateStatus) => void]];
    expect(event).toBe('change');

    fake.phone.held.delete('weights');
    await act(async () => onChange('active'));
    await settle();
    // getByText accepts just one match, so this says that scale readings lost its access and steps
    // kept it.
    expect(screen.getByText('Permission required to read')).toBeTruthy();

    // An answer that arrives once the sheet is closed changes nothing.
    fake.phone.held.add('weights');
    // One check asks for steps and scale readings separately, so two holds are needed to keep it
    // pending.
    const steps = fake.hold('permission');
    const weights = fake.hold('permission');
    await act(async () => onChange('active'));
    press('Close');
    expect(listen.mock.results[0]?.value.remove).toHaveBeenCalled();
    steps();
    weights();
    await settle();
    // Makes the check on reopening fail, so it can't bring new states. If the late answer had been
    // applied after closing, scale readings would now show as granted and the last expectation
    // would fail.
    fake.phone.failures.permission = new Error('Health Connect stopped.');
    await openSheet();
    expect(screen.getByText('Health Connect stopped.')).toBeTruthy();
    expect(screen.getByText('Permission required to read')).toBeTruthy();
  });

  it('reads the import history only while open, again when the journal changes, and offers a retry when it fails', async () => {
    await draw(fakeHealthConnect());
    expect(writesTo('device-status?date=2026-12-23')).toEqual([]);
    // Pressed directly, because openSheet would answer the first status read with success and this
    // one has to fail.
    fireEvent.press(screen.getByRole('button', { name: /^Device connections/ }));
    await act(async () => (await rig.held.take('/api/v1/device-status?date=2026-12-23')).reply(500, { error: 'Import history is unavailable.' }));
    await settle();
    press('Retry import history');
    await answerStatus('2026-12-23', [{ hub: 'apple-health', lastSynced: synced }]);
    expect(screen.queryByRole('button', { name: 'Retry import history' })).toBeNull();
    // Only this hub's entry counts.
    expect(screen.queryByText(/^Last import/)).toBeNull();

    // The sheet is still open, and a journal refresh alone must cause another status read, which
    // the next step answers.
    await act(() => rig.journal().refresh());
    await answerStatus('2026-12-23', [{ hub: 'health-connect', lastSynced: synced }]);
    expect(screen.getByText('Last import · 12/23/26, 9:15 AM')).toBeTruthy();
  });

  // The title stands twice: first on the row, then at the head of the sheet. The case without
  // Health Connect takes slices of this list by position, so adding or moving an entry means
  // adjusting those bounds.
  const english = [
    'Device connections',
    'Health Connect · steps and scales',
    'Device connections',
    'Health Connect',
    'Sync your watch or scale in its phone app. In Samsung Health, Fitbit or Garmin Connect, allow it to share steps or weight with Health Connect.',
    '‹',
    'Wed, Dec 23, 2026',
    '›',
    'Europe/Bucharest',
    'Steps',
    'Read access granted',
    'Scale readings',
    'Permission required to read',
    'Preview selected data',
    'Last import · 12/23/26, 9:15 AM',
    "Remove this day's import",
    'Open Health Connect',
  ];
  // The boolean says whether Health Connect is available. Without it, a notice follows the advice,
  // both kinds need permission, and the list ends before the button that opens the settings.
  it.each<[string, Partial<ProviderProps>, boolean, string[]]>([
    ['in English', {}, true, english],
    [
      'in Romanian',
      { lang: 'ro' },
      true,
      [
        'Conexiuni dispozitive',
        'Health Connect · pași și cântăriri',
        'Conexiuni dispozitive',
        'Health Connect',
        'Sincronizează ceasul sau cântarul în aplicația lui. În Samsung Health, Fitbit sau Garmin Connect, permite partajarea pașilor ori greutății cu Health Connect.',
        '‹',
        'mie., 23 dec. 2026',
        '›',
        'Europe/Bucharest',
        'Pași',
        'Acces de citire permis',
        'Cântăriri',
        'Citirea necesită permisiune',
        'Verifică datele selectate',
        'Ultimul import · 23.12.2026, 09:15',
        'Șterge importul zilei',
        'Deschide Health Connect',
      ],
    ],
    [
      'without Health Connect on the phone',
      {},
      false,
      [
        ...english.slice(0, 5),
        'Requires Health Connect on Android 14 or newer.',
        ...english.slice(5, 10),
        'Permission required to read',
        'Scale readings',
        'Permission required to read',
        ...english.slice(13, 16),
      ],
    ],
  ])('draws the row and the open sheet in order, %s', async (_name, props, available, texts) => {
    // Steps is held in all cases, yet without Health Connect its row still asks for permission,
    // because the sheet doesn't query an unavailable bridge.
    const fake = fakeHealthConnect({ available, held: ['steps'] });
    await draw(fake, props);
    await openSheet([{ hub: 'health-connect', lastSynced: synced }]);
    // Compares the complete list, so a text missing, added or out of order fails the case.
    expect(shownTexts()).toEqual(texts);
    const closeName = props.lang === 'ro' ? 'Închide' : 'Close';
    expect(screen.getByRole('button', { name: closeName })).toBeTruthy();
    if (!available) {
      expect(screen.getByRole('switch', { name: 'Steps' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Preview selected data' })).toBeDisabled();
    }
  });
});
