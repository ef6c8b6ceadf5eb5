/*
 * Runs whole catalog imports from file to database and checks the counts, the stored products and
 * the name search. An import goes through `openExport`, which tells the format, then
 * `importRecords`, which checks and stores the records; the tests then look products up by key or
 * search them by name. Input comes from fixture files, or from small files written to a temporary
 * folder where a case needs special bytes or many products. The suites for the printed output and
 * for `checkProduct` call those functions directly, with made-up counts and candidates.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findCatalogProduct, searchCatalogProducts } from '../storage/catalogProducts';
import { startTestService, type TestService } from '../testing/testService';
import { openExport } from './exportFile';
import { importRecords } from './importCatalog';
import { checkProduct, skipReasons } from './productCheck';
import { importProgress, importSummary } from './progress';
import { usdaSkips } from './usda';

const fixture = (name: string) => join(__dirname, 'fixtures', name);
const jsonl = fixture('openfoodfacts-products.jsonl');
const csv = fixture('en.openfoodfacts.org.products.csv');

/**
 * Replaced before each test, so the helpers below read it when they are called and work only
 * inside a test. Products stored by one test must not be relied on in the next.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * Makes a new folder on each call, so two tests may write files of the same name without meeting.
 */
const scratch = () => mkdtempSync(join(tmpdir(), 'kelvora-catalog-'));

/**
 * Opens the file anew each time, since an opened export's records can be run through only once.
 * The counts are complete on return, as `importRecords` has by then read every record and flushed
 * the last batch.
 */
async function importFile(path: string) {
  const opened = await openExport(path);
  return { format: opened.format, gzip: opened.gzip, counts: await importRecords(service.context.db, opened.records) };
}

const product = (code: string) => findCatalogProduct(service.context.db, code);

