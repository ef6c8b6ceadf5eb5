/** Counts failures per key in a sliding window; used to slow password guessing. */
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /**
   * Old failures are dropped before the new one is added. With a limit of 3, the third failure
   * inside the window makes blocked return true.
   */
  fail(key: string, now: number) {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string) {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    // A failure exactly windowMs old no longer counts.
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    // Keys without recent failures are removed, even when only blocked asks.
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }
}
