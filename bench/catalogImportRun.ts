// One import in a process of its own, so its peak memory is the importer's alone:
// `tsx bench/catalogImportRun.ts FILE`, with KELVORA_DATA or KELVORA_DATABASE_URL set.
// Prints one line of JSON: the counts, the seconds taken and the peak resident memory.
import { openExport } from '../server/catalog/exportFile';
import { importRecords } from '../server/catalog/importCatalog';
import { readSettings } from '../server/settings';
import { openDatabase } from '../server/storage/database';

async function main() {
  const settings = readSettings();
  const db = await openDatabase(settings.databaseUrl ?? settings.dataFile, { poolSize: 2 });
  try {
    const opened = await openExport(process.argv[2]!);
    const started = performance.now();
    const counts = await importRecords(db, opened.records);
    const seconds = (performance.now() - started) / 1000;
    // maxRSS is in kilobytes.
    console.log(JSON.stringify({ counts, seconds, peakMb: process.resourceUsage().maxRSS / 1024 }));
  } finally {
    await db.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
