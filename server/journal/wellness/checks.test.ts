/*
 * Covers check-ins from saving to the places that show them: the 28-day summary and the sleep
 * tile. Each test gets a new service with one signed-in user, saves check-ins through the API and
 * compares what the reads return. `checkIn` builds a body, `save` posts it and insists on success,
 * and `checks` fetches the summary ending on a given day.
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

type Fields = Record<string, unknown>;

// As the dialog sends it: every answer, null where none was given.
const unanswered = { sleepHours: null, sleepQuality: null, energy: null, symptom: null, severity: null, lateWorkout: null };
/**
 * The order of the spreads matters: `fields` comes last, so it replaces the nulls and can even
 * replace `time`. A field set to undefined is dropped from the JSON, which differs from sending
 * null.
 */
const checkIn = (date: string, fields: Fields, time = `${date}T07:00:00.000Z`) => ({ operationId: randomUUID(), date, time, ...unanswered, ...fields });
const save = async (date: string, fields: Fields, time?: string) => {
  const answer = await api.post('/api/v1/checks', checkIn(date, fields, time));
  // Stops a test at once when its setup is refused, instead of letting a later comparison fail for
  // an unclear reason.
  expect(answer.statusCode).toBe(201);
  return answer.json().checkIn;
};
const checks = async (end: string, as = api) => (await as.get(`/api/v1/checks?end=${end}`)).json();

