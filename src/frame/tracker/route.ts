import { limits } from '../../../contract/journal';
import type { LocationFix, WatchRequest } from '../../platform/location/types';

export type Position = { lat: number; lon: number };

/** A completed kilometre and the whole seconds it took. */
export type Split = { km: 1; seconds: number };

/** An accepted fix: the position as the phone reported it, with what the estimate needs of it. */
export type KeptFix = Position & {
  /** When the fix was taken, epoch milliseconds. */
  time: number;
  accuracy: number | null;
  /** The phone's own speed, m/s; null when it gave none. */
  speed: number | null;
};

/** A route while it is recorded. */
export type Recording = {
  /** The accepted fixes, in order: the route as it is stored. */
  points: KeptFix[];
  /** The phone's clock when the recording began, milliseconds. */
  start: number;
};

/** What a recording measures, on its estimated path. */
export type Measured = {
  /** The estimated path, one point for each accepted fix: what is measured and drawn. */
  path: Position[];
  /** The length of the estimated path while moving, km. */
  km: number;
  /** Seconds between fixes judged moving. */
  moving: number;
  splits: Split[];
};

/** A finished route as the cardio form takes it. */
export type Route = {
  /** The accepted fixes, as the phone reported them: what is saved. */
  points: Position[];
  /** The estimated path the distance was measured on: what is drawn. */
  path: Position[];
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
  /** 1.8 km/h: slower is standing still while the fix drifts. */
  movingKmPerSecond: 0.0005,
  /** Reaching it ends the recording, which keeps the saved route within what the service takes. */
  maxPoints: limits.routePoints,
} as const;

/**
 * How the path is estimated from the fixes, and moving told from standing;
 * tuned on `npm run bench gps-distance`.
 */
export const pathModel = {
  /**
   * How hard the user may change speed and direction: the spectral density of
   * the acceleration, m²/s³, of the path the distance is measured on. Smaller
   * smooths more of the jitter away, and cuts more of the corners.
   */
  acceleration: 0.08,
  /**
   * The same for the steadier path on which moving is told from standing: a
   * fix that wanders while the user stands is smoothed further there.
   */
  stillAcceleration: 0.02,
  /** The reported accuracy is a 68 % radius: this many standard deviations of one axis. */
  accuracyPerSigma: 1.5,
  /** The accuracy assumed for a fix whose source reports none, metres. */
  unreportedAccuracy: 10,
  /** Without the phone's own speeds, the net movement along the path over this many seconds, centred on a step, tells moving from standing. */
  windowSeconds: 20,
  /**
   * And over this many, as a fix wanders some metres in 20 s while the user
   * stands; a brisk step counts whatever this says (a U-turn comes back to where it began).
   */
  longWindowSeconds: 90,
  /** Brisk: this many times the moving speed on the steadier path. */
  briskFactor: 2,
};

/** The position subscription of a recording. */
export const routeWatch: WatchRequest = { distanceMeters: 5, intervalMs: 1500 };

