import type { LocationFix } from '../platform/location/types';

/** What a walk's fixes are made from, to compare a recorded route against. */
export type RecordedWalk = {
  fixes: LocationFix[];
  /** The bad fixes among them: jumps reported as accurate, and fixes reported inaccurate. */
  burst: LocationFix[];
  /** The length of the path walked, km. */
  pathKm: number;
  /** Seconds spent walking; the stop is left out. */
  walkingSeconds: number;
  /** When the walker stood still, ms. */
  stop: { from: number; to: number };
  /** When the walker passed each whole kilometre of the path, ms. */
  kmTimes: number[];
  /** When the last fix was taken, ms. */
  end: number;
};

const metresPerDegree = (6371000 * Math.PI) / 180;
const origin = { lat: 46.7712, lon: 23.6236 };
const speed = 1.4; // m/s, a brisk walk
const every = 4000; // ms between fixes while walking
const pathMetres = 3600;
const burstAt = 1800; // metres walked when the GPS goes wrong for a while
const stopAt = 2400;
const stopMs = 300_000;

/** Uniform numbers in [-1, 1) from a fixed seed, so the walk is the same every run. */
function noise(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648) * 2 - 1;
  };
}

/** The path as one point per metre walked, meandering north-east through the streets. */
function pathPoints() {
  const points = [{ x: 0, y: 0 }];
  for (let s = 1; s <= pathMetres; s += 1) {
    const heading = ((40 + 35 * Math.sin(s / 300)) * Math.PI) / 180;
    const last = points[s - 1]!;
    points.push({ x: last.x + Math.sin(heading), y: last.y + Math.cos(heading) });
  }
  return points;
}

const toFix = (x: number, y: number, accuracy: number, time: number): LocationFix => ({
  lat: origin.lat + y / metresPerDegree,
  lon: origin.lon + x / (metresPerDegree * Math.cos((origin.lat * Math.PI) / 180)),
  accuracy,
  time,
});

/**
 * A walk of 3.6 km that starts at `start` (ms): fixes every 4 s with half a metre
 * of noise; at 1.8 km a burst of bad fixes (three far jumps reported as accurate,
 * then seven fixes reported 60 m or worse); at 2.4 km a stop of five minutes
 * with the fix wandering within 2 m; then on to the end.
 */
export function recordedWalk(start = 0): RecordedWalk {
  const path = pathPoints();
  const random = noise(20260314);
  const first = start + 2000;
  const timeAt = (metres: number) => first + (metres / speed) * 1000 + (metres > stopAt ? stopMs : 0);
  const fixes: LocationFix[] = [];
  const burst = new Map<number, LocationFix>();

  const burstStart = Math.ceil((timeAt(burstAt) - first) / every) * every + first;
  const jumps = [1200, 900, 1500];
  for (let i = 0; i < 10; i += 1) {
    const time = burstStart + i * every;
    const angle = i * 2.3;
    const far = i < 3 ? jumps[i]! : 150 + 40 * i;
    const here = path[Math.round(burstAt + ((time - timeAt(burstAt)) / 1000) * speed)]!;
    burst.set(time, toFix(here.x + far * Math.cos(angle), here.y + far * Math.sin(angle), i < 3 ? 12 : 60 + 15 * (i - 3), time));
  }

  for (let time = first; ; time += every) {
    const stopped = time >= timeAt(stopAt) && time < timeAt(stopAt) + stopMs;
    const walked = stopped ? stopAt : time < timeAt(stopAt) ? ((time - first) / 1000) * speed : ((time - first - stopMs) / 1000) * speed;
    if (walked > pathMetres) break;
    const bad = burst.get(time);
    if (bad) {
      fixes.push(bad);
      continue;
    }
    const at = path[Math.round(walked)]!;
    const spread = stopped ? 1.2 : 0.5;
    fixes.push(toFix(at.x + spread * random(), at.y + spread * random(), 6 + 3 * random(), time));
  }

  return {
    fixes,
    burst: [...burst.values()],
    pathKm: pathMetres / 1000,
    walkingSeconds: pathMetres / speed,
    stop: { from: timeAt(stopAt), to: timeAt(stopAt) + stopMs },
    kmTimes: [1000, 2000, 3000].map(timeAt),
    end: fixes.at(-1)!.time,
  };
}

/** `count` accurate fixes along a meridian, `stepMetres` and `everyMs` apart, from `start` (ms). */
export function straightTrack(count: number, start = 0, stepMetres = 6, everyMs = 2000): LocationFix[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: origin.lat + (i * stepMetres) / metresPerDegree,
    lon: origin.lon,
    accuracy: 5,
    time: start + i * everyMs,
  }));
}
