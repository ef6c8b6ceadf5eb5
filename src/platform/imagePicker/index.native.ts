/*
 * Builds the phone's picker: camera permission comes first, no addresses are freed.
 */
import { expoImagePicker } from './expoImagePicker';

export type { ImagePicker } from './types';

export const imagePicker = expoImagePicker({ asksCameraPermission: true });
