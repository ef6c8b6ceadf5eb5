/** Android's platform version and run-time permissions. */
export type Permissions = {
  /** The Android API level (34 is Android 14). */
  platformVersion: () => number;
  /** Asks the user for a run-time permission; true when it is granted. */
  request: (permission: string) => Promise<boolean>;
};
