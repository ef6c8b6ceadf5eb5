/*
 * Checks the barcode helpers with tables of inputs and expected results, without a rig or a
 * service. They cover the check of a typed code, the paths and page links built from it, the
 * credit for a catalog product, and the choice of what to show after a lookup.
 */
import type { Food } from '../service/types';
import { barcodePath, catalogCredit, catalogPath, codeProblem, lookupShown, productPage } from './barcode';

describe('codeProblem', () => {
  // The check digit brings a weighted sum to a multiple of ten. In 5941234567899 the first twelve
  // digits, weighted 1 and 3 in turn, give 29 + 3 × 34 = 131, so the digit is 9. With the first
  // two swapped the sum is 123, which needs 7. In 5941234567080 it is 120, so the digit is 0 and
  // not 10. The code with a blank is fourteen characters long, so a test of length alone would let
  // it pass.
  it.each([
    ['an EAN-13 code', '5941234567899', null],
    ['an EAN-13 code with its last digit changed', '5941234567890', 'check'],
    ['two neighbouring digits swapped', '9541234567899', 'check'],
    ['an EAN-8 code', '96385074', null],
    ['an EAN-8 code with a wrong check digit', '96385075', 'check'],
    ['a UPC-A code with its leading zero', '036000291452', null],
    ['a UPC-A code with a wrong check digit', '036000291453', 'check'],
    ['a check digit of 0', '5941234567080', null],
    ['an ITF-14 code', '15941234567896', null],
    ['an ITF-14 code with a wrong check digit', '15941234567897', 'check'],
    ['ten digits', '1234567890', 'length'],
    ['fifteen digits', '159412345678960', 'length'],
    ['a letter among the digits', '59412345678A9', 'digits'],
    ['a blank inside', '5941234 567899', 'digits'],
    ['nothing', '', 'digits'],
  ])('%s: %p', (_, code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });
});

describe('service paths and the product page', () => {
  it('puts a code in one path segment, whatever it holds', () => {
    expect(barcodePath('5941234567899')).toBe('/api/v1/barcode/5941234567899');
    // The slashes and the question mark are escaped, so a code can neither reach another path nor
    // start a query.
    expect(catalogPath('../foods?x=1')).toBe('/api/v1/catalog/..%2Ffoods%3Fx%3D1');
  });

  // Text that is not a usable code gives null and not a cleaned-up link, so no scheme or path from
  // the input ends up in a URL.
  it.each([
    ['5941234567899', 'https://world.openfoodfacts.org/product/5941234567899'],
    ['javascript:alert(1)', null],
    ['123/../../evil.example', null],
    ['', null],
  ])('links %p to %p', (code, page) => {
    expect(productPage(code)).toBe(page);
  });
});

describe('catalogCredit', () => {
  // Picks the English text of each pair; the Romanian test below passes a function that picks the
  // second one.
  const l = (en: string) => en;
  // The same source gives a link or plain text depending on the code: with '../evil' there is no
  // page to link to, but the credit stays. A null or unknown source gives no credit.
  it.each([
    ['openfoodfacts', '5941234567899', { kind: 'link', label: 'Open Food Facts · ODbL', url: 'https://world.openfoodfacts.org/product/5941234567899' }],
    ['openfoodfacts', '../evil', { kind: 'text', text: 'Open Food Facts · ODbL' }],
    ['usda', '5941234567899', { kind: 'text', text: 'USDA FoodData Central · CC0' }],
    ['sample', '2876935139881', { kind: 'text', text: 'Sample product' }],
    [null, '2876935139881', null],
    ['elsewhere', '2876935139881', null],
  ])('credits a product of %p (code %p) with %p', (source, code, credit) => {
    expect(catalogCredit(source, code, l)).toEqual(credit);
  });

  it('names a sample in Romanian', () => {
    expect(catalogCredit('sample', '2876935139881', (_, ro) => ro)).toEqual({ kind: 'text', text: 'Produs de exemplu' });
  });
});

describe('lookupShown', () => {
  const granola: Food = { id: 'own', name: 'Granola', kcal100: 450 };

  // Each row gives the digits now typed, the digits last looked up and the food found for them. A
  // result counts only while the two codes are equal, so in the last row one changed digit hides a
  // food that was found.
  it.each([
    ['before any lookup', '5941234567899', '', null, { kind: 'none' }],
    ['the user\'s own label for the digits', '5941234567899', '5941234567899', granola, { kind: 'food', food: granola }],
    ['no label of their own: the new-label block', '5941234567899', '5941234567899', null, { kind: 'newLabel' }],
    ['a digit changed since the lookup', '5941234567898', '5941234567899', granola, { kind: 'none' }],
  ])('%s', (_, digits, lookedUp, food, shown) => {
    expect(lookupShown(digits, lookedUp, food)).toEqual(shown);
  });
});
