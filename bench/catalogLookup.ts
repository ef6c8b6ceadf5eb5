// Barcode lookup and name search at the service, through its routes, with 1,000 and with
// 1,000,000 products in the catalog: p50 and p99 latency of each, and the ratio of the
// p99s (aim: the lookup flat, the search within 3× and under 20 ms p99 on SQLite).
import { openFoodFactsProduct } from '../server/catalog/openFoodFacts';
import { importRecords } from '../server/catalog/importCatalog';
import { createTestSchema } from '../server/testing/testDatabase';
import { addUser, journal, signIn, startTestService } from '../server/testing/testService';
import { fullCatalog } from './catalogImport';
import { generatedCode, generatedProduct, searchQueries } from './catalogFixture';
import { postgresDatabase } from './dayReadStores';

const requests = 2000;
const warmUp = 200;

type Latency = { p50: number; p99: number };

/**
 * Needs a sorted, non-empty list. For 2,000 times, a share of 0.99 picks index 1980, which leaves
 * 19 slower requests above it; the cap keeps a share of 1 inside the list.
 */
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

/**
 * Awaits each request before sending the next, so a time holds no waiting behind other requests of
 * the bench. The untimed warm-up counts from 0 as the timed loop does, so the first 200 timed
 * requests repeat what the warm-up asked.
 */
async function latencies(ask: (i: number) => Promise<number>): Promise<Latency> {
  for (let i = 0; i < warmUp; i += 1) await ask(i);
  const times: number[] = [];
  for (let i = 0; i < requests; i += 1) {
    const start = performance.now();
    const status = await ask(i);
    times.push(performance.now() - start);
    // Checked after the time is taken, so the check costs nothing in the figure. One answer other
    // than 200 ends the bench, since a quick error would otherwise pass for a fast read.
    if (status !== 200) throw new Error(`answered ${status}`);
  }
  // The comparison function is needed because sort() without one orders numbers as text, with 10
  // before 9.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/**
 * Yields one product at a time as the importer asks for it, so a million of them are never held
 * here as a list.
 */
async function* generated(count: number) {
  for (let n = 0; n < count; n += 1) yield openFoodFactsProduct(generatedProduct(n));
}

/**
 * Fills one catalog and times lookups, then searches, on the same service. Lookup i asks for
 * product (i × 7919) % size: with 1,000 products that is 0, 919, 838 and so on, and as 7919 shares
 * no factor with 1,000, each product comes up once before any repeats.
 */
async function measure(size: number, databaseUrl?: string): Promise<{ lookup: Latency; search: Latency; found: number }> {
  // Each size in a journal of its own: a fresh SQLite file, or a fresh schema.
  const schema = databaseUrl ? await createTestSchema(databaseUrl) : undefined;
  const service = await startTestService(schema ? { databaseUrl: schema.url } : {});
  try {
    await importRecords(service.context.db, generated(size));
    await addUser(service, 'bench@example.com');
    const api = journal(service, (await signIn(service, 'bench@example.com')).access_token);
    // Codes spread over the whole catalog, the same sequence at each size.
    const lookup = await latencies(async (i) => (await api.get(`/api/v1/catalog/${generatedCode((i * 7919) % size)}`)).statusCode);
    // Summed over the warm-up requests too, as they run through the same callback, which is why
    // the average below divides by 2,200 and not by 2,000.
    let found = 0;
    const search = await latencies(async (i) => {
      const answer = await api.get(`/api/v1/catalog?q=${encodeURIComponent(searchQueries[i % searchQueries.length]!)}`);
      found += (answer.json().products as unknown[]).length;
      return answer.statusCode;
    });
    return { lookup, search, found: found / (requests + warmUp) };
  } finally {
    // The service closes first, as it still holds connections to the schema dropped next.
    await service.close();
    await schema?.drop();
  }
}

const ms = (value: number) => `${value.toFixed(2).padStart(6)} ms`;

export async function benchCatalogLookup() {
  const sizes = [1000, fullCatalog];
  const stores: [string, string | undefined][] = [['SQLite', undefined]];
  const postgres = await postgresDatabase();
  if (postgres) stores.push(['PostgreSQL', postgres.database.url]);
  try {
    console.log(`Catalog reads through the routes (${requests} sequential requests each, after ${warmUp} to warm up), ${searchQueries.length} search texts in turn:`);
    for (const [store, url] of stores) {
      // The awaits in the list run in order, so the small catalog is measured and closed before
      // the large one is filled, and the two never compete for the machine.
      const [small, large] = [await measure(sizes[0]!, url), await measure(sizes[1]!, url)];
      for (const [size, run] of [[sizes[0]!, small], [sizes[1]!, large]] as const) {
        console.log(
          `  ${store.padEnd(10)} ${size.toLocaleString('en-US').padStart(9)} products: lookup p50 ${ms(run.lookup.p50)} p99 ${ms(run.lookup.p99)}   search p50 ${ms(run.search.p50)} p99 ${ms(run.search.p99)} (${run.found.toFixed(1)} products an answer)`,
        );
      }
      // Each ratio is large over small: a p99 of 2.10 ms against 2.00 ms prints 1.05.
      console.log(`  ${store.padEnd(10)} p99 at ${sizes[1]!.toLocaleString('en-US')} over ${sizes[0]!.toLocaleString('en-US')}: lookup ${(large.lookup.p99 / small.lookup.p99).toFixed(2)} (aim: about 1), search ${(large.search.p99 / small.search.p99).toFixed(2)} (aim: at most 3)`);
    }
    if (!postgres) console.log('  PostgreSQL skipped: no server binaries here and KELVORA_TEST_DATABASE_URL is not set');
  } finally {
    // Waits until both sizes are done, as they share this one database, each in its own schema.
    await postgres?.done();
  }
}
