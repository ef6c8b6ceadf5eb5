/** What is wrong with a typed or scanned barcode, if anything. */
export type BarcodeReading = { gtin: string } | { problem: 'digits' | 'length' | 'check' };

/** The GS1 check digit of the digits before it: weights 3 and 1 from the right. */
export function checkDigit(payload: string): string {
  let sum = 0;
  for (let i = 0; i < payload.length; i += 1) {
    const digit = Number(payload[payload.length - 1 - i]);
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return String((10 - (sum % 10)) % 10);
}

const lengths = new Set([8, 12, 13, 14]);

/**
 * An EAN-13, EAN-8, UPC-A or ITF-14 code in the form it is kept and looked up
 * in: a UPC-A code is the EAN-13 code with a leading 0, and an ITF-14 code that
 * begins with 0 is the EAN-13 code of the same unit, so each form finds the same
 * product. Other ITF-14 codes name cases of a product and stay as they are.
 */
export function readBarcode(code: string): BarcodeReading {
  if (!/^[0-9]+$/.test(code)) return { problem: 'digits' };
  if (!lengths.has(code.length)) return { problem: 'length' };
  if (checkDigit(code.slice(0, -1)) !== code.slice(-1)) return { problem: 'check' };
  if (code.length === 12) return { gtin: `0${code}` };
  if (code.length === 14 && code.startsWith('0')) return { gtin: code.slice(1) };
  return { gtin: code };
}
