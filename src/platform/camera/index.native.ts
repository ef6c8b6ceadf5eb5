/*
 * Hands expoBarcodeCamera a format check that answers with everything asked for.
 */
import { expoBarcodeCamera } from './expoBarcodeCamera';

export type { BarcodeCamera, BarcodeFormat, CameraStart } from './types';

export const barcodeCamera = expoBarcodeCamera(async (asked) => [...asked]);
