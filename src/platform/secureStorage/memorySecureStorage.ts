import type { SecureStorage } from './types';

type Operation = 'read' | 'write' | 'delete';
type Fault = { operation: Operation; error: Error; key?: (key: string) => boolean; times: number };

const keyPattern = /^[A-Za-z0-9._-]+$/;
const maxValueBytes = 2048;

/**
 * An in-memory secure store for tests. Like the phone's store it refuses large
 * values and odd keys; `fail` makes chosen reads, writes or deletes throw.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly counts = { read: 0, write: 0, delete: 0 };
  private faults: Fault[] = [];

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

  async getItem(key: string): Promise<string | null> {
    this.check('read', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('write', key);
    if (new TextEncoder().encode(value).length > maxValueBytes) {
      throw new Error(`Value for ${key} is larger than ${maxValueBytes} bytes.`);
    }
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete', key);
    this.entries.delete(key);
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
