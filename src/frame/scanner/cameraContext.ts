import { createContext, useContext } from 'react';

import { barcodeCamera } from '../../platform/camera';
import type { BarcodeCamera } from '../../platform/camera/types';

/** The camera the barcode scanner reads with: the phone's own, or a test's fake. */
export const CameraContext = createContext<BarcodeCamera>(barcodeCamera);

export const useBarcodeCamera = () => useContext(CameraContext);
