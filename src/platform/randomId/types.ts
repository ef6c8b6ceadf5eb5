/** A new random version 4 UUID. */
export type RandomUuid = () => string;
