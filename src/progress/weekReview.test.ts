import { languageOf } from '../frame/language';
import type { WeekDay } from '../service/types';
import { weekDayOf } from '../testing/records';
import { canMoveOn, completionToggle, dayLine, energyGoalDays, nextEnd, previousEnd, summaryLines, type ReviewWeek } from './weekReview';

const en = languageOf('en');
const ro = languageOf('ro');

const week = (fields: Partial<ReviewWeek> = {}): ReviewWeek => ({
  start: '2026-12-17',
  end: '2026-12-23',
  days: [],
  loggedDays: 5,
  completeDays: 3,
  averageKcal: 1843.46,
  energyDays: 3,
  averageProtein: 92.5,
  proteinDays: 2,
  proteinGoal: 100,
  goalDays: 1,
  averageCarbs: null,
  averageFat: null,
  averageFiber: null,
  carbsDays: 0,
  fatDays: 0,
  fiberDays: 0,
  fluidsMl: 0,
  waterMl: 0,
  hydrationDays: 0,
  ...fields,
});

describe('moving the week', () => {
  it.each([
    ['on today it stays', '2026-12-23', false, '2026-12-23'],
    ['three days before today it ends on today', '2026-12-20', true, '2026-12-23'],
    ['a week before today it moves a whole week', '2026-12-16', true, '2026-12-23'],
    ['further back it moves a whole week', '2026-12-01', true, '2026-12-08'],
    ['across a year it moves a whole week', '2025-12-28', true, '2026-01-04'],
  ])('next week, %s', (_, end, enabled, next) => {
    expect(canMoveOn(end, '2026-12-23')).toBe(enabled);
    if (enabled) expect(nextEnd(end, '2026-12-23')).toBe(next);
  });

  it('a week ending after today cannot move on', () => {
    expect(canMoveOn('2026-12-24', '2026-12-23')).toBe(false);
  });

  it('the previous week ends seven days earlier, over a month and a leap day', () => {
    expect(previousEnd('2026-12-23')).toBe('2026-12-16');
    expect(previousEnd('2028-03-06')).toBe('2028-02-28');
  });
});

describe('summaryLines', () => {
  it('gives the counts, the averages with their days and the goal line, in English and Romanian', () => {
    expect(summaryLines(week(), en)).toEqual([
      'Food logged · 5 / 7',
      'Complete days · 3 / 7',
      'Average known food energy · 1,843.5 kcal · 3 days',
      'Average known protein · 92.5 g · 2 days',
      '100 g protein goal reached · 1 / 2',
    ]);
    expect(summaryLines(week(), ro)).toEqual([
      'Zile înregistrate · 5 / 7',
      'Zile complete · 3 / 7',
      'Media aportului caloric cunoscut · 1.843,5 kcal · 3 zile',
      'Media proteinelor cunoscute · 92,5 g · 2 zile',
      '100 g țintă de proteine atinsă · 1 / 2',
    ]);
  });

  it('leaves the goal line out for a goal with no day to count against it', () => {
    expect(summaryLines(week({ proteinGoal: 50, proteinDays: 0, goalDays: 0, averageProtein: null }), en)).not.toContainEqual(expect.stringContaining('goal'));
  });

  it('leaves the goal line out without a goal, and shows a missing average as —', () => {
    expect(summaryLines(week({ proteinGoal: null, averageKcal: null, energyDays: 0 }), en)).toEqual([
      'Food logged · 5 / 7',
      'Complete days · 3 / 7',
      'Average known food energy · — kcal · 0 days',
      'Average known protein · 92.5 g · 2 days',
    ]);
  });
});

describe('dayLine', () => {
  const day = (fields: Partial<WeekDay>) => weekDayOf('2026-12-21', { kcal: 1520.25, protein: 80, ...fields });

  it.each<[string, Partial<WeekDay>, string]>([
    ['food logged', { logged: true }, '1,520.3 kcal · 80 g'],
    ['drinks but no food', { fluidsMl: 330, kcal: 140, protein: 0 }, '140 kcal · 0 g'],
    ['marked complete with nothing in it', { complete: true, kcal: 0, protein: 0 }, '0 kcal · 0 g'],
    ['an entry lacking energy', { logged: true, unknownKcal: true }, '1,520.3 kcal + ? · 80 g'],
    ['an entry lacking protein', { logged: true, unknownProtein: true }, '1,520.3 kcal · 80 g + ?'],
    ['nothing at all', { kcal: 0, protein: 0 }, 'No food logged'],
  ])('%s: %s', (_, fields, line) => {
    expect(dayLine(day(fields), en)).toBe(line);
  });

  it('says in Romanian that no food was logged', () => {
    expect(dayLine(weekDayOf('2026-12-21'), ro)).toBe('Nicio masă înregistrată');
  });
});

describe('completionToggle', () => {
  it.each([
    [false, 'en', 'Mark complete', true],
    [true, 'en', 'Reopen day', false],
    [false, 'ro', 'Marchează completă', true],
    [true, 'ro', 'Redeschide ziua', false],
  ] as const)('a day complete: %p, in %s, offers %p and asks for the opposite', (complete, lang, label, next) => {
    expect(completionToggle(weekDayOf('2026-12-21', { complete }), languageOf(lang))).toEqual({ label, complete: next });
  });
});

describe('energyGoalDays', () => {
  const complete = (kcal: number, energyGoal: number | null, fields: Partial<WeekDay> = {}) => weekDayOf('2026-12-21', { complete: true, logged: true, kcal, energyGoal, ...fields });
  it.each<[string, WeekDay[], { within: number; of: number } | null]>([
    ['no day with a goal', [complete(1500, null)], null],
    ['under, at and over each day\'s own goal', [complete(1500, 1800), complete(1800, 1800), complete(1900, 1800), complete(1900, 2000)], { within: 3, of: 4 }],
    ['open days and unknown energy left out', [complete(1500, 1800, { complete: false }), complete(1500, 1800, { unknownKcal: true }), complete(1500, 1800)], { within: 1, of: 1 }],
  ])('%s', (_, days, counted) => {
    expect(energyGoalDays(days)).toEqual(counted);
  });

  it('adds its line to the summary', () => {
    expect(summaryLines(week({ days: [complete(1500, 1800)] }), en).at(-1)).toBe('Within the energy goal · 1 / 1');
    expect(summaryLines(week({ days: [complete(1500, 1800)] }), ro).at(-1)).toBe('În limita țintei de energie · 1 / 1');
  });
});
