/*
 * Checks that an upload's answer yields a similar portion only when the portion is whole, and that
 * its label follows the language.
 */
import { languageOf } from '../language';
import { similarPortionOf, suggestionLabel } from './photoPicker';

/**
 * The malformed rows spread this portion and change one field, so a null result can be put down to
 * that field.
 */
const portion = { foodId: 'f7', name: 'Oat porridge', grams: 250 };

describe('similarPortionOf', () => {
  it.each<[string, unknown, typeof portion | null]>([
    ['a whole portion', { id: 'p1', similarPortion: portion }, portion],
    ['no portion', { id: 'p1' }, null],
    ['an empty answer', undefined, null],
    ['a null portion', { similarPortion: null }, null],
    ['grams as text', { similarPortion: { ...portion, grams: '250' } }, null],
    ['zero grams', { similarPortion: { ...portion, grams: 0 } }, null],
    ['a blank name', { similarPortion: { ...portion, name: ' ' } }, null],
    ['no food id', { similarPortion: { name: 'Oat porridge', grams: 250 } }, null],
  ])('%s', (_, answer, expected) => {
    expect(similarPortionOf(answer)).toEqual(expected);
  });
});

describe('suggestionLabel', () => {
  it.each([
    ['en', 'Use similar saved portion · Oat porridge · 137.5 g'],
    ['ro', 'Folosește porția anterioară similară · Oat porridge · 137,5 g'],
  ] as const)('names the food and its weight in %s', (lang, label) => {
    const { l, fmt } = languageOf(lang);
    // A weight with a fraction shows the decimal mark changing with the language, while the food's
    // name stays as saved.
    expect(suggestionLabel({ ...portion, grams: 137.5 }, l, fmt)).toBe(label);
  });
});
