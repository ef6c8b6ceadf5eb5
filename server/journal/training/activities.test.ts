/*
 * Exercises the activity routes through a running service: saving, the history, the separate route
 * read, and the other reads that count activities. Each test starts with a new service and a
 * signed-in user, and builds its bodies from `activity`, which gives a valid one whose fields a
 * case overrides. Most checks write through the API and then read back, so they hold for what was
 * stored as well as for the answer. The helpers act as that user unless given another client,
 * which is how the tests of ownership, scopes and the demonstration account work.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { activityBodyLimit } from './activities';
import { refusal } from '../../testing/refusal';

let service: TestService;
let token: string;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  token = (await signIn(service, 'ana@example.com')).access_token;
  api = journal(service, token);
});
afterEach(() => service.close());

type Point = { lat: number; lon: number; time?: number };

/**
 * Lies on the default date of `activity`, so times counted from it pass the check of a point's
 * time against the day.
 */
const morning = Date.parse('2026-12-23T06:00:00Z');

/** A walk through Bucharest, each coordinate with a long binary fraction. */
const track = (length: number, timed = false): Point[] =>
  Array.from({ length }, (_, n) => ({ lat: 44.4268 + n / 70001, lon: 26.1025 - n / 90007, ...(timed ? { time: morning + n * 1500 } : {}) }));

/**
 * Valid as it stands: moving time is below elapsed time, and the date is the day on which
 * `history` ends by default. The splits cover 2 of the 5 km, as their sum is not held to the
 * distance. Each call has a new operation id, so two calls are two activities.
 */
const activity = (fields: Record<string, unknown> = {}) => ({
  operationId: randomUUID(),
  date: '2026-12-23',
  sport: 'run',
  km: 5,
  elapsedSeconds: 1620,
  movingSeconds: 1500,
  activeKcal: 350,
  energyEstimated: true,
  route: track(3),
  splits: [
    { km: 1, seconds: 298 },
    { km: 1, seconds: 301.5 },
  ],
  completedIntervals: 0,
  ...fields,
});

/**
 * Returns the parsed list without looking at the status; `as` is the client to read with.
 */
const history = async (end = '2026-12-23', as = api) => (await as.get(`/api/v1/activities?end=${end}`)).json();
const route = (id: string, as = api) => as.get(`/api/v1/activities/${id}/route`);
/**
 * Hands back the whole response, so a test that needs the write to succeed has to check the status
 * itself.
 */
const post = (body: unknown, as = api) => as.post('/api/v1/activities', body);

