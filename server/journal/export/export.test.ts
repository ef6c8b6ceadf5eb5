/*
 * Starts one test service, fills a journal for each of two users, and reads the JSON document, the
 * diary CSV, a photo and a GPX route back over HTTP. The service, both clients and the ids of what
 * was filled in are set once before all tests and shared by every block. The JSON and CSV blocks
 * each fetch their export once and check that one answer from several sides. Block order matters:
 * later blocks sign the first user in again, while the JSON block expects a single sign-in in her
 * document.
 */
import { strippedJpeg } from '../../storage/strippedJpeg';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { fillJournal, trickyName, type Filled } from './exportFixture';
import { refusal } from '../../testing/refusal';

type Client = ReturnType<typeof journal>;

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies and `it.each`
 * tables are evaluated; read them only inside tests, hooks or functions called from them.
 */
let service: TestService;
let ana: Client;
let bob: Client;
let anas: Filled;
let bobs: Filled;

/**
 * Signs ana in again with just the scopes named, leaving the shared `ana` client and its token as
 * they were.
 */
const scoped = async (scope: string) => journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope })).access_token);

beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  await addUser(service, 'bob@example.com');
  ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
  bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
  anas = await fillJournal(ana, 1);
  bobs = await fillJournal(bob, 2);
});
afterAll(() => service.close());

/** RFC 4180: quoted fields may hold commas, doubled quotes and line breaks; records end with CRLF. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    // A doubled quote has to be tested before a single one: inside a quoted field `""` adds one
    // quote and skips both characters, where the next branch would close the field. So `"The
    // ""good"" one"` reads as `The "good" one`.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (c === '"') quoted = !quoted;
    else if (quoted || (c !== ',' && c !== '\r')) field += c;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (text[i + 1] === '\n') {
      // A CR outside quotes ends the record only when an LF follows; any other CR there stays in
      // the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += c;
  }
  // Each CRLF empties both `field` and `row`, so anything left over means the text stopped in the
  // middle of a record.
  if (field || row.length) throw new Error('The last record has no CRLF.');
  return rows;
}

type Doc = Record<string, unknown> & { areas: string[]; profile: { email: string } };
/**
 * Sorted, so the order of the list does not matter, but an id written twice still makes the
 * comparison fail.
 */
const ids = (doc: Doc, member: string) => (doc[member] as { id: string }[]).map((item) => item.id).sort();
/**
 * Sorts a copy: sorting in place would reorder the shared lists, and other tests pick records by
 * position, such as `anas.foods[2]`.
 */
const sorted = (list: string[]) => [...list].sort();

