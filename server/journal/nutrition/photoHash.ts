import sharp from 'sharp';

import { HttpError } from '../../http/errors';
import { maxJpegSide, strippedJpeg } from '../../storage/strippedJpeg';

export { maxJpegSide };

/** A 1280-pixel JPEG at quality 0.8 is well under this, even of a busy scene. */
export const maxJpegBytes = 1.5 * 1024 * 1024;
/**
 * Hashes at most this many bits apart (of 64) are the same picture: a re-encode
 * or a brightened copy stays within 2–3 bits, unrelated photos differ in about half.
 */
export const similarDistance = 8;

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type CheckedJpeg = { bytes: Buffer; hash: string };

/**
 * A Base64 JPEG that decodes in full without a warning, as it is kept: re-encoded
 * upright without metadata, with its perceptual hash; a 400 (413 when too large) otherwise.
 */
export async function readJpeg(text: string): Promise<CheckedJpeg> {
  if (!base64.test(text) || text.length % 4 === 1) throw new HttpError(400, 'jpeg must be Base64 text, without a data: prefix.');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > maxJpegBytes) throw new HttpError(413, `The photo is larger than ${maxJpegBytes} bytes.`, {}, 'photo-too-large');
  // A JPEG starts with its start-of-image marker; libvips would read other formats too.
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new HttpError(400, 'jpeg must hold a JPEG image; this is another kind of file.', {}, 'photo-damaged');
  }
  const damaged = new HttpError(400, 'The JPEG is damaged or cut short; take the photo again.', {}, 'photo-damaged');
  const meta = await sharp(bytes).metadata().catch(() => {
    throw damaged;
  });
  if (meta.format !== 'jpeg') throw new HttpError(400, 'jpeg must hold a JPEG image; this is another kind of file.', {}, 'photo-damaged');
  if ((meta.width ?? 0) > maxJpegSide || (meta.height ?? 0) > maxJpegSide) {
    throw new HttpError(400, `The photo must be at most ${maxJpegSide} pixels wide and high.`);
  }
  // A frame header that claims more pixels than the data holds decodes with a warning only.
  const stored = await strippedJpeg(bytes, 'warning').catch(() => {
    throw damaged;
  });
  return { bytes: stored, hash: await differenceHash(stored) };
}

/**
 * A 64-bit difference hash: the picture as 9 × 8 grey pixels, one bit per pair of
 * neighbours in a row (set when the right one is brighter), as 16 hex digits.
 * Decoding down to 9 × 8 still reads every byte, so a cut file fails here.
 */
export async function differenceHash(bytes: Buffer): Promise<string> {
  const grey = await sharp(bytes, { failOn: 'error', limitInputPixels: maxJpegSide * maxJpegSide })
    .rotate()
    .greyscale()
    .resize(9, 8, { fit: 'fill' })
    .raw()
    .toBuffer();
  let hex = '';
  for (let row = 0; row < 8; row += 1) {
    let byte = 0;
    for (let x = 0; x < 8; x += 1) byte = (byte << 1) | (grey[row * 9 + x]! < grey[row * 9 + x + 1]! ? 1 : 0);
    hex += byte.toString(16).padStart(2, '0');
  }
  return hex;
}

/** The number of bits in which two hashes differ. */
export function hashDistance(a: string, b: string): number {
  let bits = 0;
  for (let i = 0; i < a.length; i += 2) {
    let x = parseInt(a.slice(i, i + 2), 16) ^ parseInt(b.slice(i, i + 2), 16);
    for (; x; x &= x - 1) bits += 1;
  }
  return bits;
}
