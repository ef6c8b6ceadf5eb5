/*
 * Covers both halves of the tiles feature over HTTP: saving a choice of tiles, and the today read
 * that returns the choice with the values behind it. The second half checks which weight a day
 * shows, what is left out when there is no data, which day is read without a date, and how scopes
 * narrow the answer. A new service and account are set up before each test, so no choice or
 * weighing carries over.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * The parameter is unknown so that the refusal cases can send values that are no list of texts.
 * Each call takes a fresh operation id and so counts as a new choice, never as a retry.
 */
const saveTiles = (tiles: unknown) => api.post('/api/v1/tiles', { operationId: randomUUID(), tiles });
const tilesOf = async (date = '2026-12-23') => (await api.get(`/api/v1/today-tiles?date=${date}`)).json();

describe('tiles', () => {
  it('gives energy and protein to a user who never chose, and the saved order once they do', async () => {
    expect(await tilesOf()).toEqual({ date: '2026-12-23', tiles: ['energy', 'protein'] });
    const saved = await saveTiles(['weight', 'energy', 'sleep']);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ tiles: ['weight', 'energy', 'sleep'] });
    await saveTiles(['activity', 'protein']);
    expect((await tilesOf()).tiles).toEqual(['activity', 'protein']);
  });

  it('answers a late retry of an older choice without bringing it back', async () => {
    // Kept as one object so that the second post repeats both the id and the body. The retry gets
    // its first answer, steps, while the stored choice stays at the newer sleep.
    const older = { operationId: randomUUID(), tiles: ['steps'] };
    await api.post('/api/v1/tiles', older);
    await saveTiles(['sleep']);
    expect((await api.post('/api/v1/tiles', older)).json()).toEqual({ tiles: ['steps'] });
    expect((await tilesOf()).tiles).toEqual(['sleep']);
  });

  it('keeps each user\'s choice to themselves', async () => {
    await saveTiles(['steps']);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get('/api/v1/today-tiles?date=2026-12-23')).json().tiles).toEqual(['energy', 'protein']);
  });

  // Positions in the messages count from zero, so mood, second in its list, is reported as
  // tiles.1. The duplicate and the empty list pass the body schema and are refused by the route's
  // own check; the other three fail in the schema.
  it.each([
    { what: 'an unknown key', tiles: ['energy', 'mood'], error: 'tiles.1 must be one of energy, protein, steps, weight, sleep, workout, activity.' },
    { what: 'a duplicate', tiles: ['weight', 'energy', 'weight'], error: 'tiles lists weight twice.' },
    { what: 'an empty list', tiles: [], error: 'Choose at least one tile.' },
    { what: 'a key that is no text', tiles: [1], error: 'tiles.0 must be a text.' },
    { what: 'no list', tiles: 'energy', error: 'tiles must be a list.' },
  ])('refuses $what and keeps the earlier choice', async ({ tiles, error }) => {
    await saveTiles(['sleep']);
    const answer = await saveTiles(tiles);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    expect((await tilesOf()).tiles).toEqual(['sleep']);
  });
});

describe('today tiles', () => {
  // Without effective the service sets the time itself; the cases below expect 10:00Z for the
  // weighing of the 20th.
  const weigh = (date: string, kg: number, effective?: string) =>
    api.post('/api/v1/weight', { operationId: randomUUID(), date, kg, ...(effective ? { effective } : {}) });

  it.each([
    { date: '2026-12-19', weight: undefined },
    { date: '2026-12-20', weight: { kg: 71.2, source: 'Logged in Kelvora', time: '2026-12-20T10:00:00.000Z' } },
    { date: '2026-12-21', weight: { kg: 71.2, source: 'Logged in Kelvora', time: '2026-12-20T10:00:00.000Z' } },
    { date: '2026-12-22', weight: { kg: 70.8, source: 'Logged in Kelvora', time: '2026-12-22T18:00:00.000Z' } },
    { date: '2026-12-23', weight: { kg: 70.8, source: 'Logged in Kelvora', time: '2026-12-22T18:00:00.000Z' } },
  ])('shows on $date the latest weight on or before it', async ({ date, weight }) => {
    await weigh('2026-12-20', 71.2);
    await weigh('2026-12-22', 70.8, '2026-12-22T18:00:00.000Z');
    // Saved after the 18:00 weighing but taken at 06:00, so the 22nd must still show 70.8: the
    // time of weighing decides, not the order of saving.
    await weigh('2026-12-22', 71.0, '2026-12-22T06:00:00.000Z');
    // Later than all the days asked for, so it must not appear in any of them.
    await weigh('2026-12-25', 69.9);
    expect((await tilesOf(date)).weight).toEqual(weight);
  });

  it('answers without the tiles whose sources do not exist yet', async () => {
    await weigh('2026-12-23', 70);
    const answer = await tilesOf();
    // Comparing the keys proves that a tile without data is left out altogether; a null value
    // would still add its key here.
    expect(Object.keys(answer).sort()).toEqual(['date', 'tiles', 'weight']);
  });

  it('reads today without a date', async () => {
    service.clock.now = Date.parse('2026-12-23T22:30:00Z'); // already the 24th in Bucharest
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    await weigh('2026-12-24', 70.4);
    // The clock stands at 00:30 on the 24th in Bucharest, two hours ahead of UTC in December. A
    // day taken from UTC would give the 23rd and miss this weighing.
    expect((await api.get('/api/v1/today-tiles')).json()).toMatchObject({ date: '2026-12-24', weight: { kg: 70.4 } });
  });
});

describe('tiles of other areas of the journal', () => {
  it.each([
    ['every scope', undefined, { sleep: 7.5, workout: 'Barbell 5×5: workout A' }],
    ['the diary alone', 'food.read', {}],
    ['the diary and training', 'food.read training.read', { workout: 'Barbell 5×5: workout A' }],
    ['the diary and wellness', 'food.read wellness.read', { sleep: 7.5 }],
  ])('show to a sign-in with %s only what it may read', async (_, scope, shown) => {
    const checkIn = { operationId: randomUUID(), date: '2026-12-23', time: '2026-12-23T07:00:00.000Z', sleepHours: 7.5 };
    expect((await api.post('/api/v1/checks', checkIn)).statusCode).toBe(201);
    const workout = { operationId: randomUUID(), date: '2026-12-23', routineId: 'plan-5x5-a', sets: [{ exercise: 'Back squat', kg: 60, reps: 5, warmup: false }], activeKcal: null, energyEstimated: false };
    expect((await api.post('/api/v1/workouts', workout)).statusCode).toBeLessThan(300);
    // The check-in and the workout above are saved with the full sign-in, so a missing tile comes
    // from the reader's scope and not from missing data.
    const reader = scope ? journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token) : api;
    const tiles = (await reader.get('/api/v1/today-tiles?date=2026-12-23')).json();
    // Both tiles start as undefined and the case overrides those it expects, so a tile shown
    // beyond the scope fails as surely as one that is missing.
    expect({ sleep: tiles.sleep, workout: tiles.workout }).toEqual({ sleep: undefined, workout: undefined, ...shown });
  });
});
