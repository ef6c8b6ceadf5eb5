/*
 * Runs stored writes through the value store and chunked storage over an in-memory store, and
 * sends them with the journal client to a loopback HTTP server. Tests that need storage build
 * their own with `setup`, while the server and the id counter serve the whole file. A send test
 * starts the send without awaiting it, takes the request at the server, replies, and only then
 * awaits the outcome. It then checks what the caller got, what is still stored and which bodies
 * the server received.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { pendingKey } from '../platform/secureStorage/storedKeys';
import { heldService } from '../testing/heldService';
import { ApiError } from './apiError';
import { journalClient } from './journalClient';
import { chunkedStorage, valueStore } from './storedValue';
import { isFinalRefusal, newWrite, storedWrites } from './storedWrite';
import type { WriteOperation } from './types';

let held: Awaited<ReturnType<typeof heldService>>;
let closedOrigin: string;

beforeAll(async () => {
  held = await heldService();
  // Port 0 lets the system pick a free port. Once this server has closed, nothing listens there,
  // so a request to `closedOrigin` fails to connect and gets no HTTP answer.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => held.close());

let counter = 0;
/**
 * The counter is never reset between tests. `sentBodies` searches the requests of the whole file
 * by operation id, so an id used twice would mix the writes of two tests. The first id ends in
 * 000000000001.
 */
const uuid = () => `00000000-0000-4000-8000-${String((counter += 1)).padStart(12, '0')}`;

/**
 * Returns the raw store beside the writes, so a test can make an operation fail, plant an entry or
 * count what is left under the chunking layer.
 */
function setup() {
  const storage = new MemorySecureStorage();
  const writes = storedWrites(valueStore(chunkedStorage(storage, uuid)), pendingKey);
  return { storage, writes };
}

/**
 * `held` is assigned in `beforeAll`, so its origin must be read when a write is posted, not when
 * this line runs.
 */
const post = (write: WriteOperation) => journalClient(held.origin, null, null).send(write);

/** How a promise ended, in a form a table can hold. */
const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({
      error: error instanceof ApiError ? `ApiError ${error.status}` : error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    }),
  );

/** The bodies the service was sent for one write. */
const sentBodies = (write: WriteOperation) =>
  held.seen.map((request) => JSON.parse(request.body) as WriteOperation['body']).filter((body) => body.operationId === write.body.operationId);

describe('isFinalRefusal', () => {
  it('holds for an ApiError of 400, 403, 404 or 409 and nothing else', () => {
    const refusals = [400, 401, 403, 404, 408, 409, 422, 429, 500, 503].map((status) => new ApiError(status, 'No.'));
    expect(refusals.filter(isFinalRefusal).map((error) => error.status)).toEqual([400, 403, 404, 409]);
    // A matching status is not enough: `isFinalRefusal` also needs an instance of `ApiError`, so a
    // plain object or an ordinary error with status 409 does not count.
    const lookalikes = [{ status: 409 }, Object.assign(new Error('No.'), { status: 409 }), new TypeError('fetch failed'), undefined];
    expect(lookalikes.filter(isFinalRefusal)).toEqual([]);
  });
});

describe('newWrite', () => {
  it.each([
    { name: 'no fields', fields: {}, body: { operationId: '<new>' }, keys: ['operationId'] },
    {
      name: 'an effective time first',
      fields: { effective: '2026-12-23T12:00:00Z', grams: 200 },
      body: { operationId: '<new>', effective: '2026-12-23T12:00:00Z', grams: 200 },
      keys: ['operationId', 'effective', 'grams'],
    },
    {
      name: 'the body of a stored write',
      fields: { operationId: 'o-stored', grams: 200 },
      body: { operationId: 'o-stored', grams: 200 },
      keys: ['operationId', 'grams'],
    },
  ])('makes a write of $name with the operation id first', ({ fields, body, keys }) => {
    const write = newWrite('meals', fields, () => '<new>');
    expect(write).toEqual({ path: 'meals', body });
    // `toEqual` ignores the order of keys, so the order is checked apart. In the stored case the
    // spread replaces the fresh id's value but leaves the key in its first place.
    expect(Object.keys(write.body)).toEqual(keys);
  });
});

