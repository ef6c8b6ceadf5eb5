import sharp from 'sharp';

/** Pixels per side that the service decodes; the app sends 1280 at most. */
export const maxJpegSide = 4096;

// Decoded photos of users are not kept in the library's operation cache.
sharp.cache(false);

/** How strictly the decoder reads: uploads refuse any warning, stored photos only what cannot be read. */
export type Strictness = 'warning' | 'none';

/**
 * The picture re-encoded as a plain JPEG, turned upright by its EXIF orientation
 * and without any metadata: phones write the place and the camera into their
 * photos, and a meal photo is shown to whoever may read the meal.
 */
export function strippedJpeg(bytes: Buffer, failOn: Strictness): Promise<Buffer> {
  return sharp(bytes, { failOn, limitInputPixels: maxJpegSide * maxJpegSide })
    .rotate()
    .jpeg({ quality: 85 })
    .toBuffer();
}
