export type { LocationFix, LocationGrant, LocationSource, LocationWatch, WatchRequest } from './types';

export { expoLocation as locationSource } from './expoLocation';