describe('storedWrites', () => {
  it.each([
    { name: 'an answer 201', answer: { status: 201, body: { id: 'm1' } }, gives: { value: { id: 'm1' } }, kept: false },
    { name: 'an empty answer 204', answer: { status: 204 }, gives: { value: undefined }, kept: false },
    { name: 'a refusal 400', answer: { status: 400, body: { error: 'Bad.' } }, gives: { error: 'ApiError 400' }, kept: false },
    { name: 'a refusal 403', answer: { status: 403 }, gives: { error: 'ApiError 403' }, kept: false },
    { name: 'a refusal 404', answer: { status: 404 }, gives: { error: 'ApiError 404' }, kept: false },
    { name: 'a refusal 409', answer: { status: 409 }, gives: { error: 'ApiError 409' }, kept: false },
    { name: 'an answer 401', answer: { status: 401 }, gives: { error: 'ApiError 401' }, kept: true },
    { name: 'an answer 500', answer: { status: 500 }, gives: { error: 'ApiError 500' }, kept: true },
    { name: 'an answer 503', answer: { status: 503 }, gives: { error: 'ApiError 503' }, kept: true },
    { name: 'no connection', answer: null, gives: { error: 'NoConnectionError: The journal service cannot be reached. Check the connection and try again.' }, kept: true },
    {
      name: 'an answer 201 whose removal fails',
      answer: { status: 201, body: {} },
      failRemoval: true,
      gives: { error: 'Error: Storage delete failed.' },
      kept: true,
    },
    {
      name: 'a refusal 409 whose removal fails',
      answer: { status: 409 },
      failRemoval: true,
      gives: { error: 'Error: Storage delete failed.' },
      kept: true,
    },
  ])('after $name, the write is kept: $kept', async ({ answer, failRemoval, gives, kept }) => {
    const { storage, writes } = setup();
    const write = newWrite('meals', { foodId: 'f1', grams: 200 }, uuid);
    await writes.store('u1', write);
    // Set after `store`, so that the failure meets the removal that follows the answer.
    if (failRemoval) storage.fail('delete');
    const client = journalClient(answer ? held.origin : closedOrigin, null, null);
    // `outcomeOf` attaches its handlers at once, so a send that rejects while the test is still
    // busy with the reply is not reported as an unhandled rejection.
    const sending = outcomeOf(writes.send('u1', write, (stored) => client.send(stored)));
    if (answer) (await held.take('/api/v1/meals')).reply(answer.status, answer.body);
    // When the removal after a 409 fails, `settle` throws inside the catch block of `send`, so the
    // caller gets the storage error in place of the `ApiError`. That is how a caller can tell that
    // the write is still stored.
    expect(await sending).toEqual(gives);
    expect(await writes.read('u1')).toEqual(kept ? write : undefined);
    // One body shows that a single call of `send` posts once and does not retry by itself; without
    // a connection the server sees none.
    expect(sentBodies(write)).toEqual(answer ? [write.body] : []);
  });

  it.each([
    { name: 'a final refusal', error: new ApiError(409, 'Taken.'), settled: 'dropped', kept: false },
    { name: 'a sign-in refusal', error: new ApiError(401, 'Sign in to continue.'), settled: 'kept', kept: true },
    { name: 'a service failure', error: new ApiError(503, 'Down.'), settled: 'kept', kept: true },
    { name: 'a lost connection', error: new TypeError('fetch failed'), settled: 'kept', kept: true },
    { name: 'a storage failure', error: new Error('Keystore locked.'), settled: 'kept', kept: true },
  ])('settles $name as $settled', async ({ error, settled, kept }) => {
    const { writes } = setup();
    const write = newWrite('weight', { kg: 72.4 }, uuid);
    await writes.store('u1', write);
    // Called directly, with no request made: the result depends on the error alone, and for a kept
    // write the store is not touched.
    expect(await writes.settle('u1', error)).toBe(settled);
    expect(await writes.read('u1')).toEqual(kept ? write : undefined);
  });

  it('fails to settle a final refusal it cannot remove, and keeps the write', async () => {
    const { storage, writes } = setup();
    const write = newWrite('weight', { kg: 72.4 }, uuid);
    await writes.store('u1', write);
    storage.fail('delete');
    // The rejection matters as much as the kept write: a result of 'dropped' here would be untrue.
    await expect(writes.settle('u1', new ApiError(404, 'Gone.'))).rejects.toThrow('Storage delete failed.');
    expect(await writes.read('u1')).toEqual(write);
  });

  it('stores a 30 KB write in parts and sends it once, whole', async () => {
    const { storage, writes } = setup();
    // A GPS route of 2,000 points: 35 KB of JSON.
    const write = newWrite('routes', { points: Array.from({ length: 2000 }, (_, i) => [44.4 + i / 1e5, 26.1]) }, uuid);
    await writes.store('u1', write);
    // A second chunked storage over the same entries shares no memory with the first, so this read
    // works from the stored header and parts alone, as after a restart.
    expect(await storedWrites(valueStore(chunkedStorage(storage, uuid)), pendingKey).read('u1')).toEqual(write);
    const sending = writes.send('u1', write, post);
    (await held.take('/api/v1/routes')).reply(201, { id: 'r1' });
    expect(await sending).toEqual({ id: 'r1' });
    expect(sentBodies(write)).toEqual([write.body]);
    // Counts raw entries, so a part left behind under its own key would show even though `read`
    // could no longer reach it.
    expect(storage.entries.size).toBe(0);
  });

  it('stores nothing of a write whose part cannot be stored', async () => {
    const { storage, writes } = setup();
    const write = newWrite('routes', { notes: 'ș'.repeat(15_000) }, uuid);
    // Each 'ș' takes 2 bytes in UTF-8, so the text is a little over 30,000 bytes and splits into
    // 17 parts, numbered 0 to 16. Only the fifth key ends in '.4'; part 14 ends in '.14' and does
    // not match.
    storage.fail('write', { key: (key) => key.endsWith('.4') });
    await expect(writes.store('u1', write)).rejects.toThrow('Storage write failed.');
    // The other parts were written beside the failing one, so an empty store shows that they were
    // deleted again. The header is written only after every part succeeds.
    expect(storage.entries.size).toBe(0);
    expect(await writes.read('u1')).toBeUndefined();
  });

  it('sends every attempt of one stored write with its first operation id', async () => {
    const { storage, writes } = setup();
    const first = newWrite('meals', { foodId: 'f1', grams: 200 }, uuid);
    await writes.store('u1', first);
    for (const answer of [503, 401, 500]) {
      const stored = (await writes.read('u1'))!;
      // A retry rebuilds the write from the stored one, as the screens do.
      const retry = newWrite(stored.path, stored.body, uuid);
      // `uuid` makes a new id for the retry, but the id in the stored body overrides it, so the
      // server can recognise the same write.
      const sending = outcomeOf(writes.send('u1', retry, post));
      (await held.take('/api/v1/meals')).reply(answer);
      expect(await sending).toEqual({ error: `ApiError ${answer}` });
    }
    // The service accepts this attempt, yet the send fails because the entry cannot be removed.
    // The write stays stored and the next attempt repeats it under the same id.
    storage.fail('delete');
    const removalFails = outcomeOf(writes.send('u1', (await writes.read('u1'))!, post));
    (await held.take('/api/v1/meals')).reply(201, {});
    expect(await removalFails).toEqual({ error: 'Error: Storage delete failed.' });
    const last = writes.send('u1', (await writes.read('u1'))!, post);
    (await held.take('/api/v1/meals')).reply(201, {});
    await last;
    // Five sends: the answers 503, 401 and 500, the 201 whose removal failed, and the last 201.
    expect(sentBodies(first)).toEqual(Array.from({ length: 5 }, () => first.body));
    expect(await writes.read('u1')).toBeUndefined();
  });

  it.each<{ name: string; entry: string | undefined; read: WriteOperation | undefined }>([
    { name: 'a missing entry', entry: undefined, read: undefined },
    {
      name: 'a write stored whole by an earlier version',
      entry: '{"path":"meals","body":{"operationId":"o1","effective":"2026-12-23T12:00:00Z","grams":200}}',
      read: { path: 'meals', body: { operationId: 'o1', effective: '2026-12-23T12:00:00Z', grams: 200 } },
    },
    { name: 'a value that is not a write', entry: '{"path":"meals","body":{}}', read: undefined },
    { name: 'a stored null', entry: 'null', read: undefined },
  ])('reads $name', async ({ entry, read }) => {
    const { storage, writes } = setup();
    // Put under the chunking layer, with the full key written out. The text does not match the
    // header pattern, so it is read as it stands, without looking for parts.
    if (entry !== undefined) storage.entries.set('qorin.pending.u1', entry);
    expect(await writes.read('u1')).toEqual(read);
  });

  it('removes the write of one owner only', async () => {
    const { writes } = setup();
    const mine = newWrite('weight', { kg: 72.4 }, uuid);
    const theirs = newWrite('weight', { kg: 60 }, uuid);
    await writes.store('u1', mine);
    await writes.store('u2', theirs);
    await writes.remove('u1');
    // The owner is part of the key, so the two writes are separate entries and removing one leaves
    // the other in place.
    expect(await writes.read('u1')).toBeUndefined();
    expect(await writes.read('u2')).toEqual(theirs);
  });
});
