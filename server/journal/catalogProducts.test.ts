/*
 * Checks the catalog route over HTTP with products picked from the storage module's own list, so
 * the expected names and numbers follow the data. One service is started for the whole file and
 * shared by the tests, which is enough because they only sign in and read. Ana has the Romanian
 * locale and bob keeps the default one, so the same code must come back under two names.
 */
import { catalogProducts } from '../storage/products';
import { addUser, journal, signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  await service.context.db.updateTable('users').set({ locale: 'ro' }).where('email', '=', 'ana@example.com').execute();
  await addUser(service, 'bob@example.com');
});
afterAll(() => service.close());

/**
 * The first product with a code of that length. The table below reads .code while the tests are
 * being collected, so a catalog without such a length fails there, before a test runs.
 */
const withLength = (length: number) => catalogProducts.find((product) => product.code.length === length)!;

describe('the product catalog', () => {
  it.each([
    ['an EAN-13', withLength(13).code, withLength(13)],
    ['an EAN-8', withLength(8).code, withLength(8)],
    ['an UPC-A', withLength(12).code, withLength(12)],
    ['an UPC-A written as EAN-13', `0${withLength(12).code}`, withLength(12)],
  ])('finds %s product by its code, named in the profile\'s language', async (_, code, product) => {
    const ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    const values = { kcal100: product.kcal100, protein100: product.protein100, carbs100: product.carbs100, fat100: product.fat100, fiber100: product.fiber100 };
    expect((await ana.get(`/api/v1/catalog/${code}`)).json()).toEqual({ product: { name: product.nameRo, ...values } });
    expect((await bob.get(`/api/v1/catalog/${code}`)).json()).toEqual({ product: { name: product.nameEn, ...values } });
  });

  it('answers a product whose label gives no protein with a null protein', async () => {
    const syrup = catalogProducts.find((product) => product.protein100 === null)!;
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get(`/api/v1/catalog/${syrup.code}`)).json().product).toMatchObject({ name: syrup.nameEn, protein100: null });
  });
});
