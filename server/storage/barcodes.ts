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

/**
 * An EAN-13, EAN-8 or UPC-A code in the form it is kept and looked up in: a
 * UPC-A code is the EAN-13 code with a leading 0, so either form finds the
 * same product.
 */
export function readBarcode(code: string): BarcodeReading {
  if (!/^[0-9]+$/.test(code)) return { problem: 'digits' };
  if (code.length !== 8 && code.length !== 12 && code.length !== 13) return { problem: 'length' };
  if (checkDigit(code.slice(0, -1)) !== code.slice(-1)) return { problem: 'check' };
  return { gtin: code.length === 12 ? `0${code}` : code };
}
