import { Platform } from 'react-native';

/**
 * The screen-reader state of a button that stands for a choice, none for a plain
 * button. Android announces it as selected; on the web a button may not be
 * selected (ARIA allows it only on tabs, options and cells), so it is pressed there.
 */
export function chosenState(chosen: boolean | undefined): object {
  if (chosen === undefined) return {};
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
}
