export type ImageSource = 'camera' | 'gallery';

export type ImageSize = { width: number; height: number };

/** A still image the user picked, where the phone keeps it. */
export type PickedImage = ImageSize & { uri: string };

/** How a pick ended: with an image, with the user leaving the picker, or with the camera permission refused. */
export type PickResult = { type: 'picked'; image: PickedImage } | { type: 'cancelled' } | { type: 'refused' };

/** The phone's camera and gallery, for one still photo at a time. */
export type ImagePicker = {
  /** Opens the camera, after asking for its permission, or the gallery; the image comes without EXIF. */
  pick: (source: ImageSource) => Promise<PickResult>;
  /** The image drawn at `size` as a JPEG at quality 0.8, in Base64 without a data-URL prefix. */
  prepareJpeg: (image: PickedImage, size: ImageSize) => Promise<string>;
};
