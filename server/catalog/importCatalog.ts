import type { Db } from '../storage/database';
import { type CatalogProduct, storeProducts } from '../storage/catalogProducts';
import type { ExportRecord } from './exportFile';
import { checkProduct } from './productCheck';

/** What an import has done so far. */
export type ImportCounts = {
  read: number;
  stored: number;
  /** Valid products the catalog already held as new or newer. */
  unchanged: number;
  skipped: number;
  reasons: Record<string, number>;
};

export const newCounts = (): ImportCounts => ({ read: 0, stored: 0, unchanged: 0, skipped: 0, reasons: {} });

const batchSize = 500;

/**
 * Stores the valid products of an export a batch at a time, each batch one
 * statement, so an import stopped half-way leaves whole products only and a
 * second run just upserts again: a product is replaced only by a newer one.
 */
export async function importRecords(db: Db, records: AsyncIterable<ExportRecord>, onBatch: (counts: ImportCounts) => void = () => undefined): Promise<ImportCounts> {
  const counts = newCounts();
  let batch: CatalogProduct[] = [];
  const flush = async () => {
    const stored = await storeProducts(db, batch);
    counts.stored += stored;
    counts.unchanged += batch.length - stored;
    batch = [];
    onBatch(counts);
  };
  for await (const record of records) {
    counts.read += 1;
    const checked = 'skip' in record ? record : checkProduct(record);
    if ('skip' in checked) {
      counts.skipped += 1;
      counts.reasons[checked.skip] = (counts.reasons[checked.skip] ?? 0) + 1;
    } else {
      batch.push(checked.product);
      if (batch.length === batchSize) await flush();
    }
  }
  await flush();
  return counts;
}
