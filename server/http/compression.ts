import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';

export type Encoding = 'br' | 'gzip';

const encodings: readonly Encoding[] = ['br', 'gzip'];

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

// Quality 4, not Brotli's 11: an answer compressed per request must cost little.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * The compression of every answer. Request bodies are read as sent: a
 * compressed one is no JSON, and no bomb to unpack.
 */
export const compressionOptions: FastifyCompressOptions = {
  encodings: [...encodings],
  threshold: compressionThreshold,
  globalDecompression: false,
  brotliOptions,
};

/**
 * The encoding an Accept-Encoding header asks for, as the compression plugin
 * chooses it: the highest weight, Brotli between equals, `*` and `x-gzip` as
 * gzip, and none for a weight of 0 or a header that names neither.
 */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  // Clients send a handful of headers, the same on every request: each is read once.
  if (chosenFor.has(header)) return chosenFor.get(header);
  const encoding = readEncoding(header);
  if (chosenFor.size >= headersKept) chosenFor.delete(chosenFor.keys().next().value!);
  chosenFor.set(header, encoding);
  return encoding;
}

const chosenFor = new Map<string, Encoding | undefined>();
const headersKept = 64;

function readEncoding(header: string): Encoding | undefined {
  let best: { encoding: Encoding; weight: number } | undefined;
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const name = token === '*' || token === 'x-gzip' ? 'gzip' : token;
    const encoding = encodings.find((known) => known === name);
    if (!encoding) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0)) continue;
    if (!best || weight > best.weight || (weight === best.weight && encodings.indexOf(encoding) < encodings.indexOf(best.encoding))) {
      best = { encoding, weight };
    }
  }
  return best?.encoding;
}

/** The text in that encoding, as the compression plugin would send it. */
export function encoded(text: string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, brotliOptions) : gzipSync(text);
}
