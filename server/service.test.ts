import { randomUUID } from 'node:crypto';

import { clientId } from '../contract/oauth';
import { buildApi } from './app';
import { ResponseCache } from './journal/shared/responseCache';
import * as secrets from './secrets';
import { sampleMeals } from './seed/demo';
import { nativeRedirectUri } from './settings';
import { createTestDatabase, noServerNote, testServerUrl, type TestDatabase } from './testing/testDatabase';
import { encodeScene, testScene } from './testing/testJpeg';
import {
  addUser,
  authorizeQuery,
  exchange,
  journal,
  pkce,
  postSignIn,
  signIn,
  startTestService,
  type TestService,
} from './testing/testService';
import { refusal } from './testing/refusal';

const describeOnPostgres = testServerUrl ? describe : describe.skip;
const email = 'ana@example.com';

describeOnPostgres(`two instances of the service on one PostgreSQL database${testServerUrl ? '' : ` (${noServerNote})`}`, () => {
  let database: TestDatabase;
  let one: TestService;
  let two: TestService;

  beforeEach(async () => {
    database = await createTestDatabase(testServerUrl!);
    // Started at once, as behind a proxy: both migrate and seed the one database.
    const start = () => startTestService({ databaseUrl: database.url, signInAttempts: 3, signInAccountCap: 5 });
    [one, two] = await Promise.all([start(), start()]);
    await addUser(one, email);
  });
  afterEach(async () => {
    await Promise.all([one.close(), two.close()]);
    await database.drop();
  });

  /** Moves both instances' clocks, which tell the same time as any two servers would. */
  const later = (ms: number) => {
    one.clock.now += ms;
    two.clock.now = one.clock.now;
  };

  const refresh = (service: TestService, token: string) => exchange(service, { grant_type: 'refresh_token', refresh_token: token });
  const profileStatus = async (service: TestService, access: string) => (await journal(service, access).get('/api/v1/profile')).statusCode;

  describe('writes', () => {
    it('apply an operation id sent to both at once once, each answered as the first time', async () => {
      const { access_token: token } = await signIn(one, email);
      const bodies = Array.from({ length: 8 }, (_, i) => ({ operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 100 + i, group: 'Snack' }));
      const answers = await Promise.all(bodies.map((body) => Promise.all([one, two].map((service) => journal(service, token).post('/api/v1/meals', body)))));
      for (const [first, second] of answers) {
        expect(first!.statusCode).toBe(201);
        expect(second!.json()).toEqual(first!.json());
      }
      const kept = (await journal(two, token).get('/api/v1/day?date=2026-12-23')).json().entries.map((entry: { id: string }) => entry.id);
      expect(kept.sort()).toEqual(answers.map(([first]) => first!.json().entry.id).sort());
    });

    it('are in the next read from the other instance, which read the day and the foods before', async () => {
      const { access_token: token } = await signIn(one, email);
      const [writer, reader] = [journal(one, token), journal(two, token)];
      expect((await reader.get('/api/v1/day?date=2026-12-23')).json().entries).toEqual([]);
      const sarmale = async () => (await reader.get('/api/v1/foods')).json().find((food: { id: string }) => food.id === 'cat-sarmale');
      expect((await sarmale()).usage).toBeUndefined();

      const meal = await writer.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-sarmale', grams: 150, group: 'Lunch' });
      expect((await reader.get('/api/v1/day?date=2026-12-23')).json().entries).toEqual([meal.json().entry]);
      expect((await sarmale()).usage).toEqual({ count: 1, lastDate: '2026-12-23' });
      const food = await writer.post('/api/v1/foods', { name: 'Zacuscă', kcal100: 120 });
      expect((await reader.get('/api/v1/foods')).json()[0]).toEqual(food.json());
    });

    it('change the answers the other instance keeps, every kind of write that changes them', async () => {
      const { access_token: token } = await signIn(one, email);
      const [writer, reader] = [journal(one, token), journal(two, token)];
      // The same journal read without any kept answer, as the truth to compare with.
      const fresh = await buildApi({ ...one.context, responses: new ResponseCache('none') });
      const truth = (path: string) => fresh.inject({ method: 'GET', url: path, headers: { authorization: `Bearer ${token}` } });
      const sent = async (path: string, body: Record<string, unknown>) => (await writer.post(path, { operationId: randomUUID(), ...body })).json();
      const reads = ['/api/v1/day?date=2026-12-23', '/api/v1/day?date=2026-12-22', '/api/v1/foods'];
      const ids: Record<string, string> = {};
      const writes: [string, () => Promise<unknown>][] = [
        ['a meal', async () => (ids.meal = (await sent('/api/v1/meals', { date: '2026-12-22', foodId: 'cat-mar', grams: 120, group: 'Lunch' })).entry.id)],
        ['a repeat', async () => (ids.copy = (await sent('/api/v1/repeat', { sourceDate: '2026-12-22', date: '2026-12-23', group: 'Lunch', items: [{ entryId: ids.meal, grams: 60 }] })).entries[0].id)],
        ['a drink', () => sent('/api/v1/drinks', { date: '2026-12-23', kind: 'tea', name: null, ml: 200 })],
        ['a weight', () => sent('/api/v1/weight', { date: '2026-12-23', kg: 71.5 })],
        ['a label', async () => (ids.label = (await sent('/api/v1/labels', { barcode: '4006381333931', name: 'Iaurt', kcal100: 60, protein100: 4, carbs100: 5, fat100: 3, fiber100: null })).id)],
        ['new label macros', () => sent('/api/v1/food-macros', { foodId: ids.label, carbs100: 6, fat100: 2, fiber100: 0 })],
        ['an undo', () => sent('/api/v1/undo', { entryId: ids.copy })],
      ];
      try {
        for (const path of reads) await reader.get(path);
        for (const [what, write] of writes) {
          await write();
          for (const path of reads) expect({ what, path, body: (await reader.get(path)).json() }).toEqual({ what, path, body: (await truth(path)).json() });
        }
      } finally {
        await fresh.close();
      }
    });

    it('add the demonstration account\'s sample day once when both read it at once', async () => {
      const { access_token: token } = await signIn(one, 'demo@kelvora.app', 'kelvora-demo');
      const days = await Promise.all([one, two, one, two].map((service) => journal(service, token).get('/api/v1/day?date=2026-12-23')));
      const meals = days[0]!.json().entries.filter((entry: { category: string }) => entry.category === 'meal');
      expect(meals.map((entry: { grams: number }) => entry.grams)).toEqual(sampleMeals.map(([, grams]) => grams));
      for (const day of days) expect(day.json()).toEqual(days[0]!.json());
    });

    it('keep a photo uploaded to both at once once, and answer both alike', async () => {
      const { access_token: token } = await signIn(one, email);
      const body = { id: randomUUID(), jpeg: (await encodeScene(testScene(7))).toString('base64') };
      const answers = await Promise.all([one, two].map((service) => journal(service, token).post('/api/v1/photos', body)));
      expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201]);
      expect(answers[1]!.json()).toEqual(answers[0]!.json());
    });

    it('refuse text holding U+0000, which PostgreSQL cannot keep, as bad input', async () => {
      const { access_token: token } = await signIn(one, email);
      const answer = await journal(two, token).post('/api/v1/foods', { name: 'Oats\u0000', kcal100: 380 });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual(refusal('name must not hold control characters.'));
    });

    it.each([
      ['two instances', () => [one, two]],
      ['one instance', () => [one, one]],
    ])('never make two recipes each other\'s ingredient when replacements are sent at once to %s', async (_, pair) => {
      const { access_token: token } = await signIn(one, email);
      const [first, second] = pair().map((service) => journal(service, token));
      const recipe = async (name: string) =>
        (await first!.post('/api/v1/recipes', { operationId: randomUUID(), name, yieldGrams: 200, ingredients: [{ foodId: 'cat-ovaz', grams: 50 }] })).json().id as string;
      const replace = (client: typeof first, recipeId: string, ingredient: string) =>
        client!.post('/api/v1/recipes', { operationId: randomUUID(), recipeId, name: 'Swap', yieldGrams: 200, ingredients: [{ foodId: ingredient, grams: 50 }] });
      for (let round = 0; round < 10; round += 1) {
        const [p, q] = [await recipe(`p${round}`), await recipe(`q${round}`)];
        const answers = await Promise.all([replace(first, p, q), replace(second, q, p)]);
        expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
      }
      const exported = JSON.parse((await first!.get('/api/v1/export')).body) as { foods: { id: string; recipe?: { ingredients: { foodId: string }[] } }[] };
      const within = new Map(exported.foods.map((food) => [food.id, new Set(food.recipe?.ingredients.map((part) => part.foodId))]));
      for (const [id, parts] of within) for (const part of parts) expect(within.get(part)?.has(id) ?? false).toBe(false);
    });
  });

  describe('sign-in', () => {
    it('takes a refresh token rotated on one and sent again to the other as reused, and ends the grant on both', async () => {
      const first = await signIn(one, email);
      const rotated = (await refresh(one, first.refresh_token!)).json();
      // Read once on each, as a cache of tokens would have kept it.
      expect(await profileStatus(one, rotated.access_token)).toBe(200);
      expect(await profileStatus(two, rotated.access_token)).toBe(200);
      later(61_000);
      expect((await refresh(two, first.refresh_token!)).json()).toMatchObject({ error: 'invalid_grant' });
      expect(await profileStatus(one, rotated.access_token)).toBe(401);
      expect(await profileStatus(two, rotated.access_token)).toBe(401);
      expect((await refresh(one, rotated.refresh_token)).json()).toMatchObject({ error: 'invalid_grant' });
    });

    it('answers one token refreshed on both at once with one pair and one refusal, and the grant lives on', async () => {
      const first = await signIn(one, email);
      const answers = await Promise.all([one, two].map((service) => refresh(service, first.refresh_token!)));
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 400]);
      const winner = answers.find((answer) => answer.statusCode === 200)!.json();
      expect(await profileStatus(two, winner.access_token)).toBe(200);
      expect((await refresh(two, winner.refresh_token)).statusCode).toBe(200);
    });

    it('redeems a code sent to both at once at most once, and ends what it issued as a reused code', async () => {
      const { verifier, challenge } = pkce();
      const query = authorizeQuery(one, { challenge });
      const code = new URL(String((await postSignIn(one, query, email, 'correct horse')).headers.location)).searchParams.get('code')!;
      const fields = { grant_type: 'authorization_code', client_id: clientId, code, redirect_uri: nativeRedirectUri, code_verifier: verifier };
      const answers = await Promise.all([one, two].map((service) => exchange(service, fields)));
      // The instance that finds the code used ends the grant; when that lands before the other has issued
      // its tokens, neither answers with tokens. Either way no more than one does, and none of them works.
      expect([[200, 400], [400, 400]]).toContainEqual(answers.map((answer) => answer.statusCode).sort());
      for (const answer of answers.filter(({ statusCode }) => statusCode === 200)) {
        expect(await profileStatus(one, answer.json().access_token)).toBe(401);
      }
    });

    it('checks no more guesses of a burst spread over both than the limit', async () => {
      const checks = jest.spyOn(secrets, 'verifyPassword');
      try {
        const pages = await Promise.all(
          Array.from({ length: 12 }, async (_, i) => {
            const service = i % 2 ? two : one;
            const query = authorizeQuery(service, { challenge: pkce().challenge });
            const page = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
            const form = new URLSearchParams(query);
            form.set('email', email);
            form.set('password', 'wrong');
            form.set('form_token', /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '');
            const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0] ?? '';
            return { service, form, cookie };
          }),
        );
        const answers = await Promise.all(
          pages.map(({ service, form, cookie }) =>
            service.api.inject({
              method: 'POST',
              url: '/oauth/authorize',
              headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
              payload: form.toString(),
            }),
          ),
        );
        expect(answers.map((answer) => answer.statusCode).sort()).toEqual([...Array(3).fill(401), ...Array(9).fill(429)]);
        expect(checks.mock.calls.map(([password]) => password)).toEqual(['wrong', 'wrong', 'wrong']);
      } finally {
        checks.mockRestore();
      }
    });

    it.each([
      ['the access token', 'access_token'],
      ['the refresh token', 'refresh_token'],
    ] as const)('ends an access token on the other at once when the sign-out on one revokes %s', async (_, revoked) => {
      const tokens = await signIn(one, email);
      // Both have just let it through, as an instance that kept tokens in memory would now hold it.
      expect([await profileStatus(one, tokens.access_token), await profileStatus(two, tokens.access_token)]).toEqual([200, 200]);
      const answer = await one.api.inject({
        method: 'POST',
        url: '/oauth/revoke',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: tokens[revoked]!, client_id: clientId }).toString(),
      });
      expect(answer.statusCode).toBe(200);
      expect([await profileStatus(two, tokens.access_token), await profileStatus(one, tokens.access_token)]).toEqual([401, 401]);
      expect((await journal(two, tokens.access_token).get('/api/v1/day')).statusCode).toBe(401);
    });
  });
});
