/*
 * Dismisses a visible keyboard and blurs the focused field, answering false only when there was
 * neither to put away.
 */
import { Keyboard, TextInput } from 'react-native';

import type { PutKeyboardAway } from './types';

export type { PutKeyboardAway } from './types';

export const putKeyboardAway: PutKeyboardAway = () => {
  const focused = TextInput.State.currentlyFocusedInput();
  if (!Keyboard.isVisible() && !focused) return false;
  Keyboard.dismiss();
  focused?.blur();
  return true;
};
