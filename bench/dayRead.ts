// The day read against a fixed body of the same size, side by side on loopback.
import { randomUUID } from 'node:crypto';

import autocannon from 'autocannon';

import { buildApi } from '../server/app';
import { addUser, journal, signIn, startTestService } from '../server/testing/testService';

const run = (url: string, headers: Record<string, string>) => autocannon({ url, headers, connections: 10, duration: 5, workers: 2 });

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
  // A second instance of the same service in this process, with the fixed route beside the real one.
  const app = await buildApi(service.context);
  app.get('/bench/fixed', async (request, reply) => reply.header('content-type', 'application/json; charset=utf-8').send(fixed));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const headers = { authorization: `Bearer ${tokens.access_token}` };
  // The token lives 900 s of the service clock; the runs take seconds of it.
  const day = await run(`http://127.0.0.1:${port}/api/v1/day?date=${profile.today}`, headers);
  const baseline = await run(`http://127.0.0.1:${port}/bench/fixed`, headers);
  await app.close();
  await service.close();

  const ratio = day.requests.average / baseline.requests.average;
  console.log(`Day read with 30 entries (${fixed.length} bytes), 10 connections from 2 worker threads, 5 s each:`);
  console.log(`  GET /api/v1/day   ${day.requests.average.toFixed(0)} req/s, p99 ${day.latency.p99} ms, non-2xx ${day.non2xx}`);
  console.log(`  fixed JSON body   ${baseline.requests.average.toFixed(0)} req/s, p99 ${baseline.latency.p99} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (aim: at least 0.5)`);
}
