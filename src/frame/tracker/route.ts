import type { LocationFix, WatchRequest } from '../../platform/location/types';

export type Position = { lat: number; lon: number };

/** A completed kilometre and the whole seconds it took. */
export type Split = { km: 1; seconds: number };

/** A route while it is recorded. */
export type Recording = {
  /** The accepted fixes, in order. */
  points: (Position & { time: number })[];
  km: number;
  /** Seconds spent between fixes at or above the moving speed. */
  moving: number;
  splits: Split[];
  /** Seconds from the start at which the last split ended. */
  lastSplitSeconds: number;
  /** The phone's clock when the recording began, milliseconds. */
  start: number;
};

/** A finished route as the cardio form takes it. */
export type Route = {
  points: Position[];
  km: number;
  /** Elapsed whole seconds, at least 1. */
  seconds: number;
  /** Moving whole seconds, at least 1 and at most `seconds`. */
  moving: number;
  splits: Split[];
};

export const routeLimits = {
  /** Fixes reported less accurate than this, in metres, are ignored. */
  accuracyMeters: 50,
  /** A fix nearer than this to the last accepted one is GPS jitter. */
  minStepKm: 0.005,
  /** 162 km/h: a fix implying more is a jump of the GPS, not of the user. */
  maxKmPerSecond: 0.045,
  /** 1.8 km/h: slower steps are standing still while the fix drifts. */
  movingKmPerSecond: 0.0005,
  /** Reaching it ends the recording, which keeps the saved route a bounded size. */
  maxPoints: 15000,
} as const;

/** The position subscription of a recording. */
export const routeWatch: WatchRequest = { distanceMeters: 5, intervalMs: 1500 };

const earthDiameterKm = 12742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres, by the haversine formula. */
export function distance(a: Position, b: Position): number {
  const h =
    Math.sin(radians(b.lat - a.lat) / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(radians(b.lon - a.lon) / 2) ** 2;
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function newRecording(start: number): Recording {
  return { points: [], km: 0, moving: 0, splits: [], lastSplitSeconds: 0, start };
}

/**
 * Adds one position update to the recording, in place (a long route is not
 * copied at every fix). Gives true when the recording has reached the point limit.
 */
export function addFix(recording: Recording, { lat, lon, accuracy, time }: LocationFix): boolean {
  if (accuracy !== null && accuracy > routeLimits.accuracyMeters) return false;
  const fix = { lat, lon, time };
  const last = recording.points.at(-1);
  if (last) {
    const km = distance(last, fix);
    const seconds = (time - last.time) / 1000;
    // A dropped fix is not kept, so the next one is measured from the last accepted fix.
    if (seconds <= 0 || km / seconds > routeLimits.maxKmPerSecond || km < routeLimits.minStepKm) return false;
    recording.km += km;
    if (km / seconds >= routeLimits.movingKmPerSecond) recording.moving += seconds;
    // One split per fix: a fix past two marks leaves the second to the next fix.
    if (Math.floor(recording.km) > recording.splits.length) {
      const at = Math.round((time - recording.start) / 1000);
      recording.splits.push({ km: 1, seconds: Math.max(1, at - recording.lastSplitSeconds) });
      recording.lastSplitSeconds = at;
    }
  }
  recording.points.push(fix);
  return recording.points.length >= routeLimits.maxPoints;
}

/** The route of a recording that ended at `end`; null when it holds no usable movement. */
export function routeOf(recording: Recording, end: number): Route | null {
  const km = Math.round(recording.km * 1000) / 1000;
  if (km === 0 || recording.moving === 0) return null;
  const seconds = Math.max(1, Math.round((end - recording.start) / 1000));
  return {
    points: recording.points.map(({ lat, lon }) => ({ lat, lon })),
    km,
    seconds,
    moving: Math.min(seconds, Math.max(1, Math.round(recording.moving))),
    splits: [...recording.splits],
  };
}
