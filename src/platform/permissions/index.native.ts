/*
 * Routes each permission by name: those listed in `healthRecords` go through the Health Connect
 * library, the rest through React Native's PermissionsAndroid. Both routes end in a plain boolean,
 * and a health request first runs the same check that callers can use alone.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { getGrantedPermissions, requestPermission, type RecordType } from 'react-native-health-connect';

import { healthClient } from '../healthReader/healthConnectClient';
import type { PermissionsModule } from './types';

export type { Permissions, PermissionsModule } from './types';

// Android 14 grants Health Connect's permissions through Health Connect's own dialog,
// not the run-time permission request, so these go through the library.
const healthRecords: Record<string, RecordType> = {
  'android.permission.health.READ_STEPS': 'Steps',
  'android.permission.health.READ_WEIGHT': 'Weight',
};

/**
 * Only read access counts; a write grant for the same record type does not.
 */
const holds = (granted: { accessType: string; recordType: string }[], recordType: RecordType) =>
  granted.some((permission) => permission.accessType === 'read' && permission.recordType === recordType);

async function check(permission: string): Promise<boolean> {
  const recordType = healthRecords[permission];
  if (!recordType) return PermissionsAndroid.check(permission as Permission);
  // Awaited before the grants are read; if it rejects, the check rejects too instead of answering
  // false.
  await healthClient();
  return holds(await getGrantedPermissions(), recordType);
}

export const permissions: PermissionsModule = {
  platformVersion: () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version)),
  check,
  request: async (permission) => {
    const recordType = healthRecords[permission];
    // A plain denial and "never ask again" both come out as false.
    if (!recordType) return (await PermissionsAndroid.request(permission as Permission)) === PermissionsAndroid.RESULTS.GRANTED;
    // A permission already held returns here without opening the dialog.
    if (await check(permission)) return true;
    return holds(await requestPermission([{ accessType: 'read', recordType }]), recordType);
  },
};