const earthDiameterKm = 12742;
const metresPerDegree = (earthDiameterKm * 500 * Math.PI) / 180;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in kilometres, by the haversine formula. */
export function distance(a: Position, b: Position): number {
  const h =
    Math.sin(radians(b.lat - a.lat) / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(radians(b.lon - a.lon) / 2) ** 2;
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function newRecording(start: number): Recording {
  return { points: [], start };
}

const reportedSpeed = (speed: number | null | undefined) => (typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : null);

/**
 * Adds one position update to the recording, in place (a long route is not
 * copied at every fix). Gives true when the recording has reached the point limit.
 */
export function addFix(recording: Recording, { lat, lon, accuracy, time, speed }: LocationFix): boolean {
  if (accuracy !== null && accuracy > routeLimits.accuracyMeters) return false;
  const fix = { lat, lon, time, accuracy, speed: reportedSpeed(speed) };
  const last = recording.points.at(-1);
  if (last) {
    const km = distance(last, fix);
    const seconds = (time - last.time) / 1000;
    // A dropped fix is not kept, so the next one is measured from the last accepted fix.
    if (seconds <= 0 || km / seconds > routeLimits.maxKmPerSecond || km < routeLimits.minStepKm) return false;
  }
  recording.points.push(fix);
  return recording.points.length >= routeLimits.maxPoints;
}

/** A point of the estimated path, with the estimated speed there, m/s. */
export type PathPoint = Position & { speed: number };

/** The variance of one axis of a fix, m². */
const varianceOf = (accuracy: number | null) => ((accuracy ?? pathModel.unreportedAccuracy) / pathModel.accuracyPerSigma) ** 2;

/**
 * The most likely path through the fixes: a constant-velocity Kalman filter in
 * metres east and north of the first fix, each fix weighted by its reported
 * accuracy, run forward and then smoothed backward (Rauch–Tung–Striebel), so
 * that every point of the path is estimated from the fixes before and after it.
 * Both axes share one covariance, as the phone reports one radius for both.
 * `q` is the spectral density of the acceleration, m²/s³.
 */
export function estimatedPath(points: readonly KeptFix[], q: number = pathModel.acceleration): PathPoint[] {
  const first = points[0];
  if (!first) return [];
  const n = points.length;
  const eastScale = metresPerDegree * Math.cos(radians(first.lat));
  // Position and velocity east and north, filtered and then smoothed in place.
  const [pe, ve, pn, vn] = [new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n)];
  // The filtered covariance (pp, pv, vv) and the predicted one, at each fix.
  const [fpp, fpv, fvv, app, apv, avv] = [new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n)];
  // Before the first fix the user may be going at any speed the jump rule allows.
  fpp[0] = varianceOf(first.accuracy);
  fvv[0] = (routeLimits.maxKmPerSecond * 1000) ** 2;
  for (let i = 1; i < n; i += 1) {
    const fix = points[i]!;
    const t = (fix.time - points[i - 1]!.time) / 1000;
    app[i] = fpp[i - 1]! + 2 * t * fpv[i - 1]! + t * t * fvv[i - 1]! + (q * t ** 3) / 3;
    apv[i] = fpv[i - 1]! + t * fvv[i - 1]! + (q * t * t) / 2;
    avv[i] = fvv[i - 1]! + q * t;
    const sum = app[i]! + varianceOf(fix.accuracy);
    const [kp, kv] = [app[i]! / sum, apv[i]! / sum];
    // Longitudes are taken the short way round, so a route across the 180th meridian stays whole.
    const east = (((((fix.lon - first.lon + 540) % 360) + 360) % 360) - 180) * eastScale;
    const north = (fix.lat - first.lat) * metresPerDegree;
    const innovationEast = east - (pe[i - 1]! + ve[i - 1]! * t);
    const innovationNorth = north - (pn[i - 1]! + vn[i - 1]! * t);
    pe[i] = pe[i - 1]! + ve[i - 1]! * t + kp * innovationEast;
    ve[i] = ve[i - 1]! + kv * innovationEast;
    pn[i] = pn[i - 1]! + vn[i - 1]! * t + kp * innovationNorth;
    vn[i] = vn[i - 1]! + kv * innovationNorth;
    fpp[i] = (1 - kp) * app[i]!;
    fpv[i] = (1 - kp) * apv[i]!;
    fvv[i] = avv[i]! - kv * apv[i]!;
  }
  for (let i = n - 2; i >= 0; i -= 1) {
    const t = (points[i + 1]!.time - points[i]!.time) / 1000;
    const [pp, pv, vv, ap, av, aw] = [fpp[i]!, fpv[i]!, fvv[i]!, app[i + 1]!, apv[i + 1]!, avv[i + 1]!];
    const det = ap * aw - av * av;
    // The smoother's gain: the covariance times the transition's transpose, times the inverse of the prediction's.
    const [a, b, c, d] = [pp + t * pv, pv, pv + t * vv, vv];
    const [g0, g1, g2, g3] = [(a * aw - b * av) / det, (b * ap - a * av) / det, (c * aw - d * av) / det, (d * ap - c * av) / det];
    const [dpe, dve] = [pe[i + 1]! - (pe[i]! + ve[i]! * t), ve[i + 1]! - ve[i]!];
    const [dpn, dvn] = [pn[i + 1]! - (pn[i]! + vn[i]! * t), vn[i + 1]! - vn[i]!];
    pe[i] = pe[i]! + g0 * dpe + g1 * dve;
    ve[i] = ve[i]! + g2 * dpe + g3 * dve;
    pn[i] = pn[i]! + g0 * dpn + g1 * dvn;
    vn[i] = vn[i]! + g2 * dpn + g3 * dvn;
  }
  return points.map((_, i) => ({
    lat: first.lat + pn[i]! / metresPerDegree,
    lon: ((((first.lon + pe[i]! / eastScale + 540) % 360) + 360) % 360) - 180,
    speed: Math.hypot(ve[i]!, vn[i]!),
  }));
}

