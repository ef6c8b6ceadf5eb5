export type { LocationFix, LocationSource, LocationWatch, WatchRequest } from './types';

export { expoLocation as locationSource } from './expoLocation';
