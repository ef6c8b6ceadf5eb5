import type { PutKeyboardAway } from './types';

export type { PutKeyboardAway } from './types';

// A browser draws no keyboard for the app to put away, and react-native-web's TextInput has no
// focused-input lookup: Escape, the web's back, closes a dialog at once, focused field or not.
export const putKeyboardAway: PutKeyboardAway = () => false;
