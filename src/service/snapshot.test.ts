/*
 * Checks the snapshot cache against an in-memory secure store, looking at both what a read gives
 * and which keys are left behind. Most tests write through one cache and then inspect the store's
 * entries, write count or a later read; two open a second cache on the same store, so what they
 * see comes from the stored entries and not from memory. Others put entries in place by hand, to
 * fix the stored layout and the values that must read as no snapshot. Failures are armed on the
 * store just before the call that should meet them.
 */
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { snapshotCache } from './snapshot';
import type { JournalRecord } from './types';

const utf8 = (text: string) => new TextEncoder().encode(text).length;

/**
 * The size sets how the record is stored: 'ș' takes 2 bytes in UTF-8, so 2000 of them are 4000
 * bytes and need at least three parts of 1800, while the default 100 stay within one.
 */
const record = (note: string, size = 100): JournalRecord => ({
  profile: { id: 'u1', email: 'a@example.com', zone: 'UTC', today: '2026-12-23', locale: 'en', units: 'metric', isDemo: false },
  day: { date: '2026-12-23', energyGoal: 2000, totals: { kcal: 0, unknownKcalEntries: 0 }, entries: [] },
  foods: [{ id: 'f1', name: `${note}${'ș'.repeat(size)}`, kcal100: 100 }],
});

let counter = 0;
/**
 * The counter is shared by the whole run, so no two writes get the same id and new part keys can't
 * fall on old ones.
 */
const uuid = () => `id-${(counter += 1)}`;

function setup() {
  const storage = new MemorySecureStorage();
  return { storage, cache: snapshotCache(storage, uuid, 'qorin.snapshot') };
}

/**
 * The trailing dot leaves out the header, whose key is the bare 'qorin.snapshot'.
 */
const partKeys = (storage: MemorySecureStorage) => [...storage.entries.keys()].filter((k) => k.startsWith('qorin.snapshot.'));

