/*
 * Checks which encoding an Accept-Encoding header leads to, and that packed text survives a round
 * trip through Node's own zlib.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chosenEncoding, encoded } from './compression';

describe('the encoding an answer goes in', () => {
  // In `br;q=0, gzip` the zero weight drops Brotli; at 0.8 each, the tie goes to Brotli although
  // neither weight is 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['compress, deflate', undefined],
    ['*', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br ; q=0.8 , gzip ; q=0.8', 'br'],
  ])('for Accept-Encoding %p is %p', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('packs a text in %s that unpacks to the same text', (encoding, unpack) => {
    // The name holds letters outside ASCII, so a charset mistake would show.
    const text = JSON.stringify({ name: 'Mămăligă', values: Array.from({ length: 200 }, (_, i) => i) });
    expect(unpack(encoded(text, encoding)).toString('utf8')).toBe(text);
  });
});
