/*
 * Posts drinks to a running test service and checks the entry answered and the totals of the day.
 * The cases follow a drink through its stages: scaling label values to the volume, telling a known
 * zero from an unknown value, choosing the instant it counts at, naming it and refusing bad input.
 * The service and its user are made anew before each test, so totals start from nothing. Tests
 * that depend on time set or move the service's clock themselves.
 */
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../../secrets';
import { createUser } from '../../storage/users';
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
 * The default is water without nutrient fields, because water sent with any of them is refused.
 * Cases that give nutrients therefore also set another kind.
 */
const drink = (fields: Record<string, unknown> = {}) => ({ operationId: randomUUID(), date: '2026-12-23', kind: 'water', ml: 250, name: null, ...fields });
const totals = async (date = '2026-12-23') => (await api.get(`/api/v1/day?date=${date}`)).json().totals;

describe('drinks', () => {
  it('stores a glass of water as known zeros, so the day stays fully known', async () => {
    // A meal with known nutrients shares the day, so the unknown counts stay at 0 only if the
    // water adds no unknown value of its own.
    await api.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' });
    const answer = await api.post('/api/v1/drinks', drink());
    expect(answer.statusCode).toBe(201);
    expect(answer.json().entry).toMatchObject({ category: 'drink', group: 'water', name: 'water', ml: 250, kcal: 0, protein: 0, carbs: 0, fat: 0, fiber: 0, grams: null });
    expect(await totals()).toMatchObject({
      fluidsMl: 250,
      waterMl: 250,
      unknownKcalEntries: 0,
      unknownProteinEntries: 0,
      unknownCarbsEntries: 0,
      unknownFatEntries: 0,
      unknownFiberEntries: 0,
    });
  });

  it('scales a drink\'s label to its volume and leaves what the label does not give unknown', async () => {
    // The tea covers both ways to leave a value out: kcal100 and fat100 are null, fiber100 is
    // absent, and both come back as null. At 300 ml the rest is tripled, so 0.5 g of carbs becomes
    // 1.5.
    const tea = { kind: 'tea', ml: 300, kcal100: null, protein100: 0.1, carbs100: 0.5, fat100: null };
    const juice = { kind: 'juice', ml: 200, name: '  Orange  ', kcal100: 45, protein100: 0.7, carbs100: 10.4, fat100: 0.2, fiber100: 0.2 };
    const teaEntry = (await api.post('/api/v1/drinks', drink(tea))).json().entry;
    const juiceEntry = (await api.post('/api/v1/drinks', drink(juice))).json().entry;
    expect(teaEntry).toMatchObject({ group: 'tea', name: 'tea', kcal: null, protein: 0.3, carbs: 1.5, fat: null, fiber: null });
    // 200 ml doubles the label, 45 kcal to 90 and 10.4 g of carbs to 20.8, and the spaces around
    // the name are gone.
    expect(juiceEntry).toMatchObject({ group: 'juice', name: 'Orange', kcal: 90, protein: 1.4, carbs: 20.8, fat: 0.4, fiber: 0.4 });
    // Totals add up what is known and count the gaps: 90 kcal is the juice alone, with the tea as
    // the one entry of unknown energy. The volumes add to 500 ml, none of it water.
    expect(await totals()).toMatchObject({ kcal: 90, fluidsMl: 500, waterMl: 0, unknownKcalEntries: 1, unknownProteinEntries: 0, unknownFatEntries: 1, unknownFiberEntries: 1 });
  });

  it('adds a replayed drink once', async () => {
    const body = drink({ kind: 'coffee', ml: 60, kcal100: 2 });
    const first = await api.post('/api/v1/drinks', body);
    // Moving the clock on by a minute means the equal answer below cannot come from two writes
    // made at the same instant.
    service.clock.now += 60_000;
    const again = await api.post('/api/v1/drinks', body);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    // 60 ml at 2 kcal per 100 ml is 1.2 kcal; a second copy would show as 120 ml and 2.4 kcal.
    expect(await totals()).toMatchObject({ fluidsMl: 60, kcal: 1.2 });
  });

  // Received at 09:15 in Bucharest: today keeps that moment, other days their local noon.
  it.each([
    { day: 'today', date: '2026-12-23', effective: '2026-12-23T07:15:00.000Z' },
    { day: 'another winter day', date: '2026-12-20', effective: '2026-12-20T10:00:00.000Z' },
    { day: 'a summer day', date: '2026-07-01', effective: '2026-07-01T09:00:00.000Z' },
  ])('counts a drink of $day at $effective', async ({ date, effective }) => {
    // Noon in Bucharest is 10:00 UTC in December and 09:00 UTC in July, when summer time applies,
    // so a fixed offset would fail one of the cases.
    service.clock.now = Date.parse('2026-12-23T07:15:00.000Z');
    const entry = (await api.post('/api/v1/drinks', drink({ date }))).json().entry;
    expect(entry.effective).toBe(effective);
  });

  // A Romanian profile gets the bare kind too: the server stores it untranslated, whatever the
  // locale.
  it.each([
    ['en', 'milk', null, 'milk'],
    ['ro', 'other', null, 'other'],
    ['ro', 'tea', 'Linden', 'Linden'],
  ])('names a %s profile\'s %s drink named %p as %p, its kind standing for a missing name', async (locale, kind, name, expected) => {
    // The user is created directly in storage because the locale differs by case. The password has
    // to match the one signIn uses when it is given none.
    await createUser(service.context.db, { email: 'ioana@example.com', password: await hashPassword('correct horse'), zone: 'Europe/Bucharest', locale, units: 'metric' }, service.clock.now);
    const ioana = journal(service, (await signIn(service, 'ioana@example.com')).access_token);
    const entry = (await ioana.post('/api/v1/drinks', drink({ kind, name }))).json().entry;
    expect(entry.name).toBe(expected);
  });

  // The invisible names hold no whitespace in the regular-expression sense except one plain space,
  // so they pass the schema's pattern and need the separate name check. The last case adds up to
  // 100.5 g.
  it.each([
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'name must hold a letter, digit or sign that shows.'],
    ['a name of Hangul fillers and a joiner', { name: '\u3164\u200d\u3164' }, 'name must hold a letter, digit or sign that shows.'],
    ['a name of braille blanks', { name: '\u2800 \u2800' }, 'name must hold a letter, digit or sign that shows.'],
    ['a name with a lone surrogate', { name: 'Ceai \ud83c' }, 'name must be valid Unicode text.'],
    ['more than 100 g of nutrients in 100 ml', { protein100: 40, carbs100: 55, fat100: 5, fiber100: 0.5 }, 'protein100, carbs100, fat100 and fiber100 must add up to at most 100 g in 100 ml.'],
  ])('refuses a drink with %s, and logs nothing', async (_, fields, error) => {
    const answer = await api.post('/api/v1/drinks', drink({ kind: 'juice', ...fields }));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    // A refused drink must leave the volume of the day at 0, not just answer with an error.
    expect(await totals()).toMatchObject({ fluidsMl: 0 });
  });

  // These are the near neighbours of the refusals above and keep those checks from growing too
  // strict.
  it.each([
    ['a name with an emoji', { name: 'Ceai 🍵' }],
    ['a name in another script', { name: 'Чай' }],
    // 0.2 + 85.4 + 14.4 is 100.00000000000001 in binary.
    ['nutrients that add up to 100 g in decimals', { protein100: 0.2, carbs100: 85.4, fiber100: 14.4 }],
  ])('takes a drink with %s', async (_, fields) => {
    const answer = await api.post('/api/v1/drinks', drink({ kind: 'juice', ...fields }));
    expect(answer.statusCode).toBe(201);
  });
});
