/** An instant in the language's short date-and-time form, in the profile's zone. */
export function instantText(time: string, lang: string, zone: string): string {
  const at = new Date(time);
  // A time that does not parse, or a zone this phone does not know, must not stop the panel.
  if (Number.isNaN(at.getTime())) return '—';
  try {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'short', timeStyle: 'short', timeZone: zone }).format(at);
  } catch {
    return new Intl.DateTimeFormat(lang, { dateStyle: 'short', timeStyle: 'short' }).format(at);
  }
}
