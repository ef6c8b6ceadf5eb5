// Calendar days and time zones, from Intl alone, so the phone and the journal
// service agree on where a day begins and what day an instant falls on.
// A date is the text YYYY-MM-DD; an instant is an ISO text or epoch milliseconds.

const hour = 60 * 60 * 1000;
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written YYYY-MM-DD. */
export function isRealDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const knownZones = new Map<string, boolean>();

/**
 * Whether this Intl knows the zone. The service takes any zone its Node knows,
 * so a newer zone name may reach an older phone; asked once per zone.
 */
export function isKnownZone(zone: string): boolean {
  let known = knownZones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(zone, known);
  }
  return known;
}

/** The zone the device runs in: the phone's, or the service's host. */
export const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of an instant in a zone, as if it were UTC, to the second. Throws a RangeError for a zone Intl does not know. */
function wallClock(instant: number, zone: string): number {
  let format = wallFormats.get(zone);
  if (!format) {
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
    wallFormats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(instant)) if (type !== 'literal') parts[type] = Number(value);
  const { year = 0, month = 1, day = 1, hour: hours = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hours, minute, second);
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
const offsetAt = (instant: number, zone: string) => wallClock(instant, zone) - Math.floor(instant / 1000) * 1000;

const recentDates = new Map<string, { minute: number; date: string }>();

/** The calendar day of an instant in a zone. Throws a RangeError for a zone Intl does not know. */
export function dateIn(zone: string, instant: number): string {
  // Every journal read asks for today; a day turns over on a whole minute in every zone.
  const minute = Math.floor(instant / 60_000);
  const recent = recentDates.get(zone);
  if (recent && recent.minute === minute) return recent.date;
  const date = new Date(wallClock(instant, zone)).toISOString().slice(0, 10);
  recentDates.set(zone, { minute, date });
  return date;
}

/** Today in a zone; the device's zone when none is given. */
export const todayIn = (zone: string | undefined, now: number = Date.now()): string => dateIn(zone ?? deviceZone(), now);

/** A date moved by whole days, counted at noon UTC so no zone or clock change shifts it. */
export function offsetDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

/** A wall-clock time ("HH:MM") of a day in a zone, as an ISO UTC instant. */
export function localInstant(date: string, time: string, zone: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, min] = time.split(':').map(Number) as [number, number];
  const guess = Date.UTC(y, m - 1, d, h, min);
  let instant = guess - offsetAt(guess, zone);
  // A change of offset between the guess and the answer moves it once more.
  instant = guess - offsetAt(instant, zone);
  return new Date(instant).toISOString();
}

/** Noon of a day in a zone: when a meal without a time counts. */
export const noonIn = (date: string, zone: string) => localInstant(date, '12:00', zone);

/**
 * Where a day's midnight falls, or the first instant of the day when its midnight was
 * skipped; for a day the zone skipped altogether, where the next day begins.
 */
function dayStart(date: string, zone: string): number {
  const midnight = isRealDate(date) ? Date.parse(`${date}T00:00:00Z`) : NaN;
  if (!Number.isFinite(midnight)) throw new RangeError(`Not a calendar day: ${date}`);
  // Offsets in force around that midnight: one before and one after any change of the clocks.
  const offsets = [-24 * hour, 0, 24 * hour].map((shift) => wallClock(midnight + shift, zone) - (midnight + shift));
  const candidates = offsets.map((offset) => midnight - offset).filter((instant) => dateIn(zone, instant) === date);
  if (candidates.length === 0) return dayStart(offsetDate(date, 1), zone);
  // Midnight twice (clocks set back) takes the first; clocks set forward at midnight leave the instant they jumped.
  return Math.min(...candidates);
}

/**
 * The instants of one calendar day in a zone (the device's when none is given): from
 * its first instant, included, to the first instant of the next day, excluded. Usually
 * 24 hours; 23 or 25 when the clocks change, none for a day the zone skipped. Throws a
 * RangeError for a zone Intl does not know or a text that is no calendar day.
 */
export function dayBounds(date: string, zone?: string): { start: string; end: string } {
  const where = zone ?? deviceZone();
  return { start: new Date(dayStart(date, where)).toISOString(), end: new Date(dayStart(offsetDate(date, 1), where)).toISOString() };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as the wall clock of the zone shows it, with the zone's offset
 * then: "2026-12-23T14:05:00+02:00". Spreadsheets read the local time, and the
 * offset keeps the instant exact across a change of summer time. A text that is
 * no instant comes back as it was.
 */
export function zonedTime(iso: string, zone: string): string {
  const instant = Date.parse(iso);
  if (!Number.isFinite(instant)) return iso;
  const whole = Math.floor(instant / 1000) * 1000;
  const wall = wallClock(whole, zone);
  const offset = Math.round((wall - whole) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const size = Math.abs(offset);
  return `${new Date(wall).toISOString().slice(0, 19)}${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

const textFormats = new Map<string, Intl.DateTimeFormat>();

function textFormat(lang: string, zone: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${lang} ${zone ?? ''} ${JSON.stringify(options)}`;
  let format = textFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { ...options, timeZone: zone });
    textFormats.set(key, format);
  }
  return format;
}

/** A calendar day in the language's words, read at noon UTC so no zone moves it to another day. */
export const dateText = (date: string, lang: string, options: Intl.DateTimeFormatOptions): string =>
  textFormat(lang, 'UTC', options).format(Date.parse(`${date}T12:00:00Z`));

/**
 * An instant in the language's words on the wall clock of a zone; in the device's own
 * zone when none is given or this Intl does not know it, rather than no screen. Null for
 * an instant that does not parse, which each screen shows in its own way.
 */
export function instantText(
  instant: string | number,
  lang: string,
  zone: string | undefined,
  options: Intl.DateTimeFormatOptions = { dateStyle: 'short', timeStyle: 'short' },
): string | null {
  const at = new Date(instant).getTime();
  if (Number.isNaN(at)) return null;
  return textFormat(lang, zone && isKnownZone(zone) ? zone : undefined, options).format(at);
}
