/*
 * Drives EntryPhoto through its buttons, with the journal rig standing behind it and a fake image
 * picker in the context. Requests wait in the rig until a test takes one by its path and answers
 * it, so the screen can be checked before and after each reply. The tests cover which entries get
 * buttons, attaching and cancelling, reading and hiding, failed reads and the Romanian labels.
 * Each test gets a new rig, closed afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { FakeImagePicker } from '../../platform/imagePicker/fakeImagePicker';
import { mealJpeg } from '../../platform/imagePicker/mealJpeg';
import type { Entry } from '../../service/types';
import { journalRig, type JournalRig } from '../../testing/journalRig';
import { EntryPhoto } from './EntryPhoto';
import { ImagePickerContext } from './imagePickerContext';

let rig: JournalRig;
beforeEach(async () => {
  rig = await journalRig();
});
afterEach(() => rig.close());

const photoId = '00000000-0000-4000-8000-000000000001';
const meal: Entry = { id: 'e1', category: 'meal', source: 'manual', name: 'Lentil soup', group: 'lunch', effective: '2026-12-23T12:30:00Z' };
const button = (name: string) => screen.getByRole('button', { name });
const tree = (entry: Entry) => (
  <ImagePickerContext.Provider value={new FakeImagePicker()}>
    <EntryPhoto entry={entry} />
  </ImagePickerContext.Provider>
);

async function draw(entry: Entry) {
  rig.render(tree(entry));
  await act(() => rig.settle());
}

/**
 * The press comes first because it starts the request that `take` then waits for. Settling inside
 * the same `act` lets the state updates caused by the answer finish before the next expectation.
 */
async function reply(url: string, status: number, body: unknown, press?: string) {
  await act(async () => {
    if (press) fireEvent.press(button(press));
    (await rig.held.take(url)).reply(status, body);
    await rig.settle();
  });
}

describe('EntryPhoto', () => {
  // The sample meal carries a photo id, so the case shows that having a photo is not enough to get
  // buttons.
  it.each<[string, Partial<Entry>]>([
    ['a drink', { category: 'drink' }],
    ['a sample meal', { source: 'fixture', photoId }],
  ])('draws nothing for %s', async (_, fields) => {
    await draw({ ...meal, ...fields });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers only to attach a photo to a meal without one', async () => {
    await draw(meal);
    expect(screen.getAllByRole('button').map((found) => found.props.accessibilityLabel)).toEqual(['Attach a photo']);
  });

  it('attaches an uploaded photo with a meal-photo write, then closes the picker', async () => {
    await draw(meal);
    fireEvent.press(button('Attach a photo'));
    expect(button('Save meal photo')).toBeDisabled();
    await reply('/api/v1/photos', 201, { id: photoId }, 'Choose from gallery');
    expect(button('Save meal photo')).toBeEnabled();
    // The write is taken but left unanswered, so its body can be read before the save completes.
    const write = await act(async () => {
      fireEvent.press(button('Save meal photo'));
      return rig.held.take('/api/v1/meal-photo');
    });
    expect(JSON.parse(write.body)).toEqual({ operationId: expect.any(String), entryId: 'e1', photoId });
    await act(async () => {
      write.reply(200, { entry: { ...meal, photoId } });
      await rig.settle();
    });
    expect(screen.queryByRole('button', { name: 'Save meal photo' })).toBeNull();
    // The label is "Attach a photo" again, not "Replace photo", because the entry passed in is
    // still the one without a photo id; the component takes the id from its prop, not from the
    // reply.
    expect(button('Attach a photo')).toBeTruthy();
  });

  // Cancel clears the uploaded id as well as closing the picker. Otherwise the reopened picker
  // would start with Save enabled for a photo the user had given up.
  it('forgets an uploaded photo when attaching is cancelled', async () => {
    await draw({ ...meal, photoId });
    fireEvent.press(button('Replace photo'));
    await reply('/api/v1/photos', 201, { id: '00000000-0000-4000-8000-000000000002' }, 'Choose from gallery');
    fireEvent.press(button('Cancel'));
    fireEvent.press(button('Replace photo'));
    expect(button('Save meal photo')).toBeDisabled();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('reads the photo on request, shows it under the meal name, and hides it again', async () => {
    await draw({ ...meal, photoId });
    await reply('/api/v1/meals/e1/photo', 200, { jpeg: mealJpeg.base64 }, 'View meal photo');
    const photo = within(screen.getByRole('image', { name: 'Lentil soup' })).UNSAFE_getByType(Image);
    expect(photo.props.source).toEqual({ uri: `data:image/jpeg;base64,${mealJpeg.base64}` });
    fireEvent.press(button('Hide photo'));
    expect(screen.queryByRole('image')).toBeNull();
    expect(button('View meal photo')).toBeTruthy();
  });

  // Only the entry's photo id changes here. The old picture goes during that redraw, and the new
  // one is not read until the user asks for it.
  it('hides a shown photo when the entry gets another one', async () => {
    await draw({ ...meal, photoId });
    await reply('/api/v1/meals/e1/photo', 200, { jpeg: mealJpeg.base64 }, 'View meal photo');
    rig.rerender(tree({ ...meal, photoId: '00000000-0000-4000-8000-000000000009' }));
    expect(screen.queryByRole('image')).toBeNull();
    expect(button('View meal photo')).toBeTruthy();
  });

  // Both cases end in the catch of the read, which tells the message and leaves the shown photo
  // null: the first with the service's own text, the second although the status is 200.
  it.each([
    ['a refusal', 404, { error: 'That meal has no photo in your diary.' }, 'That meal has no photo in your diary.'],
    ['an answer without a photo', 200, {}, 'The photo could not be read.'],
  ])('tells %s of the read and shows nothing', async (_, status, body, message) => {
    await draw({ ...meal, photoId });
    await reply('/api/v1/meals/e1/photo', status, body, 'View meal photo');
    expect(rig.journal().notice).toBe(message);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('speaks Romanian', async () => {
    rig.render(tree({ ...meal, photoId }), { lang: 'ro' });
    await act(() => rig.settle());
    expect(button('Vezi fotografia mesei')).toBeTruthy();
    fireEvent.press(button('Schimbă fotografia'));
    expect(button('Renunță')).toBeTruthy();
    expect(button('Salvează fotografia mesei')).toBeDisabled();
  });
});
