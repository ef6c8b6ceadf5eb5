/*
 * Exercises the device import routes through HTTP: syncing a day, reading its status and removing
 * it, together with the tiles and diary that sit beside them. Each test gets a fresh service, a
 * signed-in ana and a fixed clock, so exact lastSynced values can be expected and a test moves the
 * clock itself when it needs a later import. Stored readings are read straight from the database,
 * because the routes used here show at most the newest one. Refusal tests check the message and,
 * in most cases, also that nothing was stored or removed.
 */
import { randomUUID } from 'node:crypto';

import { listScaleReadings } from '../../storage/deviceImports';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { syncBodyLimit } from './deviceImports';
import { refusal } from '../../testing/refusal';

let service: TestService;
let api: ReturnType<typeof journal>;
let anaId: string;

const hub = 'health-connect';
const scale = 'com.withings.wiscale2';

beforeEach(async () => {
  service = await startTestService(); // the clock stands at 2026-12-23T10:00Z, 12:00 in Bucharest
  anaId = (await addUser(service, 'ana@example.com')).id;
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * Adds a second user and returns a client for them. The password is written out because the zone
 * comes after it in addUser; it has to be the one signIn uses when none is given.
 */
async function signedIn(email: string, zone = 'Europe/Bucharest') {
  await addUser(service, email, 'correct horse', zone);
  return journal(service, (await signIn(service, email)).access_token);
}

type Client = ReturnType<typeof journal>;
/**
 * sync and remove return the whole response, so that refusals can be checked, while statusOf and
 * tilesOf give the parsed body and leave the status code unchecked.
 */
const sync = (body: unknown, client: Client = api) => client.post('/api/v1/device-sync', body);
const remove = (body: unknown, client: Client = api) => client.post('/api/v1/device-imports/remove', body);
const statusOf = async (date: string, client: Client = api) => (await client.get(`/api/v1/device-status?date=${date}`)).json();
const tilesOf = async (date: string, client: Client = api) => (await client.get(`/api/v1/today-tiles?date=${date}`)).json();
/**
 * The default range covers the whole year, so a reading stored under the wrong day would still
 * turn up in the result.
 */
const readingsOf = (userId: string, start = '2026-01-01', end = '2026-12-31') => listScaleReadings(service.context.db, userId, start, end);

const reading = (externalId: string, kg: number, time: number | string) => ({ provider: scale, externalId, kg, time });

// 07:40 in Bucharest on the 22nd, as epoch milliseconds.
const morning = Date.parse('2026-12-22T05:40:00Z');
/**
 * A valid import for the day before the clock's today, with both steps and a reading. Tests spread
 * it or send it unchanged, so a change here moves many expected values.
 */
const preview = {
  hub,
  date: '2026-12-22',
  steps: 8421,
  stepSources: ['com.google.android.apps.fitness'],
  weights: [reading('w-1', 81.2, morning)],
};

describe('device-sync', () => {
  it('answers the import with its lastSynced, which the status read and the today tiles show', async () => {
    const answer = await sync(preview);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ hub, date: '2026-12-22', lastSynced: '2026-12-23T10:00:00.000Z' });
    expect(await statusOf('2026-12-22')).toEqual({ date: '2026-12-22', hubs: [{ hub, lastSynced: '2026-12-23T10:00:00.000Z' }] });
    // The import was made on the 23rd but belongs to the 22nd: status goes by the day imported,
    // not by the day of syncing.
    expect(await statusOf('2026-12-23')).toEqual({ date: '2026-12-23', hubs: [] });
    expect(await tilesOf('2026-12-22')).toMatchObject({
      steps: { steps: 8421, hub, synced: '2026-12-23T10:00:00.000Z' },
      weight: { kg: 81.2, source: scale, time: '2026-12-22T05:40:00.000Z' },
    });
    // Steps are the day's own; a day without an import has none.
    expect((await tilesOf('2026-12-23')).steps).toBeUndefined();
  });

  it('keeps one copy of the same import sent twice, with a new lastSynced', async () => {
    await sync(preview);
    const tilesBefore = await tilesOf('2026-12-22');
    service.clock.now += 60_000;
    const again = await sync(preview);
    expect(again.json().lastSynced).toBe('2026-12-23T10:01:00.000Z');
    expect(await statusOf('2026-12-22')).toEqual({ date: '2026-12-22', hubs: [{ hub, lastSynced: '2026-12-23T10:01:00.000Z' }] });
    // Compares the tiles as a whole, so the only difference allowed is the step tile's synced
    // instant; steps added up instead of replaced would show here.
    expect(await tilesOf('2026-12-22')).toEqual({ ...tilesBefore, steps: { ...tilesBefore.steps, synced: '2026-12-23T10:01:00.000Z' } });
    expect(await readingsOf(anaId)).toEqual([
      { provider: scale, externalId: 'w-1', hub, date: '2026-12-22', time: '2026-12-22T05:40:00.000Z', kg: 81.2 },
    ]);
  });

  // The clock is not moved between the two imports, so the second has to be pushed on by 1 ms. A
  // removal recognises the import it was shown by this instant, and two equal ones would let a
  // stale removal through.
  it('gives each import of a day its own lastSynced even within one millisecond', async () => {
    const first = (await sync(preview)).json().lastSynced;
    const second = (await sync(preview)).json().lastSynced;
    expect([first, second]).toEqual(['2026-12-23T10:00:00.000Z', '2026-12-23T10:00:00.001Z']);
  });

  it('replaces the day\'s steps, updates a reading in place and keeps what an import does not carry', async () => {
    await sync(preview);
    // This import has no weights and the third one has no steps. A missing part means "not
    // carried", so w-1 stays after this one and the 9010 steps stay after the next.
    await sync({ hub, date: '2026-12-22', steps: 9010 });
    expect((await tilesOf('2026-12-22')).steps.steps).toBe(9010);
    expect(await readingsOf(anaId)).toHaveLength(1);

    service.clock.now += 60_000;
    // The scale app corrected its reading: the same id with another weight, and a second reading.
    await sync({ hub, date: '2026-12-22', weights: [reading('w-1', 81.0, morning), reading('w-2', 80.6, morning + 3_600_000)] });
    expect((await readingsOf(anaId)).map(({ externalId, kg }) => [externalId, kg])).toEqual([
      ['w-1', 81.0],
      ['w-2', 80.6],
    ]);
    const tiles = await tilesOf('2026-12-22');
    // Steps keep the instant of the import that brought them.
    expect(tiles.steps).toEqual({ steps: 9010, hub, synced: '2026-12-23T10:00:00.001Z' });
    // w-2 was taken an hour after w-1, 05:40Z plus 3,600,000 ms, so it is the newest reading of
    // the day and the tile moves to 06:40Z.
    expect(tiles.weight).toEqual({ kg: 80.6, source: scale, time: '2026-12-22T06:40:00.000Z' });
    // The day's lastSynced moves with an import that brought only weights, unlike the synced
    // instant of the steps above.
    expect((await statusOf('2026-12-22')).hubs).toEqual([{ hub, lastSynced: '2026-12-23T10:01:00.000Z' }]);
  });

  // Zero steps is a real total: checkImport compares with undefined, so 0 is not mistaken for a
  // missing count. Of two readings with the same provider and id in one import, the later in the
  // list wins, here 81.3.
  it('takes a step total of 0 and keeps a reading listed twice in one import once', async () => {
    expect((await sync({ hub, date: '2026-12-22', steps: 0, weights: [reading('w-1', 81.2, morning), reading('w-1', 81.3, morning)] })).statusCode).toBe(200);
    expect((await tilesOf('2026-12-22')).steps.steps).toBe(0);
    expect((await readingsOf(anaId)).map(({ kg }) => kg)).toEqual([81.3]);
  });

  it('takes the largest valid import, every text at its longest and in \\u escapes', async () => {
    // 149 emoji and one seed character make 150 characters, the longest id the schema takes. An
    // emoji is two UTF-16 units, so it becomes two escapes of 6 bytes: a text takes 149 × 12 + 6 =
    // 1,794 bytes.
    const long = (seed: string) => '😀'.repeat(149) + seed;
    // Both lists are filled to their limits, 20 sources and 100 readings. The seeds differ by
    // index, so the external ids stay distinct and 100 rows are expected. The reading time is
    // 05:40Z, on the import's day in Bucharest, and is written with nine fraction digits to make
    // it long.
    const body = {
      hub,
      date: '2026-12-22',
      steps: Number.MAX_SAFE_INTEGER,
      stepSources: Array.from({ length: 20 }, (_, i) => long(String.fromCharCode(97 + i))),
      weights: Array.from({ length: 100 }, (_, i) => ({
        provider: long('p'),
        externalId: long(String.fromCharCode(0x4e00 + i)),
        kg: 81.23456789012345,
        time: '2026-12-22T07:40:00.123456789+02:00',
      })),
    };
    // Escapes whatever is outside printable ASCII and lowercase letters too, keys included.
    // Without the u flag the pattern matches single UTF-16 units, which gives an emoji its two
    // escapes. The JSON stays valid because this body has lowercase letters only inside strings,
    // with no true, false or null.
    const escaped = JSON.stringify(body).replace(/[^\n -~]|[a-z]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    // Guards the test itself: the 220 long texts take 220 × 1,794 = 394,680 bytes, and the keys,
    // times and numbers carry the body past 400 KB. The next line keeps it below the route's own
    // limit.
    expect(Buffer.byteLength(escaped)).toBeGreaterThan(400 * 1024);
    expect(Buffer.byteLength(escaped)).toBeLessThan(syncBodyLimit);
    // Injected as a ready string, because a body serialised again from an object would lose the
    // escapes and come out far smaller.
    const answer = await service.api.inject({
      method: 'POST',
      url: '/api/v1/device-sync',
      headers: { authorization: `Bearer ${(await signIn(service, 'ana@example.com')).access_token}`, 'content-type': 'application/json' },
      payload: escaped,
    });
    expect(answer.statusCode).toBe(200);
    expect(await readingsOf(anaId)).toHaveLength(100);
    expect((await tilesOf('2026-12-22')).steps.steps).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('reading times', () => {
  // 23:30 and 00:30 local in zones ahead of UTC, each as epoch milliseconds, as UTC text and as text with the offset.
  it.each([
    { zone: 'Europe/Bucharest', local: '2026-12-22T23:30:00+02:00', day: '2026-12-22', utc: '2026-12-22T21:30:00.000Z' },
    { zone: 'Europe/Bucharest', local: '2026-12-23T00:30:00+02:00', day: '2026-12-23', utc: '2026-12-22T22:30:00.000Z' },
    { zone: 'Pacific/Auckland', local: '2026-12-22T23:30:00+13:00', day: '2026-12-22', utc: '2026-12-22T10:30:00.000Z' },
    { zone: 'Pacific/Auckland', local: '2026-12-22T00:30:00+13:00', day: '2026-12-22', utc: '2026-12-21T11:30:00.000Z' },
  ])('places $local on $day in $zone', async ({ zone, local, day, utc }) => {
    const client = await signedIn('zoned@example.com', zone);
    // One instant in the three accepted forms. All of them must be stored as the same UTC text,
    // under the local day, which differs from the UTC day for 00:30 in both zones.
    const forms = [Date.parse(local), utc, local];
    const answer = await sync({ hub, date: day, weights: forms.map((time, i) => reading(`r-${i}`, 70 + i, time)) }, client);
    expect(answer.statusCode).toBe(200);
    // signedIn returns only a client, so the user's id is taken from the profile.
    const userId = (await client.get('/api/v1/profile')).json().id;
    expect(await readingsOf(userId)).toEqual(forms.map((_, i) => ({ provider: scale, externalId: `r-${i}`, hub, date: day, time: utc, kg: 70 + i })));
    // The three readings share one instant, and the tile shows the last of them, r-2 with 70 + 2 =
    // 72 kg.
    expect((await tilesOf(day, client)).weight).toEqual({ kg: 72, source: scale, time: utc });
  });

  // The same instant three times: still the 22nd in UTC but 00:30 on the 23rd in Bucharest. A
  // check against the UTC date would let it through.
  it.each([Date.parse('2026-12-22T22:30:00Z'), '2026-12-22T22:30:00Z', '2026-12-23T00:30:00+02:00'])(
    'refuses a reading that falls on another day in the user\'s zone (%s)',
    async (time) => {
      const answer = await sync({ hub, date: '2026-12-22', steps: 10, weights: [reading('w-1', 81, time)] });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual(refusal('weights.0.time falls on 2026-12-23 in Europe/Bucharest, not on 2026-12-22.'));
      // The 10 steps were valid, yet they are not kept either: readings are checked before the
      // transaction starts, so one bad reading refuses the whole import.
      expect(await statusOf('2026-12-22')).toEqual({ date: '2026-12-22', hubs: [] });
    },
  );
});

describe('refusals', () => {
  // A valid import by itself, so a row built on it is refused for the one thing it changes or
  // adds.
  const ok = { hub, date: '2026-12-22', steps: 100 };
  // The schema is checked first, then checkImport, then the readings' instants. A time of 9e15 is
  // a whole number and passes the schema, but lies beyond the 8.64e15 ms a JavaScript date can
  // hold, so the handler refuses it. A time of true is not a string and falls to the integer
  // branch, hence its message. The list limits are tested one past the edge, with 101 readings and
  // 21 sources, and steps with 2^53, one above the largest safe integer.
  it.each([
    { what: 'an unknown hub', body: { ...ok, hub: 'apple-health' }, error: 'hub must be one of health-connect.' },
    { what: 'no hub', body: { date: '2026-12-22', steps: 100 }, error: 'hub is required.' },
    { what: 'fractional steps', body: { ...ok, steps: 100.5 }, error: 'steps must be a whole number.' },
    { what: 'negative steps', body: { ...ok, steps: -1 }, error: 'steps must be at least 0.' },
    { what: 'steps of 2^53', body: { ...ok, steps: 2 ** 53 }, error: 'steps must be at most 9007199254740991.' },
    { what: 'steps as text', body: { ...ok, steps: '100' }, error: 'steps must be a whole number.' },
    { what: 'an empty import', body: { hub, date: '2026-12-22' }, error: 'An import needs steps or at least one scale reading.' },
    { what: 'an empty list of readings alone', body: { hub, date: '2026-12-22', weights: [] }, error: 'An import needs steps or at least one scale reading.' },
    { what: 'step sources without steps', body: { hub, date: '2026-12-22', stepSources: ['a'], weights: [reading('w', 80, morning)] }, error: 'stepSources come only with steps.' },
    { what: 'a day that does not exist', body: { ...ok, date: '2026-02-30' }, error: 'date must be a real day written YYYY-MM-DD.' },
    { what: 'a day in another form', body: { ...ok, date: '22.12.2026' }, error: 'date must be a real day written YYYY-MM-DD.' },
    { what: 'no day', body: { hub, steps: 100 }, error: 'date is required.' },
    { what: 'a time that is no instant', body: { ...ok, weights: [reading('w', 80, 'yesterday')] }, error: 'weights.0.time must be an ISO 8601 instant.' },
    { what: 'a time without its offset', body: { ...ok, weights: [reading('w', 80, '2026-12-22T07:40:00')] }, error: 'weights.0.time must be an ISO 8601 instant.' },
    { what: 'fractional milliseconds', body: { ...ok, weights: [reading('w', 80, morning + 0.5)] }, error: 'weights.0.time must be a whole number.' },
    { what: 'a time that is neither', body: { ...ok, weights: [reading('w', 80, true as never)] }, error: 'weights.0.time must be a whole number.' },
    { what: 'milliseconds past any date', body: { ...ok, weights: [reading('w', 80, 9e15)] }, error: 'weights.0.time must be an instant.' },
    { what: 'a reading of 0 kg', body: { ...ok, weights: [reading('w', 0, morning)] }, error: 'weights.0.kg must be above 0.' },
    { what: 'a reading of 800 kg', body: { ...ok, weights: [reading('w', 800, morning)] }, error: 'weights.0.kg must be at most 700.' },
    { what: 'a reading without its id', body: { ...ok, weights: [{ provider: scale, kg: 80, time: morning }] }, error: 'externalId is required.' },
    { what: 'a reading with an empty provider', body: { ...ok, weights: [{ ...reading('w', 80, morning), provider: '' }] }, error: 'weights.0.provider must not be empty.' },
    { what: 'an extra field', body: { ...ok, note: 'hi' }, error: 'note is not a known field.' },
    { what: 'a field named as an object\'s own', body: { ...ok, constructor: 1 }, error: 'constructor is not a known field.' },
    { what: 'an operation id', body: { ...ok, operationId: randomUUID() }, error: 'operationId is not a known field.' },
    { what: 'an extra field in a reading', body: { ...ok, weights: [{ ...reading('w', 80, morning), unit: 'kg' }] }, error: 'weights.0.unit is not a known field.' },
    { what: 'more than 100 readings', body: { ...ok, weights: Array.from({ length: 101 }, (_, i) => reading(`w-${i}`, 80, morning)) }, error: 'An import holds at most 100 scale readings.' },
    { what: 'more than 20 step sources', body: { ...ok, stepSources: Array.from({ length: 21 }, (_, i) => `app.${i}`) }, error: 'stepSources lists at most 20 apps.' },
  ])('refuses $what with a 400 and keeps nothing', async ({ body, error }) => {
    const answer = await sync(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    expect(await statusOf('2026-12-22')).toEqual({ date: '2026-12-22', hubs: [] });
    // Looked up apart from the status, since a reading kept without its import would not show
    // there.
    expect(await readingsOf(anaId)).toEqual([]);
  });

  it.each([
    { what: 'an unknown hub', body: { hub: 'apple-health', date: '2026-12-22', lastSynced: '2026-12-23T10:00:00.000Z' }, error: 'hub must be one of health-connect.' },
    { what: 'no lastSynced', body: { hub, date: '2026-12-22' }, error: 'lastSynced is required.' },
    { what: 'a lastSynced that is no instant', body: { hub, date: '2026-12-22', lastSynced: 'now' }, error: 'lastSynced must be an ISO 8601 instant.' },
    { what: 'a bad day', body: { hub, date: '2026-13-01', lastSynced: '2026-12-23T10:00:00.000Z' }, error: 'date must be a real day written YYYY-MM-DD.' },
    { what: 'an extra field', body: { hub, date: '2026-12-22', lastSynced: '2026-12-23T10:00:00.000Z', all: true }, error: 'all is not a known field.' },
  ])('refuses a removal with $what and removes nothing', async ({ body, error }) => {
    // Something has to be there to lose: without this import the check at the end could not tell a
    // refused removal from one that went through.
    await sync(preview);
    const answer = await remove(body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
    expect((await statusOf('2026-12-22')).hubs).toHaveLength(1);
  });

  it('refuses a bad day in the status read', async () => {
    const answer = await api.get('/api/v1/device-status?date=2026-02-30');
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal('date must be a real day written YYYY-MM-DD.'));
  });

  // Without a date the route takes today in the user's zone, and the clock stands at noon on the
  // 23rd in Bucharest.
  it('reads today\'s status without a date', async () => {
    await sync({ hub, date: '2026-12-23', steps: 5 });
    expect(await (await api.get('/api/v1/device-status')).json()).toEqual({ date: '2026-12-23', hubs: [{ hub, lastSynced: '2026-12-23T10:00:00.000Z' }] });
  });

  it('asks for the device.sync scope', async () => {
    // The sign-in is valid and has other scopes, so the 403 comes from the missing device.sync
    // alone. The three routes are tried in turn, the status read included.
    const narrow = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read food.write body.manual' })).access_token);
    for (const answer of [await narrow.get('/api/v1/device-status?date=2026-12-22'), await sync(preview, narrow), await remove({ hub, date: '2026-12-22', lastSynced: '2026-12-23T10:00:00.000Z' }, narrow)]) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual(refusal('This sign-in does not allow that. Sign in again to grant it.'));
    }
  });

  // The demonstration sign-in does hold the scope, as the status read at the end shows, so these
  // refusals come from the check on the account. That check runs before the import is looked up,
  // which is why the removal answers 403 and not 404 although there is nothing to remove.
  it('refuses the shared demonstration account an import and a removal, with a 403', async () => {
    const demo = journal(service, (await signIn(service, 'demo@kelvora.app', 'kelvora-demo')).access_token);
    const error = 'The demonstration account is shared, so device readings cannot be imported into it or removed. Sign in to your own journal.';
    const imported = await sync(preview, demo);
    expect(imported.statusCode).toBe(403);
    expect(imported.json()).toEqual(refusal(error));
    const removed = await remove({ hub, date: '2026-12-22', lastSynced: '2026-12-23T10:00:00.000Z' }, demo);
    expect(removed.statusCode).toBe(403);
    expect(removed.json()).toEqual(refusal(error));
    expect(await statusOf('2026-12-22', demo)).toEqual({ date: '2026-12-22', hubs: [] });
  });
});

describe('device-imports/remove', () => {
  // A neighbouring day with its own steps and reading, taken at 07:00 in Bucharest; it shows
  // whether a removal reaches beyond its day.
  const day21 = { hub, date: '2026-12-21', steps: 6000, weights: [reading('w-21', 81.5, Date.parse('2026-12-21T05:00:00Z'))] };

  it('removes only that day\'s import: its steps and its readings', async () => {
    await sync(day21);
    await sync(preview);
    // Taken from the status read, the way a client that has just shown the day would know it.
    const { lastSynced } = (await statusOf('2026-12-22')).hubs[0];
    const answer = await remove({ hub, date: '2026-12-22', lastSynced });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(await statusOf('2026-12-22')).toEqual({ date: '2026-12-22', hubs: [] });
    expect((await statusOf('2026-12-21')).hubs).toHaveLength(1);
    expect((await readingsOf(anaId)).map(({ externalId }) => externalId)).toEqual(['w-21']);
    const tiles = await tilesOf('2026-12-22');
    expect(tiles.steps).toBeUndefined();
    // The weight tile falls back to the reading of the day before.
    expect(tiles.weight).toEqual({ kg: 81.5, source: scale, time: '2026-12-21T05:00:00.000Z' });
    expect((await tilesOf('2026-12-21')).steps.steps).toBe(6000);
  });

  it('takes lastSynced in any form of the same instant', async () => {
    await sync(preview);
    // 12:00 at +02:00 is 10:00Z, the instant of the import. The route compares parsed instants, so
    // the text need not match the one it handed out.
    expect((await remove({ hub, date: '2026-12-22', lastSynced: '2026-12-23T12:00:00+02:00' })).statusCode).toBe(204);
  });

  it('refuses a lastSynced of an earlier import of the day with a 409, and a day without an import with a 404', async () => {
    const first = (await sync(preview)).json().lastSynced;
    service.clock.now += 60_000;
    await sync(preview);
    // The first import was at 10:00 and the day now stands at 10:01, so the removal names an
    // import that has been replaced.
    const stale = await remove({ hub, date: '2026-12-22', lastSynced: first });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual(refusal('This day was imported again since it was shown. Reload it before removing the import.'));
    expect(await readingsOf(anaId)).toHaveLength(1);

    const { lastSynced } = (await statusOf('2026-12-22')).hubs[0];
    expect((await remove({ hub, date: '2026-12-22', lastSynced })).statusCode).toBe(204);
    // A repeated removal finds no import, and that is checked before the instants are compared, so
    // the answer is 404 and not 409.
    const again = await remove({ hub, date: '2026-12-22', lastSynced });
    expect(again.statusCode).toBe(404);
    expect(again.json()).toEqual(refusal('There is no import from Health Connect on that day to remove.'));
  });

  // A removal leaves nothing behind that blocks the day: the same reading id and the same steps
  // are accepted again.
  it('lets a removed day be imported again', async () => {
    const { lastSynced } = (await sync(preview)).json();
    await remove({ hub, date: '2026-12-22', lastSynced });
    expect((await sync(preview)).statusCode).toBe(200);
    expect(await readingsOf(anaId)).toHaveLength(1);
    expect((await tilesOf('2026-12-22')).steps.steps).toBe(8421);
  });
});

describe('between users', () => {
  it('never shows one user\'s import to another, nor lets them remove it', async () => {
    const { lastSynced } = (await sync(preview)).json();
    const bob = await signedIn('bob@example.com');
    expect(await statusOf('2026-12-22', bob)).toEqual({ date: '2026-12-22', hubs: [] });
    const tiles = await tilesOf('2026-12-22', bob);
    expect(tiles.steps).toBeUndefined();
    expect(tiles.weight).toBeUndefined();
    // Bob sends the exact day, hub and lastSynced of ana's import. The lookup goes by the
    // signed-in user, so for him there is no such import, and the 404 does not tell him that
    // someone else has one.
    const removed = await remove({ hub, date: '2026-12-22', lastSynced }, bob);
    expect(removed.statusCode).toBe(404);
    expect((await statusOf('2026-12-22')).hubs).toEqual([{ hub, lastSynced }]);
  });

  // Both users import the same provider and external id, so a reading's identity has to include
  // its user; otherwise the second import would overwrite or move the first.
  it('keeps the same reading for each user who imports it, and removes only one\'s own', async () => {
    const bob = await signedIn('bob@example.com');
    const bobId = (await bob.get('/api/v1/profile')).json().id;
    await sync(preview);
    // A step count other than ana's 8421, so that the last check would notice bob's import or
    // removal touching her total.
    const { lastSynced } = (await sync({ ...preview, steps: 12 }, bob)).json();
    expect(await readingsOf(anaId)).toHaveLength(1);
    expect(await readingsOf(bobId)).toHaveLength(1);
    await remove({ hub, date: '2026-12-22', lastSynced }, bob);
    expect(await readingsOf(bobId)).toEqual([]);
    expect(await readingsOf(anaId)).toHaveLength(1);
    expect((await tilesOf('2026-12-22')).steps.steps).toBe(8421);
  });
});

describe('the weight tile', () => {
  // Logs a manual weight for ana. Its effective instant is what the tile weighs against a
  // reading's time when it picks the newer one.
  const weigh = (date: string, kg: number, effective: string) => api.post('/api/v1/weight', { operationId: randomUUID(), date, kg, effective });

  it('takes an imported reading newer than the manual weight, and the manual weight when it is newer', async () => {
    await weigh('2026-12-22', 71.0, '2026-12-22T06:00:00.000Z');
    // 21:30Z is 23:30 in Bucharest, still the 22nd there and later than the manual weight of
    // 06:00Z, so the reading wins.
    await sync({ hub, date: '2026-12-22', weights: [reading('w-1', 70.2, '2026-12-22T21:30:00Z')] });
    expect((await tilesOf('2026-12-22')).weight).toEqual({ kg: 70.2, source: scale, time: '2026-12-22T21:30:00.000Z' });

    await weigh('2026-12-23', 70.5, '2026-12-23T07:00:00.000Z');
    expect((await tilesOf('2026-12-23')).weight).toEqual({ kg: 70.5, source: 'Logged in Kelvora', time: '2026-12-23T07:00:00.000Z' });
    // Up to the shown day only: the 22nd still shows its reading.
    expect((await tilesOf('2026-12-22')).weight.kg).toBe(70.2);
  });

  // The 21st lies between the manual weight of the 20th and the reading of the 22nd, so the tile
  // reaches back and not forward. The 19th comes before both and has no weight tile.
  it('ignores readings of later days and keeps the manual weight of a day without readings', async () => {
    await weigh('2026-12-20', 72.0, '2026-12-20T06:00:00.000Z');
    await sync({ hub, date: '2026-12-22', weights: [reading('w-1', 70.2, morning)] });
    expect((await tilesOf('2026-12-21')).weight).toEqual({ kg: 72.0, source: 'Logged in Kelvora', time: '2026-12-20T06:00:00.000Z' });
    expect((await tilesOf('2026-12-19')).weight).toBeUndefined();
  });

  it('does not make readings diary entries', async () => {
    await sync(preview);
    expect((await (await api.get('/api/v1/day?date=2026-12-22')).json()).entries).toEqual([]);
  });
});

describe('the answer cache', () => {
  it('is told of every import and removal', async () => {
    // The spy still calls the real method, so the service behaves as usual. It is cleared between
    // the steps, so that a call from an earlier request cannot satisfy a later check.
    const changed = jest.spyOn(service.context.responses, 'changed');
    const { lastSynced } = (await sync(preview)).json();
    expect(changed).toHaveBeenLastCalledWith(anaId);
    changed.mockClear();
    await remove({ hub, date: '2026-12-22', lastSynced });
    expect(changed).toHaveBeenCalledWith(anaId);
    changed.mockClear();
    // An import with neither steps nor readings is refused before the handler reports a change, so
    // a failed request leaves the cached answers alone.
    await sync({ hub, date: '2026-12-22' });
    expect(changed).not.toHaveBeenCalled();
  });
});
