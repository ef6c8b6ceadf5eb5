import { dateIn, noonIn } from '../time';

/**
 * When a write without a time of day counts: today (in the user's zone) at the
 * moment the service first got it, since a replay keeps the first answer; any
 * other day at its noon, as meals and weights without `effective` do.
 */
export function featureInstant(date: string, zone: string, now: number): string {
  return date === dateIn(zone, now) ? new Date(now).toISOString() : noonIn(date, zone);
}
