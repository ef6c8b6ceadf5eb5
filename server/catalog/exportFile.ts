import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';

import { parse } from 'csv-parse';

import { openFoodFactsProduct } from './openFoodFacts';
import { type ProductCandidate, skipReasons } from './productCheck';
import { openUsda } from './usda';

/** One record of an export: a product to check, or a line that could not be read as one. */
export type ExportRecord = ProductCandidate | { skip: string };

export type ExportFormat = 'openfoodfacts-jsonl' | 'openfoodfacts-csv' | 'usda-csv';

/** An opened export: its format, how much of the file has been read, and its records in order. */
export type OpenedExport = { format: ExportFormat; gzip: boolean; size: number; bytesRead: () => number; records: AsyncIterable<ExportRecord> };

/** What the file's first bytes say it is: gzip, a zip archive, or neither. */
async function packingOf(path: string): Promise<{ packing: 'gzip' | 'zip' | 'plain'; size: number }> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(4), 0, 4, 0);
    const size = (await file.stat()).size;
    if (bytesRead >= 2 && buffer[0] === 0x1f && buffer[1] === 0x8b) return { packing: 'gzip', size };
    if (bytesRead === 4 && buffer.readUInt32LE(0) === 0x04034b50) return { packing: 'zip', size };
    return { packing: 'plain', size };
  } finally {
    await file.close();
  }
}

/** The stream's first chunk, and a stream that still yields it, so the format can be told before parsing starts. */
async function peek(stream: Readable): Promise<{ head: Buffer; stream: Readable }> {
  const chunks = stream[Symbol.asyncIterator]();
  const first = await chunks.next();
  const head: Buffer = first.done ? Buffer.alloc(0) : (first.value as Buffer);
  async function* again() {
    if (head.length) yield head;
    for (;;) {
      const next = await chunks.next();
      if (next.done) return;
      yield next.value as Buffer;
    }
  }
  return { head, stream: Readable.from(again(), { objectMode: false }) };
}

/** JSONL begins with an object; the CSV export with its header of tab-separated column names, `code` first among them. */
function formatOf(head: Buffer): ExportFormat | null {
  const text = head.toString('utf8', 0, Math.min(head.length, 65536)).replace(/^\uFEFF/, '');
  if (/^\s*\{/.test(text)) return 'openfoodfacts-jsonl';
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  if (header.includes('\t') && header.split('\t').includes('code')) return 'openfoodfacts-csv';
  return null;
}

async function* jsonlRecords(stream: Readable): AsyncIterable<ExportRecord> {
  const lines = createInterface({ input: stream, crlfDelay: Infinity });
  let first = true;
  for await (const read of lines) {
    // The first line may begin with a byte-order mark, which JSON does not take.
    const line = first ? read.replace(/^\uFEFF/, '') : read;
    first = false;
    if (!line.trim()) continue;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      yield { skip: skipReasons.notJson };
      continue;
    }
    if (value && typeof value === 'object' && !Array.isArray(value)) yield openFoodFactsProduct(value as Record<string, unknown>);
    else yield { skip: skipReasons.notJson };
  }
}

async function* csvRecords(stream: Readable): AsyncIterable<ExportRecord> {
  // The export quotes nothing: a quotation mark in a name is part of it.
  const rows = stream.pipe(parse({ delimiter: '\t', columns: true, quote: false, relax_column_count: true, skip_empty_lines: true, bom: true }));
  for await (const row of rows) yield openFoodFactsProduct(row as Record<string, unknown>);
}

/**
 * Opens an export to read it a record at a time: Open Food Facts' JSONL or
 * CSV, gzip or plain, as its content says whatever its name; or a folder or
 * zip of FoodData Central's CSV download.
 */
export async function openExport(path: string): Promise<OpenedExport> {
  if ((await stat(path)).isDirectory()) return { format: 'usda-csv', gzip: false, ...(await openUsda(path, false)) };
  const { packing, size } = await packingOf(path);
  if (packing === 'zip') return { format: 'usda-csv', gzip: false, ...(await openUsda(path, true)) };
  const gzip = packing === 'gzip';
  const file = createReadStream(path);
  let read = 0;
  file.on('data', (chunk) => (read += chunk.length));
  const { head, stream } = await peek(gzip ? file.pipe(createGunzip()) : file);
  const format = formatOf(head);
  if (!format) {
    file.destroy();
    throw new Error(`${path} is neither an Open Food Facts JSONL export nor its tab-separated CSV export.`);
  }
  return { format, gzip, size, bytesRead: () => read, records: format === 'openfoodfacts-jsonl' ? jsonlRecords(stream) : csvRecords(stream) };
}