describe('saving a check-in', () => {
  // A question left out counts as unanswered, the same as null. Energy 3.5 lies within 1 to 5 and
  // fails only because it is not whole. The time in the last row is 07:00 UTC on the 25th; even
  // twelve hours behind UTC that is 19:00 on the 24th, so no zone makes it the 23rd.
  it.each([
    { name: 'no answer at all', fields: {}, error: 'Answer at least one question of the check-in.' },
    { name: 'answers left out rather than null', fields: { sleepHours: undefined, energy: undefined }, error: 'Answer at least one question of the check-in.' },
    { name: 'sleep below 0 h', fields: { sleepHours: -0.1 }, error: 'sleepHours must be at least 0.' },
    { name: 'sleep above 24 h', fields: { sleepHours: 24.1 }, error: 'sleepHours must be at most 24.' },
    { name: 'sleep quality 0', fields: { sleepQuality: 0 }, error: 'sleepQuality must be at least 1.' },
    { name: 'sleep quality 6', fields: { sleepQuality: 6 }, error: 'sleepQuality must be at most 5.' },
    { name: 'energy 0', fields: { energy: 0 }, error: 'energy must be at least 1.' },
    { name: 'energy 6', fields: { energy: 6 }, error: 'energy must be at most 5.' },
    { name: 'energy between two steps', fields: { energy: 3.5 }, error: 'energy must be a whole number or null.' },
    { name: 'severity -1', fields: { symptom: 'Headache', severity: -1 }, error: 'severity must be at least 0.' },
    { name: 'severity 6', fields: { symptom: 'Headache', severity: 6 }, error: 'severity must be at most 5.' },
    { name: 'a symptom without a severity', fields: { symptom: 'Headache' }, error: 'Give the severity of the symptom, from 0 to 5.' },
    { name: 'a severity without a symptom', fields: { severity: 2, energy: 3 }, error: 'A severity needs a symptom.' },
    { name: 'a blank symptom', fields: { symptom: '   ', severity: 2 }, error: 'symptom must not be blank.' },
    { name: 'late workout as text', fields: { lateWorkout: 'no' }, error: 'lateWorkout must be true or false or null.' },
    { name: 'a time two days off its date', fields: { energy: 3 }, time: '2026-12-25T07:00:00.000Z', error: 'time must be an instant on the day of date, in some time zone.' },
  ])('refuses $name with a 400', async ({ fields, time, error }) => {
    // Rows without a `time` pass undefined, which selects the default of 07:00 UTC on the date.
    const answer = await api.post('/api/v1/checks', checkIn('2026-12-23', fields, time));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    expect((await checks('2026-12-23')).rows).toEqual([]);
  });

  // False and 0 are real answers: a check for truthy values would take the first two rows for
  // empty check-ins. The other rows sit exactly on the limits, which are inclusive.
  it.each([
    { name: 'only "no" to the late workout', fields: { lateWorkout: false } },
    { name: 'no sleep at all', fields: { sleepHours: 0 } },
    { name: 'a whole day asleep', fields: { sleepHours: 24 } },
    { name: 'the lowest scales', fields: { sleepQuality: 1, energy: 1, symptom: 'Sore knee', severity: 0 } },
    { name: 'the highest scales', fields: { sleepQuality: 5, energy: 5, symptom: 'Sore knee', severity: 5 } },
  ])('keeps $name', async ({ fields }) => {
    const saved = await save('2026-12-23', fields);
    // Questions that were not answered come back as null, not left out.
    expect(saved).toEqual({ id: expect.any(String), date: '2026-12-23', time: '2026-12-23T07:00:00.000Z', ...unanswered, ...fields });
    expect((await checks('2026-12-23')).rows).toEqual([saved]);
  });

  it('applies one operation id once', async () => {
    // This `time` overrides the default and carries an offset; 09:30 at +02:00 is expected back as
    // 07:30 in UTC.
    const body = checkIn('2026-12-23', { energy: 4, time: '2026-12-23T09:30:00+02:00' });
    const first = await api.post('/api/v1/checks', body);
    // Moves the clock so that a second save would happen at a different moment; the answer must
    // still be the first one.
    service.clock.now += 60_000;
    const again = await api.post('/api/v1/checks', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(first.json().checkIn.time).toBe('2026-12-23T07:30:00.000Z');
    expect((await checks('2026-12-23')).rows).toHaveLength(1);
  });
});

describe('the check-in summary', () => {
  it('covers the 28 days ending on end, newest first', async () => {
    // Two dates on each edge: 31 December minus 27 days is 4 December, so the 3rd and 1 January
    // fall just outside.
    for (const date of ['2026-12-03', '2026-12-04', '2026-12-31', '2027-01-01']) await save(date, { energy: 3 });
    const summary = await checks('2026-12-31');
    expect(summary).toMatchObject({ start: '2026-12-04', end: '2026-12-31' });
    expect(summary.rows.map((row: { date: string }) => row.date)).toEqual(['2026-12-31', '2026-12-04']);
  });

  it('groups the days by their evening, each day once, and leaves an unanswered evening out', async () => {
    await save('2026-12-10', { lateWorkout: true, energy: 2 });
    await save('2026-12-11', { lateWorkout: false, energy: 4 });
    await save('2026-12-11', { energy: 5 }, '2026-12-11T15:00:00.000Z'); // the same day: its energy is 4.5
    await save('2026-12-12', { energy: 1 }); // no answer about the evening
    await save('2026-12-13', { lateWorkout: true, sleepHours: 6 }); // no energy to count
    await save('2026-12-14', { lateWorkout: true });
    await save('2026-12-14', { lateWorkout: false, energy: 3 }, '2026-12-14T18:00:00.000Z'); // corrects the morning's answer
    // The 13th has no energy and drops out, which leaves the 10th alone in the first group. In the
    // second, the 11th averages (4 + 5) / 2 = 4.5 and the 14th is 3, so the mean is 3.75, shown as
    // 3.8. Averaging the three answers without regard to days would give 4.
    expect((await checks('2026-12-20')).groups).toEqual([
      { lateWorkout: true, meanEnergy: 2, count: 1, dates: ['2026-12-10'] },
      { lateWorkout: false, meanEnergy: 3.8, count: 2, dates: ['2026-12-11', '2026-12-14'] },
    ]);
  });

  it('gives both groups empty without check-ins', async () => {
    // An empty group has a null mean, since dividing by its count would give NaN. Both groups are
    // present even so, the late one first.
    expect(await checks('2026-12-20')).toEqual({
      start: '2026-11-23',
      end: '2026-12-20',
      groups: [
        { lateWorkout: true, meanEnergy: null, count: 0, dates: [] },
        { lateWorkout: false, meanEnergy: null, count: 0, dates: [] },
      ],
      rows: [],
    });
  });

  it('shows a user only their own check-ins', async () => {
    await save('2026-12-20', { lateWorkout: false, energy: 4, sleepHours: 8 });
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    const theirs = await checks('2026-12-20', bob);
    expect(theirs.rows).toEqual([]);
    // The groups are checked besides the rows, because they are computed from the same check-ins
    // and would reveal Ana's as a count of 1.
    expect(theirs.groups.map((group: { count: number }) => group.count)).toEqual([0, 0]);
    expect((await bob.get('/api/v1/today-tiles?date=2026-12-20')).json().sleep).toBeUndefined();
  });
});

describe('the sleep tile', () => {
  it('shows the hours of the day\'s latest check-in that gave them', async () => {
    const sleep = async (date: string) => (await api.get(`/api/v1/today-tiles?date=${date}`)).json().sleep;
    expect(await sleep('2026-12-23')).toBeUndefined();
    await save('2026-12-23', { sleepHours: 7.5 }, '2026-12-23T06:00:00.000Z');
    // Later in the day but without hours, so it must not blank the tile.
    await save('2026-12-23', { energy: 2 }, '2026-12-23T12:00:00.000Z');
    expect(await sleep('2026-12-23')).toBe(7.5);
    // Earlier than the noon check-in, yet the latest one that gives hours, so 6 replaces 7.5.
    await save('2026-12-23', { sleepHours: 6 }, '2026-12-23T08:00:00.000Z');
    expect(await sleep('2026-12-23')).toBe(6);
    // The hours stay with their own date and do not spill into the day before.
    expect(await sleep('2026-12-22')).toBeUndefined();
  });
});

describe('check-in scopes', () => {
  // Reading needs `wellness.read` and saving needs `wellness.write`; the third row shows that the
  // first does not stand in for the second.
  it.each([
    { method: 'get', scope: 'food.read', status: 403 },
    { method: 'get', scope: 'wellness.read', status: 200 },
    { method: 'post', scope: 'wellness.read', status: 403 },
    { method: 'post', scope: 'wellness.write', status: 201 },
  ])('$method with only $scope answers $status', async ({ method, scope, status }) => {
    const limited = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);
    // The body is valid, so a 403 can come only from the scope.
    const answer = method === 'get' ? await limited.get('/api/v1/checks') : await limited.post('/api/v1/checks', checkIn('2026-12-23', { energy: 3 }));
    expect(answer.statusCode).toBe(status);
  });
});
