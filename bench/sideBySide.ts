// Two request streams compared under the noise of a shared machine. Other work comes and goes
// within seconds, so rather than one run of each side, the load generators switch between the
// sides every few hundred milliseconds for the whole measurement, after a warm-up of both: each
// slice of one side is set against the two slices of the other around it, and the ratio is the
// median of those, with its quartiles as the spread. The load comes from two processes of their
// own (loadGenerator.ts), the same ones for both sides, so the service's process runs nothing else.
import { type ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import type { Counts, Plan } from './loadGenerator';

export type Side = { url: string; headers: Record<string, string> };

export type Rate = { rate: number; p99: number; failed: number };

export type Comparison = {
  a: Rate;
  b: Rate;
  /** B over A, for each slice of B against the A slices on either side of it. */
  ratios: number[];
  median: number;
  low: number;
  high: number;
};

export type Schedule = { sliceMs: number; slices: number; warmSlices: number };

// 20 s of measurement in 100 slices after 2 s of warming up.
export const defaultSchedule: Schedule = { sliceMs: 200, slices: 100, warmSlices: 10 };

const generators = 2;
const connectionsEach = 5;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((x, y) => x - y);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below]! + (sorted[Math.min(below + 1, sorted.length - 1)]! - sorted[below]!) * (at - below);
};

export type LoadGenerators = { compare: (a: Side, b: Side, schedule?: Schedule) => Promise<Comparison>; close: () => void };

/** Starts the load generators; `close` ends them. */
export function loadGenerators(): LoadGenerators {
  const children: ChildProcess[] = Array.from({ length: generators }, () =>
    fork(join(__dirname, 'loadGenerator.ts'), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit', serialization: 'advanced' }),
  );
  const runPlan = (plan: Plan) =>
    Promise.all(children.map((child) => new Promise<Counts>((resolve) => {
      child.once('message', (counts) => resolve(counts as Counts));
      child.send(plan);
    })));

  async function compare(a: Side, b: Side, { sliceMs, slices, warmSlices }: Schedule = defaultSchedule): Promise<Comparison> {
    const total = warmSlices + slices;
    // Far enough ahead for every generator to have the plan before the first slice.
    const startAt = Date.now() + 300;
    const counts = await runPlan({ sides: [a, b], connections: connectionsEach, startAt, sliceMs, slices: total });
    const sum = (pick: (c: Counts) => number[]) => Array.from({ length: total }, (_, i) => counts.reduce((s, c) => s + pick(c)[i]!, 0));
    const ok = sum((c) => c.ok);
    const failed = sum((c) => c.failed);
    const measured = Array.from({ length: slices }, (_, i) => warmSlices + i);
    const side = (which: 0 | 1): Rate => {
      const own = measured.filter((i) => i % 2 === which);
      const latencies = own.flatMap((i) => counts.flatMap((c) => c.latencies[i]!));
      return {
        rate: quantile(own.map((i) => ok[i]!), 0.5) / (sliceMs / 1000),
        p99: latencies.length ? quantile(latencies, 0.99) : 0,
        failed: own.reduce((s, i) => s + failed[i]!, 0),
      };
    };
    const ratios = measured
      .filter((i) => i % 2 === 1 && i + 1 < total)
      .map((i) => ok[i]! / ((ok[i - 1]! + ok[i + 1]!) / 2));
    return { a: side(0), b: side(1), ratios, median: quantile(ratios, 0.5), low: quantile(ratios, 0.25), high: quantile(ratios, 0.75) };
  }

  return { compare, close: () => children.forEach((child) => child.kill()) };
}

export const rateCell = (run: Rate) => `${run.rate.toFixed(0).padStart(6)} req/s, p99 ${run.p99.toFixed(1).padStart(4)} ms${run.failed ? `, failed ${run.failed}` : ''}`;

/** The median ratio against its aim, with the quartiles of the slices' ratios. */
export const ratioCell = (comparison: Comparison, aim: number) =>
  `ratio ${comparison.median.toFixed(2)} (quartiles ${comparison.low.toFixed(2)}–${comparison.high.toFixed(2)}; aim: at least ${aim})${comparison.median < aim ? ' MISSED' : ''}`;
