/*
 * Turns a FoodData Central download into product candidates, one food at a time. A folder and a
 * zip are first brought to one shape that opens the three CSV files by name. The nutrient and
 * branded files are then read in full into a temporary SQLite file, and only after that is the
 * food file streamed, with each food looked up in the staged tables. A shared counter adds up the
 * bytes of all three files for the progress display.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';

import SQLite from 'better-sqlite3';
import { parse } from 'csv-parse';
import yauzl from 'yauzl';

import { numberOf } from './openFoodFacts';
import type { ProductCandidate } from './productCheck';

/**
 * The order matters: `folderDownload` checks the first two by position as required, while the
 * third may be missing.
 */
const files = ['food.csv', 'food_nutrient.csv', 'branded_food.csv'] as const;
type FileName = (typeof files)[number];

/** The three files of a download, each opened anew as a stream of its bytes. */
type Download = { size: number; open: (name: FileName) => Promise<Readable>; close: () => void };

// Energy in kcal; foundation foods often give only the Atwater energies, or kJ.
const kcalIds = [1008, 2048, 2047] as const;
const kjId = 1062;
const nutrientIds = { protein100: 1003, carbs100: 1005, fat100: 1004, fiber100: 1079 } as const;
/**
 * Rows for other nutrients are dropped while staging, which keeps the scratch table small.
 */
const wantedIds = new Set<number>([...kcalIds, kjId, ...Object.values(nutrientIds)]);

/** Foods without a code that belong in the name search; samples and acquisitions are lab records, not foods. */
const codelessTypes = new Set(['foundation_food', 'sr_legacy_food', 'survey_fndds_food']);

export const usdaSkips = { notFood: 'a USDA record that is a lab sample, not a food' } as const;

async function folderDownload(folder: string): Promise<Download> {
  // A file that cannot be found gets the size `undefined` instead of failing the whole lookup, so
  // the required files can be told from the optional one.
  const sizes = await Promise.all(files.map(async (name) => (await stat(join(folder, name)).catch(() => undefined))?.size));
  if (sizes[0] === undefined || sizes[1] === undefined) throw new Error(`${folder} holds no food.csv and food_nutrient.csv of a FoodData Central download.`);
  return {
    size: sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0),
    open: async (name) => (sizes[files.indexOf(name)] === undefined ? emptyStream() : createReadStream(join(folder, name))),
    close: () => undefined,
  };
}

/**
 * Stands in for a missing `branded_food.csv`: it yields no rows, so staging goes on with an empty
 * table.
 */
const emptyStream = async (): Promise<Readable> => Readable.from([]);

async function zipDownload(path: string): Promise<Download> {
  // With `lazyEntries`, yauzl reads an entry only when asked. `autoClose: false` keeps the zip
  // open after the last entry is listed, since the files are opened for reading later.
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, file) => (error ? reject(error) : resolve(file))),
  );
  const entries = new Map<string, yauzl.Entry>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      // The download keeps its files in a folder named after its release.
      const name = basename(entry.fileName);
      // The first entry of a name wins; a later one in another folder is ignored.
      if ((files as readonly string[]).includes(name) && !entries.has(name)) entries.set(name, entry);
      zip.readEntry();
    });
    zip.on('end', resolve);
    zip.on('error', reject);
    // Starts the chain: each entry's handler asks for the next one until `end`. The handlers have
    // to be attached before this call.
    zip.readEntry();
  });
  if (!entries.has('food.csv') || !entries.has('food_nutrient.csv')) {
    zip.close();
    throw new Error(`${path} holds no food.csv and food_nutrient.csv of a FoodData Central download.`);
  }
  // Sizes are taken uncompressed because the bytes are counted as they come out of the zip;
  // compressed sizes would let the count run past the total.
  return {
    size: [...entries.values()].reduce((sum, entry) => sum + entry.uncompressedSize, 0),
    open: (name) => {
      const entry = entries.get(name);
      if (!entry) return emptyStream();
      return new Promise((resolve, reject) => zip.openReadStream(entry, (error, stream) => (error ? reject(error) : resolve(stream))));
    },
    close: () => zip.close(),
  };
}

const csvRows = (stream: Readable) => stream.pipe(parse({ columns: true, bom: true, relax_column_count: true, skip_empty_lines: true }));

/**
 * Gives whole seconds since 1970, so `2023-11-02` becomes 1698883200. A missing or unreadable date
 * gives 0, which counts as older than any dated record.
 */
const secondsOf = (date: unknown) => {
  const time = typeof date === 'string' ? Date.parse(date) : Number.NaN;
  return Number.isFinite(time) ? Math.trunc(time / 1000) : 0;
};

type Staged = { nutrients: SQLite.Statement<[number], { nutrient_id: number; amount: number }>; branded: SQLite.Statement<[number], BrandedRow> };
type BrandedRow = { gtin: string | null; brand: string | null; serving: number | null; unit: string | null; modified: string | null };

/**
 * The nutrients and the branded details are staged in a scratch SQLite file,
 * so that the foods can be joined to them one at a time whatever the size of
 * the download, and in whatever order its rows come.
 */
