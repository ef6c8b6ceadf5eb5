import { sql } from 'kysely';

import type { Db } from './database';
import { onPostgres } from './dialect';
import type { CatalogProductTable } from './schema';

export const catalogSources = ['openfoodfacts', 'usda', 'sample'] as const;
export type CatalogSource = (typeof catalogSources)[number];

/** A catalog product as it is kept: its values per 100 g, and where it came from. */
export type CatalogProduct = {
  /** The code in the form lookups use, or the source's own id for a food without one. */
  key: string;
  code: string | null;
  source: CatalogSource;
  name: string | null;
  nameEn: string | null;
  nameRo: string | null;
  brands: string | null;
  kcal100: number;
  protein100: number | null;
  carbs100: number | null;
  fat100: number | null;
  fiber100: number | null;
  servingGrams: number | null;
  /** The source's time of its last change, epoch seconds: a product is replaced only by a newer one. */
  modifiedAt: number;
};

/**
 * Folds a text for search as the app's food library folds it: lower case,
 * combining marks removed, so "Brânză" and "BRANZA" are one word.
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

// Only letters and digits reach a search: no character of the query can be MATCH or tsquery syntax.
const words = (text: string) => foldForSearch(text).split(/[^\p{L}\p{N}]+/u).filter(Boolean);

const searchTextOf = (product: CatalogProduct) =>
  words([product.name, product.nameEn, product.nameRo, product.brands].filter(Boolean).join(' ')).join(' ');

const rowOf = (product: CatalogProduct): Omit<CatalogProductTable, 'seq'> => ({
  key: product.key,
  code: product.code,
  source: product.source,
  name: product.name,
  name_en: product.nameEn,
  name_ro: product.nameRo,
  brands: product.brands,
  kcal100: product.kcal100,
  protein100: product.protein100,
  carbs100: product.carbs100,
  fat100: product.fat100,
  fiber100: product.fiber100,
  serving_grams: product.servingGrams,
  modified_at: product.modifiedAt,
  search_text: searchTextOf(product),
});

const productOf = (row: Omit<CatalogProductTable, 'seq'>): CatalogProduct => ({
  key: row.key,
  code: row.code,
  source: row.source as CatalogSource,
  name: row.name,
  nameEn: row.name_en,
  nameRo: row.name_ro,
  brands: row.brands,
  kcal100: row.kcal100,
  protein100: row.protein100,
  carbs100: row.carbs100,
  fat100: row.fat100,
  fiber100: row.fiber100,
  servingGrams: row.serving_grams,
  modifiedAt: Number(row.modified_at),
});

const columns = [
  'key',
  'code',
  'source',
  'name',
  'name_en',
  'name_ro',
  'brands',
  'kcal100',
  'protein100',
  'carbs100',
  'fat100',
  'fiber100',
  'serving_grams',
  'modified_at',
  'search_text',
] as const;

/**
 * Stores products in one transaction, each only where the catalog has none
 * under its key or an older one, and answers how many were stored. With
 * `samplesOnly`, only products still marked as samples are replaced.
 */
export async function storeProducts(db: Db, products: readonly CatalogProduct[], options: { samplesOnly?: boolean } = {}): Promise<number> {
  if (!products.length) return 0;
  // One key twice in a statement is refused by PostgreSQL: the newest of them is kept.
  const byKey = new Map<string, CatalogProduct>();
  for (const product of products) {
    const held = byKey.get(product.key);
    if (!held || product.modifiedAt > held.modifiedAt) byKey.set(product.key, product);
  }
  const rows = [...byKey.values()].map(rowOf);
  const stored = await db
    .insertInto('catalog_products')
    .values(rows)
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => Object.fromEntries(columns.filter((c) => c !== 'key').map((c) => [c, eb.ref(`excluded.${c}`)])))
        .where((eb) =>
          options.samplesOnly
            ? eb('catalog_products.source', '=', 'sample')
            : eb('excluded.modified_at', '>', eb.ref('catalog_products.modified_at')),
        ),
    )
    // Rows the condition kept as they were are not returned, on either database.
    .returning('key')
    .execute();
  return stored.length;
}

