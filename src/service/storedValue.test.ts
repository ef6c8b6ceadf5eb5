/*
 * Checks how long texts are split into parts of limited size, stored under one key, replaced and
 * deleted, and how JSON values are kept on top of a plain store. A short text stays whole at its
 * key; a longer one becomes parts under a fresh id, with a header at the key naming that id and
 * the number of parts. The tests compare the raw entries with what a read gives, because a
 * replaced or failed write must leave neither stray parts nor a header without its parts. Calls on
 * one key are also started together, to show that they run in turn.
 */
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { chunkedStorage, chunks, valueStore } from './storedValue';

/**
 * Counts bytes, as the limit does; a string's length would give 1 for 'ă', which takes 2 bytes,
 * and 2 for '😀', which takes 4.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('chunks', () => {
  // A part may hold 1800 bytes and never cuts a character. With 1799 letters and 'ă' the total is
  // 1801, so the whole 'ă' moves on and the sizes are 1799 and 2; with 1796 letters, '😀' fills the
  // part to exactly 1800.
  it.each([
    { name: 'an empty text', text: '', sizes: [] },
    { name: 'exactly 1800 bytes', text: 'a'.repeat(1800), sizes: [1800] },
    { name: '1801 bytes', text: 'a'.repeat(1801), sizes: [1800, 1] },
    { name: 'a 2-byte character that does not fit', text: `${'a'.repeat(1799)}ă`, sizes: [1799, 2] },
    { name: 'a 3-byte character that does not fit', text: `${'a'.repeat(1798)}€`, sizes: [1798, 3] },
    { name: 'a 4-byte character that does not fit', text: `${'a'.repeat(1797)}😀`, sizes: [1797, 4] },
    { name: 'a 4-byte character that fits exactly', text: `${'a'.repeat(1796)}😀`, sizes: [1800] },
  ])('splits $name into parts of $sizes bytes', ({ text, sizes }) => {
    const pieces = chunks(text);
    // This check is the one that catches a split '😀': its two halves would join back correctly
    // below, but each alone encodes to 3 bytes.
    expect(pieces.map(utf8)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });
});

let counter = 0;
const uuid = () => `id-${(counter += 1)}`;
const key = 'qorin.workout.u1';

function setup(initial: Record<string, string> = {}) {
  const storage = new MemorySecureStorage(initial);
  return { storage, chunked: chunkedStorage(storage, uuid) };
}

// A GPS route of 15,000 points, with a name in Romanian.
const route = JSON.stringify({
  name: 'Tură în parc',
  points: Array.from({ length: 15_000 }, (_, i) => [44.4 + i / 1e5, 26.1 - i / 1e5]),
});
const small = '{"path":"tiles","body":{"operationId":"o1"}}';
/**
 * Spelled out as exact text because the form counts: the same fields in another order are read as
 * an ordinary value.
 */
const header = (id: string, count: number) => `{"format":1,"id":"${id}","count":${count}}`;

const partKeys = (storage: MemorySecureStorage) => [...storage.entries.keys()].filter((k) => k !== key);