async function stage(download: Download, db: SQLite.Database, counted: (bytes: number) => void): Promise<Staged> {
  // The scratch file is deleted after the run, so it needs neither a rollback journal nor waits
  // for the disk.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.exec('create table nutrients (fdc_id integer not null, nutrient_id integer not null, amount real not null)');
  db.exec('create table branded (fdc_id integer primary key, gtin text, brand text, serving real, unit text, modified text)');

  const addNutrients = db.prepare('insert into nutrients values (?, ?, ?)');
  // `fdc_id` is the primary key here, so a second row for the same food replaces the first instead
  // of stopping the import.
  const addBranded = db.prepare('insert or replace into branded values (?, ?, ?, ?, ?, ?)');
  for (const [name, add] of [
    ['food_nutrient.csv', (row: Record<string, string>) => {
      const id = Number(row.nutrient_id);
      const amount = numberOf(row.amount);
      if (wantedIds.has(id) && amount !== null) addNutrients.run(Number(row.fdc_id), id, amount);
    }],
    ['branded_food.csv', (row: Record<string, string>) => {
      // Owner and brand name are trimmed, empty ones are left out, and two equal texts are written
      // once.
      const brand = [row.brand_owner, row.brand_name].map((text) => text?.trim()).filter(Boolean);
      addBranded.run(Number(row.fdc_id), row.gtin_upc?.trim() || null, [...new Set(brand)].join(', ') || null, numberOf(row.serving_size), row.serving_size_unit ?? null, row.modified_date || row.available_date || null);
    }],
  ] as const) {
    const stream = await download.open(name);
    stream.on('data', (chunk: Buffer) => counted(chunk.length));
    let batch: Record<string, string>[] = [];
    // Rows are inserted in transactions of up to 10,000, as a transaction for each row would be
    // far slower: 25,000 rows take two full batches and a last one of 5,000.
    const write = db.transaction((rows: Record<string, string>[]) => rows.forEach(add));
    for await (const row of csvRows(stream)) {
      batch.push(row as Record<string, string>);
      if (batch.length === 10_000) {
        write(batch);
        batch = [];
      }
    }
    write(batch);
  }
  // Built after the inserts, which is cheaper than updating it with each row. Without it, each
  // food would scan the whole nutrient table.
  db.exec('create index nutrients_food on nutrients (fdc_id)');
  return {
    nutrients: db.prepare('select nutrient_id, amount from nutrients where fdc_id = ?'),
    branded: db.prepare('select gtin, brand, serving, unit, modified from branded where fdc_id = ?'),
  };
}

function candidateOf(food: Record<string, string>, staged: Staged): ProductCandidate | { skip: string } {
  const fdcId = Number(food.fdc_id);
  const type = food.data_type?.trim() ?? '';
  const amounts = new Map(staged.nutrients.all(fdcId).map((row) => [row.nutrient_id, row.amount]));
  // Takes the first energy present in the order of `kcalIds`, not the order of the rows. The test
  // is for `undefined`, so a food with 0 kcal keeps its zero and does not fall through to another
  // value.
  const kcal = kcalIds.map((id) => amounts.get(id)).find((value) => value !== undefined);
  const values = {
    kcal100: kcal ?? null,
    kj100: amounts.get(kjId) ?? null,
    protein100: amounts.get(nutrientIds.protein100) ?? null,
    carbs100: amounts.get(nutrientIds.carbs100) ?? null,
    fat100: amounts.get(nutrientIds.fat100) ?? null,
    fiber100: amounts.get(nutrientIds.fiber100) ?? null,
    fiberInCarbs: true,
  };
  if (type === 'branded_food') {
    const branded = staged.branded.get(fdcId);
    // Only a serving given in grams is kept; one in ml would need a density to convert.
    const grams = branded?.unit?.trim().toLowerCase() === 'g' ? branded.serving : null;
    // A branded food without a staged row or code gets an empty code, which `checkProduct` skips
    // as having none.
    const gtin = branded?.gtin ?? '';
    return {
      source: 'usda',
      // A UPC-A code of 11 digits has lost its leading zero in the download; its check digit still decides.
      code: /^[0-9]{11}$/.test(gtin) ? `0${gtin}` : gtin,
      nameEn: food.description,
      brands: branded?.brand ?? null,
      servingGrams: grams,
      modifiedAt: secondsOf(branded?.modified ?? food.publication_date),
      ...values,
    };
  }
  if (!codelessTypes.has(type)) return { skip: usdaSkips.notFood };
  return { source: 'usda', code: null, key: `usda:${fdcId}`, nameEn: food.description, modifiedAt: secondsOf(food.publication_date), ...values };
}

/**
 * Reads a FoodData Central CSV download, a folder or its zip: branded foods
 * under their GTIN or UPC code, foundation, legacy and survey foods under
 * their FDC id for the name search only.
 */
export async function openUsda(path: string, isZip: boolean) {
  const download = isZip ? await zipDownload(path) : await folderDownload(path);
  let read = 0;
  const counted = (bytes: number) => (read += bytes);
  // Nothing is staged until the first record is asked for, and that first one waits until both
  // other files have been read. The `finally` block also runs when the consumer stops early or a
  // row fails, so the scratch folder is removed then too.
  async function* records(): AsyncIterable<ProductCandidate | { skip: string }> {
    const scratch = await mkdtemp(join(tmpdir(), 'kelvora-usda-'));
    const db = new SQLite(join(scratch, 'staging.sqlite'));
    try {
      const staged = await stage(download, db, counted);
      const foods = await download.open('food.csv');
      foods.on('data', (chunk: Buffer) => counted(chunk.length));
      for await (const food of csvRows(foods)) yield candidateOf(food as Record<string, string>, staged);
    } finally {
      // The database is closed before its folder is removed, as some systems refuse to delete an
      // open file.
      db.close();
      download.close();
      await rm(scratch, { recursive: true, force: true });
    }
  }
  return { size: download.size, bytesRead: () => read, records: records() };
}
