import * as Location from 'expo-location';

import type { LocationGrant, LocationSource } from './types';

/**
 * The speed the phone measured, m/s, or null: Android gives its Doppler speed
 * (0 when it has none), a browser's geolocation null or NaN when it has none.
 */
const measuredSpeed = (speed: number | null | undefined) => (typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : null);

/**
 * What the permission answer grants. Android tells fine from coarse; a browser
 * has no approximate grant and tells neither, so a grant there is precise.
 */
function grantOf({ granted, android, ios }: Location.LocationPermissionResponse): LocationGrant {
  if (!granted) return 'none';
  return android?.accuracy === 'coarse' || ios?.accuracy === 'reduced' ? 'coarse' : 'fine';
}

/** expo-location behind the app's interface, on Android and in the browser (whose geolocation expo-location reads). */
export const expoLocation: LocationSource = {
  requestPermission: async () => grantOf(await Location.requestForegroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  watch: ({ distanceMeters, intervalMs }, onFix, onFailure) =>
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: distanceMeters, timeInterval: intervalMs, mayShowUserSettingsDialog: false },
      ({ coords, timestamp }) =>
        onFix({ lat: coords.latitude, lon: coords.longitude, accuracy: coords.accuracy, speed: measuredSpeed(coords.speed), time: timestamp }),
      onFailure,
    ),
};
