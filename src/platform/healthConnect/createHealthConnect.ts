import type { DayReader, NativeReadingKind } from '../healthReader/types';
import type { PermissionsModule } from '../permissions/types';
import type { HealthConnect, HealthKind, PermissionState } from './types';

/** What the bridge stands on; each build hands in its own. */
export type HealthConnectDeps = {
  /** The Android API level (34 is Android 14). */
  platformVersion: () => number;
  /** The app's Health Connect module. */
  reader: DayReader;
  /** The phone's run-time permissions. */
  permissions: Pick<PermissionsModule, 'check' | 'request'>;
  /** Sends an Android intent with this action; fails when it cannot be sent. */
  openIntent: (action: string) => Promise<void>;
};

/** Android 14, the first version with Health Connect built in. */
export const minimumApiLevel = 34;

/** The Android action of the Health Connect settings screen. */
export const settingsAction = 'android.health.connect.action.HEALTH_HOME_SETTINGS';

/** Each reading kind's read permission and the kind the native module is asked for. */
export const readingKinds: Record<HealthKind, { permission: string; nativeKind: NativeReadingKind }> = {
  steps: { permission: 'android.permission.health.READ_STEPS', nativeKind: 'stepSnapshot' },
  weights: { permission: 'android.permission.health.READ_WEIGHT', nativeKind: 'weights' },
};

function kindOf(kind: HealthKind) {
  const found = Object.prototype.hasOwnProperty.call(readingKinds, kind) ? readingKinds[kind] : undefined;
  if (!found) throw new Error(`Health Connect has no reading kind "${String(kind)}".`);
  return found;
}

const stateOf = (granted: boolean): PermissionState => (granted ? 'granted' : 'denied');

/**
 * The Health Connect hub over a build's permissions, reader and intents. It catches
 * nothing: every failure reaches the caller, which shows its message.
 *
 * @example const hub = createHealthConnect({ platformVersion: () => 34, reader, permissions, openIntent });
 */
export function createHealthConnect({ platformVersion, reader, permissions, openIntent }: HealthConnectDeps): HealthConnect {
  const permission = async (kind: HealthKind) => stateOf(await permissions.check(kindOf(kind).permission));
  return {
    hub: 'health-connect',
    displayName: 'Health Connect',
    // The version comes first: older systems have no Health Connect module to ask.
    available: () => platformVersion() >= minimumApiLevel && reader.isAvailable(),
    permission,
    request: async (kind) => {
      if ((await permission(kind)) === 'granted') return 'granted';
      return stateOf(await permissions.request(kindOf(kind).permission));
    },
    readDay: async (kind, date, zone) => reader.dayReadings(date, zone, kindOf(kind).nativeKind),
    openSettings: async () => openIntent(settingsAction),
  };
}