describe('chunkedStorage', () => {
  // 900 'ș' are exactly 1800 bytes and stay whole; one more letter makes 1801 and needs parts. The
  // last two texts are short but look like headers. Stored whole, they would be read as pointers
  // to parts, the empty one coming back as '', so they go into parts too.
  it.each([
    { name: 'an empty text', text: '', whole: true },
    { name: 'a short text', text: small, whole: true },
    { name: 'exactly one part', text: 'ș'.repeat(900), whole: true },
    { name: 'one byte over a part', text: `${'ș'.repeat(900)}a`, whole: false },
    { name: 'a GPS route of 15,000 points', text: route, whole: false },
    { name: 'a short text that is a header', text: header('id-1', 2), whole: false },
    { name: 'a short text that is an empty header', text: header('x', 0), whole: false },
  ])('gives back $name, stored whole: $whole', async ({ text, whole }) => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, text);
    expect(storage.entries.get(key) === text).toBe(whole);
    expect(partKeys(storage).length === 0).toBe(whole);
    // A second instance does the reading, so the text has to come from the entries.
    expect(await chunkedStorage(storage, uuid).getItem(key)).toBe(text);
  });

  it.each([
    { name: 'whole by whole', before: small, after: '"b"' },
    { name: 'whole by parts', before: small, after: route },
    { name: 'parts by parts', before: route, after: `${route} ` },
    { name: 'parts by whole', before: route, after: small },
  ])('replaces $name and leaves no old part behind', async ({ before, after }) => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, before);
    await chunked.setItem(key, after);
    expect(await chunked.getItem(key)).toBe(after);
    const stored = storage.entries.get(key)!;
    // For a whole value the id stays undefined, so no part key can match the prefix below and a
    // single leftover fails the test.
    const id = stored === after ? undefined : /"id":"([^"]+)"/.exec(stored)![1];
    for (const part of partKeys(storage)) expect(part.startsWith(`${key}.${id}.`)).toBe(true);
  });

  // The first row fails at the third part, with two new ones already stored; the header rows fail
  // once every new part is in place. The last row has no new parts, and there the old ones must
  // outlive the failed overwrite.
  it.each([
    { name: 'a part', before: route, after: `${route} `, failing: (k: string) => k.endsWith('.2') },
    { name: 'the header', before: route, after: `${route} `, failing: (k: string) => k === key },
    { name: 'the header over a whole value', before: small, after: route, failing: (k: string) => k === key },
    { name: 'a whole value over parts', before: route, after: small, failing: (k: string) => k === key },
  ])('keeps the old value whole and readable when writing $name fails', async ({ before, after, failing }) => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, before);
    // A copy, since the store goes on changing its own map.
    const entries = new Map(storage.entries);
    storage.fail('write', { key: failing });
    await expect(chunked.setItem(key, after)).rejects.toThrow('Storage write failed.');
    expect(storage.entries).toEqual(entries);
    expect(await chunked.getItem(key)).toBe(before);
  });

  it('gives the write its own failure when the new parts cannot be removed either', async () => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, small);
    storage.fail('write', { key });
    // Cleaning up after the failed header now fails as well. The caller must still get the write's
    // error, not the one from the cleanup, and the old value stays readable because its entry was
    // never replaced.
    storage.fail('delete', { times: 100 });
    await expect(chunked.setItem(key, route)).rejects.toThrow('Storage write failed.');
    expect(await chunked.getItem(key)).toBe(small);
  });

  // A write reads the old entry before it changes anything, so a failed read stops it while the
  // store is untouched.
  it('writes nothing when the old value cannot be read', async () => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, route);
    const entries = new Map(storage.entries);
    storage.fail('read', { key });
    await expect(chunked.setItem(key, small)).rejects.toThrow('Storage read failed.');
    expect(storage.entries).toEqual(entries);
  });

  // Null means no usable value: the key is missing, or a header counts 2 parts and just one is
  // there. A header of 0 parts is a real empty text. Whatever isn't exactly a header of format 1
  // comes back unchanged, even broken JSON, which is left for the caller to judge.
  it.each<{ name: string; entries: Record<string, string>; read: string | null }>([
    { name: 'a missing key', entries: {}, read: null },
    { name: 'a value stored whole by an earlier version', entries: { [key]: small }, read: small },
    { name: 'a header whose part is missing', entries: { [key]: header('h', 2), [`${key}.h.0`]: 'a' }, read: null },
    { name: 'a header with all its parts', entries: { [key]: header('h', 2), [`${key}.h.0`]: 'a', [`${key}.h.1`]: 'b' }, read: 'ab' },
    { name: 'a header of no parts', entries: { [key]: header('h', 0) }, read: '' },
    { name: 'a header in another form', entries: { [key]: '{"count":1,"format":1,"id":"h"}' }, read: '{"count":1,"format":1,"id":"h"}' },
    { name: 'a header of another format', entries: { [key]: '{"format":2,"id":"h","count":1}' }, read: '{"format":2,"id":"h","count":1}' },
    { name: 'a text that is not JSON', entries: { [key]: '{bad' }, read: '{bad' },
  ])('reads $name', async ({ entries, read }) => {
    const { chunked } = setup(entries);
    expect(await chunked.getItem(key)).toBe(read);
  });

  it.each([
    { name: 'a whole value', text: small },
    { name: 'a value in parts', text: route },
  ])('deletes $name with its parts, and keeps it when the header cannot go', async ({ text }) => {
    const { storage, chunked } = setup();
    await chunked.setItem(key, text);
    // The header has to go before the parts. If the parts went first, this failure would leave a
    // header pointing at nothing and the value would be lost; as it is, the value still reads in
    // full and a second delete finishes the work.
    storage.fail('delete', { key });
    await expect(chunked.deleteItem(key)).rejects.toThrow('Storage delete failed.');
    expect(await chunked.getItem(key)).toBe(text);
    await chunked.deleteItem(key);
    expect(storage.entries.size).toBe(0);
    expect(await chunked.getItem(key)).toBeNull();
  });

  it('runs the calls on one key in turn, so writes never mix their parts', async () => {
    const { storage, chunked } = setup();
    const first = chunked.setItem(key, route);
    const second = chunked.setItem(key, `${route} `);
    // Asked for before either write has finished, yet it gives the second text, because reads wait
    // their turn as well.
    const read = chunked.getItem(key);
    await Promise.all([first, second]);
    expect(await read).toBe(`${route} `);
    const id = /"id":"([^"]+)"/.exec(storage.entries.get(key)!)![1];
    for (const part of partKeys(storage)) expect(part.startsWith(`${key}.${id}.`)).toBe(true);

    const writing = chunked.setItem(key, route);
    const deleting = chunked.deleteItem(key);
    await Promise.all([writing, deleting]);
    expect(storage.entries.size).toBe(0);
  });

  it('goes on with the next call on a key after a failed one', async () => {
    const { storage, chunked } = setup();
    // Without a key, the failure hits the next write whatever it is, here the one of the short
    // text.
    storage.fail('write');
    const failed = chunked.setItem(key, small);
    const next = chunked.setItem(key, route);
    await expect(failed).rejects.toThrow('Storage write failed.');
    await next;
    expect(await chunked.getItem(key)).toBe(route);
  });
});

