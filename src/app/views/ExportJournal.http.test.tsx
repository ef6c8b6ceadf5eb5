/*
 * Tests the export in two layers. The first group draws the button over a service from
 * `serviceRig` and a fake file share, presses it, and reads the message, the busy state and what
 * was shared. The second calls `exportJournal` directly with small stub clients, which give it
 * answers that are awkward to get from a running service. The tables of failures also check that
 * nothing was shared, because a message alone would not prove that.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';

import { signIn } from '../../../server/testing/testService';
import { palettes } from '../../frame/palette';
import { FakeFileShare } from '../../platform/fileShare/fakeFileShare';
import { journalClient, type JournalClient } from '../../service/journalClient';
import { serviceRig, type ServiceRig } from '../../testing/serviceRig';
import { ExportJournal } from './ExportJournal';
import { exportJournal } from './exportJournal';

// The first screen a worker draws waits on a cold transform cache, well past the default 5 s.
jest.setTimeout(20_000);

let rig: ServiceRig;
let files: FakeFileShare;
// Each test gets its own service and file share, so the counts of shared files and the settings
// made on the fake, such as `hold` or `failure`, do not reach the next test.
beforeEach(async () => {
  rig = await serviceRig();
  files = new FakeFileShare();
});
afterEach(() => rig.close());

type Say = (english: string, romanian: string) => string;
const en: Say = (english) => english;
const ro: Say = (_, romanian) => romanian;

/**
 * `lang` and `l` have to agree, because the component words its own messages with `l` but turns
 * errors into text through `lang`. Deriving one from the other here keeps a test from mixing them;
 * any function other than `ro` counts as English.
 */
function draw(api: JournalClient = rig.api, l = en) {
  render(<ExportJournal api={api} files={files} today={rig.profile.today} palette={palettes.light} lang={l === ro ? 'ro' : 'en'} l={l} />);
  return screen.getByRole('button', { name: l('Export journal', 'Exportă jurnalul') });
}

/**
 * Reads the props anew at each call, so the element found before the press can be asked again
 * after it.
 */
const busy = (button: ReturnType<typeof draw>) => button.props.accessibilityState?.busy;

/** A client of the same service with a sign-in of other scopes. */
async function scoped(scope: string) {
  // Needs a server that is already listening on a port: Node's `address()` gives null before that
  // and a string for a pipe, and the cast rules both out for the compiler.
  const { port } = rig.service.api.server.address() as AddressInfo;
  const tokens = await signIn(rig.service, 'ana@example.com', 'correct horse', { scope });
  return journalClient(`http://127.0.0.1:${port}`, async () => tokens.access_token, 'android');
}

