/** An instant in the language's short date-and-time form, in the profile's zone. */
export const instantText = (time: string, lang: string, zone: string) =>
  new Intl.DateTimeFormat(lang, { dateStyle: 'short', timeStyle: 'short', timeZone: zone }).format(new Date(time));
