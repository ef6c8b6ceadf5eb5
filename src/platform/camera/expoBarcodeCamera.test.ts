/*
 * Checks what starting the camera answers, with the permission request mocked. The kinds the build
 * reads are passed in as a function, so each case sets them directly, and the permission matters
 * only once that list is not empty.
 */
import { Camera } from 'expo-camera';

import { expoBarcodeCamera } from './expoBarcodeCamera';
import type { BarcodeFormat } from './types';

// jest-expo's own mock of the camera answers undefined: the phone's side is stood in for here.
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: jest.fn() }, CameraView: () => null }));

const request = jest.mocked(Camera.requestCameraPermissionsAsync);
const granted = (yes: boolean) => ({ granted: yes, status: yes ? 'granted' : 'denied', expires: 'never', canAskAgain: true }) as never;
const asked: BarcodeFormat[] = ['ean13', 'ean8', 'upc_a', 'itf14'];

// Clears recorded calls as well as answers; the last test needs this to show that no request was
// made.
beforeEach(() => jest.resetAllMocks());

describe('expoBarcodeCamera start', () => {
  // A ready start lists the kinds the build reads, which may be fewer than those asked for.
  it.each([
    ['every kind', asked, true, { type: 'ready', formats: asked }],
    ['some kinds', ['ean13', 'upc_a'], true, { type: 'ready', formats: ['ean13', 'upc_a'] }],
    ['every kind, the permission refused', asked, false, { type: 'refused' }],
  ] as const)('opens on the kinds the build reads: %s', async (_, reads, allowed, start) => {
    request.mockResolvedValue(granted(allowed));
    expect(await expoBarcodeCamera(async () => [...reads]).start(asked)).toEqual(start);
  });

  it('asks for no permission in a build that reads no barcodes', async () => {
    expect(await expoBarcodeCamera(async () => []).start(asked)).toEqual({ type: 'unavailable' });
    expect(request).not.toHaveBeenCalled();
  });
});
