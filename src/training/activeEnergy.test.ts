/*
 * Pins down how typed texts become active calories, from the MET table through the minutes and the
 * estimate to the value a caller may save. Each layer is tested on its own before activeEnergy
 * joins them, so a failure in the last group alone points to the mode choice or the range check.
 * The worked values for run, ride and strength appear both as plain numbers and as texts.
 */
import { activeEnergy, activityMinutes, estimateKcal, freshEnergy, metTable, type ActivityKey, type EnergyTexts } from './activeEnergy';

/**
 * Fields not given stay blank as in freshEnergy, so a row names only the texts that matter to it.
 */
const estimate = (texts: Partial<EnergyTexts>): EnergyTexts => ({ ...freshEnergy, mode: 'estimate', ...texts });
const manual = (text: string): EnergyTexts => ({ ...freshEnergy, manual: text });

describe('the MET table', () => {
  it('holds one value and both descriptions per activity', () => {
    // Compares the whole table, so a new activity or a reworded description has to be entered here
    // too.
    expect(metTable).toEqual({
      walk: { met: 3.8, en: 'Walking on level ground, 4.5–5.5 km/h', ro: 'Mers pe teren plat, 4,5–5,5 km/h' },
      run: { met: 7.5, en: 'Jogging at a self-selected pace', ro: 'Jogging în ritm propriu' },
      ride: { met: 4, en: 'Easy cycling below 16 km/h', ro: 'Ciclism lejer, sub 16 km/h' },
      strength: { met: 3.5, en: 'Varied strength exercises, 8–15 repetitions', ro: 'Exerciții de forță variate, 8–15 repetări' },
    });
  });
});

describe('activityMinutes', () => {
  // Strength reads only the typed minutes and cardio only the seconds: '45' with '1800' gives 45
  // for strength but 1800 / 60 = 30 for a run. Blank differs as well, null for strength and 0 for
  // cardio, and '1,5' seconds give 1.5 / 60 = 0.025.
  it.each<[ActivityKey, string, string | undefined, number | null]>([
    ['strength', '45', undefined, 45],
    ['strength', '45', '1800', 45],
    ['strength', '', '1800', null],
    ['strength', '12,5', undefined, 12.5],
    ['run', '45', '1800', 30],
    ['walk', '', '90', 1.5],
    ['ride', '', '', 0],
    ['ride', '', undefined, 0],
    ['run', '', '1,5', 0.025],
    ['run', '', 'abc', NaN],
  ])('%s with minutes %p and moving seconds %p: %p', (key, minutes, moving, expected) => {
    // toBe compares by Object.is, so the expected NaN matches, and null and 0 are kept apart.
    expect(activityMinutes(key, minutes, moving)).toBe(expected);
  });
});

describe('estimateKcal', () => {
  // The run is 6.5 × 70 × 30 / 60 = 227.5, so 228, and the ride 3 × 71 × 30 / 60 = 106.5, so 107;
  // both would fail if halves were rounded down. The small rows give 0.5 and about 0.47. Zero,
  // null and NaN inputs yield null rather than 0 or NaN.
  it.each<[string, number, number | null, number | null, number | null]>([
    ['the run of the worked values', 7.5, 70, 30, 228],
    ['the ride of the worked values', 4, 71, 30, 107],
    ['the strength workout of the worked values', 3.5, 80, 45, 150],
    ['a walk', 3.8, 75, 10, 35],
    ['half a calorie, rounded up', 3, 1.5, 10, 1],
    ['just under a half, rounded down', 3, 1.4, 10, 0],
    ['no weight', 7.5, null, 30, null],
    ['a weight of 0', 7.5, 0, 30, null],
    ['no minutes', 7.5, 70, 0, null],
    ['a blank duration', 3.5, 80, null, null],
    ['a weight that is no number', 7.5, NaN, 30, null],
    ['minutes that are no number', 7.5, 70, NaN, null],
  ])('%s', (_, met, kg, minutes, kcal) => {
    expect(estimateKcal(met, kg, minutes)).toBe(kcal);
  });

  // In doubles the order counts: (MET − 1) × kg, then × minutes, then / 60.
  it.each([
    // 2.8 × 39 × 25 / 60 is 45.49999999999999 in that order; 2.8 × (39 × 25) / 60 would give 45.5, so 46.
    ['a walk that rounds down in that order', 39, 25, 45],
    // 2.8 × 47.5 × 30 / 60 is 66.5 in that order; 2.8 × (47.5 × 30) / 60 would give 66.49999999999999, so 66.
    ['a walk that rounds up in that order', 47.5, 30, 67],
  ])('%s', (_, kg, minutes, kcal) => {
    // Walking is the case that shows the order: its factor 2.8 has no exact double, while 6.5, 3
    // and 2.5 from the other activities do.
    expect(estimateKcal(3.8, kg, minutes)).toBe(kcal);
  });
});

