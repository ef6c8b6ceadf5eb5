import sharp from 'sharp';

const width = 128;
const height = 96;

/** A small picture of a few coloured discs on grey, the same for the same seed. */
export function testScene(seed: number): Buffer {
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const discs = Array.from({ length: 5 }, () => ({
    x: random() * width,
    y: random() * height,
    r: 8 + random() * 30,
    colour: [random() * 255, random() * 255, random() * 255],
  }));
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const disc = discs.findLast((d) => (x - d.x) ** 2 + (y - d.y) ** 2 < d.r ** 2);
      pixels.set(disc?.colour ?? [90, 90, 90], (y * width + x) * 3);
    }
  }
  return pixels;
}

export type Encoding = { quality?: number; brighten?: number; png?: boolean };

/** The scene as a JPEG (or PNG), optionally brightened before it is encoded. */
export function encodeScene(pixels: Buffer, { quality = 80, brighten = 0, png = false }: Encoding = {}): Promise<Buffer> {
  const image = sharp(pixels, { raw: { width, height, channels: 3 } }).linear(1, brighten);
  return (png ? image.png() : image.jpeg({ quality })).toBuffer();
}

/** The scene as a phone writes it: with the camera's name, a GPS position and an orientation that turns it upright. */
export function phoneJpeg(pixels: Buffer): Promise<Buffer> {
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Pocket Camera 9' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '44/1 25/1 3000/100', GPSLongitudeRef: 'E', GPSLongitude: '26/1 6/1 1200/100' },
    })
    .toBuffer();
}

/** A JPEG whose frame header claims a side of `side` pixels over data for far fewer. */
export function overclaimedJpeg(jpeg: Buffer, side: number): Buffer {
  const bytes = Buffer.from(jpeg);
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]!;
    // Baseline, extended and progressive frame headers: height, then width, after the precision byte.
    if (marker >= 0xc0 && marker <= 0xc2) {
      bytes.writeUInt16BE(side, at + 5);
      bytes.writeUInt16BE(side, at + 7);
      return bytes;
    }
  }
  throw new Error('no frame header');
}
