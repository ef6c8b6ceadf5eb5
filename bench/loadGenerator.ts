// A load generator in a process of its own, started by sideBySide.ts: its connections send
// requests back to back, to one side in one time slice and to the other in the next, and it
// counts the answers by the slice their request was sent in.
import { Agent, request } from 'node:http';

import type { Side } from './sideBySide';

export type Plan = { sides: Side[]; connections: number; startAt: number; sliceMs: number; slices: number };

/** Per slice: answers that came back as 2xx or 304, others, and the latencies of the good ones in ms. */
export type Counts = { ok: number[]; failed: number[]; latencies: number[][] };

function run({ sides, connections, startAt, sliceMs, slices }: Plan): Promise<Counts> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const counts: Counts = { ok: Array(slices).fill(0), failed: Array(slices).fill(0), latencies: Array.from({ length: slices }, () => []) };
  const endAt = startAt + sliceMs * slices;
  const targets = sides.map(({ url, headers }) => ({ url: new URL(url), headers }));
  return new Promise((resolve) => {
    let running = connections;
    const loop = () => {
      const now = Date.now();
      if (now >= endAt) {
        running -= 1;
        if (running === 0) {
          agent.destroy();
          resolve(counts);
        }
        return;
      }
      if (now < startAt) {
        setTimeout(loop, startAt - now);
        return;
      }
      const slice = Math.floor((now - startAt) / sliceMs);
      const { url, headers } = targets[slice % targets.length]!;
      const sent = performance.now();
      const done = (ok: boolean) => {
        if (ok) {
          counts.ok[slice]! += 1;
          counts.latencies[slice]!.push(performance.now() - sent);
        } else {
          counts.failed[slice]! += 1;
        }
        loop();
      };
      request({ agent, host: url.hostname, port: url.port, path: url.pathname + url.search, headers }, (answer) => {
        answer.on('data', () => undefined);
        answer.on('end', () => done((answer.statusCode ?? 0) < 300 || answer.statusCode === 304));
      })
        .on('error', () => done(false))
        .end();
    };
    for (let i = 0; i < connections; i += 1) loop();
  });
}

process.on('message', (plan: Plan) => {
  run(plan).then((counts) => process.send!(counts));
});
