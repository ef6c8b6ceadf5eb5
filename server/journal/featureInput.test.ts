/*
 * Sends bad input to the drinks, tiles and food macros routes, and bad dates to three reading
 * routes, and expects a 400 with the exact message. A second block checks which scope each of six
 * routes needs by calling it once with another scope and once with the right one. The tests share
 * one service and one user; the input tests also share a token, while the scope tests sign in anew
 * for each request.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../testing/testService';
import { refusal } from '../testing/refusal';

let service: TestService;
let token: string;
const email = 'ana@example.com';

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, email);
  token = (await signIn(service, email)).access_token;
});
afterAll(() => service.close());

/**
 * One fixed UUID is enough for the cases below, which all expect a refusal. The scope tests
 * replace it with a fresh one for each write.
 */
const id = '3d0f5a2e-8a51-4c0e-9d0e-6c1f2b7a9e41';
/**
 * A drink without a name says so with null. Leaving the field out is a different input, answered
 * with "name is required."
 */
const water = { operationId: id, date: '2026-12-23', kind: 'water', ml: 250, name: null };
/**
 * Water refuses nutrient values, so the cases about nutrient limits start from tea; on water the
 * refusal would be about the kind and the limit would go untested.
 */
const tea = { ...water, kind: 'tea', kcal100: 1, protein100: 0 };
const tiles = { operationId: id, tiles: ['energy'] };
const macros = { operationId: id, foodId: 'cat-mar', carbs100: 10, fat100: 1, fiber100: 2 };

type Case = { name: string; url: string; payload: object; error: string };

/**
 * Each case takes a good payload and spoils one field, so the message can only be about that
 * field. A field set to undefined disappears when the payload is written as JSON, which is how the
 * "is required" cases leave it out, while null is sent as a value. Numbers and lengths sit just
 * past their limit where the limit itself is the point: 10000.5 ml against 10000, 1000.1 kcal
 * against 1000, 121 characters against 120. 2026 is not a leap year, so its 29 February does not
 * exist.
 */
const cases: Case[] = [
  { name: 'a drink without a date', url: '/api/v1/drinks', payload: { ...water, date: undefined }, error: 'date is required.' },
  { name: 'a drink on a day that does not exist', url: '/api/v1/drinks', payload: { ...water, date: '2026-02-29' }, error: 'date must be a real day written YYYY-MM-DD.' },
  { name: 'a drink dated in another form', url: '/api/v1/drinks', payload: { ...water, date: '23.12.2026' }, error: 'date must be a real day written YYYY-MM-DD.' },
  { name: 'an unknown drink kind', url: '/api/v1/drinks', payload: { ...water, kind: 'beer' }, error: 'kind must be one of water, tea, coffee, milk, juice, other.' },
  { name: 'a drink without a kind', url: '/api/v1/drinks', payload: { ...water, kind: undefined }, error: 'kind is required.' },
  { name: 'a drink of 0 ml', url: '/api/v1/drinks', payload: { ...water, ml: 0 }, error: 'ml must be above 0.' },
  { name: 'a drink of a negative volume', url: '/api/v1/drinks', payload: { ...water, ml: -250 }, error: 'ml must be above 0.' },
  { name: 'a drink over ten litres', url: '/api/v1/drinks', payload: { ...water, ml: 10000.5 }, error: 'ml must be at most 10000.' },
  { name: 'a volume as text', url: '/api/v1/drinks', payload: { ...water, ml: '250' }, error: 'ml must be a number.' },
  { name: 'a drink without a volume', url: '/api/v1/drinks', payload: { ...water, ml: undefined }, error: 'ml is required.' },
  { name: 'a drink without its name field', url: '/api/v1/drinks', payload: { ...tea, name: undefined }, error: 'name is required.' },
  { name: 'a blank drink name', url: '/api/v1/drinks', payload: { ...tea, name: '   ' }, error: 'name must not be blank.' },
  { name: 'an empty drink name', url: '/api/v1/drinks', payload: { ...tea, name: '' }, error: 'name must not be empty.' },
  { name: 'a drink name over 120 characters', url: '/api/v1/drinks', payload: { ...tea, name: 'x'.repeat(121) }, error: 'name must have at most 120 characters.' },
  { name: 'a drink over 1000 kcal per 100 ml', url: '/api/v1/drinks', payload: { ...tea, kcal100: 1000.1 }, error: 'kcal100 must be at most 1000.' },
  { name: 'a drink of negative protein', url: '/api/v1/drinks', payload: { ...tea, protein100: -1 }, error: 'protein100 must be at least 0.' },
  { name: 'a drink with over 100 g of sugar per 100 ml', url: '/api/v1/drinks', payload: { ...tea, carbs100: 101 }, error: 'carbs100 must be at most 100.' },
  { name: 'water with energy', url: '/api/v1/drinks', payload: { ...water, kcal100: 5 }, error: 'Water takes no nutrient values; log it as another kind to give kcal100.' },
  { name: 'water with an unknown fiber value', url: '/api/v1/drinks', payload: { ...water, fiber100: null }, error: 'Water takes no nutrient values; log it as another kind to give fiber100.' },
  { name: 'a drink without an operation id', url: '/api/v1/drinks', payload: { ...water, operationId: undefined }, error: 'operationId is required.' },
  { name: 'tiles without the list', url: '/api/v1/tiles', payload: { operationId: id }, error: 'tiles is required.' },
  { name: 'tiles under an id that is no UUID', url: '/api/v1/tiles', payload: { ...tiles, operationId: 'x' }, error: 'operationId must be a UUID.' },
  { name: 'food macros without fiber', url: '/api/v1/food-macros', payload: { ...macros, fiber100: undefined }, error: 'fiber100 is required.' },
  { name: 'food macros over 100 g', url: '/api/v1/food-macros', payload: { ...macros, fat100: 100.5 }, error: 'fat100 must be at most 100.' },
  { name: 'food macros as text', url: '/api/v1/food-macros', payload: { ...macros, carbs100: '10' }, error: 'carbs100 must be a number or null.' },
  { name: 'food macros without a food', url: '/api/v1/food-macros', payload: { ...macros, foodId: undefined }, error: 'foodId is required.' },
  { name: 'food macros for an empty food id', url: '/api/v1/food-macros', payload: { ...macros, foodId: '' }, error: 'foodId must not be empty.' },
];

