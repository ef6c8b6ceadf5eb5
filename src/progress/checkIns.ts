import { limits } from '../../contract/journal';
import { isBlankOrValid, rules } from '../frame/fieldLimits';
import type { Language } from '../frame/language';
import { valueOf } from '../frame/values';
import type { DateText } from '../service/types';

export type AnswerKey = 'sleepHours' | 'sleepQuality' | 'energy' | 'symptom' | 'severity' | 'late';

/** The dialog's answers as typed or chosen; a key exists once its control was used. */
export type Answers = Partial<Record<AnswerKey, string>>;

/** One check-in of the period as the service lists it. */
export type CheckRow = {
  id: string;
  time: string;
  sleepHours: number | null;
  sleepQuality: number | null;
  energy: number | null;
  symptom: string | null;
  severity: number | null;
};

export type CheckGroup = { lateWorkout: boolean; meanEnergy: number | null; count: number; dates: DateText[] };

/** The checks read: 28 days of check-ins and the mean energy after evenings with and without a late workout. */
export type CheckSummary = { start: DateText; end: DateText; groups: CheckGroup[]; rows: CheckRow[] };


type Option = [key: string, label: string];

/** "Unanswered" and the whole numbers from `from` to 5, each its own label. */
export function scaleOptions(from: number, { l }: Language): Option[] {
  const numbers = Array.from({ length: limits.checkScale + 1 - from }, (_, index) => String(from + index));
  return [['', l('Unanswered', 'Fără răspuns')], ...numbers.map((value): Option => [value, value])];
}

export const lateOptions = ({ l }: Language): Option[] => [
  ['', l('Unanswered', 'Fără răspuns')],
  ['yes', l('Yes', 'Da')],
  ['no', l('No', 'Nu')],
];

/** The symptom as it is sent: blanks around it mean nothing, and blanks alone are no symptom. */
export const symptomOf = (answers: Answers) => (answers.symptom ?? '').trim();

const chosen = (text: string | undefined) => (text ? Number(text) : null);

function hoursOf(answers: Answers): number | null {
  const hours = valueOf(answers.sleepHours);
  return hours !== null && Number.isFinite(hours) ? hours : null;
}

/**
 * Whether the answers may be saved: something that would be sent is answered,
 * the hours are blank or a number the service takes, and a symptom has its
 * severity. A refused value keeps the button off rather than reaching the service.
 */
export function canSaveCheckIn(answers: Answers): boolean {
  const hours = valueOf(answers.sleepHours);
  if (!isBlankOrValid(answers.sleepHours, rules.sleepHours)) return false;
  const symptom = symptomOf(answers);
  if (symptom.length > limits.symptomLength || (symptom !== '' && !answers.severity)) return false;
  return hours !== null || Boolean(answers.sleepQuality) || Boolean(answers.energy) || symptom !== '' || Boolean(answers.late);
}

/** Why the symptom cannot be saved: it is longer than the service keeps. */
export function symptomProblem(answers: Answers, { l }: Language): string | null {
  const symptom = symptomOf(answers);
  if (symptom.length <= limits.symptomLength) return null;
  return l(`At most ${limits.symptomLength} characters (now ${symptom.length}).`, `Cel mult ${limits.symptomLength} de caractere (acum ${symptom.length}).`);
}

/** The body of the "checks" write: every answer in its place, null where there is none. */
export function checkBody(answers: Answers, today: DateText, now: Date): Record<string, unknown> {
  const symptom = symptomOf(answers);
  return {
    date: today,
    time: now.toISOString(),
    sleepHours: hoursOf(answers),
    sleepQuality: chosen(answers.sleepQuality),
    energy: chosen(answers.energy),
    symptom: symptom || null,
    // A severity chosen before the symptom was cleared belongs to no symptom.
    severity: symptom ? chosen(answers.severity) : null,
    lateWorkout: answers.late === 'yes' ? true : answers.late === 'no' ? false : null,
  };
}

/** One line per group: its mean energy, its days and, when it has any, their dates. */
export function patternLines(summary: CheckSummary, { l, fmt, count }: Language): string[] {
  return summary.groups.map((group) => {
    const name = group.lateWorkout ? l('After a late workout', 'După antrenament târziu') : l('After an evening without one', 'După o seară fără antrenament târziu');
    const line = `${name} · ${l('Mean energy', 'Energie medie')} ${fmt(group.meanEnergy)} / 5 · ${count(group.count, ['# day', '# days'], ['# zi', '# zile', '# de zile'])}`;
    return group.count === 0 ? line : `${line} · ${group.dates.join(', ')}`;
  });
}

/** The lines of a check-in's card, each only for an answer it holds. */
export function rowLines(row: CheckRow, { l, fmt }: Language): string[] {
  const lines: string[] = [];
  if (row.sleepHours !== null) lines.push(`${l('Sleep', 'Somn')} · ${fmt(row.sleepHours)} h`);
  if (row.sleepQuality !== null) lines.push(`${l('Sleep quality', 'Calitatea somnului')} · ${row.sleepQuality}/5`);
  if (row.energy !== null) lines.push(`${l('Energy', 'Energie')} · ${row.energy}/5`);
  if (row.symptom) lines.push(`${row.symptom} · ${fmt(row.severity)}/5`);
  return lines;
}
