/*
 * Drives refusals through a running service and checks their status, their code and the field they
 * name. The setup creates the records through the API itself and then opens a port; a table of
 * write routes is crossed with a table of bad requests, each sent as raw HTTP so that headers and
 * body framing stay under the test's control. The remaining suites cover writes without an
 * operation id, the stable codes, and bytes that are not UTF-8. They share one account and its
 * records, so what one test saves is there for the next.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { encodeScene, testScene } from '../testing/testJpeg';
import { addUser, journal, signIn, startTestService, type TestService } from '../testing/testService';

// The app keeps a write pending until one of these answers it; any other refusal would keep it for ever.
const finalRefusals = [400, 403, 404, 409];

let service: TestService;
let port: number;
let token: string;
let narrowToken: string;
let entryId: string;
/**
 * A meal of its own for the undo route: undoing `entryId` would take away the entry that the
 * `meal-photo` route still has to find.
 */
let undoneId: string;
let ownFoodId: string;
let photoId: string;

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  token = (await signIn(service, 'ana@example.com')).access_token;
  // Holds `food.read` alone, so a write sent with it passes sign-in and is refused with 403 for
  // its scope, not with 401.
  narrowToken = (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read' })).access_token;
  const write = journal(service, token);
  const meal = () => write.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' });
  entryId = (await meal()).json().entry.id;
  undoneId = (await meal()).json().entry.id;
  ownFoodId = (await write.post('/api/v1/foods', { name: 'Seed bread', kcal100: 265, protein100: 9 })).json().id;
  photoId = randomUUID();
  await write.post('/api/v1/photos', { id: photoId, jpeg: (await encodeScene(testScene(1))).toString('base64') });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  port = (service.api.server.address() as AddressInfo).port;
});
afterAll(() => service.close());

/**
 * Bodies are functions because the tables are built while the tests are being collected, before
 * `beforeAll` has filled in `entryId`, `photoId` and the other ids.
 */
type Fields = () => Record<string, unknown>;
/**
 * `other` must differ from `body`, or the same operation id would be no conflict. `missing` is
 * left out where a body refers to no stored record, as with a weight.
 */
type Route = { path: string; body: Fields; other: Fields; missing?: Fields };

/** Every write that carries an operation id, with two bodies it takes and one whose target does not exist. */
const routes: Route[] = [
  {
    path: 'meals',
    body: () => ({ date: '2026-12-23', foodId: 'cat-mar', grams: 120, group: 'Lunch' }),
    other: () => ({ date: '2026-12-23', foodId: 'cat-mar', grams: 80, group: 'Lunch' }),
    missing: () => ({ date: '2026-12-23', foodId: 'cat-nothing', grams: 120, group: 'Lunch' }),
  },
  { path: 'weight', body: () => ({ date: '2026-12-23', kg: 70.5 }), other: () => ({ date: '2026-12-23', kg: 71 }) },
  { path: 'undo', body: () => ({ entryId: undoneId }), other: () => ({ entryId: 'another' }), missing: () => ({ entryId: 'nothing' }) },
  { path: 'tiles', body: () => ({ tiles: ['energy', 'weight'] }), other: () => ({ tiles: ['protein'] }) },
  { path: 'drinks', body: () => ({ date: '2026-12-23', kind: 'tea', ml: 250, name: null }), other: () => ({ date: '2026-12-23', kind: 'tea', ml: 300, name: null }) },
  {
    path: 'food-macros',
    body: () => ({ foodId: ownFoodId, carbs100: 40, fat100: 3, fiber100: 6 }),
    other: () => ({ foodId: ownFoodId, carbs100: 41, fat100: 3, fiber100: 6 }),
    missing: () => ({ foodId: 'nothing', carbs100: 40, fat100: 3, fiber100: 6 }),
  },
  {
    path: 'meal-photo',
    body: () => ({ entryId, photoId }),
    // No entry is called `another`, yet the answer expected under a used operation id is 409, not
    // 404: the reuse has to be noticed before the entry is looked up.
    other: () => ({ entryId: 'another', photoId }),
    missing: () => ({ entryId: 'nothing', photoId }),
  },
];

