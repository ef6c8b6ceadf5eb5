import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeViewProps } from './types';

/** expo-camera's view of the back camera with its barcode scanner on. */
export function ExpoBarcodeView({ formats, onRead, onError }: BarcodeViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...formats] }}
      onBarcodeScanned={(result) => onRead(result.data)}
      onMountError={(event) => onError(event.message)}
    />
  );
}
