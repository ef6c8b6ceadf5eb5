const dayFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The instant a write counts for, but only for a write of today in the
 * profile's zone; other days get none and the service places them itself.
 * An unknown zone throws the platform's error, before anything is stored.
 */
export function effectiveTime(date: string | undefined, zone: string | undefined, instant: number = Date.now()): string | undefined {
  if (!date) return undefined;
  const key = zone ?? '';
  let format = dayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(key, format);
  }
  const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
  const today = `${parts.year}-${parts.month}-${parts.day}`;
  return date === today ? new Date(instant).toISOString() : undefined;
}
