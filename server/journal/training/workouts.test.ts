/*
 * Exercises saving and listing workouts over HTTP, then the reads that draw on them: movement, the
 * today tile and the scopes of the training routes. A new service with one user is started before
 * each test, and the tests post bodies built by `workout` and mostly check the result through
 * `history`. The clock belongs to the service, so a test that moves it affects itself alone.
 */
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../../secrets';
import { createUser } from '../../storage/users';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let token: string;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  // Kept apart from `api` for the test that builds its own request and needs the bare token.
  token = (await signIn(service, 'ana@example.com')).access_token;
  api = journal(service, token);
});
afterEach(() => service.close());

const set = (exercise: string, kg: number, reps: number, warmup = false) => ({ exercise, kg, reps, warmup });
/**
 * A valid body with a new operation id per call, so two calls make two workouts and a retry must
 * reuse one body. `fields` comes last and wins; a field set to undefined vanishes in JSON, which
 * is how the tests leave a property out.
 */
const workout = (fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  date: '2026-12-23',
  routineId: 'plan-5x5-a',
  sets: [set('Back squat', 40, 5, true), set('Back squat', 60, 5), set('Back squat', 62.5, 5), set('Bench press', 45.5, 5)],
  activeKcal: 150,
  energyEstimated: true,
  ...fields,
});
/**
 * The default for `as` is evaluated at call time, so it follows `api` when a test signs in again.
 */
const history = async (end = '2026-12-23', as = api) => (await as.get(`/api/v1/workouts?end=${end}`)).json();

