/*
 * Checks how expoLocation translates between the app's location interface and expo-location, with
 * the library's calls replaced by mocks. The first test records the arguments of a watch, then
 * plays the phone by calling the captured callbacks itself. The table feeds permission answers
 * through requestPermission and expects one of the three grants. Each test has to set the answers
 * it needs, since the mocks are reset before every test.
 */
import * as Location from 'expo-location';

import { expoLocation } from './expoLocation';
import type { LocationFix, LocationGrant } from './types';

// jest-expo's own mock of the module answers undefined: the phone's side is stood in for here.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);

// Reset clears recorded calls as well as answers, so `mock.calls[0]` below belongs to its own
// test.
beforeEach(() => jest.resetAllMocks());

describe('expoLocation', () => {
  it('watches at high accuracy, as far apart as asked, without offering the settings dialog, and passes the measured speed', async () => {
    const watch = { remove: jest.fn() };
    location.watchPositionAsync.mockResolvedValue(watch);
    const fixes: LocationFix[] = [];
    const failures: string[] = [];
    expect(await expoLocation.watch({ distanceMeters: 5, intervalMs: 1500 }, (fix) => fixes.push(fix), (reason) => failures.push(reason))).toBe(watch);
    // The mocked watch never reports anything by itself: its second and third arguments are the
    // adapter's callbacks, called by hand from here on.
    const [options, report, fail] = location.watchPositionAsync.mock.calls[0]!;
    expect(options).toEqual({ accuracy: Location.Accuracy.High, distanceInterval: 5, timeInterval: 1500, mayShowUserSettingsDialog: false });

    const coords = { latitude: 46.77, longitude: 23.62, accuracy: 7.5, altitude: 360, altitudeAccuracy: 3, heading: 40, speed: 1.4 };
    report({ coords, timestamp: 1_766_476_800_000 });
    report({ coords: { ...coords, accuracy: null, speed: null }, timestamp: 1_766_476_803_000 });
    // NaN is a number but not a finite one, so it becomes null like a missing speed. The 0 in the
    // next report passes the check and stays 0.
    report({ coords: { ...coords, speed: NaN }, timestamp: 1_766_476_806_000 });
    report({ coords: { ...coords, speed: 0 }, timestamp: 1_766_476_809_000 });
    expect(fixes).toEqual([
      { lat: 46.77, lon: 23.62, accuracy: 7.5, speed: 1.4, time: 1_766_476_800_000 },
      { lat: 46.77, lon: 23.62, accuracy: null, speed: null, time: 1_766_476_803_000 },
      { lat: 46.77, lon: 23.62, accuracy: 7.5, speed: null, time: 1_766_476_806_000 },
      { lat: 46.77, lon: 23.62, accuracy: 7.5, speed: 0, time: 1_766_476_809_000 },
    ]);
    fail?.('Location unavailable');
    expect(failures).toEqual(['Location unavailable']);
  });

  // In the last row `granted` is false beside a 'coarse' accuracy: the refusal is tested first, so
  // the answer is 'none'.
  it.each<[string, Partial<Location.LocationPermissionResponse>, LocationGrant]>([
    ['precise location on Android', { granted: true, android: { accuracy: 'fine' } }, 'fine'],
    ['approximate location only on Android', { granted: true, android: { accuracy: 'coarse' } }, 'coarse'],
    ['reduced accuracy on iOS', { granted: true, ios: { scope: 'whenInUse', accuracy: 'reduced' } }, 'coarse'],
    ['a browser, which tells no accuracy', { granted: true }, 'fine'],
    ['a refusal', { granted: false, android: { accuracy: 'none' } }, 'none'],
    ['a refusal that still names an accuracy', { granted: false, android: { accuracy: 'coarse' } }, 'none'],
  ])('answers the foreground permission of %s', async (_, answer, grant) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    expect(await expoLocation.requestPermission()).toBe(grant);
  });
});
