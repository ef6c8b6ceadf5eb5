/** Android's platform version and run-time permissions, as the journal screen asks for them. */
export type Permissions = {
  /** The Android API level (34 is Android 14). */
  platformVersion: () => number;
  /** Asks the user for a run-time permission unless it is held; true when it is granted. */
  request: (permission: string) => Promise<boolean>;
};

/** The whole module, as each build exports it: the Health Connect bridge also checks without asking. */
export type PermissionsModule = Permissions & {
  /** True when the permission is held; never shows a prompt. */
  check: (permission: string) => Promise<boolean>;
};
