import type { FileShare, SharedFile, ShareOutcome } from './types';

/**
 * A share sheet for tests: it records every file handed over, and the test can
 * make the phone lack one, make the share fail, or hold shares until released.
 */
export class FakeFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;
  private holding = false;
  private waiters: (() => void)[] = [];

  /** Shares from now on wait until `release`. */
  hold() {
    this.holding = true;
  }

  release() {
    this.holding = false;
    for (const go of this.waiters.splice(0)) go();
  }

  /** A share is waiting for `release`. */
  get waiting(): boolean {
    return this.waiters.length > 0;
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    if (this.holding) await new Promise<void>((resolve) => this.waiters.push(resolve));
    if (this.failure) throw this.failure;
    if (this.outcome === 'shared') this.shared.push(file);
    return this.outcome;
  }
}
