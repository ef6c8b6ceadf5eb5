// The day read against a fixed body of the same size, side by side on loopback, plain and
// with the compression a browser asks for.
import { randomUUID } from 'node:crypto';
import { brotliCompressSync } from 'node:zlib';

import { buildApi } from '../server/app';
import { addUser, journal, signIn, startTestService } from '../server/testing/testService';
import { loadGenerators, rateCell, ratioCell, type Comparison } from './sideBySide';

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
  const rows: [string, Comparison][] = [];
  const generators = loadGenerators();
  try {
    for (const [name, headers] of [['plain', plain], ['accept-encoding: br, gzip', compressed]] as const) {
      rows.push([name, await generators.compare({ url: `http://127.0.0.1:${port}/bench/fixed`, headers }, { url: `http://127.0.0.1:${port}/api/v1/day?date=${profile.today}`, headers })]);
    }
  } finally {
    generators.close();
    await app.close();
    await service.close();
  }

  console.log(`Day read with 30 entries (${fixed.length} bytes, ${packed.length} in Brotli), from the answer cache, against a fixed body, the two sides switching every few hundred milliseconds (sideBySide.ts):`);
  for (const [name, comparison] of rows) {
    console.log(`  ${name}`);
    console.log(`    GET /api/v1/day   ${rateCell(comparison.b)}`);
    console.log(`    fixed JSON body   ${rateCell(comparison.a)}`);
    console.log(`    ${ratioCell(comparison, aim)}`);
  }
}
