/** Vibrates the phone once for the given milliseconds. */
export type Vibrate = (ms: number) => void;
