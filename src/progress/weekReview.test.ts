/*
 * Checks the week review's date steps and the text built from a week's record. The summary cases
 * start from one hand-filled week and override the fields they are about, and the day cases do the
 * same with one day. Counts and averages in the week are given, not worked out from its days,
 * whereas the goal lines take their denominators from the days themselves. A case that changes the
 * days therefore has to set matching counts where its expected text shows them.
 */
import { languageOf } from '../frame/language';
import type { WeekDay } from '../service/types';
import { weekDayOf } from '../testing/records';
import { canMoveOn, completionToggle, dayLine, energyGoalDays, nextEnd, previousEnd, summaryLines, type ReviewWeek } from './weekReview';

const en = languageOf('en');
const ro = languageOf('ro');

// The two days the protein average counts, one of them past its 100 g goal.
const countedDays = [
  weekDayOf('2026-12-21', { complete: true, logged: true, protein: 120, proteinGoal: 100 }),
  weekDayOf('2026-12-22', { complete: true, logged: true, protein: 65, proteinGoal: 100 }),
];

/**
 * The protein figures agree with countedDays: (120 + 65) / 2 is 92.5 over 2 days, and one of the
 * two reached 100 g. An override replaces just the named field, so new days leave goalDays at 1
 * unless the case sets it too.
 */
const week = (fields: Partial<ReviewWeek> = {}): ReviewWeek => ({
  start: '2026-12-17',
  end: '2026-12-23',
  days: countedDays,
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
  // The second and third rows sit on either side of the cap: 20 December plus seven days is the
  // 27th, past today, so it is cut to the 23rd, while the 16th lands on the 23rd exactly.
  it.each([
    ['on today it stays', '2026-12-23', false, '2026-12-23'],
    ['three days before today it ends on today', '2026-12-20', true, '2026-12-23'],
    ['a week before today it moves a whole week', '2026-12-16', true, '2026-12-23'],
    ['further back it moves a whole week', '2026-12-01', true, '2026-12-08'],
    ['across a year it moves a whole week', '2025-12-28', true, '2026-01-04'],
  ])('next week, %s', (_, end, enabled, next) => {
    expect(canMoveOn(end, '2026-12-23')).toBe(enabled);
    // The next end matters just where moving on is allowed; from today itself the cap would return
    // today again.
    if (enabled) expect(nextEnd(end, '2026-12-23')).toBe(next);
  });

  it('a week ending after today cannot move on', () => {
    expect(canMoveOn('2026-12-24', '2026-12-23')).toBe(false);
  });

  it('the previous week ends seven days earlier, over a month and a leap day', () => {
    expect(previousEnd('2026-12-23')).toBe('2026-12-16');
    // 2028 has a 29 February, so seven days before 6 March is the 28th; in a common year it would
    // be the 27th.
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
    // With no days there is nothing to count, so the week's own goal of 50 must not bring out a "0
    // / 0" line. The match on "goal" would catch the energy line as well.
    expect(summaryLines(week({ days: [], proteinGoal: 50, proteinDays: 0, goalDays: 0, averageProtein: null }), en)).not.toContainEqual(expect.stringContaining('goal'));
  });

  it('leaves the goal line out without a goal, and shows a missing average as —', () => {
    // An explicit null says the day had no goal; leaving the field undefined would let the week's
    // goal stand in for it.
    const noGoal = countedDays.map((day) => ({ ...day, proteinGoal: null }));
    expect(summaryLines(week({ days: noGoal, proteinGoal: null, averageKcal: null, energyDays: 0 }), en)).toEqual([
      'Food logged · 5 / 7',
      'Complete days · 3 / 7',
      'Average known food energy · — kcal · 0 days',
      'Average known protein · 92.5 g · 2 days',
    ]);
  });
});

