import type { LocationFix, LocationGrant, LocationSource, LocationWatch, WatchRequest } from './types';

type Step = 'permission' | 'services' | 'watch';

type OpenWatch = { onFix: (fix: LocationFix) => void; onFailure: (reason: string) => void };

/**
 * A GPS for tests. The test refuses the permission or grants approximate
 * location only, turns location services off, makes a step fail, or holds a
 * step until it lets it go on; it sends fixes to the watches that are open,
 * or fails their stream.
 */
export class FakeLocation implements LocationSource {
  grant: LocationGrant = 'fine';
  servicesOn = true;
  failures: Partial<Record<Step, Error>> = {};
  readonly requests: WatchRequest[] = [];
  private readonly open = new Set<OpenWatch>();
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
    for (const fix of fixes) for (const watch of [...this.open]) watch.onFix(fix);
  }

  /** Stops the stream of every open watch with the reason, as the phone does when it loses its location provider. */
  failStream(reason: string) {
    for (const watch of [...this.open]) watch.onFailure(reason);
  }

  async requestPermission() {
    await this.step('permission');
    return this.grant;
  }

  async servicesEnabled() {
    await this.step('services');
    return this.servicesOn;
  }

  async watch(request: WatchRequest, onFix: (fix: LocationFix) => void, onFailure: (reason: string) => void): Promise<LocationWatch> {
    this.requests.push(request);
    // Listening before the watch is answered, as expo-location does: a fix or a failure may come first.
    const watch: OpenWatch = { onFix: (fix) => onFix(fix), onFailure: (reason) => onFailure(reason) };
    this.open.add(watch);
    try {
      await this.step('watch');
    } catch (error) {
      this.open.delete(watch);
      throw error;
    }
    return {
      remove: () => void this.open.delete(watch),
    };
  }

  private async step(step: Step) {
    if (this.holding.has(step)) await new Promise<void>((resolve) => this.held.set(step, [...(this.held.get(step) ?? []), resolve]));
    const failure = this.failures[step];
    if (failure) throw failure;
  }
}