describe('snapshotCache', () => {
  it('stores a large record in parts and reads it back', async () => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('big', 3000));
    expect(partKeys(storage).length).toBeGreaterThan(2);
    // The limit is in bytes, not characters: 3000 'ș' are 6000 bytes, so four parts at least.
    for (const key of partKeys(storage)) expect(utf8(storage.entries.get(key)!)).toBeLessThanOrEqual(1800);
    expect(await snapshotCache(storage, uuid, 'qorin.snapshot').readSnapshot()).toEqual(record('big', 3000));
  });

  it('writes the same record once, and nothing for the record a read just gave', async () => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('a'));
    const writes = storage.counts.write;
    await cache.cacheSnapshot(record('a'));
    expect(storage.counts.write).toBe(writes);

    const reopened = snapshotCache(storage, uuid, 'qorin.snapshot');
    const read = await reopened.readSnapshot();
    // The read remembered the stored text, so writing the record it gave is skipped even by a
    // cache that has written nothing itself.
    await reopened.cacheSnapshot(read!);
    expect(storage.counts.write).toBe(writes);
  });

  it('replaces the old parts with the new ones', async () => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('a', 2000));
    const old = partKeys(storage);
    await cache.cacheSnapshot(record('b', 2000));
    const now = partKeys(storage);
    expect(now.some((k) => old.includes(k))).toBe(false);
    expect(await cache.readSnapshot()).toEqual(record('b', 2000));
  });

  // A part ending in '.1' is the second one, so part 0 is already stored when the write fails and
  // has to be removed again. When the header fails, all the new parts are there. In both cases the
  // old header must still stand with its own parts.
  it.each([
    ['a part', (key: string) => key.endsWith('.1')],
    ['the header', (key: string) => key === 'qorin.snapshot'],
  ])('keeps the previous snapshot readable and no new part behind when writing %s fails', async (_, failing) => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('a', 2000));
    const before = new Map(storage.entries);
    storage.fail('write', { key: failing });
    await expect(cache.cacheSnapshot(record('b', 2000))).rejects.toThrow('Storage write failed.');
    expect(storage.entries).toEqual(before);
    expect(await cache.readSnapshot()).toEqual(record('a', 2000));
    // A later write of the same record is tried again.
    await cache.cacheSnapshot(record('b', 2000));
    // The cache remembers a text after the store has taken it, so a failed write can't make this
    // one look like a repeat.
    expect(await cache.readSnapshot()).toEqual(record('b', 2000));
  });

  it('gives nothing after a clear, and writes the same record again', async () => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('a', 2000));
    await cache.clearSnapshot();
    expect(storage.entries.size).toBe(0);
    expect(await cache.readSnapshot()).toBeUndefined();
    // Clearing must also forget the remembered text; otherwise this equal record would be skipped
    // and the store would stay empty.
    await cache.cacheSnapshot(record('a', 2000));
    expect(await cache.readSnapshot()).toEqual(record('a', 2000));
  });

  it('lets a clear asked for during a write win', async () => {
    const { storage, cache } = setup();
    const writing = cache.cacheSnapshot(record('a', 2000));
    // Not awaited on purpose: the clear queues behind the running write. Were the two to overlap,
    // parts written after the delete would stay in the store.
    const clearing = cache.clearSnapshot();
    await Promise.all([writing, clearing]);
    expect(storage.entries.size).toBe(0);
  });

  it('goes on with the next task after a failed one', async () => {
    const { storage, cache } = setup();
    storage.fail('write');
    const failed = cache.cacheSnapshot(record('a'));
    const next = cache.cacheSnapshot(record('b'));
    await expect(failed).rejects.toThrow();
    await next;
    expect(await cache.readSnapshot()).toEqual(record('b'));
  });

  it('reads a snapshot stored in parts by the earlier version', async () => {
    const { storage, cache } = setup();
    const text = JSON.stringify(record('old', 1000));
    const id = '0b6f3c2e-8d1a-4f5b-9c7e-2a4d6e8f0a1b';
    // Written by hand to pin the layout already on phones: a header with format, id and count, and
    // parts at key, id and index. The cut at character 1000 is arbitrary, since reading just joins
    // the parts in order.
    storage.entries.set('qorin.snapshot', JSON.stringify({ format: 1, id, count: 2 }));
    storage.entries.set(`qorin.snapshot.${id}.0`, text.slice(0, 1000));
    storage.entries.set(`qorin.snapshot.${id}.1`, text.slice(1000));
    expect(await cache.readSnapshot()).toEqual(record('old', 1000));
  });

  it('gives a value stored whole as the snapshot', async () => {
    const { storage, cache } = setup();
    storage.entries.set('qorin.snapshot', JSON.stringify(record('whole')));
    expect(await cache.readSnapshot()).toEqual(record('whole'));
  });

  it('gives nothing when a part is missing or the header is not JSON, and clears that one', async () => {
    const { storage, cache } = setup();
    await cache.cacheSnapshot(record('a', 2000));
    storage.entries.delete(partKeys(storage)[0]!);
    expect(await cache.readSnapshot()).toBeUndefined();
    // This is no header, so the store gives it back as plain text, and it is the cache's own
    // parsing that turns it into no snapshot.
    storage.entries.set('qorin.snapshot', '{not json');
    expect(await cache.readSnapshot()).toBeUndefined();
    await cache.clearSnapshot();
    expect(storage.entries.has('qorin.snapshot')).toBe(false);
  });

  const { profile, ...rest } = record('a');
  // Each row fails a different check of the record guard. 'null' and '[]' both have the type
  // 'object', so the first needs the null check and the second falls on the missing profile. An
  // undefined id is dropped by JSON.stringify, which leaves a profile without the field.
  it.each([
    ['null', 'null'],
    ['number', '5'],
    ['text', '"x"'],
    ['list', '[]'],
    ['record without a profile', JSON.stringify(rest)],
    ['record whose profile is null', JSON.stringify({ ...rest, profile: null })],
    ['record whose profile is a text', JSON.stringify({ ...rest, profile: 'u1' })],
    ['record whose profile has no id', JSON.stringify({ ...rest, profile: { ...profile, id: undefined } })],
    ['record whose profile id is empty', JSON.stringify({ ...rest, profile: { ...profile, id: '' } })],
    ['record whose profile id is a number', JSON.stringify({ ...rest, profile: { ...profile, id: 1 } })],
    ['record without a day', JSON.stringify({ profile, foods: [] })],
    ['record whose day has no date', JSON.stringify({ profile, day: {}, foods: [] })],
    ['record without foods', JSON.stringify({ profile, day: rest.day })],
    ['text that is not JSON', '{"profile":'],
  ])('reads a stored %s as no snapshot', async (_, text) => {
    const { storage, cache } = setup();
    storage.entries.set('qorin.snapshot', text);
    expect(await cache.readSnapshot()).toBeUndefined();
  });
});
