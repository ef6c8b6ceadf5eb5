// A calendar day of an IANA time zone as an interval of instants, from Intl alone,
// so the phone's reads and the web build's stand-in agree on where a day begins.

const hour = 60 * 60 * 1000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    // Throws a RangeError for a zone that Intl does not know, which reaches the caller.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The zone to count in: the given one, or the phone's own. */
const zoneOf = (zone: string | undefined) => zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The wall clock of an instant in a zone, as if it were UTC (milliseconds dropped). */
function wallClock(instant: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const { type, value } of formatter(zone).formatToParts(new Date(instant))) parts[type] = Number(value);
  const { year = 0, month = 1, day = 1, hour: hours = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hours, minute, second);
}

/** The calendar day ("YYYY-MM-DD") of an instant in a zone; the phone's zone when none is given. */
export function dateIn(instant: number, zone?: string): string {
  return new Date(wallClock(instant, zoneOf(zone))).toISOString().slice(0, 10);
}

const nextDate = (date: string) => new Date(Date.parse(`${date}T12:00:00Z`) + 24 * hour).toISOString().slice(0, 10);

/**
 * Where a day's midnight falls, or the first instant of the day when its midnight was
 * skipped; for a day the zone skipped altogether, where the next day begins.
 */
function dayStart(date: string, zone: string): number {
  const midnight = /^\d{4}-\d{2}-\d{2}$/.test(date) ? Date.parse(`${date}T00:00:00Z`) : NaN;
  if (!Number.isFinite(midnight) || new Date(midnight).toISOString().slice(0, 10) !== date) throw new RangeError(`Not a calendar day: ${date}`);
  // Offsets in force around that midnight: one before and one after any change of the clocks.
  const offsets = [-24 * hour, 0, 24 * hour].map((shift) => wallClock(midnight + shift, zone) - (midnight + shift));
  const candidates = offsets.map((offset) => midnight - offset).filter((instant) => dateIn(instant, zone) === date);
  if (candidates.length === 0) return dayStart(nextDate(date), zone);
  // Midnight twice (clocks set back) takes the first; clocks set forward at midnight leave the instant they jumped.
  return Math.min(...candidates);
}

/**
 * The instants of one calendar day in a zone: from its first instant, included, to the
 * first instant of the next day, excluded. Usually 24 hours; 23 or 25 when the clocks change,
 * none for a day the zone skipped.
 */
export function dayBounds(date: string, zone?: string): { start: string; end: string } {
  const where = zoneOf(zone);
  return { start: new Date(dayStart(date, where)).toISOString(), end: new Date(dayStart(nextDate(date), where)).toISOString() };
}
