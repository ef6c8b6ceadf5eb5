/** Puts away the phone's on-screen keyboard, or the focus of a field that would call it back; says whether there was one. */
export type PutKeyboardAway = () => boolean;
