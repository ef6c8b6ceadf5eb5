// The journal export of a long history over loopback: its time, and how far the
// service's memory rises above where it stood while the answer streams. A client
// in this process reads the answer and drops it, so what grows is the service.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { catalogFoods } from '../server/seed/catalog';
import { addActivity } from '../server/storage/activities';
import { addCheckIn } from '../server/storage/checkIns';
import type { Db } from '../server/storage/database';
import { insertEntries, mealEntry, weightEntry, type NewEntry } from '../server/storage/entries';
import { addWorkout } from '../server/storage/workouts';
import { offsetDate, localInstant } from '../server/time';
import { addUser, signIn, startTestService, type TestService } from '../server/testing/testService';

// Must come before the next line: V8 adds `gc` to a context when that context is created, so a new
// context made after the flag is set has it, without starting Node with the flag.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const zone = 'Europe/Bucharest';
const groups = ['Breakfast', 'Lunch', 'Dinner', 'Snack'];

/** A history of `entries` diary entries, four a day back from today, with a workout a week, a walk with a 2,000-point route every ten days and a check-in a day. */
async function seedHistory(db: Db, userId: string, entries: number, today: string, now: number) {
  // Rounded up so that a last, partly filled day counts: 500 entries make 125 days, 5,000 make
  // 1,250.
  const days = Math.ceil(entries / 4);
  let rows: NewEntry[] = [];
  for (let n = 0; n < entries; n += 1) {
    // Entries 0 to 3 fall on today, 4 to 7 on yesterday, and so on back.
    const date = offsetDate(today, -Math.floor(n / 4));
    const where = { userId, date, effective: localInstant(date, `${8 + (n % 4) * 4}:15`, zone), source: 'bench' };
    // Of every 28 entries, a week's worth, the fourth is a weigh-in in place of a meal: n = 3, 31,
    // 59, each at 20:15.
    rows.push(n % 28 === 3 ? weightEntry(where, 70 + (n % 7) / 10) : mealEntry(where, catalogFoods[n % catalogFoods.length]!, 80 + (n % 9) * 20, groups[n % 4]!));
    // Writes in batches of 500, so neither the pending list nor one insert grows with the history.
    if (rows.length === 500) {
      await insertEntries(db, rows);
      rows = [];
    }
  }
  // Writes what is left below a full batch. For 500 and 5,000 entries nothing is left, so
  // insertEntries has to accept an empty list.
  await insertEntries(db, rows);
  for (let day = 0; day < days; day += 1) {
    const date = offsetDate(today, -day);
    const time = localInstant(date, '07:00', zone);
    await addCheckIn(db, userId, date, time, { sleepHours: 7, sleepQuality: 4, energy: 3, symptom: null, severity: null, lateWorkout: false }, now);
    // Day 0 counts, so the newest workout is today's: 125 days give 18 workouts and 1,250 give
    // 179. The first two of the 15 sets are warm-ups.
    if (day % 7 === 0) {
      const sets = Array.from({ length: 15 }, (_, i) => ({ exercise: `Exercise ${i % 5}`, kg: 40 + i, reps: 8, warmup: i < 2 }));
      await addWorkout(db, userId, { id: randomUUID(), routineId: 'plan-5x5-a', name: 'Bench', date, workingVolume: 4000, activeKcal: 150, energyEstimated: true, sets }, now);
    }
    if (day % 10 === 0) {
      // Points lie 1.5 s apart, so 2,000 of them span about the 3,000 elapsed seconds stated
      // below. The odd divisors give coordinates with long decimal fractions in place of short
      // round ones.
      const route = Array.from({ length: 2000 }, (_, i) => ({ lat: 44.4268 + i / 70001, lon: 26.1025 - i / 90007, time: Date.parse(time) + i * 1500 }));
      const activity = { id: randomUUID(), sport: 'walk' as const, date, km: 3.1, movingSeconds: 2700, elapsedSeconds: 3000, activeKcal: 160, energyEstimated: true, completedIntervals: 0, splits: [{ km: 1, seconds: 870 }], hasRoute: true };
      await addActivity(db, userId, activity, route, now);
    }
  }
}