describe('activeEnergy', () => {
  // Null is valid only in manual mode, where a blank text means no calories were given; an
  // estimate that cannot be worked out blocks saving. A value out of range is still returned, as
  // with 20000.5, and only valid turns false. The 400 nines overflow to Infinity, which fails the
  // finite check. The last two rows show that texts of the other mode have no effect.
  it.each<[string, ActivityKey, EnergyTexts, string | undefined, number | null, boolean]>([
    ['manual and blank', 'run', manual(''), '1800', null, true],
    ['manual with only spaces', 'run', manual('   '), undefined, null, true],
    ['manual 0', 'strength', manual('0'), undefined, 0, true],
    ['manual 20000', 'walk', manual('20000'), undefined, 20000, true],
    ['manual above 20000', 'walk', manual('20000,5'), undefined, 20000.5, false],
    ['manual with a comma', 'ride', manual('312,5'), undefined, 312.5, true],
    ['manual, not rounded', 'ride', manual('312.4'), undefined, 312.4, true],
    ['manual negative', 'run', manual('-5'), undefined, NaN, false],
    ['manual letters', 'run', manual('lots'), undefined, NaN, false],
    ['the run of the worked values', 'run', estimate({ weight: '70' }), '1800', 228, true],
    ['the ride of the worked values', 'ride', estimate({ weight: '71' }), '1800', 107, true],
    ['the strength workout of the worked values', 'strength', estimate({ weight: '80', minutes: '45' }), undefined, 150, true],
    ['a weight with a comma', 'strength', estimate({ weight: '72,5', minutes: '60' }), undefined, 181, true],
    ['an estimate without a weight', 'run', estimate({}), '1800', null, false],
    ['an estimate without moving seconds', 'run', estimate({ weight: '70' }), '', null, false],
    ['an estimate with no moving-seconds text at all', 'walk', estimate({ weight: '70' }), undefined, null, false],
    ['a strength estimate without a duration', 'strength', estimate({ weight: '80' }), '1800', null, false],
    ['a cardio estimate that ignores the typed duration', 'run', estimate({ weight: '70', minutes: '45' }), '1800', 228, true],
    ['an estimate of letters', 'run', estimate({ weight: 'heavy' }), '1800', null, false],
    // 6.5 × 400 × 461.6 / 60 = 20002.67: above the bound.
    ['an estimate above 20000', 'run', estimate({ weight: '400' }), '27696', 20003, false],
    // 6.5 × 400 × 461.5 / 60 = 19998.33.
    ['an estimate just under 20000', 'run', estimate({ weight: '400' }), '27690', 19998, true],
    ['an estimate of an endless duration', 'run', estimate({ weight: '70' }), '9'.repeat(400), Infinity, false],
    ['an estimate with the manual text kept', 'run', { mode: 'estimate', manual: '999999', weight: '70', minutes: '' }, '1800', 228, true],
    ['manual with the estimate texts kept', 'run', { mode: 'manual', manual: '', weight: '70', minutes: '45' }, '1800', null, true],
  ])('%s', (_, key, texts, moving, kcal, valid) => {
    // The expected flag follows from the mode in the row, so it needs no column. toEqual treats
    // NaN as equal to NaN, which the negative and letter rows rely on.
    expect(activeEnergy(key, texts, moving)).toEqual({ activeKcal: kcal, energyEstimated: texts.mode === 'estimate', valid });
  });
});
