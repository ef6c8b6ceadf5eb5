/*
 * Tests labels that users save under a barcode: who can find them, which codes count as the same,
 * what is refused and which scope each route needs. Two users are signed in before every test, so
 * that privacy can be checked from both sides with the same code. The later groups go beyond
 * labels: they hold the barcode and catalog lookups to the same digit rules, and try the food
 * routes with sign-ins of a single scope.
 */
import { randomUUID } from 'node:crypto';

import type { Food } from '../../storage/foods';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let ana: ReturnType<typeof journal>;
let bob: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  await addUser(service, 'bob@example.com');
  ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
  bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
});
afterEach(() => service.close());

// Published examples with valid check digits: an EAN-13, a UPC-A and an EAN-8.
const ean13 = '4006381333931';
const upcA = '036000291452';
const ean8 = '96385074';

/**
 * Each call makes a new operation id, so two calls are two separate saves and not a repeat. The
 * given fields come last and win; one set to undefined disappears when the body becomes JSON,
 * which is how a missing field is tested.
 */
const label = (fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  barcode: ean13,
  name: 'Zacuscă de casă',
  kcal100: 120,
  protein100: null,
  carbs100: 8,
  fat100: 9,
  fiber100: 2.5,
  ...fields,
});

const lookup = async (reader: ReturnType<typeof journal>, code: string) => (await reader.get(`/api/v1/barcode/${code}`)).json().food;
/**
 * Catalog foods are in the same list, so they are taken out to leave what the user saved.
 */
const ownFoods = async (reader: ReturnType<typeof journal>): Promise<Food[]> =>
  (await reader.get('/api/v1/foods')).json().filter((food: Food) => !food.catalog);

describe('private labels', () => {
  it('are found by their code by their owner only', async () => {
    const saved = await ana.post('/api/v1/labels', label());
    expect(saved.statusCode).toBe(201);
    const food = saved.json();
    // The comparison is of the whole object, so an extra field in the answer, such as the barcode
    // or an owner, would fail it.
    expect(food).toEqual({ id: food.id, name: 'Zacuscă de casă', kcal100: 120, protein100: null, carbs100: 8, fat100: 9, fiber100: 2.5 });
    expect(await lookup(ana, ean13)).toEqual(food);
    expect(await ownFoods(ana)).toEqual([food]);

    expect(await lookup(bob, ean13)).toBeNull();
    // Bob saves under the code Ana already uses: a code has to be unique for one user, not across
    // users.
    const bobs = (await bob.post('/api/v1/labels', label({ name: 'Bob\'s zacuscă' }))).json();
    expect(await lookup(bob, ean13)).toEqual(bobs);
    expect(await lookup(ana, ean13)).toEqual(food);
  });

  it('find a UPC-A label by the same code written as EAN-13', async () => {
    const food = (await ana.post('/api/v1/labels', label({ barcode: upcA }))).json();
    // Zeros in front leave the check digit as it is, because the weights 3 and 1 are dealt out
    // from the right. Here the weighted sum is 58 with 12, 13 or 14 digits, and the check digit 2
    // brings it to 60.
    expect(await lookup(ana, `0${upcA}`)).toEqual(food);
    expect(await lookup(ana, upcA)).toEqual(food);
    // A scanner reads the same unit's ITF-14 code as the EAN-13 code with a leading 0.
    expect(await lookup(ana, `00${upcA}`)).toEqual(food);
  });

  it('keep one label per code: a second is refused and the first stays', async () => {
    const first = (await ana.post('/api/v1/labels', label())).json();
    // This is a new operation on the same code, so it gets a conflict and not the first answer
    // again.
    const second = await ana.post('/api/v1/labels', label({ name: 'Another' }));
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual(refusal('This barcode already has your label "Zacuscă de casă"; edit its nutrients instead.'));
    expect(await ownFoods(ana)).toEqual([first]);
  });

  it('are saved once for one operation id', async () => {
    // Kept in a variable so that both requests carry the same operation id.
    const body = label({ barcode: ean8 });
    const first = await ana.post('/api/v1/labels', body);
    const again = await ana.post('/api/v1/labels', body);
    // The repeat answers 201 like the first, not a conflict over the code it has itself taken.
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await ownFoods(ana)).toEqual([first.json()]);
  });

  // The nutrients of the first case are each within 100, yet 40 + 40 + 15 + 6 is 101, so the sum
  // rule has to catch them and not the schema. In the barcode case, the other digits call for a 1
  // at the end where a 2 is sent.
  it.each([
    { what: 'more than 100 g of nutrients in 100 g', fields: { protein100: 40, carbs100: 40, fat100: 15, fiber100: 6 }, error: 'protein100, carbs100, fat100 and fiber100 must add up to at most 100 g.' },
    { what: 'a name of zero-width spaces', fields: { name: '\u200b\u200b' }, error: 'name must hold a letter, digit or sign that shows.' },
    { what: 'a blank name', fields: { name: '   ' }, error: 'name must not be blank.' },
    { what: 'over 900 kcal in 100 g', fields: { kcal100: 901 }, error: 'kcal100 must be at most 900.' },
    { what: 'no energy', fields: { kcal100: undefined }, error: 'kcal100 is required.' },
    { what: 'a fat value over 100 g', fields: { fat100: 101 }, error: 'fat100 must be at most 100.' },
    { what: 'a barcode with a wrong check digit', fields: { barcode: '4006381333932' }, error: 'The last digit of this barcode does not match the others. Check the digits.' },
    { what: 'a barcode of letters', fields: { barcode: 'ABCDEFGH' }, error: 'A barcode holds digits only.' },
  ])('refuse $what with a 400', async ({ fields, error }) => {
    const answer = await ana.post('/api/v1/labels', label(fields));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    // A refusal must also leave nothing stored, whichever check made it.
    expect(await ownFoods(ana)).toEqual([]);
  });
});

