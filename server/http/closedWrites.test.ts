/*
 * Tests the closed-body rule from two sides. The first suite hangs the hook on a bare Fastify app,
 * where an open schema has to fail while the route is being registered, before any request. The
 * second sends misspelt or extra fields to a running service and expects a 400 that names the
 * field. Its cases share one service and one account, so a meal wrongly saved by an earlier case
 * would also show in the day list that the last test reads.
 */
import { randomUUID } from 'node:crypto';

import Fastify from 'fastify';

import { addUser, journal, signIn, startTestService, type TestService } from '../testing/testService';
import { closedWrites } from './closedWrites';
import { refusal } from '../testing/refusal';

describe('closedWrites', () => {
  // The third value is the path the error reports. In `body.items.items` the first `items` is the
  // property and the second is the schema keyword of the list; the outer object is closed, so it
  // adds no path of its own.
  it.each([
    ['no body schema', undefined, 'body'],
    ['an open body', { type: 'object', properties: { a: { type: 'string' } } }, 'body'],
    [
      'an open object in a list',
      { type: 'object', additionalProperties: false, properties: { items: { type: 'array', items: { type: 'object', properties: { x: { type: 'number' } } } } } },
      'body.items.items',
    ],
  ])('stops the service at start for a write with %s', (_, body, path) => {
    // The hook goes on before the route, because Fastify runs `onRoute` only for routes registered
    // after it.
    const app = Fastify();
    app.addHook('onRoute', closedWrites);
    expect(() => app.post('/w', { schema: body ? { body } : {} }, async () => ({}))).toThrow(`POST /w takes fields its schema does not name: ${path}.`);
  });
});

describe('every write refuses a field it does not know, and names it', () => {
  let service: TestService;
  let ana: ReturnType<typeof journal>;

  beforeAll(async () => {
    service = await startTestService();
    await addUser(service, 'ana@example.com');
    ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
  });
  afterAll(() => service.close());

  const meal = () => ({ operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' });

  it.each([
    ['a meal with photoid for photoId', '/api/v1/meals', () => ({ ...meal(), photoid: randomUUID() }), 'photoid is not a known field.'],
    ['a weight with a note', '/api/v1/weight', () => ({ operationId: randomUUID(), date: '2026-12-23', kg: 70, note: 'x' }), 'note is not a known field.'],
    ['a food with kcal for kcal100', '/api/v1/foods', () => ({ name: 'Oats', kcal100: 380, kcal: 380 }), 'kcal is not a known field.'],
    [
      'a recipe ingredient with an extra field',
      '/api/v1/recipes',
      () => ({ operationId: randomUUID(), name: 'Porridge', yieldGrams: 300, ingredients: [{ foodId: 'cat-ovaz', grams: 80, unit: 'g' }] }),
      'ingredients.0.unit is not a known field.',
    ],
    ['a check-in with mood', '/api/v1/checks', () => ({ operationId: randomUUID(), date: '2026-12-23', time: '2026-12-23T09:00:00Z', energy: 3, mood: 4 }), 'mood is not a known field.'],
    ['a device import reading with a unit', '/api/v1/device-sync', () => ({ hub: 'health-connect', date: '2026-12-23', weights: [{ provider: 'p', externalId: 'e', kg: 70, time: '2026-12-23T08:00:00Z', unit: 'kg' }] }), 'weights.0.unit is not a known field.'],
  ])('refuses %s', async (_, url, body, error) => {
    const answer = await ana.post(url, body());
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status: 400, body: refusal(error) });
  });

  // The retry reuses the operation id of the refused meal, so the 201 also shows that a schema
  // refusal does not use the id up.
  it('saves nothing of a refused meal, and the same meal without the stray field', async () => {
    const body = meal();
    expect((await ana.post('/api/v1/meals', { ...body, photoid: randomUUID() })).statusCode).toBe(400);
    expect((await ana.get('/api/v1/day?date=2026-12-23')).json().entries).toEqual([]);
    expect((await ana.post('/api/v1/meals', body)).statusCode).toBe(201);
  });
});
