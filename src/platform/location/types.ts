/** One position update as the phone reports it. */
export type LocationFix = {
  lat: number;
  lon: number;
  /** The reported radius of uncertainty in metres; null when the source gives none. */
  accuracy: number | null;
  /**
   * The speed over ground in m/s that the phone measured itself (from the Doppler
   * shift of the satellites' signals, far less noisy than a difference of two
   * positions); null or left out when the source gives none.
   */
  speed?: number | null;
  /** When the fix was taken, epoch milliseconds. */
  time: number;
};

/** How far apart, at least, the updates of a watch come. */
export type WatchRequest = { distanceMeters: number; intervalMs: number };

export type LocationWatch = { remove: () => void };

/**
 * What the foreground location permission grants: precise location ('fine'),
 * approximate location only ('coarse', which Android 12 and later let a user
 * choose, and whose every fix is hundreds of metres wide), or nothing ('none').
 */
export type LocationGrant = 'fine' | 'coarse' | 'none';

/** The phone's position in the foreground. */
export type LocationSource = {
  /** Asks for the foreground location permission unless it is held, and tells what it grants. */
  requestPermission: () => Promise<LocationGrant>;
  /** Whether the phone's location services are on. */
  servicesEnabled: () => Promise<boolean>;
  /**
   * Position updates at high accuracy until the watch is removed; it never asks
   * the user to change the location settings. `onFailure` hears, with the
   * platform's reason, that the stream has stopped: no further fix will come.
   */
  watch: (request: WatchRequest, onFix: (fix: LocationFix) => void, onFailure: (reason: string) => void) => Promise<LocationWatch>;
};
