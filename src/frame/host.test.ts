/*
 * Runs the host over an in-memory store and checks what lies in that store as well as what the
 * host gives back. Values are written, read and removed by their plain key, while the entries show
 * the keys really used. Faults are switched on just before the call that should meet them.
 */
import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { createHost } from './host';

let counter = 0;
/**
 * Gives a new id on each call, id-1, then id-2; the counter is not reset between tests.
 */
const uuid = () => `id-${(counter += 1)}`;

/**
 * The origin as stored keys begin with it: each colon becomes _3a_, each slash _2f_, and a dot
 * ends the scope.
 */
const scope = 'http_3a__2f__2f_localhost_3a_5186.';
// An active workout record of 30 KB of UTF-8, where one entry of the phone's store holds 2 KB.
const workout = { path: 'routes', body: { operationId: 'o', notes: 'ș'.repeat(15_000) } };

describe('host', () => {
  it('reads null for a key never written, and gives back what was written', async () => {
    const storage = new MemorySecureStorage();
    const host = createHost(storage, () => 'id', () => undefined, 'http://localhost:5186');
    expect(await host.read('qorin.extended.u1')).toBeNull();
    await host.write('qorin.extended.u1', { path: 'tiles', body: { operationId: 'o', on: ['steps'] } });
    expect(await host.read('qorin.extended.u1')).toEqual({ path: 'tiles', body: { operationId: 'o', on: ['steps'] } });
    expect([...storage.entries.keys()]).toEqual(['http_3a__2f__2f_localhost_3a_5186.qorin.extended.u1']);
    await host.remove('qorin.extended.u1');
    expect(storage.entries.size).toBe(0);
  });

  it('keeps a 30 KB value in parts scoped to the origin, and removes them all', async () => {
    const storage = new MemorySecureStorage();
    const host = createHost(storage, uuid, () => undefined, 'http://localhost:5186');
    await host.write('qorin.workout.u1', workout);
    for (const key of storage.entries.keys()) expect(key.startsWith(`${scope}qorin.workout.u1`)).toBe(true);
    // A second host over the same store reads the value, so nothing it needs lives in the memory
    // of the first.
    expect(await createHost(storage, uuid, () => undefined, 'http://localhost:5186').read('qorin.workout.u1')).toEqual(workout);
    await host.remove('qorin.workout.u1');
    expect(storage.entries.size).toBe(0);
  });

  it('keeps the old value whole when writing a part of the new one fails', async () => {
    const storage = new MemorySecureStorage();
    const host = createHost(storage, uuid, () => undefined, 'http://localhost:5186');
    await host.write('qorin.workout.u1', workout);
    // The failure is limited to keys ending in .3, so it strikes one part of the value and not
    // every write.
    storage.fail('write', { key: (key) => key.endsWith('.3') });
    await expect(host.write('qorin.workout.u1', { ...workout, body: { ...workout.body, operationId: 'p' } })).rejects.toThrow('Storage write failed.');
    expect(await host.read('qorin.workout.u1')).toEqual(workout);
  });

  it('passes storage failures and bad JSON to the caller, and cues 180 ms', async () => {
    // The bad text lies under the bare key and the read meets it there, so keys for this origin
    // carry no prefix.
    const storage = new MemorySecureStorage({ 'qorin.extended.u1': '{bad' });
    const cues: number[] = [];
    const host = createHost(storage, () => 'id', (ms) => cues.push(ms), 'http://127.0.0.1:5186');
    await expect(host.read('qorin.extended.u1')).rejects.toThrow(SyntaxError);
    storage.fail('write');
    await expect(host.write('qorin.extended.u1', {})).rejects.toThrow('Storage write failed.');
    host.cue();
    expect(cues).toEqual([180]);
  });
});
