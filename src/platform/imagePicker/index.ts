import { expoImagePicker } from './expoImagePicker';

export type { ImagePicker } from './types';

// The browser asks for the camera itself, and the file input must open straight
// from the press; the picked file and the JPEG are held as blob addresses until freed.
export const imagePicker = expoImagePicker({
  asksCameraPermission: false,
  release: (uris) => {
    for (const uri of uris) if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
});