describe('the protein goal line of a week whose goal changed', () => {
  // Seven days, the counted ones complete with known protein; each carries the goal in force that day.
  const lived = (goals: (number | null)[], counted: boolean[]) =>
    goals.map((proteinGoal, index) => weekDayOf(`2026-12-${17 + index}`, { proteinGoal, complete: counted[index], logged: counted[index], protein: 55 }));
  const all = [true, true, true, true, true, true, true];
  const weekdays = [true, true, true, true, true, false, false];
  // The denominator is the number of counted days that had a goal. In the mid-week row the three
  // nulls drop out and four days at 62.5 remain, giving "/ 4"; in the uncounted-change row both
  // 70s fall on open days, so lowest and highest are both 50 and no range appears.
  it.each<[string, (number | null)[], boolean[], number, string | undefined, string | undefined]>([
    ['the same goal all week reads as ever', [60, 60, 60, 60, 60, 60, 60], weekdays, 2, '60 g protein goal reached · 2 / 5', '60 g țintă de proteine atinsă · 2 / 5'],
    ['a goal raised mid-week gives its range', [50, 50, 60, 60, 60, 60, 60], weekdays, 2, '50–60 g protein goal reached · 2 / 5', '50–60 g țintă de proteine atinsă · 2 / 5'],
    ['a change on a day not counted is no change', [50, 50, 50, 50, 50, 70, 70], weekdays, 3, '50 g protein goal reached · 3 / 5', '50 g țintă de proteine atinsă · 3 / 5'],
    ['a goal chosen mid-week counts the days that had one', [null, null, null, 62.5, 62.5, 62.5, 62.5], all, 0, '62.5 g protein goal reached · 0 / 4', '62,5 g țintă de proteine atinsă · 0 / 4'],
    ['a goal given up on the last day still has its line', [80, 80, 80, 80, 80, 80, null], all, 0, '80 g protein goal reached · 0 / 6', '80 g țintă de proteine atinsă · 0 / 6'],
    ['no goal on any counted day has no line', [null, null, null, null, null, 60, 60], weekdays, 0, undefined, undefined],
  ])('%s', (_, goals, counted, goalDays, english, romanian) => {
    // The week carries the last day's goal, which differs from the counted days' goals in some
    // rows, so a line built from it would fail there. goalDays passes straight through as the
    // reached count; the 55 g of protein is not compared with the goals here.
    const lived7 = week({ days: lived(goals, counted), proteinGoal: goals[6], proteinDays: counted.filter(Boolean).length, goalDays });
    expect(summaryLines(lived7, en).find((line) => line.includes('goal'))).toBe(english);
    expect(summaryLines(lived7, ro).find((line) => line.includes('țintă de proteine'))).toBe(romanian);
  });

  it('lets the week\'s goal stand for days read from an older service, which carry none of their own', () => {
    // Rebuilds the days without a proteinGoal, so the week's 90 stands for both and the line
    // counts 2 days. The reached count stays the 1 given in the week.
    const older = week({ days: countedDays.map((day) => weekDayOf(day.date, { complete: true, protein: day.protein })), proteinGoal: 90 });
    expect(summaryLines(older, en)).toContain('90 g protein goal reached · 1 / 2');
  });
});

describe('dayLine', () => {
  const day = (fields: Partial<WeekDay>) => weekDayOf('2026-12-21', { kcal: 1520.25, protein: 80, ...fields });

  // Being logged, being complete or having fluids above zero is enough by itself to show the
  // numbers, even when they are zero. An unknown value adds "+ ?" after its own figure and leaves
  // the other one alone.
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
    // The returned state is the one to ask for, so it is the opposite of the day's current one.
    expect(completionToggle(weekDayOf('2026-12-21', { complete }), languageOf(lang))).toEqual({ label, complete: next });
  });
});

describe('energyGoalDays', () => {
  const complete = (kcal: number, energyGoal: number | null, fields: Partial<WeekDay> = {}) => weekDayOf('2026-12-21', { complete: true, logged: true, kcal, energyGoal, ...fields });
  // Reaching the goal exactly still counts as within: 1500 and 1800 against 1800 and 1900 against
  // 2000 pass, 1900 against 1800 does not, so 3 of 4. Without a countable day the result is null,
  // not 0 of 0.
  it.each<[string, WeekDay[], { within: number; of: number } | null]>([
    ['no day with a goal', [complete(1500, null)], null],
    ['under, at and over each day\'s own goal', [complete(1500, 1800), complete(1800, 1800), complete(1900, 1800), complete(1900, 2000)], { within: 3, of: 4 }],
    ['open days and unknown energy left out', [complete(1500, 1800, { complete: false }), complete(1500, 1800, { unknownKcal: true }), complete(1500, 1800)], { within: 1, of: 1 }],
  ])('%s', (_, days, counted) => {
    expect(energyGoalDays(days)).toEqual(counted);
  });

  it('adds its line to the summary', () => {
    // The energy line is pushed after the others, so the last element is enough to check it.
    expect(summaryLines(week({ days: [complete(1500, 1800)] }), en).at(-1)).toBe('Within the energy goal · 1 / 1');
    expect(summaryLines(week({ days: [complete(1500, 1800)] }), ro).at(-1)).toBe('În limita țintei de energie · 1 / 1');
  });
});