/** The product of a code already read by `readBarcode`. */
export async function findCatalogProduct(db: Db, code: string): Promise<CatalogProduct | undefined> {
  const row = await db.selectFrom('catalog_products').select(columns).where('code', '=', code).orderBy('modified_at', 'desc').limit(1).executeTakeFirst();
  return row ? productOf(row) : undefined;
}

export const searchLimit = 20;

/**
 * How many matches are ranked at most. A word as common as "cheese" matches a
 * few percent of a full Open Food Facts catalog, and ranking all of them would
 * make the search as slow as the catalog is large; the first matches of the
 * index are ranked instead, so the cost stays flat. A query of a few words
 * matches fewer than this and is ranked whole.
 */
export const rankedMatches = 1000;
const maxTerms = 8;

/**
 * The products whose names or brands hold every word of the query, the last
 * word perhaps only begun, as it may still be being typed; the shortest names
 * first, as they hold the least besides what was asked for. (bm25 would count
 * every match of each word first, which costs milliseconds on a full catalog.)
 * The words reach the database as one bound parameter, each quoted, so no
 * query can change the search's syntax.
 */
export async function searchCatalogProducts(db: Db, query: string, limit = searchLimit): Promise<CatalogProduct[]> {
  // A one-letter word would begin most words of the catalog, each of which the search would then read.
  const terms = words(query)
    .filter((word) => word.length >= 2)
    .slice(0, maxTerms);
  if (!terms.length) return [];
  // Names that begin with the words typed come first, the shortest first, so "apple" finds Apple
  // however many products mention apples; the word matches fill the rest.
  const [beginning, holding] = await Promise.all([namesBeginning(db, terms.join(' '), limit), wordMatches(db, terms, limit)]);
  const seen = new Set<string>();
  return [...beginning, ...holding].filter((product) => !seen.has(product.key) && seen.add(product.key)).slice(0, limit);
}

/** The products whose folded names begin with `prefix`, read in code-point order from its index, the shortest first. */
async function namesBeginning(db: Db, prefix: string, limit: number): Promise<CatalogProduct[]> {
  // Past every character a name may hold, so the range ends where the names beginning with the prefix do.
  const end = `${prefix}\u{10FFFF}`;
  if (onPostgres(db)) {
    const { rows } = await sql<Omit<CatalogProductTable, 'seq'>>`
      select ${sql.join(columns.map((c) => sql.ref(c)))} from (
        select * from catalog_products
        where (search_text collate "C") >= ${prefix} and (search_text collate "C") < ${end}
        order by (search_text collate "C") limit ${rankedMatches}
      ) matches
      order by length(search_text), key
      limit ${limit}`.execute(db);
    return rows.map(productOf);
  }
  const { rows } = await sql<Omit<CatalogProductTable, 'seq'>>`
    select ${sql.join(columns.map((c) => sql.ref(c)))} from (
      select * from catalog_products where search_text >= ${prefix} and search_text < ${end} order by search_text limit ${rankedMatches}
    )
    order by length(search_text), key
    limit ${limit}`.execute(db);
  return rows.map(productOf);
}

/** The products whose names or brands hold every word, the last perhaps only begun; the shortest first. */
async function wordMatches(db: Db, terms: string[], limit: number): Promise<CatalogProduct[]> {
  const last = terms.length - 1;
  if (onPostgres(db)) {
    const tsquery = terms.map((term, i) => `'${term}'${i === last ? ':*' : ''}`).join(' & ');
    const { rows } = await sql<Omit<CatalogProductTable, 'seq'>>`
      select ${sql.join(columns.map((c) => sql.ref(c)))} from (
        select * from catalog_products where search @@ to_tsquery('simple', ${tsquery}) limit ${rankedMatches}
      ) matches
      order by length(search_text), key
      limit ${limit}`.execute(db);
    return rows.map(productOf);
  }
  const match = terms.map((term, i) => `"${term}"${i === last ? '*' : ''}`).join(' ');
  const { rows } = await sql<Omit<CatalogProductTable, 'seq'>>`
    select ${sql.join(columns.map((c) => sql.ref(`p.${c}`)))}
    from (select rowid from catalog_search where catalog_search match ${match} limit ${rankedMatches}) matches
    join catalog_products p on p.seq = matches.rowid
    order by length(p.search_text), p.key
    limit ${limit}`.execute(db);
  return rows.map(productOf);
}