describe('Export journal', () => {
  it('is busy while the journal is read and shared, then hands over the whole journal as one JSON file', async () => {
    const meal = (await rig.write('meals', { date: rig.profile.today, foodId: 'cat-mar', grams: 120, group: 'Snack' })) as { entry: { id: string } };
    // Holding the share keeps the export from finishing, so the busy state and the progress
    // message can be checked without a race.
    files.hold();
    const button = draw();
    fireEvent.press(button);
    expect(busy(button)).toBe(true);
    expect(screen.getByText('Exporting your journal…').props.accessibilityLiveRegion).toBe('polite');
    // A second press during the run. The check for exactly one shared file further down shows that
    // it started no other export.
    fireEvent.press(button);
    // Once the share is waiting, the journal has been read and only the handing over is left, so
    // the release below lets the export finish.
    await waitFor(() => expect(files.waiting).toBe(true));
    files.release();
    await screen.findByText('Your journal is exported.');
    expect(busy(button)).toBe(false);
    expect(files.shared).toHaveLength(1);
    const [file] = files.shared;
    expect(file).toMatchObject({ name: 'kelvora-journal-2026-12-23.json', type: 'application/json', title: 'Export journal' });
    const journal = JSON.parse(file!.text);
    expect(journal.profile.email).toBe('ana@example.com');
    expect(journal.entries.map((entry: { id: string }) => entry.id)).toEqual([meal.entry.id]);
  });

  it('speaks Romanian', async () => {
    fireEvent.press(draw(rig.api, ro));
    await screen.findByText('Jurnalul tău a fost exportat.');
    expect(files.shared[0]?.title).toBe('Exportă jurnalul');
  });

  it('tells a refusal in the language on screen', async () => {
    fireEvent.press(draw(await scoped('device.sync'), ro));
    await screen.findByText('Această autentificare nu permite asta. Autentifică-te din nou pentru a o permite.');
  });

  // Each row arranges its failure inside a function, because `files` and `rig` are made in
  // `beforeEach`, long after this table is built. The first row swaps the client; the other two
  // change the fake share.
  it.each([
    ['the service\'s refusal', async () => ({ api: await scoped('device.sync') }), 'This sign-in does not allow that. Sign in again to grant it.'],
    ['a phone that cannot share', async () => ((files.outcome = 'unavailable'), {}), 'This device cannot share files.'],
    ['a failed share', async () => ((files.failure = new Error('No space left on the phone.')), {}), 'No space left on the phone.'],
  ] as [string, () => Promise<{ api?: JournalClient }>, string][])('shows %s and is ready for another try', async (_, arrange, message) => {
    const { api } = await arrange();
    // Rows that return no `api` pass undefined here, so the default in `draw` takes over and they
    // use the rig's own client.
    const button = draw(api);
    fireEvent.press(button);
    await screen.findByText(message);
    expect(busy(button)).toBe(false);
    expect(files.shared).toEqual([]);
  });
});

describe('exportJournal', () => {
  // Only the `SyntaxError` is reworded, as it means the answer was cut off. The second row shows
  // that another error keeps its own text.
  it.each([
    ['an answer that broke off', new SyntaxError('Unexpected end of JSON input'), 'The export did not arrive whole. Try again.'],
    ['any other failure, as it is', new Error('The journal service did not answer in time.'), 'The journal service did not answer in time.'],
  ])('fails with %s', async (_, failure, message) => {
    const api = { request: async () => Promise.reject(failure) };
    await expect(exportJournal({ api, files }, { today: '2026-12-23' }, en)).rejects.toThrow(message);
    expect(files.shared).toEqual([]);
  });

  // Here the read itself succeeds, but the text ends inside the first entry with its brackets
  // still open. The export has to notice that before it shares anything.
  it.each([
    ['a text cut short', '{"profile":{"email":"ana@example.com"},"entries":[{"id":"e1"', 'The export did not arrive whole. Try again.'],
  ])('fails with %s', async (_, text, message) => {
    // The comma in `<T,>` keeps the compiler from taking the type parameter for a JSX tag in a
    // `.tsx` file.
    const api = { request: async <T,>() => text as T };
    await expect(exportJournal({ api, files }, { today: '2026-12-23' }, en)).rejects.toThrow(message);
    expect(files.shared).toEqual([]);
  });

  it('hands on the service\'s own text', async () => {
    // The line breaks after the first comma and at the end would be lost if the text were parsed
    // and written out again, so an exact match proves that the text itself is passed on.
    const text = '{"profile":{"email":"ana@example.com"},\n"entries":[]}\n';
    const api = { request: async <T,>() => text as T };
    await exportJournal({ api, files }, { today: '2026-12-23' }, en);
    expect(files.shared[0]?.text).toBe(text);
  });

  it('shares nothing once another account is signed in', async () => {
    // `{}` is complete JSON, so the refusal below can come only from `current` answering false.
    const api = { request: async <T,>() => '{}' as T };
    await expect(exportJournal({ api, files, current: () => false }, { today: '2026-12-23' }, en)).rejects.toThrow('Another account is signed in now.');
    expect(files.shared).toEqual([]);
  });
});
