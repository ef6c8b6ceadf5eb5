import type { LocationFix } from '../../platform/location/types';
import { duration } from '../values';
import { addFix, measure, newRecording, routeLimits, type Recording } from './route';

type Chooser = (en: string, ro: string) => string;
type Format = (value: number | null | undefined) => string;

export const statusLimits = {
  /** Without a usable fix for this long, the recording says so. */
  staleMs: 30_000,
  /** The estimated path is measured again at most this often: it runs over every fix kept so far. */
  measureEveryMs: 1000,
} as const;

/** What is shown of a recording while it runs, beside its clock. */
export type RecordingState = {
  /** The phone's clock when the recording began, ms. */
  start: number;
  /** The distance so far on the estimated path, km, as last measured. */
  km: number;
  /** The reported accuracy of the last update the phone sent, usable or not, m; null when it gave none, undefined before the first. */
  lastAccuracy: number | null | undefined;
  /** When the last usable fix arrived, on the phone's clock, ms; null before the first. */
  usableAt: number | null;
};

/** A recording with what its status needs: the state shown, and when its distance was last measured. */
export type LiveRecording = RecordingState & {
  recording: Recording;
  measuredPoints: number;
  measuredAt: number;
};

export const liveRecording = (start: number): LiveRecording => ({
  recording: newRecording(start),
  start,
  km: 0,
  lastAccuracy: undefined,
  usableAt: null,
  measuredPoints: 0,
  measuredAt: -Infinity,
});

/** Within the accuracy limit: a fix the route would take, were it far enough from the last. */
const usable = (accuracy: number | null) => accuracy === null || accuracy <= routeLimits.accuracyMeters;

/**
 * Takes one position update that arrived at `now`: into the route, and into what
 * the status shows. Gives true when the route has reached its point limit.
 */
export function hear(live: LiveRecording, fix: LocationFix, now: number): boolean {
  live.lastAccuracy = fix.accuracy;
  if (usable(fix.accuracy)) live.usableAt = now;
  return addFix(live.recording, fix);
}

/** Measures the distance so far again when fixes came since, and not more often than once a second. */
export function measureSoFar(live: LiveRecording, now: number): void {
  const points = live.recording.points.length;
  if (points === live.measuredPoints || now - live.measuredAt < statusLimits.measureEveryMs) return;
  live.km = measure(live.recording).km;
  live.measuredPoints = points;
  live.measuredAt = now;
}

/** The recording's figures as tiles (label, value, detail), and the line announced to screen readers. */
export type RecordingView = {
  figures: [label: string, value: string, detail: string][];
  /** Changes only with the recording's state, never with its clock: a screen reader reads each change. */
  announcement: string;
  stale: boolean;
};

/** What to show of a recording at `now`. */
export function recordingView(state: RecordingState, now: number, l: Chooser, fmt: Format): RecordingView {
  const elapsed = Math.max(0, Math.floor((now - state.start) / 1000));
  const stale = now - (state.usableAt ?? state.start) >= statusLimits.staleMs;
  const { lastAccuracy } = state;
  const accuracy: [string, string] =
    lastAccuracy === undefined
      ? ['—', l('Waiting for GPS', 'Se așteaptă GPS-ul')]
      : lastAccuracy === null
        ? ['—', l('Not reported', 'Neraportată')]
        : [`±${fmt(Math.round(lastAccuracy))} m`, usable(lastAccuracy) ? '' : l('Too coarse to use', 'Prea imprecisă pentru folosire')];
  return {
    figures: [
      [l('Elapsed', 'Durată'), duration(elapsed), ''],
      [l('Distance', 'Distanță'), `${fmt(state.km)} km`, ''],
      [l('GPS accuracy', 'Precizie GPS'), ...accuracy],
    ],
    announcement: stale
      ? l(
          'No usable GPS fix for 30 s. If you are moving, the phone may need a clearer view of the sky.',
          'Niciun semnal GPS utilizabil de 30 s. Dacă te miști, telefonul poate avea nevoie de o vedere mai liberă spre cer.',
        )
      : l('Recording the GPS route.', 'Se înregistrează traseul GPS.'),
    stale,
  };
}
