/*
 * Runs the benchmarks from the command line, either all of them in the order of the table or just
 * the one whose key is given as the first argument. Each is awaited before the next starts, and an
 * error from one ends the process with exit code 1, leaving the later ones unrun.
 */
import { benchCatalogImport } from './catalogImport';
import { benchCatalogLookup } from './catalogLookup';
import { benchDayRead } from './dayRead';
import { benchDayReadStores } from './dayReadStores';
import { benchDiaryDraw } from './diaryDraw';
import { benchExportHistory } from './exportHistory';
import { benchExportReaders } from './exportReaders';
import { benchFirstJournal } from './firstJournal';
import { benchFoodSearch } from './foodSearch';
import { benchGpsDistance } from './gpsDistance';
import { benchIdleBytes } from './idleBytes';
import { benchIdleMinute } from './idleMinute';
import { benchSignInBurst } from './signInBurst';
import { benchSignInTiming } from './signInTiming';
import { benchSignUpFlood } from './signUpFlood';

/**
 * The keys are the names accepted on the command line and must be typed exactly; their order here
 * is the order of a full run.
 */
const benches: Record<string, () => Promise<void>> = {
  'day-read': benchDayRead,
  'day-read-stores': benchDayReadStores,
  'first-journal': benchFirstJournal,
  'idle-minute': benchIdleMinute,
  'idle-bytes': benchIdleBytes,
  'food-search': benchFoodSearch,
  'sign-in-timing': benchSignInTiming,
  'sign-in-burst': benchSignInBurst,
  'sign-up-flood': benchSignUpFlood,
  'diary-draw': benchDiaryDraw,
  'export-history': benchExportHistory,
  'gps-distance': benchGpsDistance,
  'export-readers': benchExportReaders,
  'catalog-import': benchCatalogImport,
  'catalog-lookup': benchCatalogLookup,
};

async function main() {
  const only = process.argv[2];
  for (const [name, bench] of Object.entries(benches)) {
    if (only && only !== name) continue;
    console.log(`\n== ${name}`);
    // Run in turn, the benchmarks do not add load to each other's timings, and those that use the
    // web build's service on port 5186 do not meet there.
    await bench();
  }
}

// A benchmark can fail on purpose, as idle-bytes does on repeated preflights, and the exit code
// passes that on to the caller.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
