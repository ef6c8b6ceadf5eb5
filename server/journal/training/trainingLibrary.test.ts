/*
 * Reads the training library over HTTP from a service started anew for each test, with one user
 * signed in. Workouts are saved through the real POST route, so the window, the grouping and the
 * counting are checked together with storage. `service` and `api` are replaced before each test,
 * which is why the helpers read them when called.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * A tuple keeps long set lists on one line; a set without the fourth item is a working set.
 */
type Set = [exercise: string, kg: number, reps: number, warmup?: boolean];
const train = (date: string, sets: Set[]) =>
  api.post('/api/v1/workouts', {
    operationId: randomUUID(),
    date,
    routineId: 'plan-5x5-a',
    sets: sets.map(([exercise, kg, reps, warmup = false]) => ({ exercise, kg, reps, warmup })),
    activeKcal: null,
    energyEstimated: false,
  });
const library = async (end = '2026-12-23') => (await api.get(`/api/v1/training-library?end=${end}`)).json();

describe('the training library', () => {
  it('holds the plans in both languages, and no routine', async () => {
    // Saved first, so that the exact list of plan ids below would fail if a routine were mixed in.
    await api.post('/api/v1/routines', { operationId: randomUUID(), name: 'Push day', exercises: ['Dips'] });
    const { plans } = await library();
    expect(plans.map((plan: { id: string }) => plan.id)).toEqual(['plan-5x5-a', 'plan-5x5-b', 'plan-bodyweight', 'plan-dumbbell', 'plan-machines']);
    expect(plans[2]).toMatchObject({
      name: 'Bodyweight basics',
      romanianName: 'Bazele cu greutatea corpului',
      restSeconds: 90,
      exercises: expect.arrayContaining([{ name: 'Push-up', romanianName: 'Flotări', sets: 3, reps: 8, bodyweight: true }]),
    });
  });

  it('gives the working sets of the last 28 days grouped by exercise in any letter case, the most used first', async () => {
    // One day before the window, which runs from 26 November to 23 December; counted, its three
    // uses would share the top place.
    await train('2026-11-25', [['Deadlift', 100, 5], ['Deadlift', 100, 5], ['Deadlift', 100, 5]]);
    await train('2026-11-26', [['back squat', 60, 5], ['Bench press', 40, 8]]);
    await train('2026-12-20', [['Bench press', 40, 6], ['Back squat', 20, 5, true], ['Back squat', 20, 5, true], ['Bench press', 40, 8], [' BACK SQUAT ', 60, 5]]);
    await train('2026-12-23', [['Back squat ', 60, 5], ['Bench press', 42.5, 8]]);
    await train('2026-12-23', [['Back squat', 20, 5, true]]);
    // One day after `end`; counted, it would lift 42.5 kg × 8 from one use to three.
    await train('2026-12-24', [['Bench press', 42.5, 8], ['Bench press', 42.5, 8]]);
    expect(await library()).toMatchObject({
      frequentSets: [
        { exercise: 'Back squat', kg: 60, reps: 5, uses: 3 },
        { exercise: 'Bench press', kg: 40, reps: 8, uses: 2 },
        // Used once each: the most recently done first.
        { exercise: 'Bench press', kg: 42.5, reps: 8, uses: 1 },
        { exercise: 'Bench press', kg: 40, reps: 6, uses: 1 },
      ],
      // The day's second workout held only a warm-up; the 25th and the 24th lie outside.
      workoutsReviewed: 3,
    });
  });

  it('has no frequent sets before the first workout', async () => {
    expect(await library()).toMatchObject({ frequentSets: [], workoutsReviewed: 0 });
  });
});
