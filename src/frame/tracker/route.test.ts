import type { LocationFix } from '../../platform/location/types';
import { recordedWalk, straightTrack } from '../../testing/recordedWalk';
import { noisyTrack, outing, type ErrorModel } from './noisyTrack';
import { addFix, distance, measure, newRecording, routeLimits, routeOf, type Recording } from './route';

const record = (fixes: LocationFix[], start = 0) => {
  const recording = newRecording(start);
  for (const fix of fixes) addFix(recording, fix);
  return recording;
};

/** A fix `metres` north of the equator on the prime meridian, at `seconds`. */
const north = (metres: number, seconds: number, accuracy: number | null = 5): LocationFix => ({
  lat: metres / ((6371000 * Math.PI) / 180),
  lon: 0,
  accuracy,
  time: seconds * 1000,
});

const kept = (recording: Recording) => recording.points.map(({ lat, time }) => [Math.round(lat * ((6371000 * Math.PI) / 180)), time / 1000]);

describe('distance', () => {
  it.each([
    ['a degree along the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111.19],
    ['a degree along a meridian', { lat: 45, lon: 7 }, { lat: 46, lon: 7 }, 111.19],
    ['half the Earth, where rounding would take the arcsine past 1', { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, 20015.09],
    ['a place and itself', { lat: 46.77, lon: 23.62 }, { lat: 46.77, lon: 23.62 }, 0],
  ])('measures %s', (_, a, b, km) => {
    expect(distance(a, b)).toBeCloseTo(km, 2);
    expect(distance(b, a)).toBeCloseTo(km, 2);
  });
});

describe('a recorded walk', () => {
  const walk = recordedWalk(1_000_000);
  const recording = record(walk.fixes, 1_000_000);
  const route = routeOf(recording, walk.end + 30_000)!;

  it('measures the path walked within 1 %, the burst of bad fixes left out', () => {
    expect(Math.abs(route.km - walk.pathKm)).toBeLessThan(walk.pathKm * 0.01);
    const burst = new Set(walk.burst.map(({ time }) => time));
    expect(recording.points.filter(({ time }) => burst.has(time))).toEqual([]);
  });

  it('counts the walking as moving and the stop as neither moving nor distance', () => {
    expect(Math.abs(route.moving - walk.walkingSeconds)).toBeLessThanOrEqual(20);
    const untilStop = record(walk.fixes.filter(({ time }) => time <= walk.stop.from), 1_000_000);
    const throughStop = record(walk.fixes.filter(({ time }) => time < walk.stop.to), 1_000_000);
    expect(measure(throughStop).moving - measure(untilStop).moving).toBeLessThanOrEqual(8);
    expect(measure(throughStop).km - measure(untilStop).km).toBeLessThan(0.01);
  });

  it('ends a split at each kilometre, timed from the start of the recording', () => {
    const ends = route.splits.reduce<number[]>((sums, { seconds }) => [...sums, (sums.at(-1) ?? 0) + seconds], []);
    const passed = walk.kmTimes.map((time) => (time - 1_000_000) / 1000);
    expect(route.splits.map(({ km }) => km)).toEqual([1, 1, 1]);
    ends.forEach((end, i) => expect(Math.abs(end - passed[i]!)).toBeLessThanOrEqual(10));
  });

  it('runs its elapsed time from the start to the stop, the time after the last fix included', () => {
    expect(route.seconds).toBe(Math.round((walk.end + 30_000 - 1_000_000) / 1000));
    expect(route.moving).toBeLessThan(route.seconds - 300);
    expect(route.points).toEqual(recording.points.map(({ lat, lon }) => ({ lat, lon })));
  });
});

describe('filtering fixes', () => {
  it.each<[string, LocationFix[], number[][]]>([
    ['ignores a first fix reported at 60 m and takes one at 50 m without a distance test', [north(0, 0, 60), north(3000, 1, 50)], [[3000, 1]]],
    ['takes a fix whose source reports no accuracy', [north(0, 0, null), north(10, 5, null)], [[0, 0], [10, 5]]],
    ['drops a fix 4 m on and measures the next from the older fix', [north(0, 0), north(4, 3), north(8, 6)], [[0, 0], [8, 6]]],
    ['drops a fix implying 200 km/h', [north(0, 0), north(556, 10), north(20, 20)], [[0, 0], [20, 20]]],
    ['drops a fix no later than the last one', [north(0, 0), north(20, 0), north(30, -5), north(40, 10)], [[0, 0], [40, 10]]],
  ])('%s', (_, fixes, points) => {
    expect(kept(record(fixes))).toEqual(points);
  });

  it('keeps steady drift at 0.3 m/s but adds it to neither the distance nor the moving time, so it is no usable movement', () => {
    const drift = Array.from({ length: 40 }, (_, i) => north(i * 6, i * 20));
    const recording = record(drift);
    expect(recording.points).toHaveLength(40);
    expect(measure(recording)).toMatchObject({ km: 0, moving: 0 });
    expect(routeOf(recording, 800_000)).toBeNull();
  });

  it.each([
    ['walking at 0.6 m/s', 10, 10],
    ['shuffling at 0.4 m/s', 15, 0],
  ])('counts a step of 6 m %s as moving time: in %s s it adds %s s', (_, seconds, moving) => {
    expect(measure(record([north(0, 0), north(6, seconds)])).moving).toBe(moving);
  });
});

describe('splits', () => {
  it('ends the first kilometre at 400 s and the second at 790 s as splits of 400 and 390', () => {
    const recording = record([north(0, 0), north(995, 399), north(1001, 400), north(2001, 790)]);
    expect(measure(recording).splits).toEqual([
      { km: 1, seconds: 400 },
      { km: 1, seconds: 390 },
    ]);
  });

  it('adds one split per fix: a fix past two marks adds one, the next fix the other', () => {
    const recording = record([north(0, 0), north(2100, 60), north(2110, 61)]);
    expect(measure(recording).splits).toEqual([
      { km: 1, seconds: 60 },
      { km: 1, seconds: 1 },
    ]);
  });
});

describe('the route handed back', () => {
  it('rounds the distance to metres and the moving time to whole seconds', () => {
    const route = routeOf(record([north(0, 0), north(1234.5678, 600.4)]), 700_000);
    expect(route).toMatchObject({ km: 1.235, seconds: 700, moving: 600 });
  });

  it('hands back no more moving time than elapsed time', () => {
    // Fix times from the GPS may run ahead of the phone's own clock.
    expect(routeOf(record([north(0, 0), north(100, 10)]), 5000)).toMatchObject({ seconds: 5, moving: 5 });
  });

  it('gives at least one second of each', () => {
    expect(routeOf(record([north(0, 0), north(6, 0.2)]), 100)).toMatchObject({ seconds: 1, moving: 1 });
  });

  it('gives nothing for a recording without fixes', () => {
    expect(routeOf(newRecording(0), 60_000)).toBeNull();
  });
});

describe('the point limit', () => {
  it('is reached by the 15000th accepted fix and not before', () => {
    const recording = newRecording(0);
    const track = straightTrack(routeLimits.maxPoints);
    const full = track.map((fix) => addFix(recording, fix));
    expect(full.indexOf(true)).toBe(routeLimits.maxPoints - 1);
  });

  it('counts accepted fixes only', () => {
    const recording = newRecording(0);
    const track = straightTrack(routeLimits.maxPoints - 1);
    for (const fix of track) addFix(recording, fix);
    const last = track.at(-1)!;
    expect(addFix(recording, { ...last, accuracy: 80, time: last.time + 2000 })).toBe(false);
    expect(addFix(recording, { ...last, lat: last.lat + 0.0001, time: last.time + 2000 })).toBe(true);
  });
});

describe('the estimated path', () => {
  const replayed = (error: ErrorModel, stop: number, seed: number) => {
    const track = noisyTrack(outing(stop), error, seed, 1_000_000);
    const recording = record(track.fixes, 1_000_000);
    return { track, recording, route: routeOf(recording, track.end)! };
  };
  const off = (value: number, truth: number) => Math.abs(value - truth) / truth;

  it('measures a run through a wandering bias and jitter within 2 %, where the fixes summed are 20 % over', () => {
    const { track, recording, route } = replayed({ biasMeters: 5, jitterMeters: 2 }, 0, 7);
    expect(off(route.km, track.km)).toBeLessThan(0.02);
    const raw = recording.points.reduce((km, point, i) => km + (i > 0 ? distance(recording.points[i - 1]!, point) : 0), 0);
    expect(raw).toBeGreaterThan(track.km * 1.2);
  });

  it.each([120, 300])('counts a stop of %s s with a drifting fix as neither moving time nor distance', (stop) => {
    const { track, route } = replayed({ biasMeters: 5, jitterMeters: 2 }, stop, 11);
    expect(off(route.moving, track.movingSeconds)).toBeLessThan(0.05);
    expect(off(route.km, track.km)).toBeLessThan(0.02);
  });

  it('keeps the accepted fixes as the route and hands back the path beside them, one point for each', () => {
    const { recording, route } = replayed({ biasMeters: 5, jitterMeters: 2 }, 0, 3);
    expect(route.points).toEqual(recording.points.map(({ lat, lon }) => ({ lat, lon })));
    expect(route.path).toHaveLength(route.points.length);
    expect(route.path).not.toEqual(route.points);
  });

  it('ends each split within 15 s of the kilometre passed', () => {
    const { track, route } = replayed({ biasMeters: 5, jitterMeters: 2 }, 120, 5);
    const ends = route.splits.reduce<number[]>((sums, { seconds }) => [...sums, (sums.at(-1) ?? 0) + seconds], []);
    expect(ends).toHaveLength(track.kmTimes.length);
    ends.forEach((end, i) => expect(Math.abs(end - (track.kmTimes[i]! - 1_000_000) / 1000)).toBeLessThanOrEqual(15));
  });
});

describe("the phone's own speed", () => {
  const moving = (fixes: LocationFix[]) => measure(record(fixes)).moving;
  /** Fixes 6 m apart every 3 s, as a wandering fix gives them while the user stands or walks. */
  const steps = (speed: number | null, count = 10) => Array.from({ length: count }, (_, i) => ({ ...north(i * 6, i * 3), speed }));

  it('tells standing from walking where the fixes carry it', () => {
    expect(moving(steps(0.1))).toBe(0);
    expect(moving(steps(1.4))).toBe(27);
  });

  it('is not believed from a source that only ever reports 0, as Android does when it has none', () => {
    expect(moving(steps(0))).toBe(27);
    expect(moving(steps(null))).toBe(27);
  });

  it('counts no moving time across a stretch without fixes, whatever speed the fixes at its ends carry', () => {
    const fixes = [...steps(1.4, 5), ...steps(1.4, 5).map((fix) => ({ ...fix, lat: fix.lat + north(30, 0).lat, time: fix.time + 120_000 }))];
    expect(moving(fixes)).toBe(24);
  });
});

it('estimates a route across the 180th meridian the short way round', () => {
  const fixes = Array.from({ length: 20 }, (_, i) => ({ lat: 0, lon: 179.9995 + i * 0.0001, accuracy: 5, time: i * 4000 }));
  const across = fixes.map((fix) => ({ ...fix, lon: fix.lon > 180 ? fix.lon - 360 : fix.lon }));
  const route = routeOf(record(across), 80_000)!;
  expect(route.km).toBeCloseTo(0.211, 2);
  route.path.forEach(({ lon }, i) => expect(Math.abs(lon - across[i]!.lon) % 360).toBeLessThan(0.0001));
});
