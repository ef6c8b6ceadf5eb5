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
  /** Reaching it ends the recording, which keeps the saved route a bounded size. */
  maxPoints: 15000,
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

/** One axis of the estimate: position and velocity, metres and m/s. */
type Axis = [p: number, v: number];
/** The covariance of (p, v), the same on both axes (the phone reports one radius for both): pp, pv, vv. */
type Covariance = [pp: number, pv: number, vv: number];

/** The variance of one axis of a fix, m². */
const varianceOf = (accuracy: number | null) => ((accuracy ?? pathModel.unreportedAccuracy) / pathModel.accuracyPerSigma) ** 2;

/**
 * The most likely path through the fixes: a constant-velocity Kalman filter in
 * metres east and north of the first fix, each fix weighted by its reported
 * accuracy, run forward and then smoothed backward (Rauch–Tung–Striebel), so
 * that every point of the path is estimated from the fixes before and after it.
 */
export function estimatedPath(points: readonly KeptFix[], q: number = pathModel.acceleration): PathPoint[] {
  const first = points[0];
  if (!first) return [];
  const eastScale = metresPerDegree * Math.cos(radians(first.lat));
  // Longitudes are taken the short way round, so a route across the 180th meridian stays whole.
  const east = ({ lon }: Position) => ((((lon - first.lon + 540) % 360) + 360) % 360 - 180) * eastScale;
  const north = ({ lat }: Position) => (lat - first.lat) * metresPerDegree;
  // Before the first fix the user may be going at any speed the jump rule allows.
  const startSpeed = routeLimits.maxKmPerSecond * 1000;
  const filtered: { x: Axis; y: Axis; cov: Covariance }[] = [{ x: [0, 0], y: [0, 0], cov: [varianceOf(first.accuracy), 0, startSpeed ** 2] }];
  const predicted: Covariance[] = [filtered[0]!.cov];
  for (let i = 1; i < points.length; i += 1) {
    const fix = points[i]!;
    const { x, y, cov } = filtered[i - 1]!;
    const t = (fix.time - points[i - 1]!.time) / 1000;
    const [pp, pv, vv] = cov;
    const ahead: Covariance = [pp + 2 * t * pv + t * t * vv + (q * t ** 3) / 3, pv + t * vv + (q * t * t) / 2, vv + q * t];
    const sum = ahead[0] + varianceOf(fix.accuracy);
    const gain = [ahead[0] / sum, ahead[1] / sum] as const;
    const correct = ([p, v]: Axis, measured: number): Axis => {
      const innovation = measured - (p + v * t);
      return [p + v * t + gain[0] * innovation, v + gain[1] * innovation];
    };
    predicted.push(ahead);
    filtered.push({
      x: correct(x, east(fix)),
      y: correct(y, north(fix)),
      cov: [(1 - gain[0]) * ahead[0], (1 - gain[0]) * ahead[1], ahead[2] - gain[1] * ahead[1]],
    });
  }
  const smoothed = filtered.map(({ x, y }) => ({ x, y }));
  for (let i = points.length - 2; i >= 0; i -= 1) {
    const t = (points[i + 1]!.time - points[i]!.time) / 1000;
    const [pp, pv, vv] = filtered[i]!.cov;
    const [app, apv, avv] = predicted[i + 1]!;
    const det = app * avv - apv * apv;
    // The smoother gain: the covariance times the transition's transpose, times the inverse of the prediction's.
    const [a, b, c, d] = [pp + t * pv, pv, pv + t * vv, vv];
    const gain = [(a * avv - b * apv) / det, (b * app - a * apv) / det, (c * avv - d * apv) / det, (d * app - c * apv) / det] as const;
    const back = ([p, v]: Axis, [sp, sv]: Axis): Axis => {
      const [dp, dv] = [sp - (p + v * t), sv - v];
      return [p + gain[0] * dp + gain[1] * dv, v + gain[2] * dp + gain[3] * dv];
    };
    smoothed[i] = { x: back(filtered[i]!.x, smoothed[i + 1]!.x), y: back(filtered[i]!.y, smoothed[i + 1]!.y) };
  }
  return smoothed.map(({ x, y }) => ({
    lat: first.lat + y[0] / metresPerDegree,
    lon: ((((first.lon + x[0] / eastScale + 540) % 360) + 360) % 360) - 180,
    speed: Math.hypot(x[1], y[1]),
  }));
}

/**
 * Whether the user moved between fixes `i - 1` and `i`: by the phone's own
 * speeds where its fixes carry them, else by the net movement along the path
 * over the window centred on the step, against the walking threshold.
 */
function movedBetween(points: readonly KeptFix[], path: readonly PathPoint[], i: number, speeds: boolean): boolean {
  const threshold = routeLimits.movingKmPerSecond;
  const fix = points[i]!;
  const before = points[i - 1]!;
  const seconds = (fix.time - before.time) / 1000;
  if (speeds && fix.speed !== null) {
    const speed = before.speed === null ? fix.speed : (fix.speed + before.speed) / 2;
    // No fix for a while means the user stood within the phone's distance filter, whatever speed they set off with.
    return speed / 1000 >= threshold && distance(before, fix) / seconds >= threshold;
  }
  if (netSpeed(points, path, i, pathModel.windowSeconds) < threshold) return false;
  const brisk = Math.min(path[i - 1]!.speed, path[i]!.speed) >= pathModel.briskFactor * threshold * 1000;
  return brisk || netSpeed(points, path, i, pathModel.longWindowSeconds) >= threshold;
}

/** The net movement along the path over about `window` seconds centred on the step before fix `i`, km/s. */
function netSpeed(points: readonly KeptFix[], path: readonly Position[], i: number, window: number): number {
  const half = (window * 1000) / 2;
  let from = i - 1;
  while (from > 0 && points[i - 1]!.time - points[from - 1]!.time <= half) from -= 1;
  let to = i;
  while (to < points.length - 1 && points[to + 1]!.time - points[i]!.time <= half) to += 1;
  return distance(path[from]!, path[to]!) / ((points[to]!.time - points[from]!.time) / 1000);
}

/**
 * The distance, moving time and splits of a recording, on its estimated path.
 * A step counts when the user moved in it; a stop adds no distance, and moving
 * off again adds the way from where the user stood, not the drift while they stood.
 */
export function measure(recording: Recording): Measured {
  const { points } = recording;
  const path = estimatedPath(points);
  const steady = estimatedPath(points, pathModel.stillAcceleration);
  // Android reports a speed of 0 when it has none: a source is believed once it has reported one above 0.
  const speeds = points.some(({ speed }) => speed !== null && speed > 0);
  const measured: Measured = { path: path.map(({ lat, lon }) => ({ lat, lon })), km: 0, moving: 0, splits: [] };
  let standingAt: Position | null = null;
  let lastSplit = 0;
  for (let i = 1; i < points.length; i += 1) {
    const fix = points[i]!;
    const before = measured.km;
    const from = standingAt ?? path[i - 1]!;
    const moved = movedBetween(points, steady, i, speeds);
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