describe('the JSON export', () => {
  let answer: Awaited<ReturnType<Client['get']>>;
  let doc: Doc;
  beforeAll(async () => {
    answer = await ana.get('/api/v1/export');
    doc = answer.json();
  });

  it('is a file to save, named for the day', () => {
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="kelvora-journal-2026-12-23.json"');
    expect(answer.headers['cache-control']).toBe('private, no-store');
  });

  // Each row names a member and the key of its ids, not the ids themselves, which do not exist yet
  // when the table is built.
  it.each([
    ['entries', 'entries'],
    ['foods', 'foods'],
    ['photos', 'photos'],
    ['routines', 'routines'],
    ['workouts', 'workouts'],
    ['activities', 'activities'],
    ['checkIns', 'checkIns'],
  ] as const)('holds each of the user\'s %s once', (member, kind) => {
    expect(ids(doc, member)).toEqual(sorted(anas[kind]));
  });

  it('holds the profile, the records of one of a kind, and no secret', () => {
    // `toMatchObject` ignores extra members of an object but wants arrays of equal length, so
    // `signIns` must hold exactly one record here.
    expect(doc).toMatchObject({
      format: 'kelvora-journal',
      version: 1,
      areas: ['food', 'training', 'wellness'],
      profile: {
        email: 'ana@example.com',
        zone: 'Europe/Bucharest',
        isDemo: false,
        proteinGoal: null,
        bodyDetails: { sex: 'female', birthYear: 1991, heightCm: 165, activity: 'light', weeklyKg: -0.25 },
      },
      tiles: { order: ['steps', 'energy', 'workout'] },
      completedDays: [{ date: '2026-12-22' }],
      labels: [{ foodId: anas.labels[0] }],
      steps: [{ date: '2026-12-22', hub: 'health-connect', steps: 8421, stepSources: ['com.example.steps'] }],
      scaleReadings: [{ kg: 71.1, provider: 'com.example.scale', externalId: 'reading-1' }],
      signIns: [expect.objectContaining({ client: 'qorin-mobile', revokedAt: null })],
    });
    const text = answer.body;
    expect(text).not.toContain('correct horse');
    expect(text).not.toMatch(/scrypt|argon|\$2[aby]\$/i);
    // Looks through the whole body, so a new member with "token" in its name fails this too,
    // whatever it holds.
    expect(text).not.toContain('token');
  });

  it('gives each recipe its ingredients and each meal its nutrients', () => {
    const foods = doc.foods as { id: string; recipe: { yieldGrams: number; ingredients: { foodId: string; grams: number }[] } | null }[];
    // The third food filled in is the recipe, and the first is one of its two ingredients.
    const recipe = foods.find((food) => food.id === anas.foods[2]);
    expect(recipe?.recipe).toEqual({
      yieldGrams: 400,
      ingredients: [
        { foodId: 'cat-ovaz', name: expect.any(String), grams: 80 },
        { foodId: anas.foods[0], name: trickyName, grams: 50 },
      ],
    });
    const entries = doc.entries as { id: string; category: string; kcal: number | null; grams: number | null }[];
    expect(entries.find((entry) => entry.id === anas.entries[1])).toMatchObject({ category: 'meal', name: trickyName, grams: 80, kcal: 88.4 });
  });

  it('never holds another user\'s data', () => {
    const text = answer.body;
    expect(text).not.toContain('bob@example.com');
    // Flattening opens the lists of ids, and the filter keeps only strings; the routed activity is
    // an object and drops out, so its id is checked on its own below.
    for (const id of Object.values(bobs).flat().filter((value): value is string => typeof value === 'string')) expect(text).not.toContain(id);
    expect(text).not.toContain(bobs.routed.id);
  });

  it('references photos by a path that gives the owner the JPEG, and nobody else', async () => {
    const [photo] = doc.photos as { id: string; path: string }[];
    const own = await ana.get(photo!.path);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/jpeg');
    // What comes back is compared with the stripped form of the uploaded picture, byte for byte,
    // not with the upload itself.
    expect(own.rawPayload.equals(await strippedJpeg(anas.jpeg, 'warning'))).toBe(true);
    expect((await bob.get(photo!.path)).statusCode).toBe(404);
  });

  it('gives the route with its activity, and the path of its GPX', () => {
    const activities = doc.activities as { id: string; route: unknown; gpx: string | null }[];
    const routed = activities.find((activity) => activity.id === anas.routed.id);
    expect(routed).toMatchObject({ route: anas.routed.points, gpx: `/api/v1/activities/${anas.routed.id}/route.gpx` });
    expect(activities.find((activity) => activity.id !== anas.routed.id)).toMatchObject({ route: null, gpx: null });
  });
});

describe('the export of the shared demonstration account', () => {
  it('lists no sign-ins: they are other people\'s', async () => {
    // Two sign-ins are made so that there is something to leave out; the document must still carry
    // `signIns`, as an empty list.
    const first = journal(service, (await signIn(service, 'demo@kelvora.app', 'kelvora-demo')).access_token);
    await signIn(service, 'demo@kelvora.app', 'kelvora-demo');
    const answer = await first.get('/api/v1/export');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ profile: { isDemo: true }, signIns: [] });
  });
});

describe('the export of a sign-in with some read scopes', () => {
  // The last row gives its scopes as wellness then training and expects training first: areas
  // follow the document's order, not the order of the scopes.
  it.each([
    ['food.read', ['food'], ['entries', 'foods', 'photos', 'tiles', 'steps'], ['workouts', 'checkIns']],
    ['training.read', ['training'], ['routines', 'workouts', 'activities'], ['entries', 'checkIns', 'photos']],
    ['wellness.read training.read', ['training', 'wellness'], ['workouts', 'checkIns'], ['entries', 'scaleReadings']],
  ])('with %s holds only its areas', async (scope, areas, present, absent) => {
    const doc = (await (await scoped(scope)).get('/api/v1/export')).json();
    expect(doc.areas).toEqual(areas);
    // The profile goes to every reader who may export at all, whichever area the scope opens.
    expect(doc.profile.email).toBe('ana@example.com');
    for (const member of present) expect(doc).toHaveProperty(member);
    for (const member of absent) expect(doc).not.toHaveProperty(member);
  });

  // The id `x` matches nothing, so a 403 rather than a 404 shows that the scope is checked before
  // the record is looked up.
  it.each([
    ['JSON with no read scope', 'device.sync food.write', '/api/v1/export'],
    ['CSV without food.read', 'training.read wellness.read', '/api/v1/export?format=csv'],
    ['a photo without food.read', 'training.read', '/api/v1/export/photos/x'],
    ['GPX without training.read', 'food.read', '/api/v1/activities/x/route.gpx'],
  ])('refuses %s with a 403', async (_, scope, url) => {
    const answer = await (await scoped(scope)).get(url);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().error).toBe('This sign-in does not allow that. Sign in again to grant it.');
  });

  it.each([
    ['an unknown format', '/api/v1/export?format=xml', 'format must be one of json, csv.'],
  ])('refuses %s with a 400', async (_, url, error) => {
    const answer = await ana.get(url);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual(refusal(error));
  });

  it('refuses a request without a token', async () => {
    expect((await service.api.inject({ method: 'GET', url: '/api/v1/export' })).statusCode).toBe(401);
  });
});

