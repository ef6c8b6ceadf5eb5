// A generated outing replayed through the tracker's arithmetic with the errors a phone's GPS
// makes: the distance, moving time and split times it measures against the truth, beside the
// raw sum of the fixes that the tracker gave before it estimated the path.
import { noisyTrack, outing, type ErrorModel } from '../src/frame/tracker/noisyTrack';
import { addFix, distance, newRecording, routeLimits, routeOf, type Recording } from '../src/frame/tracker/route';

const models: [name: string, error: ErrorModel][] = [
  ['none', { biasMeters: 0, jitterMeters: 0 }],
  ['bias 5 m, jitter 1 m', { biasMeters: 5, jitterMeters: 1 }],
  ['bias 5 m, jitter 2 m', { biasMeters: 5, jitterMeters: 2 }],
  ['bias 10 m, jitter 3 m', { biasMeters: 10, jitterMeters: 3 }],
];
const stops = [0, 120, 300];
const seeds = Array.from({ length: 20 }, (_, i) => 1000 + i);

/** What the tracker gave before it estimated the path: every accepted step summed, and moving judged by each step alone. */
function rawSum(recording: Recording) {
  let km = 0;
  let moving = 0;
  recording.points.forEach((point, i) => {
    const before = recording.points[i - 1];
    if (!before) return;
    const step = distance(before, point);
    const seconds = (point.time - before.time) / 1000;
    km += step;
    if (step / seconds >= routeLimits.movingKmPerSecond) moving += seconds;
  });
  return { km, moving };
}

const percent = (value: number, truth: number) => ((value - truth) / truth) * 100;

/** One outing through the tracker: errors against the truth, in per cent, and the worst split's end in seconds. */
export function replay(error: ErrorModel, stopSeconds: number, seed: number) {
  const start = 1_000_000;
  const track = noisyTrack(outing(stopSeconds), error, seed, start);
  const recording = newRecording(start);
  for (const fix of track.fixes) addFix(recording, fix);
  const route = routeOf(recording, track.end);
  const raw = rawSum(recording);
  let end = start;
  const splitSeconds = track.kmTimes.map((time, i) => {
    const split = route?.splits[i];
    if (!split) return Infinity;
    end += split.seconds * 1000;
    return (end - time) / 1000;
  });
  return {
    km: percent(route?.km ?? 0, track.km),
    moving: percent(route?.moving ?? 0, track.movingSeconds),
    split: splitSeconds.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0),
    rawKm: percent(raw.km, track.km),
    rawMoving: percent(raw.moving, track.movingSeconds),
  };
}

const worstOf = (values: number[]) => values.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a), 0);
const meanOf = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const signed = (value: number, digits = 1) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(digits)}`;
/** The mean error and the one of largest size among the runs. */
const spread = (values: number[]) => `${signed(meanOf(values)).padStart(6)} ${signed(worstOf(values)).padStart(6)}`;

export async function benchGpsDistance() {
  const sample = noisyTrack(outing(0), models[0]![1], 1);
  console.log(
    `An outing of ${sample.km.toFixed(3)} km, ${Math.round(sample.movingSeconds)} s moving: walking at 1.3–1.4 m/s and running at 2.6–3.3 m/s, ` +
      'straight and curved, a U-turn and a loop, with a stop of 0, 120 or 300 s after 1.3 km. Fixes every 1.5 s behind the phone\'s 5 m ' +
      'distance filter; the bias a first-order process with a time constant of 30 s, per axis, and the jitter white, per axis. ' +
      `${seeds.length} seeded runs of each; errors in per cent (splits in seconds), the mean and the worst.`,
  );
  for (const speed of [false, true]) {
    console.log(speed ? "\n  Each fix with the phone's own speed (Doppler, 0.15 m/s of error):" : '\n  Positions only:');
    console.log(`  ${''.padEnd(22)}${''.padStart(6)}  ${'distance'.padEnd(15)}${'raw sum'.padEnd(15)}${'moving time'.padEnd(15)}${'raw sum'.padEnd(15)}split ends`);
    for (const [name, model] of models) {
      for (const stop of stops) {
        const runs = seeds.map((seed) => replay({ ...model, speed }, stop, seed));
        const column = (pick: (run: (typeof runs)[number]) => number) => spread(runs.map(pick)).padEnd(15);
        console.log(
          `  ${name.padEnd(22)}${`${stop} s`.padStart(6)}  ${column((run) => run.km)}${column((run) => run.rawKm)}` +
            `${column((run) => run.moving)}${column((run) => run.rawMoving)}${signed(worstOf(runs.map((run) => run.split)), 0).padStart(4)} s worst`,
        );
      }
    }
  }
  console.log('\n  Aim: the distance within ±2 % up to a 5 m bias with 2 m jitter and within ±5 % at a 10 m bias with 3 m jitter; the moving time within ±5 %.');
}
