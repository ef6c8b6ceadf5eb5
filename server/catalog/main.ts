/*
 * Runs the catalog import from the command line: checks the arguments, opens the export and then
 * the database, imports while showing progress, and prints a summary. The exit code is 2 for wrong
 * arguments, 1 for an error and 0 for a finished import, even if some records were skipped.
 */
import { maskedUrl, readSettings } from '../settings';
import { openDatabase } from '../storage/database';
import { openExport } from './exportFile';
import { importRecords } from './importCatalog';
import { importProgress, importSummary } from './progress';

const usage = `Usage: npm run catalog -- import FILE

Imports into the product catalog of the journal named by KELVORA_DATABASE_URL,
or else of the SQLite file KELVORA_DATA:
  an Open Food Facts export: openfoodfacts-products.jsonl.gz, or the
    tab-separated *.products.csv.gz (gzip or plain);
  a USDA FoodData Central CSV download: its zip, or the folder it unpacks to.
`;

async function main(args: string[]): Promise<number> {
  const [command, path, ...rest] = args;
  if (command !== 'import' || !path || rest.length) {
    process.stderr.write(usage);
    return 2;
  }
  const settings = readSettings();
  const place = settings.databaseUrl ?? settings.dataFile;
  // Comes before the database is opened, so a missing or unrecognised file ends the run without a
  // connection to close.
  const opened = await openExport(path);
  const db = await openDatabase(place, { poolSize: 2 });
  try {
    process.stdout.write(
      `Importing ${path} (${opened.format}${opened.gzip ? ', gzip' : ''}) into ${settings.databaseUrl ? maskedUrl(settings.databaseUrl) : settings.dataFile}\n`,
    );
    const startedAt = Date.now();
    const progress = importProgress(process.stdout, opened.size, opened.bytesRead);
    const counts = await importRecords(db, opened.records, progress.update);
    // The bar has to end before the summary is written, as both go to standard output.
    progress.stop();
    process.stdout.write(importSummary(counts, (Date.now() - startedAt) / 1000));
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
