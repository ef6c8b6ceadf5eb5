import { browserFormats, readableFormats } from './browserFormats';
import type { BarcodeFormat } from './types';

const asked: BarcodeFormat[] = ['ean13', 'ean8', 'upc_a', 'itf14'];

describe('readableFormats', () => {
  // The detectors list their names in another order than `asked`; the result must keep the asked
  // order.
  it.each<[string, string[], BarcodeFormat[]]>([
    ['all four under their browser names', ['qr_code', 'itf', 'upc_a', 'ean_8', 'ean_13'], asked],
    ['only those the detector lists', ['ean_13', 'code_128'], ['ean13']],
    ['none for a detector without product codes', ['qr_code', 'aztec'], []],
  ])('gives %s', (_, supported, readable) => {
    expect(readableFormats(asked, supported)).toEqual(readable);
  });
});

describe('browserFormats', () => {
  const withDetector = async (detector: unknown) => {
    // `configurable` lets the delete below succeed, so no detector is left for the next case.
    Object.defineProperty(globalThis, 'BarcodeDetector', { value: detector, configurable: true, writable: true });
    try {
      return await browserFormats();
    } finally {
      delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    }
  };

  it.each<[string, unknown, string[]]>([
    ['no detector', undefined, []],
    ['a detector without its format list', {}, []],
    ['a detector whose list fails', { getSupportedFormats: () => Promise.reject(new Error('Not allowed.')) }, []],
    ['a detector', { getSupportedFormats: async () => ['ean_13', 'qr_code'] }, ['ean_13', 'qr_code']],
  ])('reads %s', async (_, detector, formats) => {
    expect(await withDetector(detector)).toEqual(formats);
  });
});
