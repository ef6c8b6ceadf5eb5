import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import type { ImagePicker } from './types';

const pickOptions: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.85, exif: false, allowsEditing: false };

type Options = {
  /** Whether the camera needs the run-time permission before it opens. */
  asksCameraPermission: boolean;
  /** Frees the addresses the picker and the resize made, once the JPEG text is out. */
  release?: (uris: string[]) => void;
};

/** expo-image-picker and expo-image-manipulator behind the app's interface. */
export function expoImagePicker({ asksCameraPermission, release }: Options): ImagePicker {
  return {
    async pick(source) {
      if (source === 'camera' && asksCameraPermission) {
        const permission = await Picker.requestCameraPermissionsAsync();
        if (!permission.granted) return { type: 'refused' };
      }
      const result = source === 'camera' ? await Picker.launchCameraAsync(pickOptions) : await Picker.launchImageLibraryAsync(pickOptions);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { type: 'cancelled' };
      return { type: 'picked', image: { uri: asset.uri, width: asset.width, height: asset.height } };
    },
    async prepareJpeg(image, size) {
      const context = ImageManipulator.manipulate(image.uri);
      try {
        const drawn = await context.resize(size).renderAsync();
        try {
          const saved = await drawn.saveAsync({ format: SaveFormat.JPEG, compress: 0.8, base64: true });
          // The web build's drawn image keeps an address of its own.
          const drawnUri = 'uri' in drawn && typeof drawn.uri === 'string' ? [drawn.uri] : [];
          release?.([image.uri, ...drawnUri, saved.uri]);
          if (!saved.base64) throw new Error('The photo could not be prepared.');
          return saved.base64;
        } finally {
          drawn.release();
        }
      } finally {
        context.release();
      }
    },
  };
}
