/** A reading kind that the device connections screen can import. */
export type HealthKind = 'steps' | 'weights';

/** The last answer of the phone about a read permission. */
export type PermissionState = 'granted' | 'denied';

/** A scale reading as Health Connect gives it; `provider` and `externalId` together identify it. */
export type ScaleReading = { provider: string; externalId: string; kg: number; time: number | string };

/** A day's steps: a plain total, or the total with the apps that wrote it. */
export type StepReading = number | { total: number; sources?: string[] };

/**
 * What `readDay` answers, unchecked: the screen decides what is usable. This app's
 * readers give steps as `{ total, sources }`, or null for a day that no app wrote
 * steps on, and weights as a list, oldest first, with `time` as ISO 8601 text on the
 * phone and as stored in the web build's simulated store.
 */
export type DayReading = StepReading | ScaleReading[] | unknown;

/** The one way into Health Connect for the device connections screen. */
export type HealthConnect = {
  hub: 'health-connect';
  displayName: 'Health Connect';
  /** Cheap and synchronous: called on every draw. */
  available: () => boolean;
  /** Never prompts. */
  permission: (kind: HealthKind) => Promise<PermissionState>;
  /** Prompts only when the permission is not held yet. */
  request: (kind: HealthKind) => Promise<PermissionState>;
  /** One calendar day in the given IANA zone (the phone's own when absent), as the native module answers it. */
  readDay: (kind: HealthKind, date: string, zone: string | undefined) => Promise<DayReading>;
  /**
   * Opens the Health Connect settings; fails when the intent cannot be sent. On the
   * phone it resolves once the user is back from them; the web build has none and does nothing.
   */
  openSettings: () => Promise<void>;
};
