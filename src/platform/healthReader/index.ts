import { latestOf, simulatedDay, simulatedHealth } from '../simulatedHealth';
import type { HealthReaderModule } from './types';

export type { DayReader, HealthReader, HealthReaderModule, NativeReadingKind, WeightReading } from './types';

// The web build has no Health Connect: ?privacy shows the introduction as Android's
// privacy intent would, and readings come from the simulated store.
export const healthReader: HealthReaderModule = {
  openedPrivacy: () => typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('privacy'),
  // An open page is never asked again.
  onPrivacyRequested: () => () => undefined,
  latestWeight: async () => latestOf(simulatedHealth().weights),
  isAvailable: () => true,
  dayReadings: async (date, zone, kind) => simulatedDay(simulatedHealth(), date, zone, kind),
};
