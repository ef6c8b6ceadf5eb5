import { browserFormats, readableFormats } from './browserFormats';
import { expoBarcodeCamera } from './expoBarcodeCamera';

export type { BarcodeCamera, BarcodeFormat, CameraStart } from './types';

// Only the browser's own detector is used: without one, expo-camera would load a
// decoder from a public CDN at run time, which this app does not do.
export const barcodeCamera = expoBarcodeCamera(async (asked) => readableFormats(asked, await browserFormats()));
