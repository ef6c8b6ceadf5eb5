import { randomUUID } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { addUser, signIn, startTestService, type TestService } from '../../server/testing/testService';

import { ApiError } from './apiError';
import { NoConnectionError } from './errorMessage';
import { journalClient, NoAnswerError, requestLimitMs } from './journalClient';

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };
/** `stall` holds the answer back entirely, or after its head and half its body. */
type Reply = { status: number; body?: string; type?: string; stall?: 'answer' | 'body'; tag?: string };

let server: Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (reply.stall === 'answer') return;
      if (reply.tag && req.headers['if-none-match'] === reply.tag) {
        res.writeHead(304, { ETag: reply.tag }).end();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json', ...(reply.tag ? { ETag: reply.tag } : {}) });
      if (reply.stall === 'body') res.write(reply.body?.slice(0, reply.body.length / 2));
      else res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
});

const token = async () => 'tok-1';

// The Request of React Native's fetch, which is where a cache mode would change the URL.
const { Request: ReactNativeRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch');

type Recorded = { url: string; init: RequestInit; status: number; cacheControl: string | null };

/** Each request of `work` as the client gave it to fetch, and what came back. */
async function recorded(work: () => Promise<unknown>): Promise<Recorded[]> {
  const realFetch = globalThis.fetch;
  const requests: Recorded[] = [];
  globalThis.fetch = async (input, init) => {
    const answer = await realFetch(input, init);
    requests.push({ url: String(input), init: init ?? {}, status: answer.status, cacheControl: answer.headers.get('cache-control') });
    return answer;
  };
  try {
    await work();
  } finally {
    globalThis.fetch = realFetch;
  }
  return requests;
}

describe('journalClient requests', () => {
  it('reads with a bearer token and the platform header, without a content type', async () => {
    reply = { status: 200, body: '{"id":"u1"}' };
    const profile = await journalClient(origin, token, 'android').profile();
    expect(profile).toEqual({ id: 'u1' });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/profile', body: '' });
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    expect(request!.headers['x-kelvora-platform']).toBe('android');
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('posts JSON with a content type', async () => {
    reply = { status: 201, body: '{"id":"f1"}' };
    const food = { name: 'Oats', kcal100: 380, protein100: 13 };
    expect(await journalClient(origin, token, 'android').saveFood(food)).toEqual({ id: 'f1' });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/foods' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0]!.body)).toEqual(food);
  });

  it('sends no token or platform header without a token source', async () => {
    await journalClient(origin, null, 'android').request('/api/v1/ping');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.headers['x-kelvora-platform']).toBeUndefined();
  });

  it('sends no platform header when none is given', async () => {
    await journalClient(origin, token, null).foods();
    expect(seen[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(seen[0]!.headers['x-kelvora-platform']).toBeUndefined();
  });

  it.each([
    [undefined, '/api/v1/day'],
    ['2026-12-23', '/api/v1/day?date=2026-12-23'],
    ['a b&c', '/api/v1/day?date=a%20b%26c'],
  ])('reads the day %p at %s', async (date, url) => {
    await journalClient(origin, token, 'android').day(date);
    expect(seen[0]!.url).toBe(url);
  });

  it('posts an operation to its path', async () => {
    const operation = { path: 'meals', body: { operationId: 'op-1', grams: 120 } };
    await journalClient(origin, token, 'android').send(operation);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/meals' });
    expect(JSON.parse(seen[0]!.body)).toEqual(operation.body);
  });

  it.each([
    ['a token source', token, 'omit'],
    ['no token source', null, 'same-origin'],
  ] as const)('with %s uses credentials %s', async (_, tokens, credentials) => {
    const [request] = await recorded(() => journalClient(origin, tokens, 'android').profile());
    expect(request!.init).toMatchObject({ credentials });
    expect(seen).toHaveLength(1);
  });

  it('fails before anything is sent when the token source fails', async () => {
    const failing = async () => {
      throw new Error('Sign in to continue.');
    };
    await expect(journalClient(origin, failing, 'android').profile()).rejects.toThrow('Sign in to continue.');
    expect(seen).toHaveLength(0);
  });
});

describe('journalClient answers', () => {
  it('gives nothing for 204', async () => {
    reply = { status: 204 };
    const result = await journalClient(origin, token, 'android').send({ path: 'undo', body: { operationId: 'o' } });
    expect(result).toBeUndefined();
  });

  it.each([
    ['the error text of the body', { status: 400, body: '{"error":"Grams must be above 0."}' }, 400, 'Grams must be above 0.'],
    ['the default for a 409 that is not JSON', { status: 409, body: 'conflict', type: 'text/plain' }, 409, 'Request failed (409).'],
    ['sign in for a 401 without error', { status: 401, body: '{}' }, 401, 'Sign in to continue.'],
    ['sign in for a 401 with an empty error', { status: 401, body: '{"error":""}' }, 401, 'Sign in to continue.'],
    ['the default for a 503 without body', { status: 503, body: '' }, 503, 'Request failed (503).'],
    ['the default when error is not a text', { status: 500, body: '{"error":{"code":1}}' }, 500, 'Request failed (500).'],
  ])('refusals carry %s', async (_, answer, status, message) => {
    reply = answer;
    const failure = await journalClient(origin, token, 'android').profile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });

  it.each([
    ['a code and a field', '{"error":"grams must be at most 10000.","code":"invalid","field":"grams"}', { code: 'invalid', field: 'grams' }],
    ['a code alone', '{"error":"Too many.","code":"photo-quota"}', { code: 'photo-quota', field: undefined }],
    ['neither, from an older service', '{"error":"Grams must be above 0."}', { code: undefined, field: undefined }],
    ['a code that is no text', '{"error":"Odd.","code":7}', { code: undefined, field: undefined }],
  ])('a refusal keeps %s to be worded by', async (_, body, words) => {
    reply = { status: 400, body };
    const failure = await journalClient(origin, token, 'android').profile().catch((error: unknown) => error);
    expect(failure).toMatchObject(words);
  });

  it('fails with the parser error for a success that is not JSON', async () => {
    reply = { status: 200, body: '<html>', type: 'text/html' };
    const failure = await journalClient(origin, token, 'android').profile().catch((error: unknown) => error);
    // Node's fetch throws from its own realm, so compare by name.
    expect(failure).toMatchObject({ name: 'SyntaxError' });
  });

  it('says in its own words that the service cannot be reached, not in the HTTP client\'s', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await journalClient(`http://127.0.0.1:${port}`, token, 'android')
      .profile()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoConnectionError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('journalClient reads of an unchanged answer', () => {
  it('sends the tag of the last answer and gives that answer again for a 304, until it changes', async () => {
    const client = journalClient(origin, token, 'android');
    reply = { status: 200, body: '[{"id":"f1"}]', tag: '"t1"' };
    const first = await client.foods();
    expect(await client.foods()).toBe(first);
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"t1"']);
    reply = { status: 200, body: '[{"id":"f2"}]', tag: '"t2"' };
    expect(await client.foods()).toEqual([{ id: 'f2' }]);
    expect(seen[2]!.headers['if-none-match']).toBe('"t1"');
  });

  it('keeps each read by its path, and nothing of a write, a photo or an answer without a tag', async () => {
    const client = journalClient(origin, token, 'android');
    reply = { status: 200, body: '{"date":"2026-12-22"}', tag: '"d22"' };
    await client.day('2026-12-22');
    await client.day('2026-12-23');
    await client.request('/api/v1/meals/e1/photo');
    await client.request('/api/v1/meals/e1/photo');
    await client.send({ path: 'meals', body: { operationId: 'op-1' } });
    await client.send({ path: 'meals', body: { operationId: 'op-1' } });
    reply = { status: 200, body: '{"id":"u1"}' };
    await client.profile();
    await client.profile();
    expect(seen.map((r) => [r.url, r.headers['if-none-match']])).toEqual([
      ['/api/v1/day?date=2026-12-22', undefined],
      ['/api/v1/day?date=2026-12-23', undefined],
      ['/api/v1/meals/e1/photo', undefined],
      ['/api/v1/meals/e1/photo', undefined],
      ['/api/v1/meals', undefined],
      ['/api/v1/meals', undefined],
      ['/api/v1/profile', undefined],
      ['/api/v1/profile', undefined],
    ]);
  });
});

describe('journalClient revalidation', () => {
  it.each([
    // A phone: the client sends the kept tag itself, and asks its HTTP stack to store nothing.
    ['client', 'sends the kept tag', [undefined, '"t1"', '"t1"'], 'no-store'],
    // A browser: its cache revalidates, as the client's own If-None-Match would cost a CORS preflight every time.
    ['http-cache', 'sends no tag', [undefined, undefined, undefined], undefined],
  ] as const)('%s: %s and gives the kept answer while its tag stays', async (revalidation, _, tags, cacheControl) => {
    const client = journalClient(origin, token, 'android', { revalidation });
    reply = { status: 200, body: '[{"id":"f1"}]', tag: '"t1"' };
    const first = await client.foods();
    expect(await client.foods()).toBe(first);
    reply = { status: 200, body: '[{"id":"f2"}]', tag: '"t2"' };
    expect(await client.foods()).toEqual([{ id: 'f2' }]);
    expect(seen.map((r) => r.headers['if-none-match'])).toEqual(tags);
    expect(seen.map((r) => r.headers['cache-control'])).toEqual(tags.map(() => cacheControl));
  });

  it.each(['client', 'http-cache'] as const)('%s: asks for no cache mode, which React Native\'s fetch turns into a `_=` query', async (revalidation) => {
    reply = { status: 200, body: '{}', tag: '"t1"' };
    const client = journalClient(origin, token, 'android', { revalidation });
    const requests = await recorded(async () => {
      await client.day('2026-12-23');
      await client.day('2026-12-23');
    });
    for (const { url, init } of requests) {
      expect(init.cache).toBeUndefined();
      expect(new ReactNativeRequest(url, init).url).toBe(url);
    }
    expect(seen.map((r) => r.url)).toEqual(['/api/v1/day?date=2026-12-23', '/api/v1/day?date=2026-12-23']);
  });

  describe('against the journal service', () => {
    let service: TestService;
    let serviceOrigin: string;
    let accessToken: string;

    beforeAll(async () => {
      service = await startTestService();
      await addUser(service, 'ana@example.com');
      accessToken = (await signIn(service, 'ana@example.com')).access_token;
      await service.api.listen({ host: '127.0.0.1', port: 0 });
      serviceOrigin = `http://127.0.0.1:${(service.api.server.address() as AddressInfo).port}`;
    });
    afterAll(() => service.close());

    it.each([
      ['client', [200, 304, 201, 200]],
      // Node's fetch keeps no cache, so the unchanged day comes in full with its tag; a browser's cache makes it a 304.
      ['http-cache', [200, 200, 201, 200]],
    ] as const)('%s: an unchanged day is the kept value, and a meal logged meanwhile is in the next read', async (revalidation, statuses) => {
      const client = journalClient(serviceOrigin, async () => accessToken, 'android', { revalidation });
      const date = '2026-12-23';
      let before: Awaited<ReturnType<typeof client.day>> | undefined;
      let after: typeof before;
      const requests = await recorded(async () => {
        before = await client.day(date);
        expect(await client.day(date)).toBe(before);
        await client.send({ path: 'meals', body: { operationId: randomUUID(), date, foodId: 'cat-mar', grams: 150, group: 'Snack' } });
        after = await client.day(date);
      });
      expect(after!.entries).toHaveLength(before!.entries.length + 1);
      expect(requests.map((r) => r.status)).toEqual(statuses);
      // What lets a browser keep the answer and revalidate it: never served again without asking, never in a shared cache.
      expect(requests.map((r) => r.cacheControl)).toEqual(statuses.map(() => 'private, no-cache'));
    });
  });
});

describe('journalClient time limits', () => {
  const never = () => new Promise<string>(() => undefined);
  const limited = { limitMs: 50 };

  it.each([
    ['the service never answers', { status: 200, stall: 'answer' }, token],
    ['the body stops halfway', { status: 200, body: '{"id":"u1","email":"a@example.com"}', stall: 'body' }, token],
    ['a refusal\'s body stops halfway', { status: 503, body: '{"error":"Try again in a moment."}', stall: 'body' }, token],
    ['the token never comes', { status: 200, body: '{}' }, never],
  ] as const)('gives up when %s, with its own error and not a refusal', async (_, answer, tokens) => {
    reply = answer;
    const failure = await journalClient(origin, tokens, 'android', limited)
      .profile()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'The journal service did not answer in time.' });
  });

  it('ends a request when the caller\'s deadline passes, before its own limit', async () => {
    reply = { status: 200, stall: 'answer' };
    const deadline = new AbortController();
    const reading = journalClient(origin, token, 'android').foods({ signal: deadline.signal });
    await new Promise((resolve) => setTimeout(resolve, 20));
    deadline.abort();
    await expect(reading).rejects.toBeInstanceOf(NoAnswerError);
    // A deadline that has passed already ends the request at once.
    await expect(journalClient(origin, token, 'android').day(undefined, { signal: deadline.signal })).rejects.toBeInstanceOf(NoAnswerError);
  });

  it('answers within the limit as without one', async () => {
    reply = { status: 200, body: '{"id":"u1"}' };
    const client = journalClient(origin, token, 'android', limited);
    expect(await client.profile()).toEqual({ id: 'u1' });
    expect([client.limitMs, journalClient(origin, token, 'android').limitMs]).toEqual([50, requestLimitMs]);
  });

  describe('on a clock the test moves', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] }));
    afterEach(() => jest.useRealTimers());

    async function outcomeAfter(reading: Promise<unknown>, ms: number) {
      let outcome: unknown = 'pending';
      reading.then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      return outcome;
    }

    it.each([
      ['an ordinary read', (c: ReturnType<typeof journalClient>) => c.profile(), 1000],
      ['a photo upload', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/photos', { id: 'p', jpeg: '' }), 5000],
      ['a meal photo read', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/meals/e%201/photo'), 5000],
      ['an activity with its route', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/activities', { operationId: 'o' }), 5000],
      ['a route read', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/activities/a1/route'), 5000],
      ['the list of activities', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/activities?end=2026-12-23'), 1000],
      ['a read with a limit of its own', (c: ReturnType<typeof journalClient>) => c.request('/api/v1/week', undefined, { limitMs: 3000 }), 3000],
    ] as const)('holds %s open until its limit, and not past it', async (_, call, limit) => {
      reply = { status: 200, stall: 'answer' };
      const reading = call(journalClient(origin, token, 'android', { limitMs: 1000, photoLimitMs: 5000 }));
      expect(await outcomeAfter(reading, limit - 1)).toBe('pending');
      expect(await outcomeAfter(reading, 1)).toBeInstanceOf(NoAnswerError);
    });
  });
});