describe('bad input to the tiles, drinks and label macros', () => {
  it.each(cases)('$name gives 400', async ({ url, payload, error }) => {
    const answer = await journal(service, token).post(url, payload);
    expect(answer.statusCode).toBe(400);
    // The whole body is compared, so a changed word in a message or an extra field fails the case.
    expect(answer.json()).toEqual(refusal(error));
  });

  // An empty date is refused for its form, not as a missing one. When end is given twice, the
  // request is refused as not being a text, so neither of the two days is silently picked.
  it.each([
    ['/api/v1/today-tiles?date=2026-13-01', 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/today-tiles?date=', 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/week?end=2023-02-29', 'end must be a real day written YYYY-MM-DD.'],
    ['/api/v1/week?end=2026-12-23&end=2026-12-24', 'end must be a text.'],
    ['/api/v1/movement?end=23.12.2026', 'end must be a real day written YYYY-MM-DD.'],
  ])('GET %s gives 400', async (url, error) => {
    const answer = await journal(service, token).get(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
  });
});

describe('scopes of the tiles, drinks, label macros, week and movement', () => {
  // A row without a body is sent as a GET; send below tells the two kinds apart by this alone.
  const read = (url: string) => ({ url, body: undefined });
  // The body is a function because each row is sent twice, and each sending needs its own
  // operationId. The new id comes after the spread, so it replaces the fixed one in the payload.
  const write = (url: string, body: object) => ({ url, body: () => ({ ...body, operationId: randomUUID() }) });
  // The other scope is a real one that falls short, such as food.read for a route that writes
  // food, so a refusal shows that the route asks for its own scope and not just for any sign-in.
  it.each([
    { route: 'today-tiles', ...read('/api/v1/today-tiles?date=2026-12-23'), needs: 'food.read', other: 'training.read' },
    { route: 'week', ...read('/api/v1/week?end=2026-12-23'), needs: 'food.read', other: 'training.read' },
    { route: 'movement', ...read('/api/v1/movement?end=2026-12-23'), needs: 'training.read', other: 'food.read' },
    { route: 'tiles', ...write('/api/v1/tiles', tiles), needs: 'food.write', other: 'food.read' },
    { route: 'drinks', ...write('/api/v1/drinks', water), needs: 'food.write', other: 'food.read' },
    { route: 'food-macros', ...write('/api/v1/food-macros', { ...macros, foodId: 'nothing' }), needs: 'food.write', other: 'body.manual' },
  ])('$route needs $needs', async ({ url, body, needs, other }) => {
    const send = async (scope: string) => {
      // Signs in again with just the one scope, since the shared token was not limited to the
      // scope under test.
      const api = journal(service, (await signIn(service, email, 'correct horse', { scope })).access_token);
      return body ? api.post(url, body()) : api.get(url);
    };
    const refused = await send(other);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual(refusal('This sign-in does not allow that. Sign in again to grant it.'));
    // Only the permission is checked here. The food-macros row names the food "nothing", so the
    // request may well fail for another reason once the scope lets it through.
    expect((await send(needs)).statusCode).not.toBe(403);
  });
});
