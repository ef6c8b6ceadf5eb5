/*
 * Checks the energy and protein worked out from a typed portion, and which portion texts may be
 * logged.
 */
import type { Food } from '../service/types';
import { canLogPortion, portionEnergy } from './logPortion';

const granola: Food = { id: 'g', name: 'Granola', kcal100: 450, protein100: 10 };
const syrup: Food = { id: 's', name: 'Syrup', kcal100: 300, protein100: null };

describe('portionEnergy', () => {
  // Values scale from 100 g without rounding: 450 × 50.5 / 100 = 227.25. Syrup shows that unknown
  // protein leaves the energy intact.
  it.each([
    ['150 g', granola, '150', { kcal: 675, protein: 15 }],
    ['a portion with a comma', granola, '50,5', { kcal: 227.25, protein: 5.05 }],
    ['a blank portion', granola, ' ', { kcal: null, protein: null }],
    ['an unreadable portion', granola, '1 cup', { kcal: null, protein: null }],
    ['a food without protein', syrup, '100', { kcal: 300, protein: null }],
  ])('%s', (_, food, text, energy) => {
    expect(portionEnergy(food, text)).toEqual(energy);
  });
});

describe('canLogPortion', () => {
  // 10000 g is the last portion accepted, while 0 is refused.
  it.each([
    ['100', true],
    ['0', false],
    ['', false],
    ['abc', false],
    ['10000', true],
    ['20000', false],
  ])('%p: %p', (text, allowed) => {
    expect(canLogPortion(text)).toBe(allowed);
  });
});
