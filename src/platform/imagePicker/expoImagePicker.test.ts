/*
 * Checks the picker adapter against mocked Expo modules, so no camera, gallery or image work runs.
 * The pick tests cover the order of permission and camera, the refusal, and the answers that count
 * as cancelled. The prepare tests follow one photo through resize, render and save, and check that
 * the native objects are released on success and on failure.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { expoImagePicker } from './expoImagePicker';
import { mealJpeg } from './mealJpeg';

// jest-expo's own mocks of these modules answer undefined: the phone's side is stood in for here.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const picker = jest.mocked(Picker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const asset = { uri: 'file:///cache/ImagePicker/a.jpg', width: 4032, height: 3024 };
/**
 * Cast to `never` so that this partial answer fits the library's permission type.
 */
const granted = (yes: boolean) => ({ granted: yes, status: yes ? 'granted' : 'denied', expires: 'never', canAskAgain: true }) as never;

// Resetting drops the answers as well as the recorded calls, so each test must set up the mocks it
// relies on.
beforeEach(() => jest.resetAllMocks());

describe('expoImagePicker pick', () => {
  it('asks for the camera before opening it, for one still image without EXIF', async () => {
    const order: string[] = [];
    // The comma expression records the step, then answers with the permission.
    picker.requestCameraPermissionsAsync.mockImplementation(async () => (order.push('permission'), granted(true)));
    picker.launchCameraAsync.mockImplementation(async () => (order.push('camera'), { canceled: false, assets: [asset as never] }));
    const result = await expoImagePicker({ asksCameraPermission: true }).pick('camera');
    expect(order).toEqual(['permission', 'camera']);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.85, exif: false }));
    expect(result).toEqual({ type: 'picked', image: asset });
  });

  it('never opens a refused camera, and the gallery needs no permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted(false));
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset as never] });
    const phone = expoImagePicker({ asksCameraPermission: true });
    expect(await phone.pick('camera')).toEqual({ type: 'refused' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    // Clears only the call made by the camera pick above. The refusal stays in force, so the
    // gallery pick succeeds although the camera is still denied.
    picker.requestCameraPermissionsAsync.mockClear();
    expect(await phone.pick('gallery')).toEqual({ type: 'picked', image: asset });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // An answer without a first asset is treated like a cancelled one, even when `canceled` is
  // false.
  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['empty', { canceled: false, assets: [] }],
  ])('ends a %s pick as cancelled', async (_, answer) => {
    picker.launchImageLibraryAsync.mockResolvedValue(answer as never);
    expect(await expoImagePicker({ asksCameraPermission: true }).pick('gallery')).toEqual({ type: 'cancelled' });
  });
});

describe('expoImagePicker prepareJpeg', () => {
  // Builds the chain that `prepareJpeg` walks: `manipulate` gives the context, `renderAsync` the
  // drawn image, `saveAsync` the given result. Both objects carry a `release` mock, so a test can
  // see them freed.
  function manipulator(saved: { uri: string; base64?: string }) {
    const drawn = { uri: 'blob:drawn', saveAsync: jest.fn(async () => ({ width: 1280, height: 960, ...saved })), release: jest.fn() };
    const context = { resize: jest.fn(), renderAsync: jest.fn(async () => drawn), release: jest.fn() };
    // `resize` returns its own context because `renderAsync` is chained on it.
    context.resize.mockReturnValue(context);
    manipulate.mockReturnValue(context as never);
    return { context, drawn };
  }

  it('draws the image at the size as JPEG 0.8 text, frees what it made, and hands back its Base64', async () => {
    const { context, drawn } = manipulator({ uri: 'blob:saved', base64: mealJpeg.base64 });
    const released: string[][] = [];
    const phone = expoImagePicker({ asksCameraPermission: false, release: (uris) => released.push(uris) });
    const jpeg = await phone.prepareJpeg({ ...asset, uri: 'blob:picked' }, { width: 1280, height: 960 });
    expect(jpeg).toBe(mealJpeg.base64);
    expect(manipulate).toHaveBeenCalledWith('blob:picked');
    expect(context.resize).toHaveBeenCalledWith({ width: 1280, height: 960 });
    expect(drawn.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8, base64: true });
    // One call with all three addresses: the picked photo, the drawn image and the saved file.
    expect(released).toEqual([['blob:picked', 'blob:drawn', 'blob:saved']]);
    expect(context.release).toHaveBeenCalled();
    expect(drawn.release).toHaveBeenCalled();
  });

  // The missing Base64 throws inside both `try` blocks, so each `finally` must still run. No
  // `release` option is passed here, which also covers the phone's setup.
  it('fails without Base64 and still releases the native images', async () => {
    const { context, drawn } = manipulator({ uri: 'file:///cache/out.jpg' });
    await expect(expoImagePicker({ asksCameraPermission: true }).prepareJpeg(asset, { width: 1280, height: 960 })).rejects.toThrow(
      'The photo could not be prepared.',
    );
    expect(context.release).toHaveBeenCalled();
    expect(drawn.release).toHaveBeenCalled();
  });
});
