import type { Vibrate } from './types';

// Browsers without the Vibration API simply stay still.
export const vibrate: Vibrate = (ms) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};
