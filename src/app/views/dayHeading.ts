import { dateText } from '../../../contract/time';

/** The shown day as "Wed, 23 Dec". */
export const dayHeading = (date: string, lang: string): string => dateText(date, lang, { weekday: 'short', day: 'numeric', month: 'short' });