describe('importing an Open Food Facts export', () => {
  it('stores the valid products of the JSONL export and counts each skipped one with its reason', async () => {
    const { format, counts } = await importFile(jsonl);
    expect(format).toBe('openfoodfacts-jsonl');
    // The numbers must add up: 6 stored, 1 unchanged and 5 skipped make the 12 read, and the
    // reasons add up to the 5 skipped.
    expect(counts).toEqual({
      read: 12,
      stored: 6,
      // The same code again with an older last_modified_t.
      unchanged: 1,
      skipped: 5,
      reasons: { [skipReasons.check]: 1, [skipReasons.sum]: 1, [skipReasons.notJson]: 1, [skipReasons.noName]: 1, [skipReasons.energy]: 1 },
    });
    expect(await product('5941000000018')).toMatchObject({
      source: 'openfoodfacts',
      name: 'Iaurt de capră',
      nameEn: 'Goat yoghurt',
      brands: 'Ferma Verde',
      kcal100: 70,
      fiber100: 0,
      servingGrams: 150,
      modifiedAt: 1_700_000_000,
    });
  });

  // Energy in kJ is divided by 4.184 and rounded to one decimal: 1674 kJ would give 400.096, kept
  // as 400.1. Codes of different lengths meet in one key form: a unit's code is looked up by 13
  // digits, while a case's code, which begins with 1 here, keeps its 14. `toMatchObject` compares
  // just the fields listed.
  it.each([
    ['energy given in kJ only, as kcal', '5941000000025', { kcal100: 400.1, protein100: 7 }],
    ['a name in Romanian only', '5941000000032', { name: null, nameEn: null, nameRo: 'Zacuscă de vinete', fiber100: null }],
    ['a case\'s ITF-14 code, as it is', '15941000000077', { key: '15941000000077', kcal100: 0 }],
    ['an ITF-14 code of a unit, as its EAN-13', '5941000000087', { key: '5941000000087', name: 'Telemea de oaie' }],
    ['a UPC-A code with values written as text, as its EAN-13', '0040000000006', { kcal100: 588, fat100: 50, servingGrams: 32, modifiedAt: 1_700_000_700 }],
  ])('keeps %s', async (_, code, values) => {
    await importFile(jsonl);
    expect(await product(code)).toMatchObject(values);
  });

  // The second run finds 7 valid records, the 6 stored before and the repeated code, and none is
  // newer than what the catalog holds. Whole rows are compared, sorted by key so that their order
  // cannot differ between the two reads.
  it('changes nothing when the same file is imported again', async () => {
    await importFile(jsonl);
    const before = await service.context.db.selectFrom('catalog_products').selectAll().orderBy('key').execute();
    const { counts } = await importFile(jsonl);
    expect(counts).toMatchObject({ read: 12, stored: 0, unchanged: 7, skipped: 5 });
    expect(await service.context.db.selectFrom('catalog_products').selectAll().orderBy('key').execute()).toEqual(before);
  });

  // The JSONL import comes first so that the CSV's newer record meets a product already there.
  // `stored` counts such a replacement just as it counts a new product.
  it('reads the tab-separated CSV export, and replaces a product only by a newer one', async () => {
    await importFile(jsonl);
    const { format, counts } = await importFile(csv);
    expect(format).toBe('openfoodfacts-csv');
    expect(counts).toEqual({
      read: 5,
      stored: 2,
      unchanged: 0,
      skipped: 3,
      reasons: { [skipReasons.check]: 1, [skipReasons.nutrient]: 1, [skipReasons.noEnergy]: 1 },
    });
    // A newer last_modified_t replaces the whole product: its English name is gone with it.
    expect(await product('5941000000018')).toMatchObject({ kcal100: 72, nameEn: null, modifiedAt: 1_800_000_000 });
    // The quotation marks stay in the name because the CSV is parsed with quoting turned off;
    // otherwise the parser would take them as syntax.
    expect(await product('3000000000038')).toMatchObject({ name: 'Pâine "de casă" feliată', kcal100: 251, fiber100: 6, servingGrams: 50 });
  });

  // The file names contradict the content on purpose: gzip is told by the first two bytes, and the
  // format by the start of the unpacked text.
  it.each([
    ['a gzip JSONL export named as CSV', jsonl, 'products.csv', 'openfoodfacts-jsonl', 12],
    ['a gzip CSV export named as JSONL', csv, 'products.jsonl', 'openfoodfacts-csv', 5],
  ])('tells %s by its content', async (_, from, name, format, read) => {
    const path = join(scratch(), name);
    writeFileSync(path, gzipSync(readFileSync(from)));
    const imported = await importFile(path);
    expect(imported).toMatchObject({ format, gzip: true, counts: { read } });
  });

  // The name promises JSONL, but the text begins with no `{` and its header has commas instead of
  // tabs, so no format matches. `openExport` is given no database, so a refusal here comes before
  // anything could be stored.
  it('refuses a file that is neither export, before touching the catalog', async () => {
    const path = join(scratch(), 'openfoodfacts-products.jsonl');
    writeFileSync(path, 'fdc_id,data_type,description\n1,foundation_food,Apples\n');
    await expect(openExport(path)).rejects.toThrow('neither an Open Food Facts JSONL export nor its tab-separated CSV export');
  });

  // The queries leave out the diacritics of the stored names and still have to match. After the
  // newer record renames the product, the old name must find nothing: a search entry left behind
  // would still return the key.
  it('keeps the name search in step with what the import stores and replaces', async () => {
    await importFile(jsonl);
    const found = async (q: string) => (await searchCatalogProducts(service.context.db, q)).map((p) => p.key);
    expect(await found('zacusca vinete')).toEqual(['5941000000032']);
    expect(await found('iaurt capra')).toEqual(['5941000000018']);
    const path = join(scratch(), 'newer.jsonl');
    // Energy is the one nutrient given, as the others may be missing. The time 1,900,000,000 is
    // later than the stored 1,700,000,000, so the record replaces the product.
    writeFileSync(path, `${JSON.stringify({ code: '5941000000018', product_name: 'Chefir de capră', last_modified_t: 1_900_000_000, nutriments: { 'energy-kcal_100g': 60 } })}\n`);
    await importFile(path);
    expect(await found('iaurt capra')).toEqual([]);
    expect(await found('chefir capra')).toEqual(['5941000000018']);
  });
});

