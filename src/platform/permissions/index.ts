import { simulatedHealth } from '../simulatedHealth';
import type { PermissionsModule } from './types';

export type { Permissions, PermissionsModule } from './types';

// The web build answers from the simulated Health Connect store: its permission
// dialog grants exactly the permissions the store holds.
export const permissions: PermissionsModule = {
  platformVersion: () => simulatedHealth().apiLevel,
  check: async (permission) => simulatedHealth().granted.includes(permission),
  request: async (permission) => simulatedHealth().granted.includes(permission),
};
