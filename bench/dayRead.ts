// The day read against a fixed body of the same size, side by side on loopback, plain and
// with the compression a browser asks for.
import { randomUUID } from 'node:crypto';
import { brotliCompressSync } from 'node:zlib';

import autocannon from 'autocannon';

import { buildApi } from '../server/app';
import { addUser, journal, signIn, startTestService } from '../server/testing/testService';

const run = (url: string, headers: Record<string, string>) => autocannon({ url, headers, connections: 10, duration: 5, workers: 2 });

const aim = 0.7;

export async function benchDayRead() {
  const service = await startTestService();
  service.clock.now = Date.now();
  await addUser(service, 'bench@example.com');
  const tokens = await signIn(service, 'bench@example.com');
  const api = journal(service, tokens.access_token);
  const profile = (await api.get('/api/v1/profile')).json();
  const foods = (await api.get('/api/v1/foods')).json() as { id: string }[];
  for (let i = 0; i < 30; i += 1) {
    await api.post('/api/v1/meals', {
      operationId: randomUUID(),
      date: profile.today,
      foodId: foods[i % foods.length]!.id,
      grams: 100 + i,
      group: ['Breakfast', 'Lunch', 'Dinner', 'Snack'][i % 4],
    });
  }
  const fixed = (await api.get(`/api/v1/day?date=${profile.today}`)).body;
  const packed = brotliCompressSync(fixed);
  // A second instance of the same service in this process, with the fixed route beside the real one:
  // its body is made once, in Brotli too, as a kept answer is.
  const app = await buildApi(service.context);
  app.get('/bench/fixed', async (request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8');
    if (!/\bbr\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(fixed);
    return reply.header('content-encoding', 'br').header('vary', 'accept-encoding').send(packed);
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const plain = { authorization: `Bearer ${tokens.access_token}` };
  const compressed = { ...plain, 'accept-encoding': 'br, gzip' };
  // The token lives 900 s of the service clock; the runs take seconds of it.
  const rows: [string, autocannon.Result, autocannon.Result][] = [];
  for (const [name, headers] of [['plain', plain], ['accept-encoding: br, gzip', compressed]] as const) {
    const day = await run(`http://127.0.0.1:${port}/api/v1/day?date=${profile.today}`, headers);
    const baseline = await run(`http://127.0.0.1:${port}/bench/fixed`, headers);
    rows.push([name, day, baseline]);
  }
  await app.close();
  await service.close();

  console.log(`Day read with 30 entries (${fixed.length} bytes, ${packed.length} in Brotli), from the answer cache, 10 connections from 2 worker threads, 5 s each:`);
  for (const [name, day, baseline] of rows) {
    const ratio = day.requests.average / baseline.requests.average;
    console.log(`  ${name}`);
    console.log(`    GET /api/v1/day   ${day.requests.average.toFixed(0)} req/s, p99 ${day.latency.p99} ms, non-2xx ${day.non2xx}`);
    console.log(`    fixed JSON body   ${baseline.requests.average.toFixed(0)} req/s, p99 ${baseline.latency.p99} ms`);
    console.log(`    ratio ${ratio.toFixed(2)} (aim: at least ${aim})`);
  }
}
