import type { BarcodeFormat } from './types';

/** The camera library's kinds under the names of the browser's Barcode Detection API. */
const browserNames: Record<BarcodeFormat, string> = { ean13: 'ean_13', ean8: 'ean_8', upc_a: 'upc_a', itf14: 'itf' };

/** The asked kinds that a browser detector reporting `supported` can read, in the asked order. */
export function readableFormats(asked: readonly BarcodeFormat[], supported: readonly string[]): BarcodeFormat[] {
  return asked.filter((format) => supported.includes(browserNames[format]));
}

type Detector = { getSupportedFormats?: () => Promise<string[]> };

/** What the browser's own barcode detector reads; nothing when it has none. */
export async function browserFormats(): Promise<string[]> {
  const detector = (globalThis as { BarcodeDetector?: Detector }).BarcodeDetector;
  if (typeof detector?.getSupportedFormats !== 'function') return [];
  try {
    return await detector.getSupportedFormats();
  } catch {
    return [];
  }
}