type Run = { ms: number; bytes: number; heapGrowth: number; rssGrowth: number };

/** Reads one export over loopback, sampling the process's memory every 2 ms while it runs. */
async function measure(port: number, token: string, path: string, encoding: string): Promise<Run> {
  // Collects what seeding or the run before left behind. Otherwise the base would include that
  // garbage, and freeing it during the read would hide real growth.
  gc();
  const base = process.memoryUsage();
  // Both peaks start at the base, so a read that ends before the first sample reports a growth of
  // 0, never a negative one.
  let heap = base.heapUsed;
  let rss = base.rss;
  // The timer shares one event loop with the service and the client, so samples fall between their
  // turns of work, and 2 ms is the shortest gap, not a fixed one.
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    heap = Math.max(heap, now.heapUsed);
    rss = Math.max(rss, now.rss);
  }, 2);
  const started = performance.now();
  const bytes = await new Promise<number>((resolve, reject) => {
    // Node's http client does not decompress, so with gzip the count is of compressed bytes, as
    // they crossed the connection.
    const sent = request({ host: '127.0.0.1', port, path, headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } }, (answer) => {
      if (answer.statusCode !== 200) reject(new Error(`${path}: ${answer.statusCode}`));
      let count = 0;
      // Keeps the length alone and lets the chunk go. This listener also sets the answer flowing;
      // without it, `end` would not come.
      answer.on('data', (chunk: Buffer) => (count += chunk.length));
      answer.on('end', () => resolve(count));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
  // Covers the whole exchange, from opening the request to the last byte read.
  const ms = performance.now() - started;
  clearInterval(sampler);
  return { ms, bytes, heapGrowth: heap - base.heapUsed, rssGrowth: rss - base.rss };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Needs the service clock set beforehand: the same clock gives the day the history counts back
 * from and the time its check-ins, workouts and walks are written with.
 */
async function user(service: TestService, email: string, entries: number) {
  const row = await addUser(service, email);
  const today = new Date(service.clock.now).toISOString().slice(0, 10);
  await seedHistory(service.context.db, row.id, entries, today, service.clock.now);
  return (await signIn(service, email)).access_token;
}

export async function benchExportHistory() {
  const service = await startTestService();
  service.clock.now = Date.now();
  try {
    // Both histories are in the database before the first measurement, so seeding never overlaps a
    // timed read, and both users are read from the same database.
    const histories = [
      { entries: 500, token: await user(service, 'short@example.com', 500) },
      { entries: 5000, token: await user(service, 'long@example.com', 5000) },
    ];
    // Port 0 lets the system pick a free one, read back on the next line. A real socket is needed
    // because the client in `measure` connects over HTTP.
    await service.api.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.api.server.address() as AddressInfo;
    console.log('Journal export over loopback (each history with a check-in a day, a workout a week and a 2,000-point walk every ten days):');
    for (const { entries, token } of histories) {
      // A first read warms the statement cache and the code paths; the second is reported.
      await measure(port, token, '/api/v1/export', 'identity');
      for (const [label, path, encoding] of [
        ['JSON', '/api/v1/export', 'identity'],
        ['JSON, gzip', '/api/v1/export', 'gzip'],
        ['CSV', '/api/v1/export?format=csv', 'identity'],
      ] as const) {
        // Each format gets its own collection and base, so the growth of one does not carry into
        // the next.
        const run = await measure(port, token, path, encoding);
        console.log(
          `  ${String(entries).padStart(5)} entries, ${label.padEnd(10)} ${run.ms.toFixed(0).padStart(6)} ms, ${mb(run.bytes).padStart(8)} sent, peak growth: heap ${mb(run.heapGrowth)}, RSS ${mb(run.rssGrowth)}`,
        );
      }
    }
    console.log('  (aim: the peak growth stays about the same from 500 to 5,000 entries, well below the size of the answer)');
  } finally {
    // Closes the service after a failed read too, so its open port does not keep the process
    // alive.
    await service.close();
  }
}
