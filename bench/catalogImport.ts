// The import of generated products in Open Food Facts' JSONL layout (gzip), on SQLite and
// on PostgreSQL: products a second, and the importer's peak memory at two sizes, which
// stays flat if it streams. Each import runs in a process of its own, into an empty catalog.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { createTestSchema } from '../server/testing/testDatabase';
import { writeGeneratedExport } from './catalogFixture';
import { postgresDatabase } from './dayReadStores';

const run = promisify(execFile);

/** The larger size; KELVORA_BENCH_CATALOG_PRODUCTS runs a smaller one on a slow machine. */
export const fullCatalog = Number(process.env.KELVORA_BENCH_CATALOG_PRODUCTS ?? 1_000_000);
/**
 * With the defaults this is 100,000 and 1,000,000. A setting of 100,000 or less makes both entries
 * equal: 20,000 gives [20000, 20000], so each store imports the same size twice and the final
 * ratio compares two equal runs.
 */
const sizes = [Math.min(100_000, fullCatalog), fullCatalog];

type Outcome = { counts: { read: number; stored: number; skipped: number }; seconds: number; peakMb: number };

/**
 * Starts the import script with the Node binary running now, loading tsx so it can read
 * TypeScript. The given env is spread last, so it wins over a variable of the same name in the
 * parent. A child that exits with an error rejects here and ends the bench.
 */
async function importInChild(file: string, env: Record<string, string>): Promise<Outcome> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(__dirname, 'catalogImportRun.ts'), file], {
    env: { ...process.env, KELVORA_LOG: 'off', ...env },
    maxBuffer: 1 << 20,
  });
  // The result is the last line printed, so other output before it does no harm. Without the trim,
  // the closing newline would leave an empty last piece that JSON.parse rejects.
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as Outcome;
}

const whole = (value: number) => Math.round(value).toLocaleString('en-US');

export async function benchCatalogImport() {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-catalog-bench-'));
  try {
    const files = new Map<number, string>();
    // The set drops a repeated size, so equal sizes share one generated file.
    for (const size of new Set(sizes)) {
      const file = join(folder, `products-${size}.jsonl.gz`);
      await writeGeneratedExport(file, size);
      files.set(size, file);
    }
    const rows: [string, number, Outcome][] = [];
    // The folder is named by position, not by size, so two runs of an equal size still get
    // separate database files.
    for (const [i, size] of sizes.entries()) rows.push(['SQLite', size, await importInChild(files.get(size)!, { KELVORA_DATA: join(folder, `sqlite-${i}`, 'journal.sqlite') })]);

    const postgres = await postgresDatabase();
    if (postgres) {
      try {
        for (const size of sizes) {
          const schema = await createTestSchema(postgres.database.url);
          rows.push(['PostgreSQL', size, await importInChild(files.get(size)!, { KELVORA_DATABASE_URL: schema.url })]);
          await schema.drop();
        }
      } finally {
        // Runs also when an import throws, so a cluster started for this bench is stopped, or the
        // database made on a given server is dropped.
        await postgres.done();
      }
    }

    console.log(`Import of generated products, Open Food Facts JSONL (gzip; ${whole(statSync(files.get(fullCatalog)!).size / 1e6)} MB for ${whole(fullCatalog)}), each in its own process into an empty catalog:`);
    for (const [store, size, { counts, seconds, peakMb }] of rows) {
      // Stays empty when every product was stored; otherwise the line tells how many were stored
      // and skipped.
      const stored = counts.stored === size ? '' : ` (stored ${whole(counts.stored)}, skipped ${whole(counts.skipped)})`;
      console.log(`  ${store.padEnd(10)} ${whole(size).padStart(9)} products: ${seconds.toFixed(1).padStart(6)} s, ${whole(counts.read / seconds).padStart(7)} products/s, peak memory ${whole(peakMb)} MB${stored}`);
    }
    if (!postgres) console.log('  PostgreSQL skipped: no server binaries here and KELVORA_TEST_DATABASE_URL is not set');
    // Rows were pushed in the order of `sizes`, so the first peak of a store belongs to the
    // smaller import.
    const peaks = (store: string) => rows.filter(([name]) => name === store).map(([, , outcome]) => outcome.peakMb);
    for (const store of ['SQLite', 'PostgreSQL']) {
      const [small, large] = peaks(store);
      // A store that did not run has no peaks and prints no ratio. Peaks of 150 MB and 165 MB
      // would print 1.10.
      if (small && large) console.log(`  ${store} peak memory at ${whole(sizes[1]!)} over ${whole(sizes[0]!)}: ${(large / small).toFixed(2)} (aim: about 1)`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
