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

/** The phone's position in the foreground. */
export type LocationSource = {
  /** Asks for the foreground location permission unless it is held; true when it is granted. */
  requestPermission: () => Promise<boolean>;
  /** Whether the phone's location services are on. */
  servicesEnabled: () => Promise<boolean>;
  /**
   * Position updates at high accuracy until the watch is removed; it never asks
   * the user to change the location settings.
   */
  watch: (request: WatchRequest, onFix: (fix: LocationFix) => void) => Promise<LocationWatch>;
};
