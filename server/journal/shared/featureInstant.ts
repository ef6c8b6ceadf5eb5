import { HttpError } from '../../http/errors';
import { dateIn, noonIn } from '../../time';

/**
 * When a write without a time of day counts: today (in the user's zone) at the
 * moment the service first got it, since a replay keeps the first answer; any
 * other day at its noon, as meals and weights without `effective` do.
 */
export function featureInstant(date: string, zone: string, now: number): string {
  return date === dateIn(zone, now) ? new Date(now).toISOString() : noonIn(date, zone);
}

const hourMs = 60 * 60 * 1000;

/**
 * A sent instant in one form, so stored instants sort as text. With a `date`,
 * it must fall on that day in some zone: from its midnight at UTC+14 to its end
 * at UTC−12. `field` names it in a refusal.
 */
export function instantOn(value: string, date: string | undefined, field: string): string {
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw new HttpError(400, `${field} must be an ISO 8601 instant.`);
  if (date !== undefined) {
    const midnight = Date.parse(`${date}T00:00:00Z`);
    if (at < midnight - 14 * hourMs || at >= midnight + 36 * hourMs) {
      throw new HttpError(400, `${field} must be an instant on the day of date, in some time zone.`);
    }
  }
  return new Date(at).toISOString();
}
