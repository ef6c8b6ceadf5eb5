/*
 * Passes a drawn element's native handle to the screen reader as its focus, and does nothing
 * without one.
 */
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusAccessibility } from './types';

export type { FocusAccessibility } from './types';

export const focusAccessibility: FocusAccessibility = (element) => {
  const tag = element && findNodeHandle(element);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
};