describe('saving an activity', () => {
  it('lists it under its own id with its route kept apart', async () => {
    const body = activity({ completedIntervals: 2 });
    const answer = await post(body);
    expect(answer.statusCode).toBe(201);
    // The id is the operation id the client sent, so the app can name the activity before it has
    // an answer.
    const saved = {
      id: body.operationId,
      sport: 'run',
      date: '2026-12-23',
      km: 5,
      movingSeconds: 1500,
      elapsedSeconds: 1620,
      activeKcal: 350,
      energyEstimated: true,
      completedIntervals: 2,
      splits: body.splits,
      hasRoute: true,
    };
    expect(answer.json()).toEqual({ activity: saved });
    // The comparison is exact: points left in the listed activity would fail it, and only
    // `hasRoute` tells of them.
    expect(await history()).toEqual([saved]);
    expect((await route(body.operationId)).json()).toEqual(body.route);
  });

  it('has no route without points, and reads an empty one', async () => {
    const body = activity({ route: [], activeKcal: null, energyEstimated: true });
    await post(body);
    // An estimate of nothing is no estimate.
    expect(await history()).toMatchObject([{ hasRoute: false, activeKcal: null, energyEstimated: false }]);
    // An activity without points answers 200 with an empty list; 404 is left for an id that is not
    // in the user's journal.
    const answer = await route(body.operationId);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  it.each([
    ['positions alone, as the tracker sends them', false],
    ['positions with their times', true],
  ])('reads back a route of 15,000 %s exactly', async (_, timed) => {
    // 15,000 is the most points a route may hold. With times, the last point is 14,999 × 1.5 s,
    // about 6 h 15 min, after the first, still on the same day.
    const body = activity({ route: track(15_000, timed) });
    expect((await post(body)).statusCode).toBe(201);
    // The long binary fractions of `track` make this strict: a coordinate rounded or kept in lower
    // precision would not compare equal.
    expect((await route(body.operationId)).json()).toEqual(body.route);
  });

  it('takes the largest activity the app can send, every number in its longest form', async () => {
    // 25 characters in JSON, the longest a number between −90 and 90 is written with; 18 for a time of the activity's days.
    const long = -0.0000012345678901234567;
    // Everything is at or just under its limit at once, which shows that the body limit leaves
    // room for whatever the field checks allow. The splits use `-long`, as their values must be
    // above 0.
    const body = activity({
      route: Array.from({ length: 15_000 }, () => ({ lat: long, lon: long, time: morning + 0.0002 })),
      splits: Array.from({ length: 1000 }, () => ({ km: -long, seconds: -long })),
      km: 999.9999999999999,
      elapsedSeconds: 172799.99999999997,
      movingSeconds: 172799.99999999997,
      activeKcal: 19999.999999999996,
      completedIntervals: 1000,
    });
    const answer = await post(body);
    expect(answer.statusCode).toBe(201);
    expect((await route(body.operationId)).json()).toEqual(body.route);
  });

  it('answers a body over its limit with a 400, so the app drops it', async () => {
    // The text alone is as long as the limit, so the other fields push the body over it. The size
    // is what gets refused: had the body been checked field by field, the error would be that
    // route must be a list.
    const answer = await post(activity({ route: 'x'.repeat(activityBodyLimit) }));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(`The request body is larger than ${activityBodyLimit} bytes.`));
  });

  // These sit on the allowed side of each boundary, with the matching refusals in the table
  // further down. For the 23rd, the day begins at UTC+14 at 10:00 UTC on the 22nd and ends at
  // UTC−12 at 12:00 UTC on the 24th; two more days give 12:00 on the 26th, which is itself still
  // taken.
  it.each([
    ['equal elapsed and moving seconds', { elapsedSeconds: 1500, movingSeconds: 1500 }],
    ['the corners of the map', { route: [{ lat: -90, lon: -180 }, { lat: 90, lon: 180 }] }],
    ['points with the same time', { route: [{ lat: 1, lon: 1, time: morning }, { lat: 1.1, lon: 1, time: morning }] }],
    ['times from midnight at UTC+14 to two days after the end of the day at UTC−12', { route: [{ lat: 1, lon: 1, time: Date.parse('2026-12-22T10:00:00Z') }, { lat: 1, lon: 1, time: Date.parse('2026-12-26T12:00:00Z') }] }],
    ['a walk', { sport: 'walk' }],
    ['a ride', { sport: 'ride' }],
    ['no active calories', { activeKcal: 0 }],
    ['the most active calories', { activeKcal: 20000 }],
    ['no splits', { splits: [] }],
  ])('takes %s', async (_, fields) => {
    expect((await post(activity(fields))).statusCode).toBe(201);
  });

  // Only the third point is changed, so the errors name `route.2`, counted from 0; two good points
  // before it show that checking goes past the first.
  const point = (fields: Record<string, unknown>) => ({ route: [...track(2), { ...track(3)[2], ...fields }] });
  const split = (fields: Record<string, unknown>) => ({ splits: [{ km: 1, seconds: 300, ...fields }] });
  // A field set to undefined is dropped when the body becomes JSON, so those rows send it missing.
  // In the row with a time before the one before it, the middle point has no time: the third is
  // compared with the last time given, 1999 ms against 2000 ms.
  it.each([
    ['another sport', { sport: 'swim' }, 'sport must be one of walk, run, ride.'],
    ['no sport', { sport: undefined }, 'sport is required.'],
    ['no distance', { km: 0 }, 'km must be above 0.'],
    ['over 1000 km', { km: 1000.5 }, 'km must be at most 1000.'],
    ['a distance as text', { km: '5 km' }, 'km must be a number.'],
    ['no elapsed time', { elapsedSeconds: 0, movingSeconds: 0 }, 'elapsedSeconds must be above 0.'],
    ['no moving time', { movingSeconds: 0 }, 'movingSeconds must be above 0.'],
    ['over two days', { elapsedSeconds: 172800.5 }, 'elapsedSeconds must be at most 172800.'],
    ['more moving than elapsed seconds', { elapsedSeconds: 1499.5, movingSeconds: 1500 }, 'movingSeconds must be at most elapsedSeconds.'],
    ['negative active calories', { activeKcal: -1 }, 'activeKcal must be at least 0.'],
    ['over 20000 active calories', { activeKcal: 20000.5 }, 'activeKcal must be at most 20000.'],
    ['no estimate flag', { energyEstimated: undefined }, 'energyEstimated is required.'],
    ['a fractional round count', { completedIntervals: 1.5 }, 'completedIntervals must be a whole number.'],
    ['over 1000 rounds', { completedIntervals: 1001 }, 'completedIntervals must be at most 1000.'],
    ['a day that does not exist', { date: '2026-02-29' }, 'date must be a real day written YYYY-MM-DD.'],
    ['no route', { route: undefined }, 'route is required.'],
    ['a route that is no list', { route: { lat: 1, lon: 1 } }, 'route must be a list.'],
    ['15,001 points', { route: track(15_001) }, 'A route holds at most 15000 points.'],
    ['a latitude past the pole', point({ lat: 90.000001 }), 'route.2.lat must be at most 90.'],
    ['a latitude below the south pole', point({ lat: -90.5 }), 'route.2.lat must be at least -90.'],
    ['a longitude past the date line', point({ lon: 180.5 }), 'route.2.lon must be at most 180.'],
    ['a longitude below −180', point({ lon: -181 }), 'route.2.lon must be at least -180.'],
    ['a point without its longitude', point({ lon: undefined }), 'lon is required.'],
    ['a coordinate as text', point({ lat: '44.4' }), 'route.2.lat must be a number.'],
    ['a negative time', point({ time: -1 }), 'route.2.time must be at least 0.'],
    [
      'a time before the one before it',
      { route: [{ lat: 1, lon: 1, time: morning + 2000 }, { lat: 1, lon: 1.1 }, { lat: 1, lon: 1.2, time: morning + 1999 }] },
      'route.2.time must not be earlier than the time of the point before it.',
    ],
    ['a time past the year 9999', point({ time: Date.parse('+010000-01-01T00:00:00Z') }), 'route.2.time must lie on the day of date, in some time zone, or in the two days after it.'],
    ['a time a year before the date', point({ time: morning - 365 * 86_400_000 }), 'route.2.time must lie on the day of date, in some time zone, or in the two days after it.'],
    ['a time just before the day begins anywhere', point({ time: Date.parse('2026-12-22T09:59:59.999Z') }), 'route.2.time must lie on the day of date, in some time zone, or in the two days after it.'],
    ['a time just after two days past the day\'s end everywhere', point({ time: Date.parse('2026-12-26T12:00:00.001Z') }), 'route.2.time must lie on the day of date, in some time zone, or in the two days after it.'],
    ['a split without distance', split({ km: 0 }), 'splits.0.km must be above 0.'],
    ['a split without time', split({ seconds: 0 }), 'splits.0.seconds must be above 0.'],
    ['1001 splits', { splits: Array.from({ length: 1001 }, () => ({ km: 0.5, seconds: 150 })) }, 'An activity holds at most 1000 splits.'],
  ])('refuses %s with a 400 and saves nothing', async (_, fields, error) => {
    const answer = await post(activity(fields));
    expect(answer.statusCode).toBe(400);
    // The whole refusal is compared, so a row also fails when its body is turned down for another
    // reason than the one it names.
    expect(answer.json()).toEqual(refusal(error));
    // A refused body must leave nothing behind, not even an activity without its route.
    expect(await history()).toEqual([]);
  });

  it('keeps one activity when the same id is sent again, and refuses the id for another body', async () => {
    const body = activity();
    const first = await post(body);
    // The replay comes a minute later, so its answer must not depend on when it is sent.
    service.clock.now += 60_000;
    const again = await post(body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // Only the distance differs, which is enough to make the id count as used for another write.
    const other = await post({ ...body, km: 6 });
    expect(other.statusCode).toBe(409);
    // Compared with the first answer, so the list must still hold 5 km and not the refused 6.
    expect(await history()).toEqual([first.json().activity]);
  });

  it('keeps an activity of the shared demonstration account, but not its route', async () => {
    const demo = journal(service, (await signIn(service, service.context.settings.demoEmail, service.context.settings.demoPassword)).access_token);
    // A route shows where someone has been, and everyone signed in to a shared account could read
    // it.
    const traced = await post(activity(), demo);
    expect(traced.statusCode).toBe(403);
    expect(traced.json().error).toMatch(/demonstration account is shared/);
    // The same kind of activity passes once its list of points is empty: the account may save
    // activities, just not positions.
    expect((await post(activity({ route: [] }), demo)).statusCode).toBe(201);
    expect(await history('2026-12-23', demo)).toMatchObject([{ hasRoute: false }]);
  });
});

describe('a route is its owner\'s', () => {
  it('answers 404 to another user and to an unknown id, and lists nothing to them', async () => {
    const body = activity();
    await post(body);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    // Another user's activity, an unknown id and text that is no id at all get one and the same
    // answer, so it does not tell Bob that Ana's activity exists.
    for (const [id, as] of [[body.operationId, bob], [randomUUID(), api], ['not-an-id', api]] as const) {
      const answer = await route(id, as);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual(refusal('That activity is not in your journal.'));
    }
    expect(await history('2026-12-23', bob)).toEqual([]);
    // Ids are kept in lower case, so one in capitals has to be lowered before it is looked up.
    expect((await route(body.operationId.toUpperCase())).json()).toEqual(body.route);
  });
});

describe('the activity history', () => {
  // Returns the id, which is all that the tests below need to recognize an activity in the list.
  const on = async (date: string, fields: Record<string, unknown> = {}) => {
    const body = activity({ date, ...fields });
    await post(body);
    return body.operationId;
  };

  it('lists the 28 days ending on end, the newest day first and the last saved first within a day', async () => {
    // One day too early: 28 days ending on 23 December begin on 26 November, five days of November
    // and 23 of December. The activity on the 24th is likewise a day too late.
    await on('2026-11-25');
    const oldest = await on('2026-11-26');
    // Hides the file's `morning`, a time, within this test; here it is an activity's id. Its empty
    // route lets the list show both values of `hasRoute`.
    const morning = await on('2026-12-23', { route: [] });
    await on('2026-12-24');
    const evening = await on('2026-12-23');
    const listed = await history('2026-12-23');
    // Neither order of saving nor its reverse gives this list: days sort first, and saving order
    // decides only between the two activities of the 23rd.
    expect(listed.map(({ id, hasRoute }: { id: string; hasRoute: boolean }) => [id, hasRoute])).toEqual([
      [evening, true],
      [morning, false],
      [oldest, true],
    ]);
  });

  it('ends on the user\'s today without end', async () => {
    service.clock.now = Date.parse('2026-12-23T22:30:00Z'); // already the 24th in Bucharest
    // Signs in again after the clock is moved, so the reads do not rest on a token issued at the
    // earlier time.
    api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    const late = await on('2026-12-24');
    // Just outside the window, which begins on 27 November when it ends on the 24th. Had today
    // been taken in UTC, the 23rd, this activity would be listed and the late one missing.
    await on('2026-11-26');
    expect((await api.get('/api/v1/activities')).json()).toMatchObject([{ id: late }]);
  });
});

describe('activities in the other reads', () => {
  it('count their distance and energy in the movement read, beside strength workouts', async () => {
    await post(activity({ date: '2026-12-22', km: 5, activeKcal: 300, energyEstimated: true }));
    await post(activity({ date: '2026-12-22', sport: 'walk', km: 3.2, activeKcal: null, energyEstimated: false }));
    await api.post('/api/v1/workouts', {
      operationId: randomUUID(),
      date: '2026-12-22',
      routineId: 'plan-5x5-a',
      sets: [{ exercise: 'Back squat', kg: 60, reps: 5, warmup: false }],
      activeKcal: 150,
      energyEstimated: false,
    });
    // The read gives seven days, oldest first, so the last two are the 22nd and the requested end.
    const days = (await api.get('/api/v1/movement?end=2026-12-23')).json().days;
    // Three sessions are the run, the walk and the workout. Distance is 5 + 3.2 km, and energy is
    // 300 + 150, the walk adding nothing but a count in `missingEnergy`; only the run was an
    // estimate. A day without sessions has null energy, not 0.
    expect(days.slice(-2)).toEqual([
      { date: '2026-12-22', sessions: 3, km: 8.2, activeKcal: 450, missingEnergy: 1, estimatedSessions: 1 },
      { date: '2026-12-23', sessions: 0, km: 0, activeKcal: null, missingEnergy: 0, estimatedSessions: 0 },
    ]);
  });

  it('show on the day\'s activity tile in the order they were saved', async () => {
    await post(activity({ sport: 'ride', km: 20.25 }));
    await post(activity({ sport: 'walk', km: 2.5 }));
    // Saved on the day before, to show that the tile takes only the activities of its own date.
    await post(activity({ date: '2026-12-22' }));
    expect((await api.get('/api/v1/today-tiles?date=2026-12-23')).json().activity).toEqual([
      { sport: 'ride', km: 20.25 },
      { sport: 'walk', km: 2.5 },
    ]);
    // On a day without activities the property is left out altogether, so a client must not expect
    // an empty list.
    expect((await api.get('/api/v1/today-tiles?date=2026-12-21')).json()).not.toHaveProperty('activity');
  });
});

describe('scopes of the activity routes', () => {
  // Each `other` is a real scope that must not be enough. The first and last rows set reading
  // against writing training: neither grants the other.
  it.each([
    { route: 'GET activities', url: '/api/v1/activities', needs: 'training.read', other: 'training.write' },
    { route: 'GET activities/<id>/route', url: 'route', needs: 'training.read', other: 'food.read' },
    { route: 'POST activities', url: '/api/v1/activities', write: true, needs: 'training.write', other: 'training.read' },
  ])('$route needs $needs', async ({ url, write, needs, other }) => {
    const saved = activity();
    // Saved with the token from beforeEach, so the route read has something to find and a 403 can
    // only come from the scope.
    await post(saved);
    // Signs in anew for each scope, since a token's scopes are fixed when it is issued.
    const send = async (scope: string) => {
      const as = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
      // A new body each time, so that the accepted write is a first one and not a replay of
      // `saved`.
      if (write) return post(activity(), as);
      return as.get(url === 'route' ? `/api/v1/activities/${saved.operationId}/route` : url);
    };
    const refused = await send(other);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual(refusal('This sign-in does not allow that. Sign in again to grant it.'));
    expect((await send(needs)).statusCode).toBe(write ? 201 : 200);
  });
});
