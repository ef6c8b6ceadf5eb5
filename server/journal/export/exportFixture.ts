import { randomUUID } from 'node:crypto';

import { encodeScene, testScene } from '../../testing/testJpeg';
import type { journal } from '../../testing/testService';

type Client = ReturnType<typeof journal>;

/** The ids of what `fillJournal` wrote, by kind. */
export type Filled = {
  entries: string[];
  foods: string[];
  labels: string[];
  photos: string[];
  routines: string[];
  workouts: string[];
  activities: string[];
  /** The activity saved with a route, and the route's points. */
  routed: { id: string; points: { lat: number; lon: number; time?: number }[] };
  checkIns: string[];
  jpeg: Buffer;
};

/** A name that a spreadsheet would run as a formula, with a comma, quotes and Romanian letters. */
export const trickyName = '=HYPERLINK("http://x.example","Zacuscă, de casă")';

async function sent(client: Client, path: string, body: unknown) {
  const answer = await client.post(path, body);
  if (answer.statusCode >= 300) throw new Error(`${path}: ${answer.statusCode} ${answer.body}`);
  return answer.body ? answer.json() : undefined;
}

/**
 * Writes a journal with something of every kind through the journal's own
 * routes: meals (one of an own food with a tricky name, one in summer time),
 * a drink, a weight, an own food, a label with its barcode, a recipe, a photo
 * given to a meal, the tile order, a completed day, a device import with
 * steps and a scale reading, a routine, a workout, two activities (one with a
 * timed route), and a check-in. `seed` keeps two users' photos apart.
 */
export async function fillJournal(client: Client, seed: number): Promise<Filled> {
  const meal = (fields: Record<string, unknown>) =>
    sent(client, '/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 150, group: 'Snack', ...fields });
  const own = await sent(client, '/api/v1/foods', { name: trickyName, kcal100: 110.5, protein100: 2 });
  const label = await sent(client, '/api/v1/labels', {
    operationId: randomUUID(),
    barcode: seed % 2 ? '4006381333931' : '5901234123457',
    name: 'Iaurt',
    kcal100: 60,
    protein100: 4,
    carbs100: 5,
    fat100: 3,
    fiber100: null,
  });
  const recipe = await sent(client, '/api/v1/recipes', {
    operationId: randomUUID(),
    name: 'Porridge',
    yieldGrams: 400,
    ingredients: [
      { foodId: 'cat-ovaz', grams: 80 },
      { foodId: own.id, grams: 50 },
    ],
  });
  const entries = [
    (await meal({ effective: '2026-12-23T07:00:00.000Z', group: 'Breakfast', foodId: 'cat-ovaz', grams: 60 })).entry.id,
    (await meal({ foodId: own.id, grams: 80, group: 'Lunch', effective: '2026-12-23T11:00:00.000Z' })).entry.id,
    (await meal({ date: '2026-07-01', effective: '2026-07-01T09:30:00.000Z', foodId: recipe.id, grams: 200 })).entry.id,
    (await sent(client, '/api/v1/drinks', { operationId: randomUUID(), date: '2026-12-22', kind: 'juice', ml: 300, name: 'Suc de mere', kcal100: 46 })).entry.id,
    (await sent(client, '/api/v1/weight', { operationId: randomUUID(), date: '2026-12-22', kg: 71.3, effective: '2026-12-22T06:30:00.000Z' })).entry.id,
  ];
  const jpeg = await encodeScene(testScene(seed));
  const photoId = randomUUID();
  await sent(client, '/api/v1/photos', { id: photoId, jpeg: jpeg.toString('base64') });
  await sent(client, '/api/v1/meal-photo', { operationId: randomUUID(), entryId: entries[0], photoId });
  await sent(client, '/api/v1/tiles', { operationId: randomUUID(), tiles: ['steps', 'energy', 'workout'] });
  await sent(client, '/api/v1/profile/goals', { operationId: randomUUID(), energyKcal: 1800 + seed, proteinG: 120, waterMl: 2000 });
  await sent(client, '/api/v1/profile/body', { operationId: randomUUID(), details: { sex: 'female', birthYear: 1990 + seed, heightCm: 165, activity: 'light', weeklyKg: -0.25 } });
  await sent(client, '/api/v1/completion', { operationId: randomUUID(), date: '2026-12-22', complete: true });
  await sent(client, '/api/v1/device-sync', {
    hub: 'health-connect',
    date: '2026-12-22',
    steps: 8421,
    stepSources: ['com.example.steps'],
    weights: [{ provider: 'com.example.scale', externalId: `reading-${seed}`, kg: 71.1, time: '2026-12-22T07:00:00.000Z' }],
  });
  const routine = await sent(client, '/api/v1/routines', { operationId: randomUUID(), name: 'Push day', exercises: ['Dips', 'Bench press'] });
  const workout = { operationId: randomUUID(), date: '2026-12-22', routineId: routine.id, sets: [{ exercise: 'Dips', kg: 0, reps: 12, warmup: false }], activeKcal: 90, energyEstimated: true };
  await sent(client, '/api/v1/workouts', workout);
  const points = Array.from({ length: 5 }, (_, n) => ({ lat: 44.4268 + n / 7000, lon: 26.1025 - n / 9000, time: Date.parse('2026-12-23T07:00:00Z') + n * 2000 }));
  const activity = (route: unknown[]) => ({
    operationId: randomUUID(),
    date: '2026-12-23',
    sport: 'walk',
    km: 1.2,
    elapsedSeconds: 900,
    movingSeconds: 840,
    activeKcal: 70,
    energyEstimated: true,
    route,
    splits: [{ km: 1, seconds: 700 }],
    completedIntervals: 0,
  });
  const routed = activity(points);
  const plain = activity([]);
  await sent(client, '/api/v1/activities', routed);
  await sent(client, '/api/v1/activities', plain);
  const checkIn = await sent(client, '/api/v1/checks', {
    operationId: randomUUID(),
    date: '2026-12-23',
    time: '2026-12-23T07:00:00.000Z',
    sleepHours: 7.5,
    sleepQuality: 4,
    energy: 3,
    symptom: 'Headache',
    severity: 2,
    lateWorkout: false,
  });
  return {
    entries,
    foods: [own.id, label.id, recipe.id],
    labels: [label.id],
    photos: [photoId],
    routines: [routine.id],
    workouts: [workout.operationId],
    activities: [routed.operationId, plain.operationId],
    routed: { id: routed.operationId, points },
    checkIns: [checkIn.checkIn.id],
    jpeg,
  };
}