describe('the CSV export', () => {
  let answer: Awaited<ReturnType<Client['get']>>;
  let rows: string[][];
  beforeAll(async () => {
    answer = await ana.get('/api/v1/export?format=csv');
    rows = parseCsv(answer.body.replace(/^\uFEFF/, ''));
  });

  it('is UTF-8 text with a header row, named for the day', () => {
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8; header=present');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="kelvora-diary-2026-12-23.csv"');
    expect(rows[0]).toEqual(['date', 'time', 'category', 'group', 'name', 'source', 'grams', 'ml', 'kg', 'kcal', 'protein', 'carbs', 'fat', 'fiber', 'food_id', 'photo_id', 'batch_id', 'id']);
  });

  it('parses back to the document\'s entries, with the same totals', async () => {
    const entries = (await ana.get('/api/v1/export')).json().entries as { id: string; kcal: number | null; ml: number | null }[];
    const [header, ...records] = rows;
    const column = (name: string) => header!.indexOf(name);
    expect(records.map((record) => record[column('id')]).sort()).toEqual(entries.map((entry) => entry.id).sort());
    const sum = (values: (number | null)[]) => values.reduce<number>((total, value) => total + (value ?? 0), 0);
    // An empty cell becomes 0 and then null, which adds nothing to the sum, like a null in the
    // JSON. Nine decimals leave room for floating-point rounding.
    expect(sum(records.map((record) => Number(record[column('kcal')]) || null))).toBeCloseTo(sum(entries.map((entry) => entry.kcal)), 9);
    expect(sum(records.map((record) => Number(record[column('ml')]) || null))).toBe(sum(entries.map((entry) => entry.ml)));
  });

  it('writes times on the wall clock of the user\'s zone, with its offset then', () => {
    // Column 17 is the entry's id and column 1 its time, as in the header row checked above.
    const times = Object.fromEntries(rows.slice(1).map((record) => [record[17], record[1]]));
    // Bucharest is two hours ahead of UTC in December and three in July, so the offset must come
    // from each entry's own moment, not from the day of the export.
    expect(times[anas.entries[0]!]).toBe('2026-12-23T09:00:00+02:00');
    expect(times[anas.entries[2]!]).toBe('2026-07-01T12:30:00+03:00');
  });

  it('keeps a name a spreadsheet would run as a formula as text', () => {
    const names = rows.slice(1).map((record) => record[4]);
    // Only the CSV adds the apostrophe; the JSON document gives the same name unchanged.
    expect(names).toContain(`'${trickyName}`);
    expect(names).not.toContain(trickyName);
  });
});

describe('a route as GPX', () => {
  it('gives the owner the track, each point with its time', async () => {
    // The id is sent in upper case because the route lowers it before looking it up.
    const answer = await ana.get(`/api/v1/activities/${anas.routed.id.toUpperCase()}/route.gpx`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/gpx+xml; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe('attachment; filename="kelvora-walk-2026-12-23.gpx"');
    expect(answer.body).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1" creator="Kelvora" xmlns="http:\/\/www.topografix.com\/GPX\/1\/1">/);
    // A point without a time does not match the pattern, so it would be missing from the list and
    // fail the comparison.
    const points = [...answer.body.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)"><time>([^<]+)<\/time><\/trkpt>/g)].map(([, lat, lon, time]) => ({
      lat: Number(lat),
      lon: Number(lon),
      time: Date.parse(time!),
    }));
    expect(points).toEqual(anas.routed.points);
  });

  // The requests are wrapped in functions because the table is built before `beforeAll` has set
  // the clients and ids. Another user's activity and an unknown id must give the same message, so
  // the answer does not tell that the activity exists.
  it.each([
    ['another user\'s activity', () => bob.get(`/api/v1/activities/${anas.routed.id}/route.gpx`), 'That activity is not in your journal.'],
    ['an activity without a route', () => ana.get(`/api/v1/activities/${anas.activities[1]}/route.gpx`), 'That activity was saved without a route.'],
    ['an unknown id', () => ana.get('/api/v1/activities/nothing/route.gpx'), 'That activity is not in your journal.'],
  ])('answers 404 for %s', async (_, get, error) => {
    const answer = await get();
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual(refusal(error));
  });
});