describe('the import\'s output', () => {
  // Keeps the counts consistent for any `read` of 10 or more: the 7 and 3 of the reasons make up
  // the 10 skipped, and the rest are stored.
  const counts = (read: number) => ({ read, stored: read - 10, unchanged: 0, skipped: 10, reasons: { [skipReasons.check]: 7, [skipReasons.notJson]: 3 } });

  // A line is due when the count reaches the next multiple of 100,000. At 100,000 one is written
  // and the next is due at 200,000, so 150,000 is silent; 310,000 has passed two multiples but
  // writes a single line.
  it('writes one line per 100,000 products on a pipe', () => {
    const lines: string[] = [];
    // Off a terminal, `importProgress` uses just `isTTY` and `write`, so this stub is enough. The
    // file size and the bytes read matter to the bar alone.
    const out = { isTTY: false, write: (text: string) => lines.push(text) } as unknown as NodeJS.WriteStream;
    let now = 0;
    const progress = importProgress(out, 1000, () => 0, () => now);
    for (const read of [40_000, 99_999, 100_000, 150_000, 310_000]) {
      // The clock is in milliseconds, so 50 products for each one give the 50,000 products a
      // second expected in both lines.
      now = read / 50;
      progress.update(counts(read));
    }
    expect(lines).toEqual([
      'read 100,000, stored 99,990, skipped 10, 50,000 products/s\n',
      'read 310,000, stored 309,990, skipped 10, 50,000 products/s\n',
    ]);
  });

  // 1,000 products in 2 seconds make 500 a second, and the reason counted 7 times comes before the
  // one counted 3 times. The empty last element stands for the line break that ends the summary.
  it('ends with the counts and each skip reason, the most frequent first', () => {
    expect(importSummary(counts(1000), 2)).toBe(
      [
        'Read 1,000 products: 990 stored, 0 unchanged (the catalog holds them as new or newer), 10 skipped.',
        `  skipped for ${skipReasons.check}: 7`,
        `  skipped for ${skipReasons.notJson}: 3`,
        'Took 2.0 s, 500 products a second.',
        '',
      ].join('\n'),
    );
  });
});

describe('importing a FoodData Central download', () => {
  const folder = fixture('FoodData_Central_csv');

  // Folder and zip share one set of expected counts, so both ways of opening a download must
  // deliver the same rows.
  it.each([
    ['its folder', folder],
    ['its zip', fixture('FoodData_Central_csv_2024-04-18.zip')],
  ])('stores branded foods under their codes and other foods for the name search, from %s', async (_, path) => {
    const { format, counts } = await importFile(path);
    expect(format).toBe('usda-csv');
    expect(counts).toEqual({
      read: 10,
      stored: 6,
      unchanged: 0,
      skipped: 4,
      reasons: { [skipReasons.check]: 1, [skipReasons.noCode]: 1, [skipReasons.sum]: 1, [usdaSkips.notFood]: 1 },
    });
    // The brands are the owner and the brand name joined by a comma; they differ as text, so both
    // are kept. A date without a time is parsed as midnight UTC, and the catalog holds seconds,
    // hence the division.
    expect(await product('0070000000010')).toMatchObject({
      source: 'usda',
      nameEn: 'GOAT MILK YOGURT, PLAIN',
      brands: 'Green Pasture Dairy, LLC, GREEN PASTURE',
      kcal100: 75,
      fiber100: 0,
      servingGrams: 170,
      modifiedAt: Date.parse('2023-11-02') / 1000,
    });
  });

  // The 11 digits 12345678905 get one zero back to make a UPC-A code, and a second one as the
  // 13-digit key. A serving in ml is dropped, not taken as grams.
  it.each([
    ['a UPC-A code that lost its leading zero', '0012345678905', { nameEn: 'PEANUT BUTTER, CREAMY', kcal100: 588 }],
    ['a unit\'s ITF-14 code, served in ml, without a serving in grams', '7000000004001', { kcal100: 0, servingGrams: null }],
  ])('keeps %s', async (_, code, values) => {
    await importFile(folder);
    expect(await product(code)).toMatchObject(values);
  });

  // Searches for the part of the name before the first comma, such as `Apples`, and expects the
  // food as the first result. Its key is built from the FDC id, as it has no barcode.
  it.each([
    ['a foundation food with its Atwater energy', 'usda:2000005', { nameEn: 'Apples, fuji, with skin, raw', kcal100: 63, fiber100: 2.1 }],
    ['a legacy food', 'usda:2000006', { nameEn: 'Cheese, brick', kcal100: 371 }],
    ['a survey food with energy in kJ only', 'usda:2000008', { nameEn: 'Milk, whole', kcal100: 60.9 }],
  ])('finds %s by its name, without a code', async (_, key, values) => {
    await importFile(folder);
    const [first] = await searchCatalogProducts(service.context.db, String(values.nameEn).split(',')[0]!);
    expect(first).toMatchObject({ key, code: null, source: 'usda', ...values });
  });

  it('changes nothing when imported again', async () => {
    await importFile(folder);
    expect((await importFile(folder)).counts).toMatchObject({ stored: 0, unchanged: 6, skipped: 4 });
  });
});

