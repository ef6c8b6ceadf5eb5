import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeFormat } from '../../platform/camera/types';
import { errorMessage } from '../../service/errorMessage';
import { useJournal } from '../journalContext';
import { Button } from '../kit/Button';
import { useBarcodeCamera } from './cameraContext';

type Words = (en: string, ro: string) => string;

export type ScannerProps = {
  /** Gets the data text of the first code read after the camera opened. */
  onScan: (code: string) => void;
  l: Words;
};

/** The barcodes printed on food packages. */
export const productFormats: readonly BarcodeFormat[] = ['ean13', 'ean8', 'upc_a', 'itf14'];

export const cameraRefusal = (l: Words) =>
  l('Camera permission is needed to scan. You can enter the digits.', 'Pentru scanare, permite camera sau introdu cifrele.');

export const scanningUnavailable = (l: Words) =>
  l('This browser cannot read barcodes. You can enter the digits.', 'Acest browser nu poate citi coduri de bare. Poți introduce cifrele.');

/** Reads one product barcode with the back camera. */
export function Scanner({ onScan, l }: ScannerProps) {
  const camera = useBarcodeCamera();
  const { tell, lang } = useJournal();
  // The kinds the open camera looks for; closed when null.
  const [formats, setFormats] = useState<BarcodeFormat[] | null>(null);
  // Set at the first read without waiting for a redraw: the camera reports a code
  // several times before it closes.
  const taken = useRef(false);

  async function openCamera() {
    try {
      const started = await camera.start(productFormats);
      if (started.type === 'ready') {
        taken.current = false;
        setFormats(started.formats);
      } else {
        tell(started.type === 'refused' ? cameraRefusal(l) : scanningUnavailable(l));
      }
    } catch (error) {
      tell(errorMessage(error, lang));
    }
  }

  function read(data: string) {
    if (taken.current) return;
    taken.current = true;
    setFormats(null);
    onScan(data);
  }

  if (!formats) return <Button label={l('Scan package', 'Scanează ambalajul')} onPress={() => void openCamera()} />;
  return (
    <View style={styles.open}>
      <View style={styles.camera} accessible accessibilityRole="image" accessibilityLabel={l('Barcode camera', 'Camera pentru coduri de bare')}>
        <camera.View
          formats={formats}
          onRead={read}
          onError={(message) => {
            setFormats(null);
            tell(message);
          }}
        />
      </View>
      <Button label={l('Close camera', 'Închide camera')} onPress={() => setFormats(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  open: { gap: 8 },
  camera: { height: 250, overflow: 'hidden', borderRadius: 10 },
});
