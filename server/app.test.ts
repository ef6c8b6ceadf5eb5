/*
 * Sends real HTTP requests to a listening service and checks compression, revalidation by ETag,
 * and the cache and CORS headers. One service, user and token are made before the tests and shared
 * by them, with eight meals stored on the day that they read. Requests go through node:http, which
 * hands over compressed bodies as they came, so the encoding itself can be checked. The weight
 * written in one test stays for those after it, so a test that needs the day's tag reads it
 * afresh.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { addUser, journal, signIn, startTestService, type TestService } from './testing/testService';

let service: TestService;
let token: string;
let port: number;

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  token = (await signIn(service, 'ana@example.com')).access_token;
  // Enough meals for a day answer over the threshold.
  for (let i = 0; i < 8; i += 1) {
    // The suffix runs from 10 to 17, always two digits, so each id keeps the twelve characters of
    // a UUID's last group and no two meals share an operation.
    const operationId = `0b7f6f8e-54b9-4c0a-8a53-6a4f0a3c2d${String(10 + i)}`;
    await journal(service, token).post('/api/v1/meals', { operationId, date: '2026-12-23', foodId: 'cat-mar', grams: 100 + i, group: 'Snack' });
  }
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  // The system picks a free port for port 0, so the number is known only once listen has resolved.
  port = (service.api.server.address() as AddressInfo).port;
});
afterAll(() => service.close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer };

/** A request as it travels: the bytes on the wire, not unpacked. */
function get(path: string, acceptEncoding?: string, extra: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The extra headers are spread last, so a test can replace the token: an empty authorization
    // value sends the request without one.
    const headers: Record<string, string> = { authorization: `Bearer ${token}`, ...extra };
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, 304 and 401 included; only a transport error rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const unpack: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync, none: (bytes) => bytes };

describe('compressed answers', () => {
  const day = '/api/v1/day?date=2026-12-23';

  it.each([
    ['the foods, a kept text', '/api/v1/foods', 'gzip', 'gzip'],
    ['the foods again, from the kept text', '/api/v1/foods', 'gzip', 'gzip'],
    ['the foods to a browser', '/api/v1/foods', 'gzip, deflate, br, zstd', 'br'],
    ['the day, a kept text', day, 'gzip', 'gzip'],
    ['the day from the kept text, in Brotli', day, 'br', 'br'],
    ['the week', '/api/v1/week?end=2026-12-23', 'gzip', 'gzip'],
  ])('sends %s compressed, the same JSON as plain', async (_, path, accepted, encoding) => {
    // Without an Accept-Encoding header the answer comes unpacked, which gives the text that the
    // compressed one is compared with.
    const plain = await get(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Stops here if the seeded data becomes too small to be worth compressing, rather than at a
    // missing encoding further down.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const packed = await get(path, accepted);
    expect(packed.status).toBe(200);
    expect(packed.headers).toMatchObject({ 'content-encoding': encoding, 'content-type': 'application/json; charset=utf-8' });
    // Without Vary, a cache could hand a stored gzip body to a client that did not ask for gzip.
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(unpack[encoding]!(packed.bytes).toString('utf8'))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  it.each([
    ['a small answer', '/api/v1/profile', 'gzip'],
    ['an answer to a client that asks for none', '/api/v1/foods', 'identity'],
    ['an answer in an encoding not offered', '/api/v1/foods', 'compress'],
  ])('sends %s as it is', async (_, path, accepted) => {
    const answer = await get(path, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The bytes are parsed without unpacking, so a body compressed but not labelled would fail
    // here.
    expect(() => JSON.parse(answer.bytes.toString('utf8'))).not.toThrow();
  });
});

describe('reads of an unchanged answer', () => {
  const day = '/api/v1/day?date=2026-12-23';

  it.each([
    ['the foods', '/api/v1/foods', 'gzip'],
    ['the day', day, 'br'],
    ['the profile', '/api/v1/profile', undefined],
  ])('answer %s with a tag, and a 304 without a body for that tag', async (_, path, accepted) => {
    const full = await get(path, accepted);
    const tag = String(full.headers.etag);
    // Weak, as one tag names every encoding of the answer.
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // Drops the two characters W/, so W/"abc" becomes "abc". If-None-Match compares weakly, so
    // both forms must match, as must a list that holds the tag and the wildcard.
    const strong = tag.slice(2);
    for (const named of [tag, strong, `"other", ${tag}`, '*']) {
      const again = await get(path, accepted, { 'if-none-match': named });
      expect(again).toMatchObject({ status: 304, bytes: Buffer.alloc(0) });
      // The 304 repeats the tag, so the client can go on using it for its next request.
      expect(again.headers).toMatchObject({ etag: tag });
      expect(again.headers['content-type']).toBeUndefined();
      expect(again.headers['content-length']).toBeUndefined();
    }
    // The counterpart of the loop: a tag that does not match gets the full answer, so the 304s
    // above come from the comparison and not from the header's mere presence.
    expect((await get(path, accepted, { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('answers in full with a new tag once a write changed the answer', async () => {
    const before = await get(day);
    await journal(service, token).post('/api/v1/weight', { operationId: '0b7f6f8e-54b9-4c0a-8a53-6a4f0a3c2d99', date: '2026-12-23', kg: 70 });
    // Sends the tag from before the write. A kept answer that outlived the write would still match
    // it and give a 304.
    const after = await get(day, undefined, { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(JSON.parse(after.bytes.toString('utf8')).entries.map((entry: { category: string }) => entry.category)).toContain('weight');
  });

  it('lets every cache keep an answer only to ask again, and none shared, unless the answer says more', async () => {
    const tag = String((await get(day)).headers.etag);
    // The requests all start while this list is built, and the loop then awaits them in turn. The
    // POST has no body and is refused with 400, so it adds no meal to the shared day.
    const answers: [string, Promise<Raw>, number, string][] = [
      ['a read', get('/api/v1/foods', 'br'), 200, 'private, no-cache'],
      ['a 304', get(day, undefined, { 'if-none-match': tag }), 304, 'private, no-cache'],
      ['a refusal', get('/api/v1/day?date=tomorrow'), 400, 'private, no-cache'],
      ['a request without a token', get('/api/v1/profile', undefined, { authorization: '' }), 401, 'private, no-cache'],
      ['a write', get('/api/v1/meals', undefined, { 'content-type': 'application/json' }, 'POST'), 400, 'private, no-cache'],
      ['the export, a file', get('/api/v1/export'), 200, 'private, no-store'],
    ];
    for (const [name, answer, status, cacheControl] of answers) {
      const { headers, status: got } = await answer;
      // The name stands on both sides so that a failure shows which answer was wrong.
      expect([name, got, headers['cache-control']]).toEqual([name, status, cacheControl]);
    }
  });

  it('lets a web build send the tag and read the answer\'s', async () => {
    const origin = 'http://127.0.0.1:8190';
    // If-None-Match and Authorization are not among the headers a page may send freely to another
    // origin, so a browser asks with this OPTIONS request first and holds back the read unless
    // both are allowed.
    const preflight = await get('/api/v1/foods', undefined, { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,if-none-match' }, 'OPTIONS');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/If-None-Match/);
    // Kept by the browser for as long as Chromium keeps any, so an idle app does not ask again every reload.
    expect(preflight.headers['access-control-max-age']).toBe('7200');
    // A script on another origin can read ETag only when the answer itself exposes it; the
    // preflight does not grant that.
    expect((await get('/api/v1/foods', undefined, { origin })).headers['access-control-expose-headers']).toBe('ETag');
  });
});
