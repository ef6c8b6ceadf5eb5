import type { Entry } from '../../service/types';

type Words = (en: string, ro: string) => string;

/** Meals the user logged can hold a photo; the journal's own sample entries cannot. */
export const takesPhoto = (entry: Pick<Entry, 'category' | 'source'>) => entry.category === 'meal' && entry.source !== 'fixture';

export const attachLabel = (attaching: boolean, hasPhoto: boolean, l: Words) =>
  attaching ? l('Cancel', 'Renunță') : hasPhoto ? l('Replace photo', 'Schimbă fotografia') : l('Attach a photo', 'Atașează o fotografie');

/** The JPEG text of a read meal photo. */
export function photoJpegOf(answer: unknown, l: Words): string {
  if (typeof answer === 'object' && answer !== null && 'jpeg' in answer && typeof answer.jpeg === 'string' && answer.jpeg !== '') {
    return answer.jpeg;
  }
  throw new Error(l('The photo could not be read.', 'Fotografia nu a putut fi citită.'));
}
