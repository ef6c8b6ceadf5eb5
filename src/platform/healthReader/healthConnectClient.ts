import { Platform } from 'react-native';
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
export const statusRead: Promise<void> =
  apiLevel >= 34
    ? Promise.resolve()
        .then(() => getSdkStatus())
        .then(
          (status) => void (sdkStatus = status),
          () => void (sdkStatus = SdkAvailabilityStatus.SDK_UNAVAILABLE),
        )
    : Promise.resolve();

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
