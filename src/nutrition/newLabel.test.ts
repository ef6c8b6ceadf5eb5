/*
 * Runs the label functions on plain values, with nothing rendered or mocked. labelOfProduct turns
 * a product's numbers into texts, canSaveLabel judges such texts, and labelFields parses them back
 * into numbers.
 */
import { canSaveLabel, emptyLabel, labelFields, labelOfProduct, type LabelTexts } from './newLabel';

/**
 * The case's fields go last so they win over the valid defaults. The spread is shallow: a case's
 * `values` replaces the whole macro object.
 */
const label = (fields: Partial<LabelTexts>): LabelTexts => ({ ...emptyLabel(), name: 'Zacuscă', kcal: '110', ...fields });

describe('canSaveLabel', () => {
  // The last row passes every single-field rule, since 60 is within 100, and is refused only by
  // the sum, 60 + 60 = 120 g.
  it.each([
    ['a name and its energy', label({}), true],
    ['a blank name', label({ name: '  ' }), false],
    ['no energy', label({ kcal: '' }), false],
    ['unreadable energy', label({ kcal: '110 kcal' }), false],
    ['energy with a comma', label({ kcal: '110,5' }), true],
    ['readable protein', label({ protein: '2,5' }), true],
    ['unreadable protein', label({ protein: 'n/a' }), false],
    ['a macro of 100 g', label({ values: { fat: '100' } }), true],
    ['a macro above 100 g', label({ values: { carbs: '100.1' } }), false],
    ['900 kcal', label({ kcal: '900' }), true],
    ['5000 kcal, more than any food holds', label({ kcal: '5000' }), false],
    ['protein above 100 g', label({ protein: '120' }), false],
    ['60 g protein and 60 g fat in 100 g', label({ protein: '60', values: { fat: '60' } }), false],
  ])('%s: %p', (_, texts, allowed) => {
    expect(canSaveLabel(texts)).toBe(allowed);
  });
});

describe('labelOfProduct', () => {
  it('fills every field from the product as plain decimals, and leaves the missing ones empty', () => {
    // A fiber of 0 must come out as '0', which a truthiness test would lose; null protein and
    // absent fat both become ''.
    expect(labelOfProduct({ name: 'Greek yoghurt', kcal100: 68, protein100: null, carbs100: 4.5, fiber100: 0 })).toEqual({
      name: 'Greek yoghurt',
      kcal: '68',
      protein: '',
      values: { carbs: '4.5', fat: '', fiber: '0' },
    });
  });
});

describe('labelFields', () => {
  it('binds the label to the looked-up code, protein null when blank', () => {
    expect(labelFields('5941234567899', label({ kcal: '110,5', values: { carbs: '12' } }))).toEqual({
      barcode: '5941234567899',
      name: 'Zacuscă',
      kcal100: 110.5,
      protein100: null,
      carbs100: 12,
      fat100: null,
      fiber100: null,
    });
  });
});
