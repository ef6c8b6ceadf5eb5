/*
 * Checks the figures and texts of the day's dashboard: energy against its goal, the macro columns,
 * and the drinks and movement tiles with their footnotes. The `day` and `moved` builders give a
 * plain starting record, and a case overrides just the fields it is about. Texts come out in
 * English through `l`, while `count` is taken from the language module, so the session plurals are
 * the app's own.
 */
import { languageOf } from '../frame/language';
import type { Day, MovementDay, Totals } from '../service/types';
import { energySummary, macroColumns, macroFigure, ringDash, summaries, summaryLabel } from './dashboard';

const l = (en: string) => en;
const { count } = languageOf('en');
/**
 * Rounds to one decimal, so 4.25 km reads 4.3; a missing value becomes a dash, which keeps it
 * apart from a real 0.
 */
const fmt = (value: number | null | undefined) => (value == null ? '—' : String(Math.round(value * 10) / 10));
const day = (kcal: number, energyGoal: number | null, totals: Partial<Totals> = {}): Day => ({
  date: '2026-12-23',
  energyGoal,
  totals: { kcal, unknownKcalEntries: 0, ...totals },
  entries: [],
});
/**
 * One session with its energy fully recorded, so by default no star or footnote appears and the
 * intake balance can be worked out.
 */
const moved = (fields: Partial<MovementDay> = {}): MovementDay => ({ sessions: 1, km: 4.25, activeKcal: 210, missingEnergy: 0, estimatedSessions: 0, ...fields });

describe('energySummary', () => {
  // 650 of 500 kcal is 130 percent, but the fraction stops at 1 so the arc never passes the full
  // circle. The difference has no sign, so `over` alone tells which side of the goal it lies on. A
  // goal of 0 counts as none, which also avoids dividing by it.
  it.each([
    ['no goal', day(400, null), { goal: null, percentage: null, difference: null, fraction: 0 }],
    ['a goal of 0', day(400, 0), { goal: null, percentage: null }],
    ['over the goal', day(650, 500), { goal: 500, percentage: 130, over: true, difference: 150, fraction: 1 }],
    ['nothing eaten', day(0, 2000), { percentage: 0, over: false, difference: 2000, fraction: 0 }],
    ['exactly the goal', day(2000, 2000), { percentage: 100, over: false, difference: 0, fraction: 1 }],
    ['a half rounds up', day(1001, 2000), { percentage: 50 }],
    ['a known subtotal', day(300, 2000, { unknownKcalEntries: 2 }), { partial: true, fraction: 0.15 }],
  ])('%s', (_, shown, summary) => {
    expect(energySummary(shown)).toMatchObject(summary);
  });

  it('draws the arc over its share of the circle', () => {
    const whole = 2 * Math.PI * 34;
    // The gap is as long as the whole circle, so the dash pattern cannot start again within it.
    expect(ringDash(0.25)).toEqual({ radius: 34, dash: `${whole / 4} ${whole}` });
  });
});

describe('macroColumns', () => {
  const totals: Totals = { kcal: 0, unknownKcalEntries: 0, protein: 40, carbs: null, fat: 12, fiber: 3, unknownCarbsEntries: 1 };
  it.each([
    [true, ['protein', 'carbs', 'fat', 'fiber']],
    [false, ['carbs', 'fat', 'fiber']],
  ])('with the protein tile %p: %j', (protein, keys) => {
    expect(macroColumns(totals, protein, 'Protein', l).map((column) => column.key)).toEqual(keys);
  });

  it('carries the value and the count of entries that lack it', () => {
    // Unknown carbs stay null instead of turning into 0, and the count says how many entries lack
    // them.
    expect(macroColumns(totals, false, 'Protein', l)[0]).toEqual({ key: 'carbs', label: 'Carbs', value: null, unknown: 1, goal: null });
  });

  it('sets each column against its own goal, and reads without one as before', () => {
    const goals = { energyKcal: 1800, proteinG: 135, carbsG: null, fatG: 60, fiberG: 30, waterMl: null, steps: null, weightKg: null };
    const columns = macroColumns(totals, true, 'Protein', l, goals);
    expect(columns.map((column) => [column.key, column.goal])).toEqual([
      ['protein', 135],
      ['carbs', null],
      ['fat', 60],
      ['fiber', 30],
    ]);
    // The break comes before the slash, and no-break spaces tie slash, number and unit together,
    // so the goal wraps as one piece. Carbs has neither value nor goal, so it keeps a dash and a
    // single line.
    expect(columns.map((column) => macroFigure(column, fmt))).toEqual(['40 g\n/\u00a0135\u00a0g', '— g', '12 g\n/\u00a060\u00a0g', '3 g\n/\u00a030\u00a0g']);
  });
});

