import type { LocationFix, LocationSource, LocationWatch, WatchRequest } from './types';

type Step = 'permission' | 'services' | 'watch';

/**
 * A GPS for tests. The test refuses the permission, turns location services off,
 * makes a step fail, or holds a step until it lets it go on, and sends fixes to
 * the watches that are open.
 */
export class FakeLocation implements LocationSource {
  granted = true;
  servicesOn = true;
  failures: Partial<Record<Step, Error>> = {};
  readonly requests: WatchRequest[] = [];
  private readonly open = new Set<(fix: LocationFix) => void>();
  private readonly held = new Map<Step, (() => void)[]>();
  private readonly holding = new Set<Step>();

  /** Holds the step until `release` is called with it. */
  hold(step: Step) {
    this.holding.add(step);
  }

  release(step: Step) {
    this.holding.delete(step);
    for (const resume of this.held.get(step) ?? []) resume();
    this.held.delete(step);
  }

  /** Watches handed out and not yet removed. */
  get watching() {
    return this.open.size;
  }

  /** Sends the fixes, one update each, to every open watch. */
  send(...fixes: LocationFix[]) {
    for (const fix of fixes) for (const listener of [...this.open]) listener(fix);
  }

  async requestPermission() {
    await this.step('permission');
    return this.granted;
  }

  async servicesEnabled() {
    await this.step('services');
    return this.servicesOn;
  }

  async watch(request: WatchRequest, onFix: (fix: LocationFix) => void): Promise<LocationWatch> {
    this.requests.push(request);
    await this.step('watch');
    const listener = (fix: LocationFix) => onFix(fix);
    this.open.add(listener);
    return {
      remove: () => void this.open.delete(listener),
    };
  }

  private async step(step: Step) {
    if (this.holding.has(step)) await new Promise<void>((resolve) => this.held.set(step, [...(this.held.get(step) ?? []), resolve]));
    const failure = this.failures[step];
    if (failure) throw failure;
  }
}