describe('saving a workout', () => {
  it('lists it under its own id, named after its plan, with the volume of its working sets', async () => {
    const body = workout();
    const answer = await api.post('/api/v1/workouts', body);
    expect(answer.statusCode).toBe(201);
    const saved = {
      id: body.operationId,
      routineId: 'plan-5x5-a',
      name: 'Barbell 5×5: workout A',
      date: '2026-12-23',
      // 60 × 5 + 62.5 × 5 + 45.5 × 5; the warm-up counts for nothing.
      workingVolume: 840,
      activeKcal: 150,
      energyEstimated: true,
      sets: body.sets,
    };
    // The answer to the save and the later list must agree in full, warm-up set included: it is
    // left out of the volume, not out of the record.
    expect(answer.json()).toEqual({ workout: saved });
    expect(await history()).toEqual([saved]);
  });

  it('names a workout after the routine it followed', async () => {
    const routine = (await api.post('/api/v1/routines', { operationId: randomUUID(), name: 'Push day', exercises: ['Dips'] })).json();
    // The set at 0 kg adds nothing, so the volume is 10 × 8 = 80.
    await api.post('/api/v1/workouts', workout({ routineId: routine.id, sets: [set('Dips', 0, 12), set('Dips', 10, 8)], activeKcal: null, energyEstimated: false }));
    expect(await history()).toMatchObject([{ routineId: routine.id, name: 'Push day', workingVolume: 80, activeKcal: null, energyEstimated: false }]);
  });

  it('keeps one workout when the same id is sent again', async () => {
    const body = workout();
    const first = await api.post('/api/v1/workouts', body);
    // The retry comes a minute later, so the repeated answer does not depend on both requests
    // falling in the same instant.
    service.clock.now += 60_000;
    const again = await api.post('/api/v1/workouts', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await history()).toHaveLength(1);
  });

  it('keeps no estimate flag on a workout without energy', async () => {
    // The schema lets this pair through; the route itself turns the flag off when there is no
    // energy to estimate.
    await api.post('/api/v1/workouts', workout({ activeKcal: null, energyEstimated: true }));
    expect(await history()).toMatchObject([{ activeKcal: null, energyEstimated: false }]);
  });

  it('sums decimal loads without a binary remainder', async () => {
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004; rounding to thousandths brings it
    // back to 0.3.
    await api.post('/api/v1/workouts', workout({ sets: [set('Back squat', 0.1, 1), set('Back squat', 0.2, 1)] }));
    expect(await history()).toMatchObject([{ workingVolume: 0.3 }]);
  });

  it('takes the largest workout the app can send, every name in escapes', async () => {
    // Each name is its index padded to the full 80 characters with a letter that takes six bytes
    // once escaped. The loads and the energy sit just under their maximum with as many digits as a
    // number prints, so the body is near its longest while still valid.
    const sets = Array.from({ length: 200 }, (_, n) => set(`${n}`.padEnd(80, 'ș'), 1999.9999999999998, 1000, n % 2 === 0));
    const text = JSON.stringify(workout({ sets, routineId: 'plan-dumbbell', activeKcal: 19999.999999999996 }));
    // JSON.stringify leaves these letters as they are, so they are escaped by hand and the
    // finished text is sent as the payload.
    const escaped = text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    const answer = await service.api.inject({
      method: 'POST',
      url: '/api/v1/workouts',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: escaped,
    });
    expect(answer.statusCode).toBe(201);
    // Parsing must turn the escapes back into the same letters; set 1 is the digit 1 followed by
    // 79 padded letters.
    expect(answer.json().workout.sets[1].exercise).toBe(sets[1]!.exercise);
  });

  // The limits are inclusive: 0 and 2000 kg, 1 and 1000 repetitions, 0 and 20000 kcal are all
  // accepted.
  it.each([
    ['the lightest and heaviest loads, the fewest and most repetitions', { sets: [set('Back squat', 0, 1000), set('Back squat', 2000, 1)] }],
    ['no energy', { activeKcal: null, energyEstimated: false }],
    ['no active calories', { activeKcal: 0 }],
    ['the most active calories', { activeKcal: 20000 }],
  ])('takes %s', async (_, fields) => {
    expect((await api.post('/api/v1/workouts', workout(fields))).statusCode).toBe(201);
  });

  // Changes one field of an otherwise valid set, so the refusal can come only from that field.
  const oneSet = (fields: Record<string, unknown>) => ({ sets: [{ ...set('Back squat', 60, 5), ...fields }] });
  // Most rows are caught by the body schema, but the two set counts are refused in the handler
  // with wording of their own. Three spaces satisfy the minimum length and fail only the pattern
  // that asks for a visible character. 2026 is no leap year, so 29 February looks right and still
  // names no day.
  it.each([
    ['a negative load', oneSet({ kg: -0.5 }), 'sets.0.kg must be at least 0.'],
    ['a load over 2000 kg', oneSet({ kg: 2000.5 }), 'sets.0.kg must be at most 2000.'],
    ['a load as text', oneSet({ kg: '60 kg' }), 'sets.0.kg must be a number.'],
    ['no repetitions', oneSet({ reps: 0 }), 'sets.0.reps must be at least 1.'],
    ['over 1000 repetitions', oneSet({ reps: 1001 }), 'sets.0.reps must be at most 1000.'],
    ['a fractional repetition count', oneSet({ reps: 7.5 }), 'sets.0.reps must be a whole number.'],
    ['an empty exercise name', oneSet({ exercise: '' }), 'sets.0.exercise must not be empty.'],
    ['a blank exercise name', oneSet({ exercise: '   ' }), 'sets.0.exercise must not be blank.'],
    ['an exercise name over 80 characters', oneSet({ exercise: 'x'.repeat(81) }), 'sets.0.exercise must have at most 80 characters.'],
    ['a set without its warm-up flag', oneSet({ warmup: undefined }), 'warmup is required.'],
    ['a warm-up flag as text', oneSet({ warmup: 'no' }), 'sets.0.warmup must be true or false.'],
    ['no sets', { sets: [] }, 'A workout needs at least one set.'],
    ['201 sets', { sets: Array.from({ length: 201 }, () => set('Bench press', 20, 10)) }, 'A workout holds at most 200 sets.'],
    ['negative active calories', { activeKcal: -1 }, 'activeKcal must be at least 0.'],
    ['over 20000 active calories', { activeKcal: 20000.5 }, 'activeKcal must be at most 20000.'],
    ['no estimate flag', { energyEstimated: undefined }, 'energyEstimated is required.'],
    ['no date', { date: undefined }, 'date is required.'],
    ['a day that does not exist', { date: '2026-02-29' }, 'date must be a real day written YYYY-MM-DD.'],
    ['an empty routine id', { routineId: '' }, 'routineId must not be empty.'],
  ])('refuses %s with a 400 and saves nothing', async (_, fields, error) => {
    const answer = await api.post('/api/v1/workouts', workout(fields));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    // A refusal must leave no trace, so the history is read again after the 400.
    expect(await history()).toEqual([]);
  });

  it('refuses another user\'s routine as unknown and never lists it to them', async () => {
    const routine = (await api.post('/api/v1/routines', { operationId: randomUUID(), name: 'Ana only', exercises: ['Squat'] })).json();
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    // Another user's routine and an id that exists nowhere get the same 404 and the same words, so
    // the answer does not tell Bob that Ana's routine exists.
    for (const routineId of [routine.id, 'plan-nothing']) {
      const answer = await bob.post('/api/v1/workouts', workout({ routineId }));
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual(refusal('That routine is not in your training library.'));
    }
    expect((await bob.get('/api/v1/routines')).json()).toEqual([]);
    expect(await history('2026-12-23', bob)).toEqual([]);
  });
});

