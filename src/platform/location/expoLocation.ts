import * as Location from 'expo-location';

import type { LocationSource } from './types';

/** expo-location behind the app's interface. */
export const expoLocation: LocationSource = {
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  watch: ({ distanceMeters, intervalMs }, onFix) =>
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: distanceMeters, timeInterval: intervalMs, mayShowUserSettingsDialog: false },
      ({ coords, timestamp }) => onFix({ lat: coords.latitude, lon: coords.longitude, accuracy: coords.accuracy, time: timestamp }),
    ),
};
