import { latestOf, simulatedHealth } from '../simulatedHealth';
import type { HealthReader } from './types';

export type { HealthReader, WeightReading } from './types';

// The web build has no Health Connect: ?privacy shows the introduction as Android's
// privacy intent would, and readings come from the simulated store.
export const healthReader: HealthReader = {
  openedPrivacy: () => typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('privacy'),
  latestWeight: async () => latestOf(simulatedHealth().weights),
};