type Sent = { headers?: Record<string, string>; payload?: string | Buffer; bearer?: string };

/**
 * Given headers replace the default ones, so `headers: {}` really sends no content type; the
 * authorization header is added either way.
 */
function post(path: string, { headers = { 'content-type': 'application/json' }, payload, bearer = token }: Sent) {
  return new Promise<{ status: number; error: unknown }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: `/api/v1/${path}`, method: 'POST', headers: { authorization: `Bearer ${bearer}`, ...headers } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, error: (JSON.parse(text) as { error?: unknown }).error }));
    });
    req.on('error', reject);
    // Node works out a Content-Length when the whole payload is handed to `end`, unless the
    // headers ask for chunked encoding. That is how one oversized case announces its length and
    // the other does not.
    req.end(payload);
  });
}

/**
 * Adds a fresh operation id, so no case is refused for reusing one by accident.
 */
const json = (route: Route, fields: Record<string, unknown> = route.body()) => JSON.stringify({ operationId: randomUUID(), ...fields });

type Case = [string, (route: Route) => Sent, number];

/**
 * The expected statuses are those after `faultStatus`. Plain text starts as a 415 and an oversized
 * body as a 413, but these routes require `operationId` in their schema, so both arrive as 400.
 * The missing scope stays 403 and the missing record 404, which the app already drops.
 */
