import { Camera } from 'expo-camera';

import { ExpoBarcodeView } from './ExpoBarcodeView';
import type { BarcodeCamera, BarcodeFormat } from './types';

/**
 * expo-camera behind the app's interface. `readable` gives the asked kinds that
 * this build can read; when it gives none the permission is not asked for.
 */
export function expoBarcodeCamera(readable: (asked: readonly BarcodeFormat[]) => Promise<BarcodeFormat[]>): BarcodeCamera {
  return {
    async start(asked) {
      const formats = await readable(asked);
      if (formats.length === 0) return { type: 'unavailable' };
      // Asking for a held permission answers at once, without a prompt.
      const permission = await Camera.requestCameraPermissionsAsync();
      return permission.granted ? { type: 'ready', formats } : { type: 'refused' };
    },
    View: ExpoBarcodeView,
  };
}
