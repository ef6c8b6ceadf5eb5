/*
 * Presses the camera and gallery buttons over a fake picker and checks which callbacks the owner
 * gets, and in what order. The draw helper records picks, errors and busy changes in one list, so
 * a missing or misplaced "preparing" entry fails a test as surely as a wrong photo. A press is
 * awaited to its end, so a pick that nothing holds up has already finished when the expectations
 * run. Faults are set on the fake before the press that meets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeImagePicker } from '../../platform/imagePicker/fakeImagePicker';
import type { Language } from '../../service/types';
import { Button } from '../kit/Button';
import { languageOf } from '../language';
import { ImagePickerContext } from './imagePickerContext';
import { PhotoSource } from './PhotoSource';

const camera = () => screen.getByRole('button', { name: 'Take meal photo' });
const gallery = () => screen.getByRole('button', { name: 'Choose from gallery' });

/** Draws the buttons over a fake picker and records every callback in one list, in order. */
type Options = { lang?: Language; disabled?: boolean; onPick?: (jpeg: string) => Promise<void> };

function draw(picker: FakeImagePicker, { lang = 'en', disabled = false, onPick = async () => undefined }: Options = {}) {
  const calls: unknown[][] = [];
  render(
    <ImagePickerContext.Provider value={picker}>
      <PhotoSource
        disabled={disabled}
        onPick={async (jpeg) => {
          // Recorded before the owner's own handler runs, so a handler that hangs or rejects still
          // leaves its "pick" entry in the list.
          calls.push(['pick', jpeg]);
          await onPick(jpeg);
        }}
        onError={(message) => calls.push(['error', message])}
        onPreparing={(preparing) => calls.push(['preparing', preparing])}
        l={languageOf(lang).l}
        Button={Button}
      />
    </ImagePickerContext.Provider>,
  );
  return calls;
}

/**
 * The async act lets the promises started by the press settle and the buttons redraw before the
 * test goes on.
 */
const press = (button: ReturnType<typeof screen.getByRole>) => act(async () => void fireEvent.press(button));

describe('PhotoSource', () => {
  it('hands over the fixture as JPEG text from either button, drawn at its own small size', async () => {
    const picker = new FakeImagePicker();
    const calls = draw(picker);
    await press(gallery());
    await press(camera());
    expect(picker.picks).toEqual(['gallery', 'camera']);
    const jpegs = calls.filter(([kind]) => kind === 'pick').map(([, jpeg]) => Buffer.from(String(jpeg), 'base64'));
    for (const bytes of jpegs) {
      // A JPEG starts with the bytes ff d8 ff and ends with ff d9, so both checks together catch
      // text that was cut short or is another format.
      expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
      expect(bytes.subarray(-2).toString('hex')).toBe('ffd9');
    }
    // Index 0 is the "preparing" entry of the gallery press, so index 1 is its photo. The bytes ff
    // d8 ff come out as "/9j/" in Base64.
    expect(String(calls[1]?.[1])).toMatch(/^\/9j\//);
    expect(picker.prepared[0]?.size).toEqual({ width: 16, height: 12 });
  });

  it('prepares a large upright photo at 960 × 1280', async () => {
    const picker = new FakeImagePicker();
    picker.image = { ...picker.image, width: 3024, height: 4032 };
    draw(picker);
    await press(camera());
    // The longer side, 4032, shrinks to 1280, and the same factor takes 3024 to 960.
    expect(picker.prepared.map(({ size }) => size)).toEqual([{ width: 960, height: 1280 }]);
  });

  it('is preparing from the press until the owner has taken the photo, and both buttons wait', async () => {
    let taken = () => undefined as void;
    // The promise stays open until the test calls taken, which holds the component between handing
    // over the photo and becoming ready again.
    const calls = draw(new FakeImagePicker(), { onPick: () => new Promise<void>((resolve) => (taken = resolve)) });
    await press(gallery());
    expect(calls).toEqual([['preparing', true], ['pick', expect.stringMatching(/^\/9j\//)]]);
    expect(camera()).toBeDisabled();
    expect(gallery()).toBeDisabled();
    await act(async () => taken());
    expect(calls.at(-1)).toEqual(['preparing', false]);
    expect(camera()).toBeEnabled();
  });

  it('ends a cancelled pick without a photo or a message', async () => {
    const picker = new FakeImagePicker();
    picker.cancels = true;
    const calls = draw(picker);
    await press(camera());
    // Leaving the picker skips onPick, yet the busy state must still end or the owner would stay
    // blocked.
    expect(calls).toEqual([['preparing', true], ['preparing', false]]);
    expect(picker.prepared).toEqual([]);
  });

  it.each([
    ['en', 'Camera permission is needed to take a photo. You can also choose from the gallery.', 'Choose from gallery', 'Take meal photo'],
    ['ro', 'Pentru fotografiere este necesar accesul la cameră. Poți alege și din galerie.', 'Alege din galerie', 'Fotografiază masa'],
  ] as const)('words a refused camera in %s, and the gallery still gives a photo', async (lang, message, galleryLabel, cameraLabel) => {
    const picker = new FakeImagePicker();
    picker.cameraRefused = true;
    const calls = draw(picker, { lang });
    await press(screen.getByRole('button', { name: cameraLabel }));
    expect(calls).toEqual([['preparing', true], ['error', message], ['preparing', false]]);
    await press(screen.getByRole('button', { name: galleryLabel }));
    // The refused press left three entries, so slice(3) starts at the gallery press.
    expect(calls.slice(3)).toEqual([['preparing', true], ['pick', expect.stringMatching(/^\/9j\//)], ['preparing', false]]);
  });

  it.each<[string, (picker: FakeImagePicker) => void, string]>([
    ['the picker fails', (picker) => (picker.pickFailure = new Error('No camera app.')), 'No camera app.'],
    ['the resize fails', (picker) => (picker.prepareFailure = new Error('Out of memory.')), 'Out of memory.'],
    ['the image has no size', (picker) => (picker.image = { ...picker.image, width: 0, height: 0 }), 'This photo could not be read.'],
  ])('reports through onError when %s, and is ready again', async (_, fault, message) => {
    const picker = new FakeImagePicker();
    fault(picker);
    const calls = draw(picker);
    await press(gallery());
    expect(calls).toEqual([['preparing', true], ['error', message], ['preparing', false]]);
    expect(gallery()).toBeEnabled();
  });

  it('reports a failure of the owner taking the photo', async () => {
    const calls = draw(new FakeImagePicker(), { onPick: () => Promise.reject(new Error('Upload refused.')) });
    await press(gallery());
    // The first two entries are the busy start and the pick that the owner then rejected.
    expect(calls.slice(2)).toEqual([['error', 'Upload refused.'], ['preparing', false]]);
  });

  it('opens nothing while disabled', async () => {
    const picker = new FakeImagePicker();
    draw(picker, { disabled: true });
    await press(camera());
    await press(gallery());
    expect(picker.picks).toEqual([]);
  });
});
