// The day read on SQLite and on PostgreSQL, each beside a fixed body of the same size (on
// SQLite also as Brotli to a client that asks for it), and the day, foods and today-tiles reads
// of a user with five years of daily entries (a weigh-in, a scale reading and four meals a day)
// against a new user's, on both, in one run. Each pair is measured side by side in alternating
// rounds (sideBySide.ts), so the two sides of a ratio share whatever else the machine is doing.
import { randomUUID } from 'node:crypto';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApi } from '../server/app';
import { ResponseCache } from '../server/journal/shared/responseCache';
import { catalogFoods } from '../server/seed/catalog';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from '../server/storage/entries';
import { createTestDatabase, testServerUrl, type TestDatabase } from '../server/testing/testDatabase';
import { addUser, journal, signIn, startTestService, type TestService } from '../server/testing/testService';
import { startThrowawayPostgres } from '../server/testing/throwawayPostgres';
import { offsetDate, localInstant } from '../server/time';
import { defaultSchedule, loadGenerators, rateCell, ratioCell, type Comparison, type LoadGenerators } from './sideBySide';

const years = 5;
const groups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'];

/** A user signed in, with today's 30 meals logged through the API as the app sends them. */
async function userWithToday(service: TestService, email: string) {
  const user = await addUser(service, email);
  const { access_token: token } = await signIn(service, email);
  const api = journal(service, token);
  const today = (await api.get('/api/v1/profile')).json().today as string;
  for (let i = 0; i < 30; i += 1) {
    await api.post('/api/v1/meals', {
      operationId: randomUUID(),
      date: today,
      foodId: catalogFoods[i % catalogFoods.length]!.id,
      grams: 100 + i,
      group: groups[i % 4],
    });
  }
  return { user, token, today };
}

/** Every day of the years before today: four meals, a body weight and a scale reading. */
async function addHistory(service: TestService, userId: string, zone: string, today: string): Promise<number> {
  const rows: NewEntry[] = [];
  const readings = [];
  for (let back = 1; back <= years * 365; back += 1) {
    const date = offsetDate(today, -back);
    const at = (time: string) => ({ userId, date, effective: localInstant(date, time, zone), source: 'Logged in Kelvora' });
    rows.push(weightEntry(at('07:30'), 70 + (back % 40) / 10));
    groups.forEach((group, i) => rows.push(mealEntry(at(`${8 + 4 * i}:00`), catalogFoods[(back * 4 + i) % catalogFoods.length]!, 150, group)));
    const time = localInstant(date, '06:45', zone);
    readings.push({ user_id: userId, provider: 'com.example.scale', external_id: `r-${back}`, hub: 'health-connect', date, time, kg: 70.2 });
  }
  // Through the journal's own writer, so the foods' usage is counted as a meal's write counts it.
  for (let start = 0; start < rows.length; start += 500) await insertEntries(service.context.db, rows.slice(start, start + 500));
  for (let start = 0; start < readings.length; start += 500) await service.context.db.insertInto('scale_readings').values(readings.slice(start, start + 500)).execute();
  return rows.length + readings.length;
}

async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

const reads = ['day', 'foods', 'today-tiles'] as const;

type Aimed = { name: string; comparison: Comparison; aim: number };

type StoreRuns = { cached: Aimed[]; pairs: Record<(typeof reads)[number], Comparison>; bytes: number; history: number };

