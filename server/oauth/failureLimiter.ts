/** Counts failures per key in a sliding window; used to slow password guessing. */
export class FailureLimiter {
  private failures = new Map<string, number[]>();
  // Bounded, so a flood of made-up accounts or addresses cannot grow it without end.
  private readonly maxKeys = 50_000;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  fail(key: string, now: number) {
    const kept = [...this.recent(key, now), now];
    this.failures.delete(key);
    if (this.failures.size >= this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
    this.failures.set(key, kept);
  }

  clear(key: string) {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }
}
