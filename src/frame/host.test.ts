import { MemorySecureStorage } from '../platform/secureStorage/memorySecureStorage';
import { createHost } from './host';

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

  it('passes storage failures and bad JSON to the caller, and cues 180 ms', async () => {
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
