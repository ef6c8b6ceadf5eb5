import { expoLocation } from './expoLocation';
import { replayedLocation, storedTrack } from './simulatedTrack';
import type { LocationSource } from './types';

export type { LocationFix, LocationGrant, LocationSource, LocationWatch, WatchRequest } from './types';

// A track stored by the page stands in for the GPS; without one the browser's own
// geolocation answers. Read at every call, so a track stored after the page loaded counts.
const current = (): LocationSource => {
  const track = storedTrack();
  return track ? replayedLocation(track) : expoLocation;
};

export const locationSource: LocationSource = {
  requestPermission: () => current().requestPermission(),
  servicesEnabled: () => current().servicesEnabled(),
  watch: (request, onFix, onFailure) => current().watch(request, onFix, onFailure),
};