describe('summaries', () => {
  it('sums drinks, counting missing volumes as 0', () => {
    // The volumes are read from the day's totals, not added up from its entries, which are empty
    // here.
    expect(summaries(day(0, null, { fluidsMl: 750, waterMl: 500 }), undefined, l, fmt, count).drinks).toEqual({ label: 'All drinks', value: '750 ml', note: 'Plain water · 500 ml' });
    expect(summaries(day(0, null), undefined, l, fmt, count).drinks.value).toBe('0 ml');
    expect(summaries(day(0, null, { fluidsMl: 750, waterMl: 500 }), undefined, l, fmt, count, 2000).drinks.note).toBe('Plain water · 500 / 2000 ml');
  });

  // The balance needs known active energy, no session missing it and no food of unknown energy:
  // 1800 - 210 = 1590. When one of two sessions lacks energy, 210 is only a part, so it gets a
  // star and a footnote and the balance is left out. An estimate still counts towards the balance.
  // Without any active energy there is no star or footnote, even with a session missing it, and 0
  // km drops the distance.
  it.each([
    ['before the read answers', undefined, 1800, { value: '—', note: 'Activity summary' }, []],
    ['one session with its energy', moved(), 1800, { value: '1 session', note: '4.3 km · 210 kcal' }, ['Intake minus logged activity · 1590 kcal']],
    [
      'a session missing its energy',
      moved({ sessions: 2, missingEnergy: 1 }),
      1800,
      { value: '2 sessions', note: '4.3 km · 210 kcal*' },
      ['* Sessions without recorded active calories · 1'],
    ],
    ['an estimate', moved({ estimatedSessions: 1 }), 1800, {}, ['Sessions with estimated energy · 1', 'Intake minus logged activity · 1590 kcal']],
    ['no active energy: no energy and no footnote', moved({ activeKcal: null, missingEnergy: 1 }), 1800, { note: '4.3 km' }, []],
    ['a strength workout without energy', moved({ km: 0, activeKcal: null, missingEnergy: 1 }), 1800, { value: '1 session', note: 'No distance or energy recorded' }, []],
    ['a strength workout with energy', moved({ km: 0, activeKcal: 150 }), 1800, { note: '150 kcal' }, ['Intake minus logged activity · 1650 kcal']],
  ])('movement %s', (_, movement, kcal, tile, notes) => {
    const shown = summaries(day(kcal, 2000), movement, l, fmt, count);
    expect(shown.moved).toMatchObject(tile);
    // The notes are compared in full, so an extra one or a changed order fails, while the tile is
    // matched only on the fields given.
    expect(shown.notes).toEqual(notes);
  });

  it('hides the intake balance when some food energy is unknown', () => {
    // With all food energy known this would read 900 - 210 = 690 kcal; one unknown entry makes 900
    // a mere subtotal, so no balance is shown.
    expect(summaries(day(900, 2000, { unknownKcalEntries: 1 }), moved(), l, fmt, count).notes).toEqual([]);
  });

  it('labels a tile with its parts, skipping blanks', () => {
    expect(summaryLabel('All drinks', '250 ml', ' ')).toBe('All drinks, 250 ml');
  });
});
