import { startActivityAsync } from 'expo-intent-launcher';

import { healthReader } from '../healthReader';
import { permissions } from '../permissions';
import { createHealthConnect } from './createHealthConnect';
import type { HealthConnect } from './types';

export type { DayReading, HealthConnect, HealthKind, PermissionState, ScaleReading, StepReading } from './types';

/**
 * Health Connect on Android 14 and newer. `openSettings` resolves when the user
 * comes back from the settings screen, and fails when no activity takes the intent.
 */
export const healthConnect: HealthConnect = createHealthConnect({
  platformVersion: permissions.platformVersion,
  reader: healthReader,
  permissions,
  openIntent: async (action) => {
    await startActivityAsync(action);
  },
});
