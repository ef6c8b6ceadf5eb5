import { createContext, useContext } from 'react';

import { imagePicker } from '../../platform/imagePicker';
import type { ImagePicker } from '../../platform/imagePicker/types';

/** The camera and gallery the photo controls use: the phone's own, or a test's fake. */
export const ImagePickerContext = createContext<ImagePicker>(imagePicker);

export const useImagePicker = () => useContext(ImagePickerContext);
