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
    // Loaded when first used: expo-intent-launcher asks for its native module as it loads,
    // which would fail every start of the app where that module is missing (tests included).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startActivityAsync } = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    await startActivityAsync(action);
  },
});
