/*
 * Checks the check-in form's rules from typed answers to the saved body, and the lines shown for
 * what was saved. The functions are pure, so the cases are tables of input and expected result,
 * with the language and the clock passed in. Both English and Romanian are used where wording,
 * decimal sign or plural form differ.
 */
import { languageOf } from '../frame/language';
import { canSaveCheckIn, checkBody, lateOptions, patternLines, rowLines, scaleOptions, type Answers, type CheckRow } from './checkIns';

const en = languageOf('en');
const ro = languageOf('ro');
/**
 * A fixed instant, so the body's time can be compared exactly.
 */
const now = new Date('2026-12-23T06:45:00.000Z');

// Answers are strings, so "no" and severity "0" count as answered, while an empty string does not.
// One refused value blocks the save even beside a valid one: 24.5 hours with energy 3 is not
// allowed.
describe('canSaveCheckIn', () => {
  it.each<[string, Answers, boolean]>([
    ['nothing answered', {}, false],
    ['controls used but emptied again', { sleepHours: ' ', energy: '', late: '' }, false],
    ['only the evening, as no', { late: 'no' }, true],
    ['only the energy', { energy: '3' }, true],
    ['hours with a comma', { sleepHours: '7,5' }, true],
    ['no sleep at all', { sleepHours: '0' }, true],
    ['a whole day asleep', { sleepHours: '24' }, true],
    ['more hours than a day has', { sleepHours: '24.5', energy: '3' }, false],
    ['negative hours', { sleepHours: '-1', energy: '3' }, false],
    ['hours that are no number', { sleepHours: '7h', energy: '3' }, false],
    ['a symptom without its severity', { symptom: 'Headache', energy: '3' }, false],
    ['a symptom with severity 0', { symptom: 'Headache', severity: '0' }, true],
    ['a symptom of blanks, which is none', { symptom: '   ', energy: '3' }, true],
    ['a severity left from a cleared symptom, and nothing else', { symptom: '', severity: '2' }, false],
    ['a symptom of 120 characters', { symptom: 'a'.repeat(120), severity: '1' }, true],
    ['a symptom of 121 characters', { symptom: 'a'.repeat(121), severity: '1' }, false],
  ])('%s: %p', (_, answers, allowed) => {
    expect(canSaveCheckIn(answers)).toBe(allowed);
  });
});

describe('checkBody', () => {
  // The six answers as null; a case then names only the fields that differ.
  const nothing = { sleepHours: null, sleepQuality: null, energy: null, symptom: null, severity: null, lateWorkout: null };

  it.each<[string, Answers, Record<string, unknown>]>([
    ['only the evening, as no', { late: 'no' }, { lateWorkout: false }],
    ['a late workout', { late: 'yes' }, { lateWorkout: true }],
    [
      'every answer',
      { sleepHours: ' 7,5 ', sleepQuality: '4', energy: '2', symptom: ' Sore knee ', severity: '0', late: 'yes' },
      { sleepHours: 7.5, sleepQuality: 4, energy: 2, symptom: 'Sore knee', severity: 0, lateWorkout: true },
    ],
    ['a severity chosen before the symptom was cleared', { energy: '5', symptom: '', severity: '3' }, { energy: 5 }],
    ['answers chosen and then unanswered', { sleepQuality: '', energy: '', late: '' }, {}],
  ])('%s', (_, answers, fields) => {
    // A field left out of the body would fail here, because toEqual does not take undefined for
    // null.
    expect(checkBody(answers, '2026-12-23', now)).toEqual({ date: '2026-12-23', time: '2026-12-23T06:45:00.000Z', ...nothing, ...fields });
  });
});

describe('the choices', () => {
  it('offers Unanswered and the numbers of each scale, and the evening as yes or no', () => {
    // The scale from 1 has 5 + 1 - 1 = 5 numbers after the blank choice; the one from 0 has six.
    expect(scaleOptions(1, en)).toEqual([['', 'Unanswered'], ['1', '1'], ['2', '2'], ['3', '3'], ['4', '4'], ['5', '5']]);
    expect(scaleOptions(0, ro).map(([key]) => key)).toEqual(['', '0', '1', '2', '3', '4', '5']);
    expect(scaleOptions(0, ro)[0]).toEqual(['', 'Fără răspuns']);
    expect(lateOptions(ro)).toEqual([['', 'Fără răspuns'], ['yes', 'Da'], ['no', 'Nu']]);
  });
});

describe('patternLines', () => {
  // The rows can stay empty because the pattern lines are built from the groups alone.
  const summary = {
    start: '2026-11-26',
    end: '2026-12-23',
    rows: [],
    groups: [
      { lateWorkout: true, meanEnergy: 2.75, count: 2, dates: ['2026-12-20', '2026-12-22'] },
      { lateWorkout: false, meanEnergy: null, count: 0, dates: [] },
    ],
  };

  it('gives each group its mean energy and days, and the dates only when it has some', () => {
    // A mean of 2.75 is shown as 2.8 and a missing one as a dash. With a count of 0 the line ends
    // after the days, with no trailing separator.
    expect(patternLines(summary, en)).toEqual([
      'After a late workout · Mean energy 2.8 / 5 · 2 days · 2026-12-20, 2026-12-22',
      'After an evening without one · Mean energy — / 5 · 0 days',
    ]);
    // Romanian takes the decimal comma, and both 2 and 0 use the plural "zile".
    expect(patternLines(summary, ro)).toEqual([
      'După antrenament târziu · Energie medie 2,8 / 5 · 2 zile · 2026-12-20, 2026-12-22',
      'După o seară fără antrenament târziu · Energie medie — / 5 · 0 zile',
    ]);
  });
});

describe('rowLines', () => {
  // Builds a row with no answers, so each case shows that only the fields it sets produce lines.
  const row = (fields: Partial<CheckRow>): CheckRow => ({
    id: 'c1',
    time: '2026-12-23T06:45:00.000Z',
    sleepHours: null,
    sleepQuality: null,
    energy: null,
    symptom: null,
    severity: null,
    ...fields,
  });

  // Hours are tested against null and not for truth, so 0 hours still gives a line. Severity 0 is
  // likewise shown as 0/5, since the symptom alone decides whether that line appears. The row type
  // has no field for the evening, so such a check-in gives no lines.
  it.each<[string, Partial<CheckRow>, typeof en, string[]]>([
    ['every answer', { sleepHours: 6.25, sleepQuality: 3, energy: 4, symptom: 'Headache', severity: 2 }, en, ['Sleep · 6.3 h', 'Sleep quality · 3/5', 'Energy · 4/5', 'Headache · 2/5']],
    ['every answer, in Romanian', { sleepHours: 7.5, sleepQuality: 5, energy: 1, symptom: 'Migrenă', severity: 0 }, ro, ['Somn · 7,5 h', 'Calitatea somnului · 5/5', 'Energie · 1/5', 'Migrenă · 0/5']],
    ['only the hours, none of them slept', { sleepHours: 0 }, en, ['Sleep · 0 h']],
    ['only the evening, which the card does not show', {}, en, []],
  ])('%s', (_, fields, language, lines) => {
    expect(rowLines(row(fields), language)).toEqual(lines);
  });
});