describe('the workout history', () => {
  it('lists the 28 days ending on end, the newest day first and the last saved first within a day', async () => {
    const on = async (date: string) => {
      const body = workout({ date });
      await api.post('/api/v1/workouts', body);
      return body.operationId;
    };
    // The day before the window; 24 December below is the day after it. Neither id may appear in
    // the list.
    await on('2026-11-25');
    const oldest = await on('2026-11-26');
    const morning = await on('2026-12-23');
    await on('2026-12-24');
    // Saved after the workout of the 24th and on the same day as `morning`, so the expected order
    // tests the date first and the order of saving second.
    const evening = await on('2026-12-23');
    expect((await history('2026-12-23')).map((saved: { id: string }) => saved.id)).toEqual([evening, morning, oldest]);
  });

  it('ends on the user\'s today without end', async () => {
    service.clock.now = Date.parse('2026-12-23T22:30:00Z'); // already the 24th in Bucharest
    // Signs in again because the clock has moved, so that the token is issued at the new time.
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const late = workout({ date: '2026-12-24' });
    await api.post('/api/v1/workouts', late);
    // By the UTC date the window would end on the 23rd and miss this workout; finding it shows
    // that today is taken in the user's zone.
    expect((await api.get('/api/v1/workouts')).json()).toMatchObject([{ id: late.operationId }]);
  });
});

describe('workouts in the other reads', () => {
  it('counts a workout\'s energy in the movement read, without distance', async () => {
    await api.post('/api/v1/workouts', workout({ date: '2026-12-22', activeKcal: 150, energyEstimated: true }));
    await api.post('/api/v1/workouts', workout({ date: '2026-12-22', activeKcal: 95.5, energyEstimated: false }));
    await api.post('/api/v1/workouts', workout({ date: '2026-12-23', activeKcal: null, energyEstimated: false }));
    const days = (await api.get('/api/v1/movement?end=2026-12-23')).json().days;
    // On the 22nd the energy is 150 + 95.5 = 245.5, and one of the two sessions was estimated. On
    // the 23rd the only session has no energy, so the sum is null rather than 0 and the session is
    // counted as missing.
    expect(days.slice(-2)).toEqual([
      { date: '2026-12-22', sessions: 2, km: 0, activeKcal: 245.5, missingEnergy: 0, estimatedSessions: 1 },
      { date: '2026-12-23', sessions: 1, km: 0, activeKcal: null, missingEnergy: 1, estimatedSessions: 0 },
    ]);
  });

  // The plan's name follows the profile's language, while the name the user typed for a routine
  // stays as it is.
  it.each([
    ['en', 'Barbell 5×5: workout A, Push day'],
    ['ro', '5×5 cu haltera: antrenamentul A, Push day'],
  ])('names the day\'s workouts on the today tile of a profile in %s', async (locale, text) => {
    // Written straight to storage so that the test can choose the locale of the profile.
    await createUser(service.context.db, { email: 'ioana@example.com', password: await hashPassword('correct horse'), zone: 'Europe/Bucharest', locale, units: 'metric' }, service.clock.now);
    const ioana = journal(service, (await signIn(service, 'ioana@example.com')).access_token);
    const routine = (await ioana.post('/api/v1/routines', { operationId: randomUUID(), name: 'Push day', exercises: ['Dips'] })).json();
    await ioana.post('/api/v1/workouts', workout());
    await ioana.post('/api/v1/workouts', workout({ routineId: routine.id, sets: [set('Dips', 0, 10)] }));
    // Repeats the first workout's plan; the tile must still name it once.
    await ioana.post('/api/v1/workouts', workout());
    // A workout of the day before, whose name must not reach the tile of the 23rd.
    await ioana.post('/api/v1/workouts', workout({ date: '2026-12-22', routineId: 'plan-machines' }));
    expect((await ioana.get('/api/v1/today-tiles?date=2026-12-23')).json().workout).toBe(text);
    // A day without workouts leaves the property out instead of sending an empty text.
    expect((await ioana.get('/api/v1/today-tiles?date=2026-12-21')).json()).not.toHaveProperty('workout');
  });
});

describe('scopes of the training routes', () => {
  const routine = () => ({ operationId: randomUUID(), name: 'Push day', exercises: ['Dips'] });
  // `body` is a function so that a request gets its own operation id, and a row without it is a
  // read. The workout rows use each other's scope as `other`, which shows that writing does not
  // include reading, nor reading writing.
  it.each([
    { route: 'GET routines', url: '/api/v1/routines', needs: 'training.read', other: 'food.read' },
    { route: 'GET workouts', url: '/api/v1/workouts', needs: 'training.read', other: 'training.write' },
    { route: 'GET training-library', url: '/api/v1/training-library', needs: 'training.read', other: 'food.read' },
    { route: 'POST routines', url: '/api/v1/routines', body: routine, needs: 'training.write', other: 'training.read' },
    { route: 'POST workouts', url: '/api/v1/workouts', body: workout, needs: 'training.write', other: 'training.read' },
  ])('$route needs $needs', async ({ url, body, needs, other }) => {
    const send = async (scope: string) => {
      // The session holds the one scope under test, so the status depends on nothing else the user
      // may do.
      const as = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
      return body ? as.post(url, body()) : as.get(url);
    };
    const refused = await send(other);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual(refusal('This sign-in does not allow that. Sign in again to grant it.'));
    expect((await send(needs)).statusCode).toBe(body ? 201 : 200);
  });
});
