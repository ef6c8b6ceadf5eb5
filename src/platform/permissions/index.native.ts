import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { Permissions } from './types';

export type { Permissions } from './types';

export const permissions: Permissions = {
  platformVersion: () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version)),
  // Health Connect permissions are not in React Native's list of names, but Android takes any.
  request: async (permission) => (await PermissionsAndroid.request(permission as Permission)) === PermissionsAndroid.RESULTS.GRANTED,
};
