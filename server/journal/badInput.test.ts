import { addUser, signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService({ bodyLimit: 4096 });
  await addUser(service, 'ana@example.com');
  token = (await signIn(service, 'ana@example.com')).access_token;
});
afterAll(() => service.close());

const id = '0b7f6f8e-54b9-4c0a-8a53-6a4f0a3c2d11';
const meal = { operationId: id, date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' };

type Case = { name: string; url: string; payload?: string | object; type?: string; status: number; error: string };

const cases: Case[] = [
  { name: 'malformed JSON', url: '/api/v1/meals', payload: '{"grams": ', status: 400, error: 'The request body is not valid JSON.' },
  { name: 'an empty JSON body', url: '/api/v1/meals', payload: '', status: 400, error: 'The request body is empty.' },
  { name: 'a body that is a list', url: '/api/v1/meals', payload: [meal], status: 400, error: 'body must be an object.' },
  { name: 'another content type', url: '/api/v1/meals', payload: 'grams=1', type: 'text/plain', status: 415, error: 'Send the body as application/json.' },
  { name: 'a form-encoded body', url: '/api/v1/meals', payload: 'grams=1', type: 'application/x-www-form-urlencoded', status: 415, error: 'Send the body as application/json.' },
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
  { name: 'an unknown entry', url: '/api/v1/undo', payload: { operationId: id, entryId: 'nope' }, status: 404, error: 'That entry is not in your diary.' },
  { name: 'a food without a name', url: '/api/v1/foods', payload: { name: '   ', kcal100: 100 }, status: 400, error: 'name must not be blank.' },
  { name: 'a food with a macro over 100 g', url: '/api/v1/foods', payload: { name: 'Oil', kcal100: 884, fat100: 101 }, status: 400, error: 'fat100 must be at most 100.' },
  { name: 'a body over the size limit', url: '/api/v1/foods', payload: { name: 'x'.repeat(5000), kcal100: 1 }, status: 413, error: 'The request body is larger than 4096 bytes.' },
  { name: 'a path that does not exist', url: '/api/v1/nothing', payload: {}, status: 404, error: 'Not found.' },
];

describe('bad input', () => {
  it.each(cases)('$name gives $status', async ({ url, payload, type, status, error }) => {
    const answer = await service.api.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': type ?? 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });

  it.each([
    ['/api/v1/day?date=2026-13-01', 400, 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/day?date=2024-02-29', 200, undefined],
    ['/api/v1/day?date=2023-02-29', 400, 'date must be a real day written YYYY-MM-DD.'],
    ['/api/v1/day?date=2026-12-23&date=2026-12-24', 400, 'date must be a text.'],
  ])('GET %s gives %s', async (url, status, error) => {
    const answer = await service.api.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toEqual({ error });
  });

  it('asks for a token before it reads the body', async () => {
    const answer = await service.api.inject({ method: 'POST', url: '/api/v1/meals', headers: { 'content-type': 'application/json' }, payload: '{' });
    expect(answer.statusCode).toBe(401);
  });
});
