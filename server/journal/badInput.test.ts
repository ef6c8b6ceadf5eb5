/*
 * Sends the API requests that break one rule each and checks both the status and the exact error
 * text, so a change of wording fails here too. One service and one signed-in user serve all the
 * tests. A table of refused POST bodies comes first, then dates in a query string, then values
 * that lie just inside the limits and must be accepted, and last a request with no token.
 */
import { randomUUID } from 'node:crypto';

import { addUser, signIn, startTestService, type TestService } from '../testing/testService';
import { refusal } from '../testing/refusal';

let service: TestService;
let token: string;

beforeAll(async () => {
  // The small limit lets a name of 5000 characters pass the size limit, which gives the 413 case
  // its 4096 bytes.
  service = await startTestService({ bodyLimit: 4096 });
  await addUser(service, 'ana@example.com');
  token = (await signIn(service, 'ana@example.com')).access_token;
});
afterAll(() => service.close());

const id = '0b7f6f8e-54b9-4c0a-8a53-6a4f0a3c2d11';
/**
 * A valid meal that the cases spread and then change in one field, so the error can come only from
 * that field. An undefined field is dropped by JSON.stringify, which is how the case without a
 * food leaves foodId out.
 */
const meal = { operationId: id, date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' };

/**
 * A string payload is sent as it stands, which allows broken or empty JSON, while an object is
 * serialized first. Without a type the body goes as application/json.
 */
type Case = { name: string; url: string; payload?: string | object; type?: string; status: number; error: string };

/**
 * Many cases sit right at a limit. The day 2026-12-23 begins first in UTC+14, at 10:00 UTC on the
 * 22nd, and ends last in UTC−12, at 12:00 UTC on the 24th, so 09:59:59.999 and 12:00:00 are both
 * just outside. The bar's macros add up to 40 + 40 + 15 + 6 = 101 g, though each is below 100. A
 * name of spaces is refused as blank, but zero-width spaces are not whitespace to the pattern, so
 * they get the message about signs that show.
 */
const cases: Case[] = [
  { name: 'malformed JSON', url: '/api/v1/meals', payload: '{"grams": ', status: 400, error: 'The request body is not valid JSON.' },
  { name: 'an empty JSON body', url: '/api/v1/meals', payload: '', status: 400, error: 'The request body is empty.' },
  { name: 'a body that is a list', url: '/api/v1/meals', payload: [meal], status: 400, error: 'body must be an object.' },
  { name: 'another content type', url: '/api/v1/meals', payload: 'grams=1', type: 'text/plain', status: 400, error: 'Send the body as application/json.' },
  { name: 'a form-encoded body', url: '/api/v1/meals', payload: 'grams=1', type: 'application/x-www-form-urlencoded', status: 400, error: 'Send the body as application/json.' },
  { name: 'another content type for a food', url: '/api/v1/foods', payload: 'name=Oats', type: 'text/plain', status: 415, error: 'Send the body as application/json.' },
  { name: 'grams as text', url: '/api/v1/meals', payload: { ...meal, grams: '100' }, status: 400, error: 'grams must be a number.' },
  { name: 'grams of 0', url: '/api/v1/meals', payload: { ...meal, grams: 0 }, status: 400, error: 'grams must be above 0.' },
  { name: 'grams above 10000', url: '/api/v1/meals', payload: { ...meal, grams: 10000.5 }, status: 400, error: 'grams must be at most 10000.' },
  { name: 'no food', url: '/api/v1/meals', payload: { ...meal, foodId: undefined }, status: 400, error: 'foodId is required.' },
  { name: 'an unknown group', url: '/api/v1/meals', payload: { ...meal, group: 'Brunch' }, status: 400, error: 'group must be one of Breakfast, Lunch, Dinner, Snack.' },
  { name: 'a day that does not exist', url: '/api/v1/meals', payload: { ...meal, date: '2026-02-30' }, status: 400, error: 'date must be a real day written YYYY-MM-DD.' },
  { name: 'a date in another form', url: '/api/v1/meals', payload: { ...meal, date: '23.12.2026' }, status: 400, error: 'date must be a real day written YYYY-MM-DD.' },
  { name: 'an operation id that is no UUID', url: '/api/v1/meals', payload: { ...meal, operationId: 'x' }, status: 400, error: 'operationId must be a UUID.' },
  { name: 'an effective that is no instant', url: '/api/v1/meals', payload: { ...meal, effective: 'noon' }, status: 400, error: 'effective must be an ISO 8601 instant.' },
  { name: 'an unknown food', url: '/api/v1/meals', payload: { ...meal, foodId: 'cat-nothing' }, status: 404, error: 'That food is not in your library.' },
  { name: 'a weight of 0', url: '/api/v1/weight', payload: { operationId: id, date: '2026-12-23', kg: 0 }, status: 400, error: 'kg must be above 0.' },
  { name: 'a negative weight', url: '/api/v1/weight', payload: { operationId: id, date: '2026-12-23', kg: -70 }, status: 400, error: 'kg must be above 0.' },
  { name: 'an operation id with a URN prefix', url: '/api/v1/meals', payload: { ...meal, operationId: `urn:uuid:${id}` }, status: 400, error: 'operationId must be a UUID.' },
  { name: 'a date in the first century', url: '/api/v1/meals', payload: { ...meal, date: '0050-01-01' }, status: 400, error: 'date must be 1900-01-01 or later.' },
  { name: 'a date before 1900', url: '/api/v1/weight', payload: { operationId: id, date: '1899-12-31', kg: 70 }, status: 400, error: 'date must be 1900-01-01 or later.' },
  { name: 'an effective with a leap second', url: '/api/v1/meals', payload: { ...meal, effective: '2026-12-23T23:59:60Z' }, status: 400, error: 'effective must be an ISO 8601 instant.' },
  { name: 'an effective two days from its date', url: '/api/v1/meals', payload: { ...meal, effective: '2026-12-25T12:00:00Z' }, status: 400, error: 'effective must be an instant on the day of date, in some time zone.' },
  { name: 'an effective just before its day begins anywhere', url: '/api/v1/weight', payload: { operationId: id, date: '2026-12-23', kg: 70, effective: '2026-12-22T09:59:59.999Z' }, status: 400, error: 'effective must be an instant on the day of date, in some time zone.' },
  { name: 'an effective just after its day ends everywhere', url: '/api/v1/meals', payload: { ...meal, effective: '2026-12-24T12:00:00Z' }, status: 400, error: 'effective must be an instant on the day of date, in some time zone.' },
  { name: 'a weight of 1e308 kg', url: '/api/v1/weight', payload: { operationId: id, date: '2026-12-23', kg: 1e308 }, status: 400, error: 'kg must be at most 700.' },
  { name: 'a weight over 700 kg', url: '/api/v1/weight', payload: { operationId: id, date: '2026-12-23', kg: 700.1 }, status: 400, error: 'kg must be at most 700.' },
  { name: 'a food named only with zero-width spaces', url: '/api/v1/foods', payload: { name: '\u200b\u200b', kcal100: 100 }, status: 400, error: 'name must hold a letter, digit or sign that shows.' },
  { name: 'a food named with Hangul fillers and a joiner', url: '/api/v1/foods', payload: { name: '\u3164\u200d\u3164', kcal100: 100 }, status: 400, error: 'name must hold a letter, digit or sign that shows.' },
  { name: 'a food named with a lone surrogate', url: '/api/v1/foods', payload: { name: 'Apple \ud83c', kcal100: 52 }, status: 400, error: 'name must be valid Unicode text.' },
  { name: 'a food of more than 100 g in 100 g', url: '/api/v1/foods', payload: { name: 'Bar', kcal100: 400, protein100: 40, carbs100: 40, fat100: 15, fiber100: 6 }, status: 400, error: 'protein100, carbs100, fat100 and fiber100 must add up to at most 100 g.' },
  { name: 'an unknown entry', url: '/api/v1/undo', payload: { operationId: id, entryId: 'nope' }, status: 404, error: 'That entry is not in your diary.' },
  { name: 'a food without a name', url: '/api/v1/foods', payload: { name: '   ', kcal100: 100 }, status: 400, error: 'name must not be blank.' },
  { name: 'a food with a macro over 100 g', url: '/api/v1/foods', payload: { name: 'Oil', kcal100: 884, fat100: 101 }, status: 400, error: 'fat100 must be at most 100.' },
  { name: 'a body over the size limit', url: '/api/v1/foods', payload: { name: 'x'.repeat(5000), kcal100: 1 }, status: 413, error: 'The request body is larger than 4096 bytes.' },
  { name: 'a path that does not exist', url: '/api/v1/nothing', payload: {}, status: 404, error: 'Not found.' },
];

describe('bad input', () => {
  it.each(cases)('$name gives $status', async ({ url, payload, type, status, error }) => {
    // The content type is set by hand because some cases test the type itself, and the token is
    // valid so that the refusal comes from the input and not from sign-in.
    const answer = await service.api.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': type ?? 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
  });

  // 2024 is a leap year and 2023 is not, so February 29 passes only in the first. Year 0099 is a
  // real date but too early, so it gets the message about 1900 rather than the one about form. A
  // date given twice is parsed as a list, hence "must be a text".
  it.each([
    ['/api/v1/day?date=2026-13-01', 400, 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/day?date=2024-02-29', 200, undefined],
    ['/api/v1/day?date=2023-02-29', 400, 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/day?date=0099-12-31', 400, 'date must be 1900-01-01 or later.'],
    ['/api/v1/day?date=1900-01-01', 200, undefined],
    ['/api/v1/day?date=2026-12-23&date=2026-12-24', 400, 'date must be a text.'],
  ])('GET %s gives %s', async (url, status, error) => {
    const answer = await service.api.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(status);
    // Rows that expect 200 have no error, so for them the status alone is checked.
    if (error) expect(answer.json()).toEqual(refusal(error));
  });

  // The accepted side of the limits refused above: exactly 700 kg where 700.1 fails, the first day
  // of 1900 where the day before fails, and the first and last milliseconds of the day's window.
  // The food adds up to 33.3 + 33.3 + 33.4 = 100 g, decimals with no exact binary form, so the sum
  // must not be refused over a rounding error.
  it.each([
    ['a weight of 700 kg on the first day taken', '/api/v1/weight', { date: '1900-01-01', kg: 700 }],
    ['a meal at the first moment of its day in UTC+14', '/api/v1/meals', { ...meal, effective: '2026-12-22T10:00:00.000Z' }],
    ['a meal at the last moment of its day in UTC−12', '/api/v1/meals', { ...meal, effective: '2026-12-24T11:59:59.999Z' }],
    ['a food of exactly 100 g in 100 g, in decimals', '/api/v1/foods', { name: 'Ciorbă', kcal100: 400, protein100: 33.3, carbs100: 33.3, fat100: 33.4 }],
  ])('accepts %s', async (_, url, fields) => {
    // The fresh id comes after the spread, so it replaces the fixed one that meal brings and no
    // two accepted writes share an operation id. Foods are sent without one.
    const payload = url === '/api/v1/foods' ? fields : { ...fields, operationId: randomUUID() };
    // No content type is given here: inject serializes an object payload and marks it as JSON
    // itself.
    const answer = await service.api.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload });
    expect(answer.statusCode).toBe(201);
  });

  it('asks for a token before it reads the body', async () => {
    // The body is broken JSON and there is no token, so both checks would refuse it. A 401 instead
    // of a 400 shows that the token is asked for first.
    const answer = await service.api.inject({ method: 'POST', url: '/api/v1/meals', headers: { 'content-type': 'application/json' }, payload: '{' });
    expect(answer.statusCode).toBe(401);
  });
});