describe('awkward lines of a JSONL export', () => {
  // `fields` is spread last, so a test can override any default, the code included.
  const line = (code: string, fields: Record<string, unknown> = {}) =>
    JSON.stringify({ code, product_name: 'Iaurt', nutriments: { 'energy-kcal_100g': 70, proteins_100g: 4 }, last_modified_t: 1_700_000_000, ...fields });

  // `JSON.parse` refuses a leading byte-order mark, so without its removal the first product would
  // be counted as skipped and one would be stored instead of two.
  it('reads the first product after a byte-order mark', async () => {
    const path = join(scratch(), 'bom.jsonl');
    writeFileSync(path, `\uFEFF${line('5941000000018')}\n${line('96385074')}\n`);
    expect((await importFile(path)).counts).toMatchObject({ read: 2, stored: 2, skipped: 0 });
  });

  // `JSON.stringify` escapes U+0000, so the line is still valid JSON and the product fails at the
  // brands check, not at parsing. The last product shows that the import goes on after a refusal.
  it('skips a product whose brands hold what no text may, with its reason, and goes on', async () => {
    const path = join(scratch(), 'brands.jsonl');
    writeFileSync(path, [line('5941000000018', { brands: 'Bad\u0000brand' }), line('96385074', { brands: 'Ferma \u202eVerde' }), line('4006381333931')].join('\n'));
    expect((await importFile(path)).counts).toMatchObject({ stored: 1, skipped: 2, reasons: { [skipReasons.text]: 2 } });
    expect(await product('4006381333931')).toMatchObject({ name: 'Iaurt' });
  });
});

describe('checkProduct', () => {
  // Chia seeds as FoodData Central gives them: carbohydrate "by difference" holds the fibre.
  const chia = { source: 'usda' as const, code: null, key: 'usda:1', nameEn: 'Seeds, chia seeds, dried', kcal100: 486, protein100: 16.5, carbs100: 42.1, fat100: 30.7, fiber100: 34.4 };
  // Protein, carbohydrate and fat add up to 16.5 + 42.1 + 30.7 = 89.3 g, within 100 g. Adding the
  // 34.4 g of fibre again makes 123.7 g, which is refused.
  it.each([
    ['with the fibre inside the carbohydrates', { ...chia, fiberInCarbs: true }, true],
    ['as a label would add them, fibre counted twice', chia, false],
  ])('takes a food high in fibre %s: %p', (_, candidate, stored) => {
    expect('product' in checkProduct(candidate)).toBe(stored);
  });
});

describe('the name search', () => {
  it('finds the product named what was typed first, however many others mention it before', async () => {
    const path = join(scratch(), 'apples.jsonl');
    // Codes with valid check digits: 12 digits and the EAN-13 check digit.
    const ean = (n: number) => {
      // The prefix 200 and nine padded digits make 12. From the left, the digits weigh 1 and 3 in
      // turn: for `n` = 1 the sum is 2 + 3 = 5, so the check digit is 5. The last `% 10` turns a
      // 10 into 0.
      const body = `200${String(n).padStart(9, '0')}`;
      const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
      return `${body}${(10 - (sum % 10)) % 10}`;
    };
    // With the one added below, 1,201 products fill two batches of 500 and leave 201 for the final
    // flush.
    const lines = Array.from({ length: 1200 }, (_, n) =>
      JSON.stringify({ code: ean(n), product_name: `Juice with apple ${n}`, nutriments: { 'energy-kcal_100g': 45 }, last_modified_t: 1 }),
    );
    // The best match goes in last, so a search that cut its matches to 20 in stored order before
    // ranking them would miss it. The number 5000 is outside the loop's range, so its code repeats
    // none.
    lines.push(JSON.stringify({ code: ean(5000), product_name: 'Apple', nutriments: { 'energy-kcal_100g': 52 }, last_modified_t: 1 }));
    writeFileSync(path, lines.join('\n'));
    expect((await importFile(path)).counts).toMatchObject({ stored: 1201 });
    const found = await searchCatalogProducts(service.context.db, 'apple');
    expect(found[0]).toMatchObject({ name: 'Apple' });
    expect(found).toHaveLength(20);
    expect((await searchCatalogProducts(service.context.db, 'juice with')).every((product) => product.name?.startsWith('Juice with apple'))).toBe(true);
  });
});
