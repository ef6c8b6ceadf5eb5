const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written YYYY-MM-DD. */
export function isRealDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const partFormats = new Map<string, Intl.DateTimeFormat>();

function parts(instant: number, zone: string) {
  let format = partFormats.get(zone);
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
    partFormats.set(zone, format);
  }
  const out: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return out as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

const recentDates = new Map<string, { minute: number; date: string }>();

/** The calendar day of an instant in a time zone. */
export function dateIn(zone: string, instant: number): string {
  // Every journal read asks for today; a day turns over on a whole minute in every zone.
  const minute = Math.floor(instant / 60_000);
  const recent = recentDates.get(zone);
  if (recent && recent.minute === minute) return recent.date;
  const p = parts(instant, zone);
  const date = `${String(p.year).padStart(4, '0')}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
  recentDates.set(zone, { minute, date });
  return date;
}

function offsetAt(instant: number, zone: string): number {
  const p = parts(instant, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** A wall-clock time of a day in a time zone, as an ISO UTC instant. */
export function localInstant(date: string, time: string, zone: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, min] = time.split(':').map(Number) as [number, number];
  const guess = Date.UTC(y, m - 1, d, h, min);
  let instant = guess - offsetAt(guess, zone);
  // A change of offset between the guess and the answer moves it once more.
  instant = guess - offsetAt(instant, zone);
  return new Date(instant).toISOString();
}

/** Noon of a day in a time zone: when a meal without a time counts. */
export const noonIn = (date: string, zone: string) => localInstant(date, '12:00', zone);

/** Shifts a day by whole days. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days, 12)).toISOString().slice(0, 10);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as the wall clock of the zone shows it, with the zone's offset
 * then: "2026-12-23T14:05:00+02:00". Spreadsheets read the local time, and the
 * offset keeps the instant exact across a change of summer time.
 */
export function zonedTime(iso: string, zone: string): string {
  const instant = Date.parse(iso);
  if (!Number.isFinite(instant)) return iso;
  const whole = Math.floor(instant / 1000) * 1000;
  const p = parts(whole, zone);
  const offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const size = Math.abs(offset);
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}:${two(p.second)}${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}
