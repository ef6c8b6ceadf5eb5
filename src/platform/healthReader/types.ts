/** A scale reading from Health Connect. `time` is epoch milliseconds or an ISO 8601 text. */
export type WeightReading = { kg: number; source: string; time: number | string };

/** The app's own Health Connect module. */
export type HealthReader = {
  /** True when this start of the app is to show the Health Connect privacy introduction first. */
  openedPrivacy: () => boolean;
  /** The latest body weight of the last seven days, or null. */
  latestWeight: () => Promise<WeightReading | null>;
};
