/*
 * Runs PhotoPicker inside a small owner that holds the photo id and logs each callback. Uploads
 * wait in the rig until a test answers them, which lets a test look at the busy state or close the
 * picker in between. Most of the tests follow one path: pick, take the upload, answer it, then
 * compare the log with what is drawn. The rig and the fake picker are made anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { useState } from 'react';

import { FakeImagePicker } from '../../platform/imagePicker/fakeImagePicker';
import { mealJpeg } from '../../platform/imagePicker/mealJpeg';
import { journalRig, testKit as kit, type JournalRig } from '../../testing/journalRig';
import { ImagePickerContext } from './imagePickerContext';
import type { SimilarPortion } from './photoPicker';
import { PhotoPicker } from './PhotoPicker';

let rig: JournalRig;
let picker: FakeImagePicker;
beforeEach(async () => {
  rig = await journalRig();
  picker = new FakeImagePicker();
});
afterEach(() => rig.close());

/**
 * Also the id the picker asks for in its first upload, as the request body below shows; most
 * replies simply repeat it.
 */
const photoId = '00000000-0000-4000-8000-000000000001';
const portion: SimilarPortion = { foodId: 'f7', name: 'Oat porridge', grams: 250 };
const preview = () => screen.queryByRole('image', { name: 'Meal photo preview' });

/**
 * One log is made per `draw` and outlives the owner, so calls made before closing, after closing
 * and after reopening all land in the same arrays.
 */
type Seen = { changes: (string | null)[]; busy: boolean[]; suggested: SimilarPortion[] };

/** An owner that keeps the photo id as a form would, with a button that clears it from outside. */
function Owner({ seen, suggests }: { seen: Seen; suggests: boolean }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <>
      <PhotoPicker
        value={value}
        onChange={(id) => {
          seen.changes.push(id);
          setValue(id);
        }}
        onBusy={(busy) => seen.busy.push(busy)}
        onSuggest={suggests ? (found) => seen.suggested.push(found) : undefined}
      />
      <kit.Button label="Owner clears" onPress={() => setValue(null)} />
    </>
  );
}

async function draw({ suggests = true, shown = true } = {}) {
  const seen: Seen = { changes: [], busy: [], suggested: [] };
  // Closing swaps the owner for null and so unmounts the picker with it. Reopening mounts a new
  // pair: the photo id starts at null again and the picker has its own `shown` flag.
  const tree = (open: boolean) => <ImagePickerContext.Provider value={picker}>{open ? <Owner seen={seen} suggests={suggests} /> : null}</ImagePickerContext.Provider>;
  rig.render(tree(shown));
  await act(() => rig.settle());
  return { seen, close: () => rig.rerender(tree(false)), reopen: () => rig.rerender(tree(true)) };
}

/** Picks from the gallery and gives back the upload, still unanswered. */
async function startUpload() {
  return act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
    return rig.held.take('/api/v1/photos');
  });
}

async function answer(upload: Awaited<ReturnType<typeof startUpload>>, status: number, body: unknown) {
  await act(async () => {
    upload.reply(status, body);
    await rig.settle();
  });
}