/** For each step, the fixes that begin and end about `window` seconds centred on it: at least the step itself. */
function windows(points: readonly KeptFix[], window: number): [from: number, to: number][] {
  const half = (window * 1000) / 2;
  const spans: [number, number][] = [[0, 0]];
  let from = 0;
  let to = 0;
  for (let i = 1; i < points.length; i += 1) {
    while (points[i - 1]!.time - points[from]!.time > half) from += 1;
    to = Math.max(to, i);
    while (to < points.length - 1 && points[to + 1]!.time - points[i]!.time <= half) to += 1;
    spans.push([Math.min(from, i - 1), to]);
  }
  return spans;
}

/** The net movement along the path over a span of fixes, km/s. */
const netSpeed = (points: readonly KeptFix[], path: readonly Position[], [from, to]: [number, number]) =>
  distance(path[from]!, path[to]!) / ((points[to]!.time - points[from]!.time) / 1000);

/**
 * For each step, whether the user moved in it: by the phone's own speeds where
 * its fixes carry them, else by the net movement along the steady path over the
 * windows centred on the step, against the walking threshold.
 */
function movingSteps(points: readonly KeptFix[], path: readonly PathPoint[]): boolean[] {
  const threshold = routeLimits.movingKmPerSecond;
  // Android reports a speed of 0 when it has none: a recording's speeds are believed when one of them is above 0.
  const speeds = points.some(({ speed }) => speed !== null && speed > 0);
  const short = windows(points, pathModel.windowSeconds);
  const long = windows(points, pathModel.longWindowSeconds);
  return points.map((fix, i) => {
    const before = points[i - 1];
    if (!before) return false;
    if (speeds && fix.speed !== null) {
      const speed = before.speed === null ? fix.speed : (fix.speed + before.speed) / 2;
      // No fix for a while means the user stood within the phone's distance filter, whatever speed they set off with.
      return speed / 1000 >= threshold && distance(before, fix) / ((fix.time - before.time) / 1000) >= threshold;
    }
    if (netSpeed(points, path, short[i]!) < threshold) return false;
    const brisk = Math.min(path[i - 1]!.speed, path[i]!.speed) >= pathModel.briskFactor * threshold * 1000;
    return brisk || netSpeed(points, path, long[i]!) >= threshold;
  });
}

/**
 * The distance, moving time and splits of a recording, on its estimated path.
 * A step counts when the user moved in it; a stop adds no distance, and moving
 * off again adds the way from where the user stood, not the drift while they stood.
 */
export function measure(recording: Recording): Measured {
  const { points } = recording;
  const path = estimatedPath(points);
  const moving = movingSteps(points, estimatedPath(points, pathModel.stillAcceleration));
  const measured: Measured = { path: path.map(({ lat, lon }) => ({ lat, lon })), km: 0, moving: 0, splits: [] };
  let standingAt: Position | null = null;
  let lastSplit = 0;
  for (let i = 1; i < points.length; i += 1) {
    const fix = points[i]!;
    const before = measured.km;
    const from = standingAt ?? path[i - 1]!;
    const moved = moving[i]!;
    if (moved) {
      measured.km += distance(from, path[i]!);
      measured.moving += (fix.time - points[i - 1]!.time) / 1000;
      standingAt = null;
    } else {
      standingAt ??= path[i - 1]!;
    }
    // A split ends at the fix that takes the user past the mark, as it would be told
    // while recording: the path estimated up to the fix before, then on to the fix itself.
    // One split per fix: a fix past two marks leaves the second to the next fix.
    const reached = moved ? before + distance(from, fix) : before;
    if (Math.floor(reached) > measured.splits.length) {
      const at = Math.round((fix.time - recording.start) / 1000);
      measured.splits.push({ km: 1, seconds: Math.max(1, at - lastSplit) });
      lastSplit = at;
    }
  }
  // Never more whole kilometres than the distance holds.
  measured.splits.length = Math.min(measured.splits.length, Math.floor(measured.km));
  return measured;
}

/** The route of a recording that ended at `end`; null when it holds no usable movement. */
export function routeOf(recording: Recording, end: number): Route | null {
  const measured = measure(recording);
  const km = Math.round(measured.km * 1000) / 1000;
  if (km === 0 || measured.moving === 0) return null;
  const seconds = Math.max(1, Math.round((end - recording.start) / 1000));
  return {
    points: recording.points.map(({ lat, lon }) => ({ lat, lon })),
    path: measured.path,
    km,
    seconds,
    moving: Math.min(seconds, Math.max(1, Math.round(measured.moving))),
    splits: measured.splits,
  };
}
