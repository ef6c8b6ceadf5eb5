import { todayIn } from '../../../contract/time';

/**
 * The instant a write counts for, but only for a write of today in the
 * profile's zone; other days get none and the service places them itself.
 * An unknown zone throws the platform's error, before anything is stored.
 */
export function effectiveTime(date: string | undefined, zone: string | undefined, instant: number = Date.now()): string | undefined {
  if (!date) return undefined;
  return date === todayIn(zone, instant) ? new Date(instant).toISOString() : undefined;
}
