import { offsetDate } from '../../time';

/** The seven days ending on `end`, oldest first: the window of the week and movement reads. */
export const sevenDaysEnding = (end: string): string[] => Array.from({ length: 7 }, (_, index) => offsetDate(end, index - 6));