const cases: Case[] = [
  ['text', (route) => ({ headers: { 'content-type': 'text/plain' }, payload: json(route) }), 400],
  ['a form', () => ({ headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'grams=1' }), 400],
  ['no content type', (route) => ({ headers: {}, payload: json(route) }), 400],
  ['a JSON type of another name', (route) => ({ headers: { 'content-type': 'application/vnd.api+json' }, payload: json(route) }), 400],
  ['two content types', (route) => ({ headers: { 'content-type': 'application/json, text/plain' }, payload: json(route) }), 400],
  ['a gzip body', (route) => ({ headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' }, payload: gzipSync(json(route)) }), 400],
  ['malformed JSON', () => ({ payload: '{"operationId": ' }), 400],
  ['an empty body', () => ({ payload: '' }), 400],
  ['null', () => ({ payload: 'null' }), 400],
  ['a prototype key', (route) => ({ payload: json(route).replace('{', '{"__proto__":{"admin":true},') }), 400],
  ['a body over the limit', (route) => ({ payload: json(route, { ...route.body(), pad: 'x'.repeat(70_000) }) }), 400],
  ['a body over the limit without a length', (route) => ({ headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' }, payload: json(route, { ...route.body(), pad: 'x'.repeat(70_000) }) }), 400],
  ['no operation id', (route) => ({ payload: JSON.stringify(route.body()) }), 400],
  ['an operation id that is no UUID', (route) => ({ payload: JSON.stringify({ operationId: 'op-1', ...route.body() }) }), 400],
  ['a sign-in without the scope', (route) => ({ payload: json(route), bearer: narrowToken }), 403],
  ['what it refers to missing', (route) => ({ payload: json(route, route.missing?.()) }), 404],
];

describe.each(routes)('POST $path', (route) => {
  // The filter matters: without `missing`, `json` would fall back to the valid `route.body()`, and
  // the write would be saved instead of refused.
  it.each(cases.filter(([name]) => name !== 'what it refers to missing' || route.missing))('refuses %s for good', async (_, sent, status) => {
    const answer = await post(route.path, sent(route));
    expect(finalRefusals).toContain(answer.status);
    expect(answer).toEqual({ status, error: expect.any(String) });
  });

  it('refuses an operation id used for another write for good', async () => {
    const operationId = randomUUID();
    const first = await post(route.path, { payload: JSON.stringify({ operationId, ...route.body() }) });
    // The first write has to succeed, or the id would not be taken and the second could not
    // conflict. For `undo` this relies on the refused cases above having left `undoneId` in place.
    expect(first.status).toBeLessThan(300);
    expect(await post(route.path, { payload: JSON.stringify({ operationId, ...route.other() }) })).toEqual({ status: 409, error: expect.any(String) });
  });
});

// The schema of `foods` does not require `operationId`, so `isPendingWrite` is false and 415 and
// 413 go out unchanged.
describe('writes without an operation id', () => {
  it.each([
    ['text', { 'content-type': 'text/plain' }, '{}', 415],
    ['a body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ name: 'x'.repeat(70_000), kcal100: 1 }), 413],
  ])('keep the HTTP status of %s', async (_, headers, payload, status) => {
    expect((await post('foods', { headers, payload })).status).toBe(status);
  });
});

describe('the code of every refusal', () => {
  // The app words a refusal in the user's language from its code and field, never from the English text.
  const write = () => journal(service, token);
  // The expected object is compared whole apart from the English text, so a row without `field`
  // also proves that none is sent. By status alone a 403 would read `forbidden` and a 409
  // `conflict`; `scope` and `operation-reused` must therefore come with the refusal itself. U+3164
  // is a letter to Unicode but draws as blank, so trimming whitespace would not catch it.
  it.each<[string, () => Promise<{ json: () => unknown }>, Record<string, string>]>([
    ['a value out of range names its field', () => write().post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 20000, group: 'Lunch' }), { code: 'invalid', field: 'grams' }],
    ['a missing field is named', () => write().post('/api/v1/weight', { operationId: randomUUID(), date: '2026-12-23' }), { code: 'invalid', field: 'kg' }],
    ['an unknown field is named with its path', () => write().post('/api/v1/tiles', { operationId: randomUUID(), tiles: ['energy'], colour: 'red' }), { code: 'invalid', field: 'colour' }],
    ['an invisible text is named', () => write().post('/api/v1/checks', { operationId: randomUUID(), date: '2026-12-23', time: '2026-12-23T08:00:00Z', symptom: '\u3164', severity: 1 }), { code: 'invalid', field: 'symptom' }],
    ['an unknown food', () => write().post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-nothing', grams: 100, group: 'Lunch' }), { code: 'not-found' }],
    ['an operation id used for another write', async () => {
      // One id for two weights, 70 and then 71 kg; the first answer is dropped and the second is
      // the one judged.
      const operationId = randomUUID();
      await write().post('/api/v1/weight', { operationId, date: '2026-12-23', kg: 70 });
      return write().post('/api/v1/weight', { operationId, date: '2026-12-23', kg: 71 });
    }, { code: 'operation-reused' }],
    ['a sign-in without the scope', () => journal(service, narrowToken).post('/api/v1/weight', { operationId: randomUUID(), date: '2026-12-23', kg: 70 }), { code: 'scope' }],
    ['no sign-in', () => journal(service, 'not-a-token').get('/api/v1/profile'), { code: 'sign-in' }],
    ['a path the service does not have', () => write().get('/api/v1/nothing-here'), { code: 'not-found' }],
  ])('%s', async (_, send, expected) => {
    const body = (await send()).json() as Record<string, unknown>;
    expect(body).toEqual({ error: expect.any(String), ...expected });
  });
});

describe('bytes that are no UTF-8', () => {
  // A lone surrogate written as raw bytes, which a lenient decoder would keep, and store, as U+FFFD.
  const named = (bytes: number[]) => Buffer.concat([Buffer.from('{"name":"Zacusc'), Buffer.from(bytes), Buffer.from('","kcal100":110}')]);
  // ED A0 80 would decode to the surrogate U+D800, which UTF-8 forbids; C4 83 is U+0103, the
  // letter ă.
  it.each([
    ['refused', [0xed, 0xa0, 0x80], 400],
    ['taken when they spell ă', [0xc4, 0x83], 201],
  ])('in a food name are %s', async (_, bytes, status) => {
    // The payload is a Buffer because a string would be encoded as valid UTF-8 on its way out, and
    // the bad bytes could not be sent.
    const answer = await service.api.inject({
      method: 'POST',
      url: '/api/v1/foods',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: named(bytes),
    });
    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json()).toEqual({ error: 'The request body is not valid UTF-8 text.', code: 'invalid' });
    else expect(answer.json().name).toBe('Zacuscă');
  });
});
