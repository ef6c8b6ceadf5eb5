import type { ComponentType } from 'react';

/** The barcode kinds the camera can be asked to look for, in the camera library's names. */
export type BarcodeFormat = 'ean13' | 'ean8' | 'upc_a' | 'itf14';

/**
 * How asking for the camera ended: ready with the kinds this build can read
 * (a browser may read fewer than were asked for), the permission refused, or
 * no barcode reading at all in this build.
 */
export type CameraStart = { type: 'ready'; formats: BarcodeFormat[] } | { type: 'refused' } | { type: 'unavailable' };

export type BarcodeViewProps = {
  formats: readonly BarcodeFormat[];
  /** Called with the data text of every code the camera reads, as often as it reads one. */
  onRead: (data: string) => void;
  /** The camera could not start after the permission was granted. */
  onError: (message: string) => void;
};

/** The back camera, looking for product barcodes. */
export type BarcodeCamera = {
  /** Holds or asks for the camera permission. */
  start: (formats: readonly BarcodeFormat[]) => Promise<CameraStart>;
  /** The live picture of the back camera, filling its parent. */
  View: ComponentType<BarcodeViewProps>;
};
