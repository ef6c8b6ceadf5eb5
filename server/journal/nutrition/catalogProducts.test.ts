/*
 * Checks the product catalog's two reads, by code and by name, over HTTP. One service is started
 * for the whole file and filled with imported products beside the seeded samples; the tests only
 * read, so they can share it and run in any order. Two users, one with a Romanian profile and one
 * left at the default language, ask for the same products to show how the name is chosen.
 */
import { sampleProducts } from '../../seed/sampleProducts';
import { type CatalogProduct, storeProducts } from '../../storage/catalogProducts';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;

/**
 * Starts with no name in any language, so each product states just the names its test depends on.
 * The code repeats the key unless it is overridden, as it is with null for foods that have no
 * barcode.
 */
const imported = (key: string, values: Partial<CatalogProduct>): CatalogProduct => ({
  key,
  code: key,
  source: 'openfoodfacts',
  name: null,
  nameEn: null,
  nameRo: null,
  brands: null,
  kcal100: 100,
  protein100: null,
  carbs100: null,
  fat100: null,
  fiber100: null,
  servingGrams: null,
  modifiedAt: 1_700_000_000,
  ...values,
});

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  // Set in the table directly, before the first request. Bob keeps the default, which the tests
  // below take to be English.
  await service.context.db.updateTable('users').set({ locale: 'ro' }).where('email', '=', 'ana@example.com').execute();
  await addUser(service, 'bob@example.com');
  await storeProducts(service.context.db, [
    imported('3017620422003', { name: 'Pâte à tartiner aux noisettes', nameRo: 'Cremă de alune', brands: 'Nocciola', kcal100: 539 }),
    imported('5941234567899', { nameRo: 'Brânză de burduf', kcal100: 340 }),
    imported('5941234567905', { name: 'Dark chocolate bar', brands: 'Ciocolata Veche', source: 'usda', kcal100: 560 }),
    imported('usda:2345678', { code: null, source: 'usda', name: 'Cheese, brick', kcal100: 371 }),
    ...Array.from({ length: 25 }, (_, i) => imported(`usda:${i}`, { code: null, source: 'usda', name: `Quinoa, cooked ${i}` })),
  ]);
});
afterAll(() => service.close());

/**
 * Called while the test table is being built, before `beforeAll` runs, so it reads the seed list
 * and not the database. The seed must keep a product of each length asked for, or the whole file
 * fails to load.
 */
const withLength = (length: number) => sampleProducts.find((product) => product.code.length === length)!;
const as = async (email: string) => journal(service, (await signIn(service, email)).access_token);

describe('the product catalog by code', () => {
  it.each([
    ['an EAN-13', withLength(13).code, withLength(13)],
    ['an EAN-8', withLength(8).code, withLength(8)],
    ['an UPC-A', withLength(12).code, withLength(12)],
    ['an UPC-A written as EAN-13', `0${withLength(12).code}`, withLength(12)],
  ])('finds %s sample product by its code, named in the profile\'s language and marked a sample', async (_, code, product) => {
    const values = { kcal100: product.kcal100, protein100: product.protein100, carbs100: product.carbs100, fat100: product.fat100, fiber100: product.fiber100 };
    // A 12-digit UPC-A is answered as 13 digits with a leading zero, whichever way it was typed.
    // The other lengths here come back unchanged.
    const gtin = product.code.length === 12 ? `0${product.code}` : product.code;
    // Compared with `toEqual`, so a field added to the answer fails here until it is listed.
    const answer = { code: gtin, brands: null, source: 'sample', ...values };
    expect((await (await as('ana@example.com')).get(`/api/v1/catalog/${code}`)).json()).toEqual({ product: { name: product.nameRo, ...answer } });
    expect((await (await as('bob@example.com')).get(`/api/v1/catalog/${code}`)).json()).toEqual({ product: { name: product.nameEn, ...answer } });
  });

  it('answers a product whose label gives no protein with a null protein', async () => {
    // The sample is found by its missing protein, so the seed must hold at least one such product.
    const syrup = sampleProducts.find((product) => product.protein100 === null)!;
    expect((await (await as('bob@example.com')).get(`/api/v1/catalog/${syrup.code}`)).json().product).toMatchObject({ name: syrup.nameEn, protein100: null });
  });

  it.each([
    ['a name in the profile\'s language', 'ana@example.com', '3017620422003', 'Cremă de alune'],
    ['the product\'s own name without one in English', 'bob@example.com', '3017620422003', 'Pâte à tartiner aux noisettes'],
    ['its only name, in Romanian, for an English profile', 'bob@example.com', '5941234567899', 'Brânză de burduf'],
  ])('names an imported product by %s, with its source', async (_, email, code, name) => {
    // The first product has a Romanian name and one of its own but none in English, so Bob gets
    // its own name. The second has a Romanian name alone, which is better than showing none.
    expect((await (await as(email)).get(`/api/v1/catalog/${code}`)).json().product).toMatchObject({ name, source: 'openfoodfacts' });
  });
});

