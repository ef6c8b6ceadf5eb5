import type { LocationFix } from '../../platform/location/types';
import { seeded } from '../../../contract/seeded';

/**
 * A generated outing and what a phone's GPS makes of it, to replay through the
 * route arithmetic: the truth beside the fixes. Used by `npm run bench gps-distance` and
 * the tracker's tests; never by the app.
 */
export type NoisyTrack = {
  fixes: LocationFix[];
  /** The length of the path travelled, km. */
  km: number;
  /** Seconds spent moving; the stops are left out. */
  movingSeconds: number;
  /** When each whole kilometre was passed, ms. */
  kmTimes: number[];
  /** When the last fix was taken, ms. */
  end: number;
};

/** How the phone errs: a wandering bias and white jitter, in metres per axis. */
export type ErrorModel = {
  /** The standard deviation of the bias, a first-order process. */
  biasMeters: number;
  /** Its time constant, seconds; 30 when left out. */
  biasSeconds?: number;
  jitterMeters: number;
  /** Whether each fix carries a Doppler speed (about 0.15 m/s of error); false when left out. */
  speed?: boolean;
};

/** One stretch of the outing: moving at `speed` m/s along a heading that turns `turn` degrees over it, or standing. */
type Leg = { seconds: number; speed: number; turn?: number };

const metresPerDegree = (6371000 * Math.PI) / 180;
const origin = { lat: 46.7712, lon: 23.6236 };

/** Walking and running, straight and curved, a U-turn; `stopSeconds` of standing at the traffic lights in the middle. */
export function outing(stopSeconds: number): Leg[] {
  return [
    { seconds: 180, speed: 1.4 }, // a walk to warm up, straight
    { seconds: 60, speed: 1.4, turn: 90 }, // round a corner
    { seconds: 240, speed: 3.0 }, // running
    { seconds: 90, speed: 3.0, turn: -120 }, // a long bend
    ...(stopSeconds > 0 ? [{ seconds: stopSeconds, speed: 0 }] : []),
    { seconds: 150, speed: 3.3, turn: 40 }, // a gentle curve
    { seconds: 6, speed: 1.5, turn: 180 }, // a U-turn at a turnaround point
    { seconds: 150, speed: 3.3, turn: -40 },
    { seconds: 120, speed: 2.6, turn: 200 }, // a loop in a park
    { seconds: 200, speed: 1.3 }, // walking home
  ];
}


function normal(seed: number) {
  const next = seeded(seed);
  return () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
}

/**
 * The outing as a phone reports it: a position every 1.5 s, delivered only once
 * it lies 5 m from the last one delivered (the phone's own distance filter).
 */
export function noisyTrack(legs: Leg[], error: ErrorModel, seed: number, start = 0): NoisyTrack {
  const gauss = normal(seed);
  const tau = error.biasSeconds ?? 30;
  const step = 0.1;
  const every = 1.5;
  const fixes: LocationFix[] = [];
  const kmTimes: number[] = [];
  let x = 0;
  let y = 0;
  let heading = 0;
  let travelled = 0;
  let moving = 0;
  let t = 0;
  let bias = [gauss() * error.biasMeters, gauss() * error.biasMeters];
  let nextSample = 0;
  let last: { x: number; y: number } | null = null;
  const decay = Math.exp(-every / tau);
  const spread = error.biasMeters * Math.sqrt(1 - decay * decay);
  // A reported accuracy, the 68 % radius, as phones give it: about 1.5 times the error per axis.
  const accuracy = Math.max(3, 1.5 * Math.hypot(error.biasMeters, error.jitterMeters));
  for (const leg of legs) {
    const turnRate = ((leg.turn ?? 0) * Math.PI) / 180 / leg.seconds;
    for (let s = 0; s < leg.seconds - 1e-9; s += step) {
      heading += turnRate * step;
      x += Math.sin(heading) * leg.speed * step;
      y += Math.cos(heading) * leg.speed * step;
      travelled += leg.speed * step;
      if (leg.speed > 0) moving += step;
      t += step;
      if (travelled >= (kmTimes.length + 1) * 1000) kmTimes.push(start + Math.round(t * 1000));
      if (t + 1e-9 >= nextSample) {
        nextSample += every;
        bias = bias.map((b) => b * decay + spread * gauss());
        const mx = x + bias[0]! + error.jitterMeters * gauss();
        const my = y + bias[1]! + error.jitterMeters * gauss();
        const reported = error.speed ? Math.abs(leg.speed + 0.15 * gauss()) : null;
        const scatter = accuracy * (0.85 + 0.3 * (gauss() * 0.5 + 0.5));
        if (last && Math.hypot(mx - last.x, my - last.y) < 5) continue;
        last = { x: mx, y: my };
        fixes.push({
          lat: origin.lat + my / metresPerDegree,
          lon: origin.lon + mx / (metresPerDegree * Math.cos((origin.lat * Math.PI) / 180)),
          accuracy: Math.round(scatter * 10) / 10,
          ...(reported === null ? {} : { speed: reported }),
          time: start + Math.round(t * 1000),
        });
      }
    }
  }
  return { fixes, km: travelled / 1000, movingSeconds: moving, kmTimes, end: start + Math.round(t * 1000) };
}
