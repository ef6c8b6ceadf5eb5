import type { Food } from '../service/types';

/** What is wrong with typed digits: not only digits, not the length of a package code, or a wrong check digit. */
export type CodeProblem = 'digits' | 'length' | 'check';

/** The GS1 check digit of the digits before it: weights 3 and 1, from the right. */
export function checkDigit(payload: string): number {
  let sum = 0;
  for (let i = 0; i < payload.length; i += 1) {
    const digit = Number(payload[payload.length - 1 - i]);
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/**
 * Why typed digits are no EAN-13, EAN-8, UPC-A or ITF-14 code, or null when they are
 * one. A mistyped digit fails the check digit, so it is caught on the phone
 * instead of coming back as an unknown product.
 */
export function codeProblem(code: string): CodeProblem | null {
  if (!/^[0-9]+$/.test(code)) return 'digits';
  if (![8, 12, 13, 14].includes(code.length)) return 'length';
  return checkDigit(code.slice(0, -1)) === Number(code.slice(-1)) ? null : 'check';
}

/** The message for typed digits that are refused. */
export function codeProblemText(problem: CodeProblem, l: (en: string, ro: string) => string): string {
  return problem === 'check'
    ? l(
        'These digits fail the barcode check. Compare them with the package.',
        'Cifrele nu trec verificarea codului de bare. Compară-le cu ambalajul.',
      )
    : l('Enter the 8, 12, 13 or 14 digits under the barcode.', 'Introdu cele 8, 12, 13 sau 14 cifre de sub codul de bare.');
}

// A code is one path segment, whatever a camera hands over.
export const barcodePath = (code: string) => `/api/v1/barcode/${encodeURIComponent(code)}`;
export const catalogPath = (code: string) => `/api/v1/catalog/${encodeURIComponent(code)}`;

/**
 * The product's page on Open Food Facts. The address is only ever built for a
 * code of digits on the catalog's own https origin, so nothing read from
 * outside can point the phone's browser elsewhere.
 */
export function productPage(code: string): string | null {
  return /^[0-9]+$/.test(code) ? `https://world.openfoodfacts.org/product/${code}` : null;
}

/** Where a catalog product came from, as the service names it. */
export type CatalogSource = 'openfoodfacts' | 'usda' | 'sample';

/** The credit under a catalog product: a link to its page, a line of text, or nothing for a source the app does not know. */
export type CatalogCredit = { kind: 'link'; label: string; url: string } | { kind: 'text'; text: string } | null;

/**
 * Each source is credited as its licence asks, and only its own products are:
 * the seeded samples are invented, so they name no database at all.
 */
export function catalogCredit(source: string | null | undefined, code: string, l: (en: string, ro: string) => string): CatalogCredit {
  if (source === 'openfoodfacts') {
    const url = productPage(code);
    return url ? { kind: 'link', label: 'Open Food Facts · ODbL', url } : { kind: 'text', text: 'Open Food Facts · ODbL' };
  }
  if (source === 'usda') return { kind: 'text', text: 'USDA FoodData Central · CC0' };
  if (source === 'sample') return { kind: 'text', text: l('Sample product', 'Produs de exemplu') };
  return null;
}

/** What stands under "Find label": nothing until a lookup of these digits, then the user's own label or a new one. */
export type LookupShown = { kind: 'none' } | { kind: 'food'; food: Food } | { kind: 'newLabel' };

/**
 * The user's own label for the code comes first; only a code without one
 * goes on to the new-label block and its catalog lookup. An answer shows only
 * while the digits are still those it was asked for.
 */
export function lookupShown(digits: string, lookedUp: string, food: Food | null): LookupShown {
  if (lookedUp === '' || lookedUp !== digits) return { kind: 'none' };
  return food ? { kind: 'food', food } : { kind: 'newLabel' };
}