describe('barcode codes', () => {
  const wrongCheck = 'The last digit of this barcode does not match the others. Check the digits.';
  const wrongLength = 'A barcode has 8, 12, 13 or 14 digits (EAN-8, UPC-A, EAN-13 or ITF-14).';
  const notDigits = 'A barcode holds digits only.';

  // A wrong check digit is a 400: scanners check it, so the code was typed wrong, and "not found" would invite a label under it.
  it.each([
    ['an EAN-13', ean13, 200, null],
    ['an UPC-A', upcA, 200, null],
    ['an EAN-8', ean8, 200, null],
    ['an EAN-13 with a wrong check digit', '4006381333932', 400, wrongCheck],
    ['an UPC-A with a wrong check digit', '036000291453', 400, wrongCheck],
    ['an EAN-8 with a wrong check digit', '96385075', 400, wrongCheck],
    ['7 digits', '9638507', 400, wrongLength],
    ['11 digits', '03600029145', 400, wrongLength],
    ['an ITF-14 of a case', '14006381333938', 200, null],
    ['an ITF-14 with a wrong check digit', '14006381333939', 400, wrongCheck],
    ['15 digits', '140063813339380', 400, wrongLength],
    ['a letter among the digits', '40063813339X1', 400, notDigits],
    ['a blank inside', '4006381%20333931', 400, notDigits],
    ['full-width digits', encodeURIComponent('４００６３８１３３３９３１'), 400, notDigits],
    ['a sign', '-96385074', 400, notDigits],
  ])('%s: %s answers %s', async (_, code, status, error) => {
    // Both lookups must judge a code alike; the path is part of the comparison so that a failure
    // names the route.
    for (const path of ['barcode', 'catalog']) {
      const answer = await ana.get(`/api/v1/${path}/${code}`);
      expect([path, answer.statusCode]).toEqual([path, status]);
      // A well-formed code that nobody has saved is a 200 with null, under the key of its route,
      // and not a 404.
      expect(answer.json()).toEqual(error === null ? { [path === 'barcode' ? 'food' : 'product']: null } : refusal(error));
    }
  });
});

describe('scopes of the food desk, barcode lookup and sample diaries', () => {
  const read = (url: string) => ({ url, body: undefined });
  // The operation id is spread last and replaces the one label() already put in. It is made once
  // per row of the table, so both requests of a test share it.
  const write = (url: string, body: object) => ({ url, body: { ...body, operationId: randomUUID() } });
  it.each([
    { route: 'barcode', ...read(`/api/v1/barcode/${ean13}`), needs: 'food.read', other: 'food.write' },
    { route: 'catalog', ...read(`/api/v1/catalog/${ean13}`), needs: 'food.read', other: 'food.write' },
    { route: 'diary-templates', ...read('/api/v1/diary-templates'), needs: 'food.read', other: 'food.write' },
    { route: 'labels', ...write('/api/v1/labels', label()), needs: 'food.write', other: 'food.read' },
    { route: 'recipes', ...write('/api/v1/recipes', { name: 'Rice', yieldGrams: 300, ingredients: [{ foodId: 'cat-orez-fiert', grams: 100 }] }), needs: 'food.write', other: 'food.read' },
    { route: 'repeat', ...write('/api/v1/repeat', { sourceDate: '2026-12-22', date: '2026-12-23', group: 'Lunch', items: [{ entryId: 'nothing', grams: null }] }), needs: 'food.write', other: 'food.read' },
    { route: 'diary-template-meals', ...write('/api/v1/diary-template-meals', { date: '2026-12-23', templateKey: 'nothing', group: 'Lunch', items: [] }), needs: 'food.write', other: 'food.read' },
  ])('$route needs $needs', async ({ url, body, needs, other }) => {
    // Signs in anew for each call, with exactly the one scope under test.
    const send = async (scope: string) => {
      const api = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
      return body ? api.post(url, body) : api.get(url);
    };
    const refused = await send(other);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual(refusal('This sign-in does not allow that. Sign in again to grant it.'));
    // Anything but a 403 will do, because several bodies name things that do not exist and are
    // refused for that instead. As the operation id is the one just refused, this also shows that
    // the refusal is not replayed once the scope is right.
    expect((await send(needs)).statusCode).not.toBe(403);
  });
});
