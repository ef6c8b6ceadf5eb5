// The day read on SQLite and on PostgreSQL, each beside a fixed body of the same size, and
// the day, foods and today-tiles reads of a user with five years of daily entries (a weigh-in,
// a scale reading and four meals a day) against a new user's, on both, in one run.
import { randomUUID } from 'node:crypto';

import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';

import { buildApi } from '../server/app';
import { ResponseCache } from '../server/journal/shared/responseCache';
import { catalogFoods } from '../server/seed/catalog';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from '../server/storage/entries';
import { createTestDatabase, testServerUrl, type TestDatabase } from '../server/testing/testDatabase';
import { addUser, journal, signIn, startTestService, type TestService } from '../server/testing/testService';
import { startThrowawayPostgres } from '../server/testing/throwawayPostgres';
import { offsetDate, localInstant } from '../server/time';

const seconds = 5;
const years = 5;
const groups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'];

type Run = { rate: number; p99: number; non2xx: number };

async function measure(url: string, token: string): Promise<Run> {
  const options = { url, headers: { authorization: `Bearer ${token}` }, connections: 10, workers: 2 };
  // A second first, so that no run pays for warming up what the one before it left cold.
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: seconds });
  return { rate: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx };
}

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

type Pair = { fresh: Run; long: Run };

const reads = ['day', 'foods', 'today-tiles'] as const;

type StoreRuns = { day: Run; fixed: Run; pairs: Record<(typeof reads)[number], Pair>; bytes: number; history: number };

async function benchStore(overrides: { databaseUrl?: string }): Promise<StoreRuns> {
  const service = await startTestService(overrides);
  try {
    service.clock.now = Date.now();
    const fresh = await userWithToday(service, 'new@example.com');
    const long = await userWithToday(service, 'five-years@example.com');
    const history = await addHistory(service, long.user.id, long.user.zone, long.today);
    const dayPath = `/api/v1/day?date=${fresh.today}`;
    const fixed = (await journal(service, fresh.token).get(dayPath)).body;

    // As the service runs, with the fixed route beside it.
    const app = await buildApi(service.context);
    app.get('/bench/fixed', async (request, reply) => reply.header('content-type', 'application/json; charset=utf-8').send(fixed));
    const origin = await listening(app);
    const day = await measure(`${origin}${dayPath}`, fresh.token);
    const fixedRun = await measure(`${origin}/bench/fixed`, fresh.token);
    await app.close();

    // Without the answer cache (which PostgreSQL has not anyway), so every read queries the history.
    const uncached = await buildApi({ ...service.context, responses: new ResponseCache('none') });
    const uncachedOrigin = await listening(uncached);
    const pathOf = (read: (typeof reads)[number], today: string) => (read === 'foods' ? '/api/v1/foods' : `/api/v1/${read}?date=${today}`);
    const pairs = {} as StoreRuns['pairs'];
    for (const read of reads) {
      pairs[read] = {
        fresh: await measure(`${uncachedOrigin}${pathOf(read, fresh.today)}`, fresh.token),
        long: await measure(`${uncachedOrigin}${pathOf(read, long.today)}`, long.token),
      };
    }
    await uncached.close();
    return { day, fixed: fixedRun, pairs, bytes: fixed.length, history };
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

const cell = (run: Run) => `${run.rate.toFixed(0).padStart(6)} req/s, p99 ${String(run.p99).padStart(3)} ms${run.non2xx ? `, non-2xx ${run.non2xx}` : ''}`;

export async function benchDayReadStores() {
  const stores: [string, StoreRuns][] = [['SQLite', await benchStore({})]];
  const postgres = await postgresDatabase();
  if (postgres) {
    try {
      stores.push(['PostgreSQL', await benchStore({ databaseUrl: postgres.database.url })]);
    } finally {
      await postgres.done();
    }
  }
  const [, first] = stores[0]!;
  console.log(`Day read with 30 entries (${first.bytes} bytes), 10 connections from 2 worker threads, ${seconds} s each:`);
  for (const [name, runs] of stores) {
    console.log(`  ${name.padEnd(10)} GET /api/v1/day ${cell(runs.day)}   fixed JSON body ${cell(runs.fixed)}   ratio ${(runs.day.rate / runs.fixed.rate).toFixed(2)}`);
  }
  if (!postgres) console.log('  PostgreSQL skipped: no server binaries here and KELVORA_TEST_DATABASE_URL is not set');
  console.log(`Reads without the answer cache: a new user, and one with ${years} years of daily entries and scale readings (${first.history} rows before today):`);
  for (const read of reads) {
    for (const [name, runs] of stores) {
      const { fresh, long } = runs.pairs[read];
      console.log(`  ${read.padEnd(11)} ${name.padEnd(10)} new user ${cell(fresh)}   ${years} years ${cell(long)}   ratio ${(long.rate / fresh.rate).toFixed(2)} (aim: at least 0.9)`);
    }
  }
}
