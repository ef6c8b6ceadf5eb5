/*
 * Runs tables of typed texts through the field checks and compares the exact message, or null when
 * the value may be saved. The limits come from the journal contract by way of the rules, so a
 * changed limit or a reworded message in either language shows up here as a failing row.
 */
import { bodyWeightRule, numberProblem, nutrientSumProblem, rules } from './fieldLimits';

describe('numberProblem', () => {
  // The as const after the table keeps each row's language as the literal en or ro; without it the
  // column would widen to string and not fit the Language parameter.
  it.each([
    ['a blank portion', '', rules.portion, 'en', null],
    ['a portion at the limit', '10000', rules.portion, 'en', null],
    ['a portion above it', '20000', rules.portion, 'en', 'At most 10,000 g.'],
    ['a portion above it, in Romanian', '20000', rules.portion, 'ro', 'Cel mult 10.000 g.'],
    ['no portion at all', '0', rules.portion, 'en', 'More than 0 g.'],
    ['a comma decimal', '12,5', rules.portion, 'en', null],
    ['text that is no number', '12g', rules.portion, 'en', 'Type a number, such as 12.5.'],
    ['text that is no number, in Romanian', '1.2.3', rules.portion, 'ro', 'Scrie un număr, de exemplu 12,5.'],
    ['a label of 900 kcal', '900', rules.foodKcal, 'en', null],
    ['a label of 5000 kcal', '5000', rules.foodKcal, 'en', 'At most 900 kcal.'],
    ['a label of 0 kcal', '0', rules.foodKcal, 'en', null],
    ['a nutrient over 100 g', '100,5', rules.grams100, 'ro', 'Cel mult 100 g.'],
    ['a sleep of 25 h', '25', rules.sleepHours, 'en', 'At most 24 h.'],
    ['700 kg', '700', bodyWeightRule('kg'), 'en', null],
    ['701 kg', '701', bodyWeightRule('kg'), 'en', 'At most 700 kg.'],
    ['1543.2 lb, just under 700 kg', '1543.2', bodyWeightRule('lb'), 'en', null],
    ['1544 lb', '1544', bodyWeightRule('lb'), 'en', 'At most 1,543.2 lb.'],
  ] as const)('%s', (_, text, rule, lang, problem) => {
    expect(numberProblem(text, rule, lang)).toBe(problem);
  });
});

describe('nutrientSumProblem', () => {
  // In the last row abc counts as none, so only 90 is summed and the row passes, while the 50 and
  // 60 g above it make 110 and are refused.
  it.each([
    ['60 g protein and 40 g fat', ['60', '', '40', ''], 'g', 'en', null],
    ['values that add up to 100 only in decimals', ['33.3', '33.3', '33.4', ''], 'g', 'en', null],
    ['60 g protein and 60 g fat', ['60', '', '60', ''], 'g', 'en', 'Protein, carbohydrates, fat and fiber add up to 120 g, more than the 100 g they are given for.'],
    ['a drink over 100 g in 100 ml', ['50', '60', '', ''], 'ml', 'ro', 'Proteinele, carbohidrații, grăsimile și fibrele însumează 110 g, mai mult de 100 g la 100 ml.'],
    ['unreadable values, which their own fields refuse', ['abc', '90', '', ''], 'g', 'en', null],
  ] as const)('%s', (_, texts, per, lang, problem) => {
    expect(nutrientSumProblem(texts, per, lang)).toBe(problem);
  });
});