describe('PhotoPicker', () => {
  it('uploads the JPEG at once with a new id, not as a stored write, then previews it and hands over the id', async () => {
    const { seen } = await draw();
    const upload = await startUpload();
    expect(JSON.parse(upload.body)).toEqual({ id: photoId, jpeg: mealJpeg.base64 });
    expect(screen.getByText('Preparing photo…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take meal photo' })).toBeDisabled();
    expect(preview()).toBeNull();
    await answer(upload, 201, { id: photoId });
    expect(seen.changes).toEqual([photoId]);
    expect(within(preview()!).UNSAFE_getByType(Image).props.source).toEqual({ uri: `data:image/jpeg;base64,${mealJpeg.base64}` });
    expect(screen.queryByText('Preparing photo…')).toBeNull();
    expect([...rig.storage.entries.keys()]).toEqual([]);
  });

  // Two sources report here: PhotoSource through `onPreparing`, and the upload itself. An owner
  // therefore hears each value twice and must not treat `onBusy` as a strict toggle.
  it('is busy from the press through the upload: true, true, false, false', async () => {
    const { seen } = await draw();
    const upload = await startUpload();
    expect(seen.busy).toEqual([true, true]);
    await answer(upload, 201, { id: photoId });
    expect(seen.busy).toEqual([true, true, false, false]);
  });

  it('tells a refused upload and stays without a photo', async () => {
    const { seen } = await draw();
    await answer(await startUpload(), 413, { error: 'The photo is too large.' });
    expect(rig.journal().notice).toBe('The photo is too large.');
    expect(seen.changes).toEqual([]);
    expect(preview()).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeEnabled();
  });

  // An accepted upload stops at the `shown` check after the request, before the id is handed over.
  // A refused one is caught, but its message is told only while the picker is mounted.
  it.each([
    ['accepted', 201, { id: photoId, similarPortion: portion }],
    ['refused', 500, { error: 'Storage is full.' }],
  ])('once closed, ignores an upload that is then %s', async (_, status, body) => {
    const { seen, close } = await draw();
    const upload = await startUpload();
    close();
    await answer(upload, status, body);
    expect(seen.changes).toEqual([]);
    expect(rig.journal().notice).toBe('');
    // Nothing more reaches the owner, whose busy state may belong to a newer upload by then.
    expect(seen.busy).toEqual([true, true]);
  });

  it('leaves the busy state to the upload that holds it when the dialog was closed and opened again meanwhile', async () => {
    const { seen, close, reopen } = await draw();
    const first = await startUpload();
    close();
    reopen();
    const second = await startUpload();
    // Emptied after the second upload has started, so that anything logged from here on comes from
    // the answers.
    seen.busy.length = 0;
    // This id differs from the second upload's, so it would stand out in `changes` if the closed
    // picker still handed it over.
    await answer(first, 201, { id: 'first-photo' });
    expect(seen.busy).toEqual([]);
    expect(screen.getByText('Preparing photo…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose from gallery' })).toBeDisabled();
    await answer(second, 201, { id: photoId });
    expect(seen.busy).toEqual([false, false]);
    expect(seen.changes).toEqual([photoId]);
    expect(screen.queryByText('Preparing photo…')).toBeNull();
  });

  // The label shows only the name and weight, but the owner receives the whole portion, including
  // the `foodId` it needs to identify the food.
  it('offers a similar saved portion only to an owner that takes suggestions, and asks to confirm', async () => {
    const { seen } = await draw();
    // Nothing to confirm and nothing to remove before a photo is there.
    expect(screen.queryByText('Confirm the food and its weight before saving.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove selected photo' })).toBeNull();
    await answer(await startUpload(), 201, { id: photoId, similarPortion: portion });
    expect(screen.getByText('Confirm the food and its weight before saving.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use similar saved portion · Oat porridge · 250 g' }));
    expect(seen.suggested).toEqual([portion]);
  });

  it('shows neither the suggestion nor the reminder to an owner without onSuggest', async () => {
    await draw({ suggests: false });
    await answer(await startUpload(), 201, { id: photoId, similarPortion: portion });
    expect(preview()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Use similar saved portion/ })).toBeNull();
    expect(screen.queryByText('Confirm the food and its weight before saving.')).toBeNull();
  });

  // The expected changes differ by who acts. When the owner clears the id, the picker notices the
  // new value and drops its upload without calling back, so only the first id is logged. When the
  // user removes the photo, the picker must tell the owner, which adds the null.
  it.each([
    ['the owner clears the id', 'Owner clears', [photoId]],
    ['the user removes the photo', 'Remove selected photo', [photoId, null]],
  ])('drops the preview and the suggestion when %s', async (_, button, changes) => {
    const { seen } = await draw();
    await answer(await startUpload(), 201, { id: photoId, similarPortion: portion });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(preview()).toBeNull();
    expect(screen.queryByRole('button', { name: /^Use similar saved portion/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove selected photo' })).toBeNull();
    expect(seen.changes).toEqual(changes);
  });
});
