/*
 * Checks the text rule at two levels. The first table passes strings straight to textProblem and
 * compares the reason it gives. The second group starts one service, signs one user in and posts
 * bodies over HTTP, so a refusal must also name the field that failed. The last test posts unusual
 * but valid text and expects the same text back.
 */
import { randomUUID } from 'node:crypto';

import { addUser, journal, signIn, startTestService, type TestService } from '../testing/testService';
import { textProblem } from './freeText';
import { refusal } from '../testing/refusal';

describe('textProblem', () => {
  // An expected undefined means the text passes, as blank and empty ones do. U+200F passes because
  // it lies outside the refused embeddings, overrides and isolates. U+3164 is a letter and U+2800
  // a symbol to Unicode, so they fail only because the visible pattern shuts them out first.
  it.each([
    ['Mămăligă cu brânză', undefined],
    ['Șnițel 🍽️', undefined],
    ['family 👩‍👩‍👧', undefined],
    ['عربي with a right-to-left mark \u200f', undefined],
    ['   ', undefined],
    ['', undefined],
    ['Apple \ud83c', 'must be valid Unicode text.'],
    ['\udc00 alone', 'must be valid Unicode text.'],
    ['Oats\u0000', 'must not hold control characters.'],
    ['two\nlines', 'must not hold control characters.'],
    ['C1 \u0085 next line', 'must not hold control characters.'],
    ['gpj.\u202eexe', 'must not hold characters that change the direction of text.'],
    ['isolate \u2066x\u2069', 'must not hold characters that change the direction of text.'],
    ['\u3164', 'must hold a letter, digit or sign that shows.'],
    ['\u200b\u200d\u2800', 'must hold a letter, digit or sign that shows.'],
  ])('%j: %s', (text, problem) => {
    expect(textProblem(text)).toBe(problem);
  });
});

describe('every write keeps the one text rule', () => {
  let service: TestService;
  let ana: ReturnType<typeof journal>;

  // The order matters: the user must exist before signIn can get the token that the journal sends.
  beforeAll(async () => {
    service = await startTestService();
    await addUser(service, 'ana@example.com');
    ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
  });
  afterAll(() => service.close());

  const checkIn = (symptom: string) => ({ operationId: randomUUID(), date: '2026-12-23', time: '2026-12-23T09:00:00.000Z', symptom, severity: 2 });
  const reading = (provider: string, externalId: string) => ({
    hub: 'health-connect',
    date: '2026-12-23',
    weights: [{ provider, externalId, kg: 70, time: '2026-12-23T08:00:00.000Z' }],
  });

  // The words before "must" are the path checkTexts builds on its way down: the provider of the
  // first reading in weights becomes weights.0.provider, and the second exercise becomes
  // exercises.1.
  it.each([
    ['a symptom with a lone surrogate', '/api/v1/checks', checkIn('head\ud800ache'), 'symptom must be valid Unicode text.'],
    ['an invisible symptom', '/api/v1/checks', checkIn('\u3164'), 'symptom must hold a letter, digit or sign that shows.'],
    ['a reading whose provider holds a lone surrogate', '/api/v1/device-sync', reading('scale\udfff', 'r1'), 'weights.0.provider must be valid Unicode text.'],
    ['a reading whose external id holds U+0000', '/api/v1/device-sync', reading('com.scale', 'r\u00001'), 'weights.0.externalId must not hold control characters.'],
    ['a food name with U+0000', '/api/v1/foods', { name: 'Oats\u0000', kcal100: 380 }, 'name must not hold control characters.'],
    ['a food name with a right-to-left override', '/api/v1/foods', { name: 'Salad \u202eeciuj', kcal100: 20 }, 'name must not hold characters that change the direction of text.'],
    ['a routine exercise with a line break', '/api/v1/routines', { operationId: randomUUID(), name: 'Legs', exercises: ['Squat', 'Lunge\nJump'] }, 'exercises.1 must not hold control characters.'],
  ])('refuses %s', async (_, url, body, error) => {
    const answer = await ana.post(url, body);
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status: 400, body: refusal(error) });
  });

  it('keeps Romanian letters, emoji sequences and a right-to-left mark as sent', async () => {
    const symptom = 'Durere de cap 🤕 după alergare \u200f';
    const answer = await ana.post('/api/v1/checks', checkIn(symptom));
    expect(answer.statusCode).toBe(201);
    expect(answer.json().checkIn.symptom).toBe(symptom);
  });
});
