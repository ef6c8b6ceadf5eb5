import { AppState, Platform } from 'react-native';
import { getSdkStatus, initialize, SdkAvailabilityStatus } from 'react-native-health-connect';

// The Health Connect client that the Android build's reader and permissions share.
// Imported only by their index.native.ts files, so the web build never loads it.

const apiLevel = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);

let sdkStatus: number | undefined;

/**
 * The SDK status, asked once as the app starts (the library answers only
 * asynchronously) and kept, so `isAvailable` answers at once on every draw. Until
 * the answer is in, and when the asking fails, Health Connect counts as unavailable.
 * Android 13 and older are not asked: the app reads Health Connect from Android 14 on.
 */
const readStatus = (): Promise<void> =>
  Promise.resolve()
    .then(() => getSdkStatus())
    .then(
      (status) => void (sdkStatus = status),
      () => void (sdkStatus = SdkAvailabilityStatus.SDK_UNAVAILABLE),
    );

export const statusRead: Promise<void> = apiLevel >= 34 ? readStatus() : Promise.resolve();

// Health Connect may be installed or updated while the app is away (the screen sends the user
// to the store for it), and a failed read is tried again: the status is read anew on every return.
if (apiLevel >= 34) AppState.addEventListener('change', (state) => void (state === 'active' && readStatus()));

/** True once the SDK said that Health Connect is installed and up to date. */
export const sdkAvailable = (): boolean => sdkStatus === SdkAvailabilityStatus.SDK_AVAILABLE;

let started: Promise<void> | undefined;

/** Starts the client once, before the first read or permission call; a start that failed is tried again. */
export function healthClient(): Promise<void> {
  if (!started) {
    const starting = Promise.resolve()
      .then(() => initialize())
      .then((ok) => {
        if (!ok) throw new Error('Health Connect could not be started.');
      });
    starting.catch(() => {
      if (started === starting) started = undefined;
    });
    started = starting;
  }
  return started;
}