describe('valueStore', () => {
  // Zero, false and the empty text guard against a plain truthiness test on the way back. An empty
  // text is stored as two quote marks, so it differs from an empty entry, which reads as null.
  it.each([
    { name: 'an object', value: { path: 'tiles', body: { operationId: 'o1' } } },
    { name: 'a list', value: [1, 'two'] },
    { name: 'zero', value: 0 },
    { name: 'false', value: false },
    { name: 'an empty text', value: '' },
  ])('gives back $name', async ({ value }) => {
    const values = valueStore(new MemorySecureStorage());
    await values.write('qorin.theme', value);
    expect(await values.read('qorin.theme')).toEqual(value);
  });

  it('reads null for a missing or empty entry, and fails on a text that is not JSON', async () => {
    const values = valueStore(new MemorySecureStorage({ empty: '', bad: '{bad' }));
    expect(await values.read('missing')).toBeNull();
    expect(await values.read('empty')).toBeNull();
    // Unlike the snapshot cache, which treats damaged text as nothing stored, this store lets the
    // parse error reach the caller.
    await expect(values.read('bad')).rejects.toThrow(SyntaxError);
  });

  it('keeps every value at its scoped key', async () => {
    const storage = new MemorySecureStorage();
    // The caller keeps using 'a' for write, read and remove; the scope is added on the way to the
    // store.
    const values = valueStore(storage, (k) => `scope.${k}`);
    await values.write('a', { n: 1 });
    expect([...storage.entries]).toEqual([['scope.a', '{"n":1}']]);
    expect(await values.read('a')).toEqual({ n: 1 });
    await values.remove('a');
    expect(storage.entries.size).toBe(0);
  });

  it('refuses a value without a JSON form and stores nothing', async () => {
    const storage = new MemorySecureStorage();
    // JSON.stringify gives undefined here instead of a text, so the write must be refused before
    // it reaches the store.
    await expect(valueStore(storage).write('a', undefined)).rejects.toThrow(TypeError);
    expect(storage.entries.size).toBe(0);
  });
});
