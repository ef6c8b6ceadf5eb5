/** What the routine dialog holds: the name and the exercises as typed. */
export type RoutineTexts = { name: string; exercises: string };

export const emptyRoutine: RoutineTexts = { name: '', exercises: '' };

/**
 * The body of the routine write: the name as typed and the exercises split at
 * commas, trimmed, blanks dropped; none while either text is blank.
 */
export function routineBody(texts: RoutineTexts): { name: string; exercises: string[] } | null {
  const exercises = texts.exercises
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (texts.name.trim() === '' || texts.exercises.trim() === '') return null;
  return { name: texts.name, exercises };
}
