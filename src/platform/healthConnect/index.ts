import { healthReader } from '../healthReader';
import { permissions } from '../permissions';
import { createHealthConnect } from './createHealthConnect';
import type { HealthConnect } from './types';

export type { DayReading, HealthConnect, HealthKind, PermissionState, ScaleReading, StepReading } from './types';

/**
 * Health Connect in the web build: the simulated store of `simulatedHealth.ts`
 * stands in for the phone's, and there is no settings screen to open, so
 * `openSettings` does nothing.
 */
export const healthConnect: HealthConnect = createHealthConnect({
  platformVersion: permissions.platformVersion,
  reader: healthReader,
  permissions,
  openIntent: async () => undefined,
});