describe('the product catalog by name', () => {
  // Keeps the order of the answer, which the next test relies on. Encoding matters because some
  // queries hold quotes, spaces and an ampersand that would otherwise cut the query short.
  const names = async (email: string, q: string) =>
    ((await (await as(email)).get(`/api/v1/catalog?q=${encodeURIComponent(q)}`)).json().products as { name: string }[]).map((p) => p.name);

  it.each([
    ['diacritics and case folded', 'BRANZA de', 'Brânză de burduf'],
    ['words found in any order, the last perhaps only begun', 'chocolate dark ba', 'Dark chocolate bar'],
    ['a brand', 'ciocolata veche', 'Dark chocolate bar'],
    ['a food without a code', 'cheese brick', 'Cheese, brick'],
    ['a word of one letter left out', 'x branza de', 'Brânză de burduf'],
  ])('finds products with %s, the closest first', async (_, q, first) => {
    // Looks at the first result alone, since looser matches may follow it.
    expect((await names('bob@example.com', q))[0]).toBe(first);
  });

  // Matching works from the start of a word: "ocolate" sits inside "chocolate" and still finds
  // nothing.
  it('finds nothing for a word that begins no name', async () => {
    expect(await names('bob@example.com', 'ocolate')).toEqual([]);
  });

  it('finds the seeded samples by either of their names, in the profile\'s language', async () => {
    const yoghurt = sampleProducts.find((p) => p.nameRo.startsWith('Iaurt grecesc'))!;
    // Ana searches in English and is answered in Romanian: the words searched do not depend on the
    // profile, but the name shown does.
    expect(await names('ana@example.com', 'greek yoghurt')).toContain(yoghurt.nameRo);
  });

  it('answers at most 20 products', async () => {
    // 25 quinoa products were stored, so the limit is really reached.
    expect((await names('bob@example.com', 'quinoa')).length).toBe(20);
  });

  it.each(['" OR x', "br' & !", 'NEAR(a b)', '*:* ))', 'ab"cd'])('reads %j as text, never as query syntax', async (q) => {
    const response = await (await as('bob@example.com')).get(`/api/v1/catalog?q=${encodeURIComponent(q)}`);
    // An empty list would pass too. What counts is that quotes, operators and brackets do not turn
    // into a failed search.
    expect(response.statusCode).toBe(200);
    expect(response.json().products).toEqual(expect.any(Array));
  });

  // The lengths lie just outside the limits: 2 characters against a minimum of 3, and 101 against
  // a maximum of 100.
  it.each([
    ['a query under 3 characters', '?q=ab'],
    ['no query', ''],
    ['a query over 100 characters', `?q=${'a'.repeat(101)}`],
  ])('refuses %s with a 400', async (_, query) => {
    const response = await (await as('bob@example.com')).get(`/api/v1/catalog${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
  });
});
