import type { HealthReader } from './types';

export type { HealthReader } from './types';

// The web build has no Health Connect; ?privacy shows the introduction as Android's privacy intent would.
export const healthReader: HealthReader = {
  openedPrivacy: () => typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('privacy'),
};
