/*
 * Tests the picture hash and the reading of uploaded JPEGs. The hash tests compare scenes drawn
 * from a seed under different encodings, then use plain gradients whose hash is known exactly. The
 * reading tests send Base64 text as a client would, and check both what comes out of a good file
 * and which status and message a bad one gets. Most pictures are generated, so each case controls
 * exactly what is wrong with its file.
 */
import sharp from 'sharp';

import { encodeScene, overclaimedJpeg, phoneJpeg, testScene, type Encoding } from '../../testing/testJpeg';
import { HttpError } from '../../http/errors';
import { differenceHash, hashDistance, maxJpegBytes, readJpeg, similarDistance } from './photoHash';

const base64 = (bytes: Buffer) => bytes.toString('base64');
const halve = (bytes: Buffer) => bytes.subarray(0, bytes.length >> 1);

describe('differenceHash', () => {
  const original = testScene(7);
  type Case = { name: string; seed: number; encoding: Encoding; similar: boolean };
  const cases: Case[] = [
    { name: 'the same picture at a lower quality', seed: 7, encoding: { quality: 40 }, similar: true },
    { name: 'the same picture brightened', seed: 7, encoding: { brighten: 20 }, similar: true },
    { name: 'another picture', seed: 99, encoding: {}, similar: false },
    { name: 'a third picture', seed: 12345, encoding: {}, similar: false },
  ];

  // Seed 7 reuses the original scene, so in those cases the encoding is the one thing that
  // differs; another seed draws a different scene.
  it.each(cases)('$name is similar: $similar', async ({ seed, encoding, similar }) => {
    const first = await differenceHash(await encodeScene(original, { quality: 90 }));
    const second = await differenceHash(await encodeScene(seed === 7 ? original : testScene(seed), encoding));
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // The threshold itself still counts as similar.
    expect(hashDistance(first, second) <= similarDistance).toBe(similar);
  });

  // Over 64 columns the first shade climbs from 0 to 252 and the second falls from 255 to 3, so
  // neither leaves the range of a byte. With every neighbour brighter all 64 bits are set, which
  // is sixteen f digits; with every neighbour darker none is.
  it.each([
    ['brighter to the right', (x: number) => x * 4, 'ffffffffffffffff'],
    ['darker to the right', (x: number) => 255 - x * 4, '0000000000000000'],
  ])('sets a bit where the right neighbour is brighter: %s', async (_, shade, hash) => {
    const grey = Buffer.alloc(64 * 48);
    // The remainder is the column, so all rows are alike and brightness changes from left to right
    // only.
    for (let i = 0; i < grey.length; i += 1) grey[i] = shade(i % 64);
    const jpeg = await sharp(grey, { raw: { width: 64, height: 48, channels: 1 } }).jpeg().toBuffer();
    expect(await differenceHash(jpeg)).toBe(hash);
  });

  // The distance counts differing bits, not digits: 8 and 1 hold one bit each, which makes 2,
  // while 0f and f0 differ in all 8 bits of a byte, which makes 64 over 8 bytes.
  it.each([
    ['0000000000000000', '0000000000000000', 0],
    ['0000000000000000', 'ffffffffffffffff', 64],
    ['8000000000000001', '0000000000000000', 2],
    ['0f0f0f0f0f0f0f0f', 'f0f0f0f0f0f0f0f0', 64],
  ])('%s and %s are %i bits apart', (a, b, bits) => {
    expect(hashDistance(a, b)).toBe(bits);
  });
});

describe('readJpeg', () => {
  it('gives a whole JPEG re-encoded, with the hash of the original picture', async () => {
    const jpeg = await encodeScene(testScene(7));
    const read = await readJpeg(base64(jpeg));
    expect((await sharp(read.bytes).metadata()).format).toBe('jpeg');
    // A leeway of two bits is allowed between the hash returned and the one taken from the file
    // directly.
    expect(hashDistance(read.hash, await differenceHash(jpeg))).toBeLessThanOrEqual(2);
  });

  it('keeps no metadata of a phone photo and turns it upright first', async () => {
    const phone = await phoneJpeg(testScene(7));
    // Makes sure the marker is there to begin with; otherwise its absence further down would prove
    // nothing.
    expect(phone.includes('PhoneMaker')).toBe(true);
    const read = await readJpeg(base64(phone));
    const meta = await sharp(read.bytes).metadata();
    // The pixels themselves are turned, to 96 wide and 128 high, so the picture stays upright
    // without an orientation tag.
    expect(meta).toMatchObject({ width: 96, height: 128 });
    expect([meta.exif, meta.xmp, meta.iptc, meta.orientation]).toEqual([undefined, undefined, undefined, undefined]);
    expect(read.bytes.includes('PhoneMaker')).toBe(false);
  });

  // The text is a function because making a picture is asynchronous, and the table is built before
  // any test runs.
  type Refusal = { name: string; text: () => Promise<string>; status: number; error: RegExp };
  const jpeg = () => encodeScene(testScene(7));
  // The oversized file is one byte past the limit and filled with 0xff, so it is no JPEG either;
  // expecting 413 shows that size is judged before kind.
  const refusals: Refusal[] = [
    { name: 'a PNG', text: async () => base64(await encodeScene(testScene(7), { png: true })), status: 400, error: /another kind of file/ },
    { name: 'a JPEG cut in half', text: async () => base64(halve(await jpeg())), status: 400, error: /damaged or cut short/ },
    { name: 'a JPEG without its end marker', text: async () => base64((await jpeg()).subarray(0, -2)), status: 400, error: /damaged or cut short/ },
    { name: 'only the start-of-image marker', text: async () => base64(Buffer.from([0xff, 0xd8, 0xff, 0xe0])), status: 400, error: /damaged or cut short/ },
    { name: 'text', text: async () => base64(Buffer.from('not a photo at all')), status: 400, error: /another kind of file/ },
    { name: 'a data URL', text: async () => `data:image/jpeg;base64,${base64(await jpeg())}`, status: 400, error: /Base64 text, without a data: prefix/ },
    { name: 'Base64 with line breaks', text: async () => base64(await jpeg()).replace(/(.{76})/g, '$1\n'), status: 400, error: /Base64/ },
    {
      name: 'a JPEG wider than the service decodes',
      // One pixel wider than allowed, and very low so that the file stays small.
      text: async () => base64(await sharp({ create: { width: 4097, height: 8, channels: 3, background: '#888' } }).jpeg().toBuffer()),
      status: 400,
      error: /at most 4096 pixels wide and high/,
    },
    {
      name: 'a frame header that claims 4096 × 4096 over 640 × 480 of data',
      // The claimed size is exactly the largest allowed, so the limit on width and height does not
      // catch it; the file has to be refused because its data does not fill the frame.
      text: async () => base64(overclaimedJpeg(await sharp({ create: { width: 640, height: 480, channels: 3, background: '#886' } }).jpeg().toBuffer(), 4096)),
      status: 400,
      error: /damaged or cut short/,
    },
    { name: 'a file over the size limit', text: async () => base64(Buffer.alloc(maxJpegBytes + 1, 0xff)), status: 413, error: /larger than 1572864 bytes/ },
  ];

  it.each(refusals)('refuses $name with $status', async ({ text, status, error }) => {
    // Turns the rejection into a value to inspect. Should the file be accepted, the value is
    // undefined and the next check fails.
    const refusal = await readJpeg(await text()).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(refusal).toBeInstanceOf(HttpError);
    expect(refusal).toMatchObject({ status, message: expect.stringMatching(error) });
  });
});
