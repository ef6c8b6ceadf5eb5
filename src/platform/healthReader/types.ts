import type { DayReading } from '../healthConnect/types';

/** A scale reading from Health Connect. `time` is epoch milliseconds or an ISO 8601 text. */
export type WeightReading = { kg: number; source: string; time: number | string };

/** What `dayReadings` is asked for: the day's step total, or the day's scale readings. */
export type NativeReadingKind = 'stepSnapshot' | 'weights';

/** The journal screen's part of the app's Health Connect module (the privacy introduction, the device weight). */
export type HealthReader = {
  /** True when this start of the app is to show the Health Connect privacy introduction first. */
  openedPrivacy: () => boolean;
  /** Calls `listener` each time Health Connect asks for the introduction while the app already runs; gives the unsubscribe. */
  onPrivacyRequested: (listener: () => void) => () => void;
  /** The latest body weight of the last seven days, or null. */
  latestWeight: () => Promise<WeightReading | null>;
};

/** The Health Connect bridge's part of the module. */
export type DayReader = {
  /** True when Health Connect can be read on this phone; answers at once, as it is asked on every draw. */
  isAvailable: () => boolean;
  /**
   * One calendar day's readings in an IANA time zone (the phone's own when absent):
   * for "stepSnapshot" `{ total, sources }` or null when no app wrote steps that day,
   * for "weights" a list of `ScaleReading`s, oldest first.
   */
  dayReadings: (date: string, zone: string | undefined, kind: NativeReadingKind) => Promise<DayReading>;
};

/** The whole module, as each build exports it. */
export type HealthReaderModule = HealthReader & DayReader;