/** The fixed body beside the service's routes: made once, in Brotli too, as a kept answer is. */
function fixedRoute(app: FastifyInstance, fixed: string) {
  const packed = brotliCompressSync(fixed);
  app.get('/bench/fixed', async (request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8');
    if (!/\bbr\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(fixed);
    return reply.header('content-encoding', 'br').header('vary', 'accept-encoding').send(packed);
  });
}

async function benchStore({ compare }: LoadGenerators, overrides: { databaseUrl?: string }, aims: { plain: number; compressed?: number }): Promise<StoreRuns> {
  const service = await startTestService(overrides);
  try {
    service.clock.now = Date.now();
    const fresh = await userWithToday(service, 'new@example.com');
    const long = await userWithToday(service, 'five-years@example.com');
    const history = await addHistory(service, long.user.id, long.user.zone, long.today);
    const dayPath = `/api/v1/day?date=${fresh.today}`;
    const fixed = (await journal(service, fresh.token).get(dayPath)).body;
    const plain = { authorization: `Bearer ${fresh.token}` };

    // As the service runs, with the fixed route beside it: the day comes from the answer cache.
    const app = await buildApi(service.context);
    fixedRoute(app, fixed);
    const origin = await listening(app);
    const cached: Aimed[] = [];
    const encodings: [string, Record<string, string>, number | undefined][] = [
      ['plain', plain, aims.plain],
      ['accept-encoding: br, gzip', { ...plain, 'accept-encoding': 'br, gzip' }, aims.compressed],
    ];
    for (const [name, headers, aim] of encodings) {
      if (aim === undefined) continue;
      const comparison = await compare({ url: `${origin}/bench/fixed`, headers }, { url: `${origin}${dayPath}`, headers });
      cached.push({ name, comparison, aim });
    }
    await app.close();

    // Without the answer cache, so every read queries the history.
    const uncached = await buildApi({ ...service.context, responses: new ResponseCache('none') });
    const uncachedOrigin = await listening(uncached);
    const side = (read: (typeof reads)[number], user: { token: string; today: string }) => ({
      url: `${uncachedOrigin}${read === 'foods' ? '/api/v1/foods' : `/api/v1/${read}?date=${user.today}`}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    const pairs = {} as StoreRuns['pairs'];
    for (const read of reads) pairs[read] = await compare(side(read, fresh), side(read, long));
    await uncached.close();
    return { cached, pairs, bytes: fixed.length, history };
  } finally {
    await service.close();
  }
}

/** A database on the PostgreSQL server of KELVORA_TEST_DATABASE_URL, or on a cluster started for this run. */
export async function postgresDatabase(): Promise<{ database: TestDatabase; done: () => Promise<void> } | undefined> {
  if (testServerUrl) {
    const database = await createTestDatabase(testServerUrl);
    return { database, done: database.drop };
  }
  const cluster = await startThrowawayPostgres();
  if (!cluster) return undefined;
  try {
    const database = await createTestDatabase(cluster.url);
    return { database, done: async () => cluster.stop() };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}

const historyAim = 0.9;

export async function benchDayReadStores() {
  const generators = loadGenerators();
  const stores: [string, StoreRuns][] = [];
  let postgres: Awaited<ReturnType<typeof postgresDatabase>>;
  try {
    stores.push(['SQLite', await benchStore(generators, {}, { plain: 0.7, compressed: 0.7 })]);
    postgres = await postgresDatabase();
    if (postgres) {
      try {
        stores.push(['PostgreSQL', await benchStore(generators, { databaseUrl: postgres.database.url }, { plain: 0.3 })]);
      } finally {
        await postgres.done();
      }
    }
  } finally {
    generators.close();
  }
  const [, first] = stores[0]!;
  const { sliceMs, slices, warmSlices } = defaultSchedule;
  const method = `10 connections from 2 processes of their own, switching sides every ${sliceMs} ms for ${(slices * sliceMs) / 1000} s after ${(warmSlices * sliceMs) / 1000} s of warming up; each side's median rate, the median ratio of a slice to the slices of the other side around it`;
  console.log(`Day read with 30 entries (${first.bytes} bytes) from the answer cache against a fixed body of the same size (${method}):`);
  for (const [name, runs] of stores) {
    for (const { name: encoding, comparison, aim } of runs.cached) {
      console.log(`  ${name.padEnd(10)} ${encoding.padEnd(25)} GET /api/v1/day ${rateCell(comparison.b)}   fixed JSON body ${rateCell(comparison.a)}   ${ratioCell(comparison, aim)}`);
    }
  }
  if (!postgres) console.log('  PostgreSQL skipped: no server binaries here and KELVORA_TEST_DATABASE_URL is not set');
  console.log(`Reads without the answer cache: a new user, and one with ${years} years of daily entries and scale readings (${first.history} rows before today):`);
  for (const read of reads) {
    for (const [name, runs] of stores) {
      const pair = runs.pairs[read];
      console.log(`  ${read.padEnd(11)} ${name.padEnd(10)} new user ${rateCell(pair.a)}   ${years} years ${rateCell(pair.b)}   ${ratioCell(pair, historyAim)}`);
    }
  }
}
