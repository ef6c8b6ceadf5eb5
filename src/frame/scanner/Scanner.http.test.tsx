/*
 * Runs the barcode scanner inside a journal rig with a fake camera, from the first button press to
 * the code handed to the owner. The fake decides how a start is answered and which kinds it reads,
 * and the tests feed it codes or failures while the camera is open. Messages go through the
 * journal, so they are looked for on the screen rather than in a callback. Both the rig and the
 * camera are new for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeCamera } from '../../platform/camera/fakeCamera';
import type { Language } from '../../service/types';
import { journalRig, type JournalRig } from '../../testing/journalRig';
import { useJournal } from '../journalContext';
import { CameraContext } from './cameraContext';
import { Scanner } from './Scanner';

// The first screen a worker draws waits on a cold transform cache, past the default 5 s.
jest.setTimeout(20_000);

let rig: JournalRig;
let camera: FakeCamera;
beforeEach(async () => {
  rig = await journalRig();
  camera = new FakeCamera();
});
afterEach(() => rig.close());

/**
 * Takes its words from the journal, so the scanner speaks the language the rig was drawn in.
 */
function Owner({ scans }: { scans: string[] }) {
  const { l } = useJournal();
  return <Scanner l={l} onScan={(code) => scans.push(code)} />;
}

async function draw(lang: Language = 'en') {
  const scans: string[] = [];
  rig.render(
    <CameraContext.Provider value={camera}>
      <Owner scans={scans} />
    </CameraContext.Provider>,
    { lang },
  );
  // The rig must have finished starting before a test looks for the scanner's buttons.
  await rig.untilStarted();
  return scans;
}

const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole('button', { name })));
/**
 * All the codes arrive within one act, before the scanner can redraw and take the camera away.
 */
const read = (...codes: string[]) => act(() => codes.forEach((code) => camera.read(code)));
/**
 * Gives null when the camera is closed, where a getBy query would throw.
 */
const viewfinder = () => screen.queryByRole('image', { name: 'Barcode camera' });

describe('Scanner', () => {
  it.each([
    ['EAN-13', '5941234567890'],
    ['EAN-8', '96385074'],
    ['UPC-A, its leading zero kept', '036000291452'],
    ['ITF-14', '15941234567897'],
  ])('opens the back camera on the four package kinds and hands over the code as read: %s', async (_, code) => {
    const scans = await draw();
    await press('Scan package');
    expect(camera.shown?.formats).toEqual(['ean13', 'ean8', 'upc_a', 'itf14']);
    expect(viewfinder()).toBeTruthy();
    await read(code);
    expect(scans).toEqual([code]);
    expect(viewfinder()).toBeNull();
    // Reading a code closes the camera and brings back the button that opens it.
    expect(screen.getByRole('button', { name: 'Scan package' })).toBeEnabled();
  });

  it('looks only for the kinds the build can read', async () => {
    // The scanner still asks for its four kinds, but it must draw the camera with the kinds the
    // start answered with.
    camera.reads = ['ean13', 'upc_a'];
    await draw();
    await press('Scan package');
    expect(camera.shown?.formats).toEqual(['ean13', 'upc_a']);
  });

  it('takes the first of a burst of reports, and reads again once opened again', async () => {
    const scans = await draw();
    await press('Scan package');
    // The second and third reports come while the camera is still drawn, so only the scanner's own
    // mark of a taken code holds them back. If it waited for a redraw, the owner would get three
    // codes.
    await read('5941234567890', '5941234567890', '96385074');
    expect(scans).toEqual(['5941234567890']);
    await press('Scan package');
    // Opening again clears that mark. Without this the second visit would never give a code.
    await read('96385074');
    expect(scans).toEqual(['5941234567890', '96385074']);
  });

  it('closes without a result from "Close camera"', async () => {
    const scans = await draw();
    await press('Scan package');
    await press('Close camera');
    expect(viewfinder()).toBeNull();
    // False says that the fake had no open camera to report to.
    expect(camera.read('5941234567890')).toBe(false);
    expect(scans).toEqual([]);
  });

  it.each<[string, Language, (camera: FakeCamera) => void, string]>([
    ['the permission is refused', 'en', (camera) => (camera.answer = 'refused'), 'Camera permission is needed to scan. You can enter the digits.'],
    ['the permission is refused', 'ro', (camera) => (camera.answer = 'refused'), 'Pentru scanare, permite camera sau introdu cifrele.'],
    ['the build reads no barcodes', 'en', (camera) => (camera.answer = 'unavailable'), 'This browser cannot read barcodes. You can enter the digits.'],
    ['the build reads no barcodes', 'ro', (camera) => (camera.answer = 'unavailable'), 'Acest browser nu poate citi coduri de bare. Poți introduce cifrele.'],
    ['asking fails', 'en', (camera) => (camera.startFailure = new Error('Camera service unavailable.')), 'Camera service unavailable.'],
  ])('tells when %s (%s) and stays closed', async (_, lang, fault, message) => {
    // Set before the press, since the fault has to meet the start that the press asks for.
    fault(camera);
    await draw(lang);
    await press(lang === 'ro' ? 'Scanează ambalajul' : 'Scan package');
    expect(screen.getByText(message)).toBeTruthy();
    expect(camera.shown).toBeNull();
  });

  it('tells and closes when the camera cannot start', async () => {
    await draw();
    await press('Scan package');
    // Here the start was answered as ready and the camera is already drawn, so the failure comes
    // through its onError and the scanner has to close as well as tell.
    act(() => camera.failToStart('The camera is in use by another app.'));
    expect(screen.getByText('The camera is in use by another app.')).toBeTruthy();
    expect(viewfinder()).toBeNull();
  });

  it('speaks Romanian', async () => {
    await draw('ro');
    await press('Scanează ambalajul');
    expect(screen.getByRole('image', { name: 'Camera pentru coduri de bare' })).toBeTruthy();
    await press('Închide camera');
    expect(screen.getByRole('button', { name: 'Scanează ambalajul' })).toBeTruthy();
  });
});
