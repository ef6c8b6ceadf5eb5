import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageSource } from '../../platform/imagePicker/types';
import { errorMessage } from '../../service/errorMessage';
import type { ButtonProps } from '../kit/Button';
import { useImagePicker } from './imagePickerContext';
import { preparePhoto } from './photoSource';

export type PhotoSourceProps = {
  disabled?: boolean;
  /** Gets the Base64 text of the prepared JPEG; its failure goes to onError. */
  onPick: (jpeg: string) => Promise<void>;
  onError: (message: string) => void;
  onPreparing?: (preparing: boolean) => void;
  l: (en: string, ro: string) => string;
  Button: ComponentType<ButtonProps>;
};

/** The camera and gallery buttons; a picked photo is resized and handed over as JPEG text. */
export function PhotoSource({ disabled = false, onPick, onError, onPreparing, l, Button }: PhotoSourceProps) {
  const picker = useImagePicker();
  const [preparing, setPreparing] = useState(false);
  // Read without waiting for a redraw, so a second quick press opens nothing.
  const running = useRef(false);
  // A photo outlives a closed dialog: once these buttons are gone, the owner's busy state may belong to
  // an upload started from a newer dialog, and only that one may end it.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function take(source: ImageSource) {
    if (running.current) return;
    running.current = true;
    setPreparing(true);
    onPreparing?.(true);
    try {
      const jpeg = await preparePhoto(picker, source, l);
      if (jpeg !== null) await onPick(jpeg);
    } catch (error) {
      if (shown.current) onError(errorMessage(error));
    } finally {
      running.current = false;
      if (shown.current) {
        setPreparing(false);
        onPreparing?.(false);
      }
    }
  }

  const off = disabled || preparing;
  return (
    <View style={styles.row}>
      <Button label={l('Take meal photo', 'Fotografiază masa')} disabled={off} onPress={() => void take('camera')} />
      <Button label={l('Choose from gallery', 'Alege din galerie')} disabled={off} onPress={() => void take('gallery')} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { gap: 8 } });
