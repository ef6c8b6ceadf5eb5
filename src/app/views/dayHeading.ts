const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The shown day as "Wed, 23 Dec", read at noon UTC so no zone moves it. */
export function dayHeading(date: string, lang: string): string {
  let format = dayFormats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(lang, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
    dayFormats.set(lang, format);
  }
  return format.format(Date.parse(`${date}T12:00:00Z`));
}
