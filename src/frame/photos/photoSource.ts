import { resizeTarget } from '../../platform/imagePicker/resizeTarget';
import type { ImagePicker, ImageSource } from '../../platform/imagePicker/types';

type Words = (en: string, ro: string) => string;

export const cameraRefusal = (l: Words) =>
  l(
    'Camera permission is needed to take a photo. You can also choose from the gallery.',
    'Pentru fotografiere este necesar accesul la cameră. Poți alege și din galerie.',
  );

/**
 * One photo from the camera or gallery as the Base64 text of a JPEG no larger
 * than 1280 on its longer side; null when the user left the picker. A refused
 * camera and an image without a size fail with a message in the language.
 */
export async function preparePhoto(picker: ImagePicker, source: ImageSource, l: Words): Promise<string | null> {
  const picked = await picker.pick(source);
  if (picked.type === 'cancelled') return null;
  if (picked.type === 'refused') throw new Error(cameraRefusal(l));
  const { image } = picked;
  // A browser that cannot decode the file (HEIC, for one) reports it as 0 × 0.
  if (!(image.width > 0 && image.height > 0)) throw new Error(l('This photo could not be read.', 'Fotografia nu a putut fi citită.'));
  return picker.prepareJpeg(image, resizeTarget(image.width, image.height));
}
