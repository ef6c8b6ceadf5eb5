/*
 * Drives the routine routes over HTTP, from the body sent to the list read back. Each test gets
 * its own service with one signed-in user, so a list starts empty and its length can be checked
 * exactly. Refusals are matched by their full message, so rewording one in the route breaks its
 * row here.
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
 * Each call draws a new operationId, so two bodies count as two writes. A field given as undefined
 * overrides the default and then drops out of the JSON, which is how a missing field is sent.
 */
const routine = (fields: Record<string, unknown> = {}) => ({ operationId: randomUUID(), name: 'Push day', exercises: ['Bench press', 'Dips'], ...fields });
const routines = async () => (await api.get('/api/v1/routines')).json();

describe('routines', () => {
  it('keeps a routine under the id it answers, trimmed, and lists the routines in the order they were made', async () => {
    const first = await api.post('/api/v1/routines', routine({ name: '  Push day ', exercises: [' Bench press', 'Dips  ', ''] }));
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ id: expect.any(String), name: 'Push day', exercises: ['Bench press', 'Dips'] });
    await api.post('/api/v1/routines', routine({ name: 'Legs', exercises: ['Squat'] }));
    expect(await routines()).toEqual([first.json(), { id: expect.any(String), name: 'Legs', exercises: ['Squat'] }]);
  });

  // Empty pieces between or after commas are dropped. In the last row ' squat' has the same key as
  // 'Squat', so the first spelling stays, at its first place.
  it.each([
    ['a list', ['Squat', ' Romanian deadlift ', 'Calf raise'], ['Squat', 'Romanian deadlift', 'Calf raise']],
    ['the typed text, split at commas', 'Squat, Romanian deadlift,,Calf raise,', ['Squat', 'Romanian deadlift', 'Calf raise']],
    ['a name given twice in other letter case', ['Squat', 'Lunge', ' squat'], ['Squat', 'Lunge']],
  ])('takes the exercises as %s', async (_, exercises, kept) => {
    const answer = await api.post('/api/v1/routines', routine({ exercises }));
    expect(answer.statusCode).toBe(201);
    expect(answer.json().exercises).toEqual(kept);
  });

  it('makes a routine sent twice under one operation id once', async () => {
    // Built once and sent twice, since a second call to routine() would carry another operationId
    // and make a second routine.
    const body = routine();
    const first = await api.post('/api/v1/routines', body);
    const again = await api.post('/api/v1/routines', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await routines()).toHaveLength(1);
  });

  // Trimming leaves U+200B and U+3164 in place, so such a piece is not dropped as a blank and must
  // be refused by its own check. The 31 names differ because repeats are merged before the count.
  it.each([
    ['a blank name', { name: '   ' }, 'name must not be blank.'],
    ['an empty name', { name: '' }, 'name must not be empty.'],
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'name must hold a letter, digit or sign that shows.'],
    ['a name over 80 characters', { name: 'x'.repeat(81) }, 'name must have at most 80 characters.'],
    ['a text of only commas', { exercises: ' , ,,' }, 'Name at least one exercise.'],
    ['an empty list', { exercises: [] }, 'Name at least one exercise.'],
    ['a list of blanks', { exercises: ['  ', ''] }, 'Name at least one exercise.'],
    ['31 exercises', { exercises: Array.from({ length: 31 }, (_, n) => `Exercise ${n}`) }, 'A routine holds at most 30 exercises.'],
    ['31 exercises in a text', { exercises: Array.from({ length: 31 }, (_, n) => `Exercise ${n}`).join(',') }, 'A routine holds at most 30 exercises.'],
    ['an exercise over 80 characters', { exercises: ['Squat', 'y'.repeat(81)] }, 'Exercise names have at most 80 characters.'],
    ['an invisible exercise cut from the typed text', { exercises: 'Squat,\u3164,Lunge' }, 'exercises.1 must hold a letter, digit or sign that shows.'],
    ['a zero-width exercise cut from the typed text', { exercises: 'Squat, \u200b ,Lunge' }, 'exercises.1 must hold a letter, digit or sign that shows.'],
    ['an exercise that is no text', { exercises: ['Squat', 5] }, 'exercises.1 must be a text.'],
    ['exercises that are no list', { exercises: { name: 'Squat' } }, 'exercises must be a list.'],
    ['no exercises', { exercises: undefined }, 'exercises is required.'],
  ])('refuses %s and keeps no routine', async (_, fields, error) => {
    const answer = await api.post('/api/v1/routines', routine(fields));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    expect(await routines()).toEqual([]);
  });

  it('takes 30 exercises of 80 characters after trimming', async () => {
    // Each exercise is 82 characters as sent and 80 once trimmed, and its number keeps it
    // distinct. The routine's name is measured with its blanks, so 78 letters and two blanks just
    // fit.
    const exercises = Array.from({ length: 30 }, (_, n) => ` ${String(n).padStart(80, 'x')} `);
    expect((await api.post('/api/v1/routines', routine({ name: ` ${'n'.repeat(78)} `, exercises }))).statusCode).toBe(201);
  });
});
