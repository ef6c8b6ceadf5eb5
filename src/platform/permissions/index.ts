import { simulatedHealth } from '../simulatedHealth';
import type { Permissions } from './types';

export type { Permissions } from './types';

// The web build answers from the simulated Health Connect store.
export const permissions: Permissions = {
  platformVersion: () => simulatedHealth().apiLevel,
  request: async (permission) => simulatedHealth().granted.includes(permission),
};
