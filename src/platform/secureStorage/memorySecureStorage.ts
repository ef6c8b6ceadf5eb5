import type { SecureStorage } from './types';

type Operation = 'read' | 'write' | 'delete';
type Fault = { operation: Operation; error: Error; key?: (key: string) => boolean; times: number };
type Hold = { operation: Operation; key?: (key: string) => boolean; released: Promise<void> };

const keyPattern = /^[A-Za-z0-9._-]+$/;
const maxValueBytes = 2048;

/**
 * An in-memory secure store for tests. Like the phone's store it refuses large
 * values and odd keys; `fail` makes chosen reads, writes or deletes throw,
 * `hold` makes one wait, as a stalled keystore does.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly counts = { read: 0, write: 0, delete: 0 };
  private faults: Fault[] = [];
  private holds: Hold[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes the next `times` matching calls of an operation fail. */
  fail(operation: Operation, options: { key?: string | ((key: string) => boolean); times?: number; error?: Error } = {}) {
    const { key } = options;
    this.faults.push({
      operation,
      error: options.error ?? new Error(`Storage ${operation} failed.`),
      key: typeof key === 'string' ? (candidate) => candidate === key : key,
      times: options.times ?? 1,
    });
  }

  /** Makes the next matching call of an operation wait until the returned function is called. */
  hold(operation: Operation, key?: string | ((key: string) => boolean)): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ operation, key: typeof key === 'string' ? (candidate) => candidate === key : key, released });
    return release;
  }

  async getItem(key: string): Promise<string | null> {
    const held = this.heldBy('read', key);
    if (held) await held;
    this.check('read', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const held = this.heldBy('write', key);
    if (held) await held;
    this.check('write', key);
    if (new TextEncoder().encode(value).length > maxValueBytes) {
      throw new Error(`Value for ${key} is larger than ${maxValueBytes} bytes.`);
    }
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    const held = this.heldBy('delete', key);
    if (held) await held;
    this.check('delete', key);
    this.entries.delete(key);
  }

  // Only a held call waits: the others keep the store's timing as it was.
  private heldBy(operation: Operation, key: string): Promise<void> | undefined {
    const hold = this.holds.find((h) => h.operation === operation && (!h.key || h.key(key)));
    if (!hold) return undefined;
    this.holds = this.holds.filter((h) => h !== hold);
    return hold.released;
  }

  private check(operation: Operation, key: string) {
    this.counts[operation] += 1;
    if (!keyPattern.test(key)) throw new Error(`Invalid key "${key}".`);
    const fault = this.faults.find((f) => f.operation === operation && (!f.key || f.key(key)));
    if (!fault) return;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    throw fault.error;
  }
}
