/*
 * Exercises photo upload, attaching a photo to a meal and reading it back, by sending requests to
 * a running test service. Pictures come from seeded scenes, go up as Base64 under a client-chosen
 * id, are put on a meal by that id, and are compared on return with the service's own re-encoding.
 * Most tests share one service and its users, so meals and photos left by earlier tests are still
 * there. An upload is answered with a similar portion once the same user has a meal with a
 * matching picture, so seeds, users and test order matter wherever an answer is compared whole.
 * The quota tests start services of their own with small limits.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import sharp from 'sharp';

import type { Entry } from '../../storage/entries';
import { strippedJpeg } from '../../storage/strippedJpeg';
import { encodeScene, overclaimedJpeg, phoneJpeg, testScene } from '../../testing/testJpeg';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { photoBodyLimit } from './photos';
import { refusal } from '../../testing/refusal';

type Client = ReturnType<typeof journal>;

/**
 * Assigned only in beforeAll, while the it.each tables below are built earlier, when the tests are
 * collected. That is why those tables hold functions that return a client or a body rather than
 * the values themselves.
 */
let service: TestService;
let ana: Client;
let ben: Client;
let readOnly: Client;

// Ana and Ben are two separate diaries for the ownership checks. The read-only client is Ana again
// with a narrower scope, so whatever it is refused is refused for the scope and not for whose data
// it is.
beforeAll(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  await addUser(service, 'ben@example.com');
  ana = journal(service, (await signIn(service, 'ana@example.com')).access_token);
  ben = journal(service, (await signIn(service, 'ben@example.com')).access_token);
  readOnly = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read' })).access_token);
});
afterAll(() => service.close());

/**
 * Gives plain Base64 without a data: prefix, the only form readJpeg accepts.
 */
const base64 = (bytes: Buffer) => bytes.toString('base64');
/** A photo as the service keeps it, re-encoded without metadata. */
const kept = async (jpeg: Buffer) => base64(await strippedJpeg(jpeg, 'warning'));

/**
 * Returns the answer unchecked, so the same helper serves uploads that should succeed and uploads
 * that should be refused.
 */
function upload(client: Client, id: string, jpeg: Buffer) {
  return client.post('/api/v1/photos', { id, jpeg: base64(jpeg) });
}

/** Uploads a photo and gives its id. */
async function uploaded(client: Client, jpeg: Buffer): Promise<string> {
  const id = randomUUID();
  // Checked here so that a failed setup stops at its cause and not later, as a puzzling 404 when
  // the photo is attached.
  expect((await upload(client, id, jpeg)).statusCode).toBe(201);
  return id;
}

/**
 * A new operation id per call makes each call a new meal, even with equal arguments. The effective
 * time is a parameter because it decides which meal counts as the most recent when a similar
 * portion is looked up.
 */
async function addMeal(client: Client, grams = 150, effective = '2026-12-23T08:00:00.000Z'): Promise<Entry> {
  const answer = await client.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', effective, foodId: 'cat-mar', grams, group: 'Snack' });
  expect(answer.statusCode).toBe(201);
  return answer.json().entry;
}

/**
 * Without an operation id each call is a new write; passing one used before turns the call into a
 * replay of that write.
 */
function attach(client: Client, entryId: string, photoId: string, operationId: string = randomUUID()) {
  return client.post('/api/v1/meal-photo', { operationId, entryId, photoId });
}

/**
 * The one picture most tests share. Once it is on a meal, a later upload of it by the same user
 * carries a similarPortion, so a test that expects a bare id needs another seed or another user.
 */
const scene = testScene(7);

describe('POST /api/v1/photos', () => {
  type Refusal = { name: string; body: () => Promise<object>; client?: () => Client; status: number; error: string | RegExp };
  // The scope rows expect 403 even with a malformed body, because the upload route authorizes in
  // preValidation, before the schema sees the body. Without that hook the last row would get a
  // 400.
  const refusals: Refusal[] = [
    { name: 'a PNG', body: async () => ({ id: randomUUID(), jpeg: base64(await encodeScene(scene, { png: true })) }), status: 400, error: /another kind of file/ },
    {
      name: 'a truncated JPEG',
      body: async () => {
        // Only the end is cut off, so the file still opens with the JPEG marker and passes that
        // check; it takes the full decode to notice the loss.
        const jpeg = await encodeScene(scene);
        return { id: randomUUID(), jpeg: base64(jpeg.subarray(0, jpeg.length - 200)) };
      },
      status: 400,
      error: /damaged or cut short/,
    },
    {
      name: 'a frame header that claims more pixels than its data holds',
      // The expected text is the one for damage, not the one for a photo with too many pixels, so
      // the claimed size must not be what trips the side limit. The decode has to treat a warning
      // as a failure for this to be refused.
      body: async () => ({ id: randomUUID(), jpeg: base64(overclaimedJpeg(await sharp({ create: { width: 640, height: 480, channels: 3, background: '#886' } }).jpeg().toBuffer(), 4096)) }),
      status: 400,
      error: /damaged or cut short/,
    },
    { name: 'an id that is no UUID', body: async () => ({ id: 'photo-1', jpeg: base64(await encodeScene(scene)) }), status: 400, error: 'id must be a UUID.' },
    { name: 'an id with a URN prefix', body: async () => ({ id: `urn:uuid:${randomUUID()}`, jpeg: base64(await encodeScene(scene)) }), status: 400, error: 'id must be a UUID.' },
    { name: 'an id in braces', body: async () => ({ id: `{${randomUUID()}}`, jpeg: base64(await encodeScene(scene)) }), status: 400, error: 'id must be a UUID.' },
    { name: 'no JPEG', body: async () => ({ id: randomUUID() }), status: 400, error: 'jpeg is required.' },
    {
      name: 'a body over the route limit',
      // The limit is 1,572,864 / 3 × 4 + 1024 = 2,098,176 bytes. The text alone fills it, so the
      // id and the JSON around it push the body over, and it is refused before its Base64 is
      // looked at.
      body: async () => ({ id: randomUUID(), jpeg: 'A'.repeat(photoBodyLimit) }),
      status: 413,
      error: `The request body is larger than ${photoBodyLimit} bytes.`,
    },
    { name: 'a sign-in without food.write', body: async () => ({ id: randomUUID(), jpeg: base64(await encodeScene(scene)) }), client: () => readOnly, status: 403, error: /does not allow that/ },
    { name: 'a sign-in without food.write, with a bad body', body: async () => ({ id: 'not-a-uuid', jpeg: 'x' }), client: () => readOnly, status: 403, error: /does not allow that/ },
  ];

  it.each(refusals)('refuses $name with $status', async ({ body, client, status, error }) => {
    // The client is picked inside the test, after beforeAll has run; rows that name none use Ana.
    const answer = await (client?.() ?? ana).post('/api/v1/photos', await body());
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
  });

  it('takes a busy 1280-pixel photo at quality 80', async () => {
    // Random pixels hardly compress, so this is close to the largest file a photo of this size can
    // give: 3,686,400 raw bytes that must come out under the 1,572,864 that readJpeg allows.
    const noise = randomBytes(1280 * 960 * 3);
    const jpeg = await sharp(noise, { raw: { width: 1280, height: 960, channels: 3 } }).jpeg({ quality: 80 }).toBuffer();
    const id = randomUUID();
    const answer = await upload(ana, id, jpeg);
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toEqual({ id });
  });

  it('keeps the id per user: a repeat gets the first answer, another user the same id for a photo of their own', async () => {
    const id = randomUUID();
    const mine = await encodeScene(scene);
    const theirs = await encodeScene(testScene(99));
    // A bare id is right here because no earlier test has put a photo on one of Ana's meals, so
    // there is nothing to match.
    expect((await upload(ana, id, mine)).json()).toEqual({ id });
    // The repeat sends a different picture on purpose. The route finds the earlier answer by user
    // and id before it decodes anything, so the second picture is neither checked nor stored;
    // reading the photo back below confirms that the first one stayed.
    const repeat = await upload(ana, id, theirs);
    expect(repeat.statusCode).toBe(201);
    expect(repeat.json()).toEqual({ id });
    // Photos are looked up by user and id together, so Ana's use of this id does not make Ben's
    // upload a repeat.
    expect((await upload(ben, id, theirs)).json()).toEqual({ id });

    const anaMeal = await addMeal(ana);
    const benMeal = await addMeal(ben);
    expect((await attach(ana, anaMeal.id, id)).statusCode).toBe(200);
    expect((await attach(ben, benMeal.id, id)).statusCode).toBe(200);
    // Compared with a re-encoding made by the test, not with the bytes sent, since the service
    // stores only the output of strippedJpeg. This relies on the same input encoding to the same
    // bytes each time.
    expect((await ana.get(`/api/v1/meals/${anaMeal.id}/photo`)).json()).toEqual({ jpeg: await kept(mine) });
    expect((await ben.get(`/api/v1/meals/${benMeal.id}/photo`)).json()).toEqual({ jpeg: await kept(theirs) });
  });
});

describe('a photo id in capitals', () => {
  it('is the same photo as in lower case, for the upload, the meal it goes on and a new meal', async () => {
    const id = randomUUID();
    // A picture of its own: one like the others' would be answered with a similar portion.
    const jpeg = await encodeScene(testScene(4242));
    // The route lowercases the id before it looks it up or stores it, so the answer and every
    // later use carry the lower-case form.
    const first = await upload(ana, id.toUpperCase(), jpeg);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({ id });
    // Another picture under the same id in lower case: if case made a new id, this would be stored
    // as a second photo.
    const again = await upload(ana, id, await encodeScene(testScene(99)));
    expect(again.json()).toEqual(first.json());

    const meal = await addMeal(ana);
    const attached = await attach(ana, meal.id, id.toUpperCase());
    expect(attached.json().entry.photoId).toBe(id);
    expect((await ana.get(`/api/v1/meals/${meal.id}/photo`)).json()).toEqual({ jpeg: await kept(jpeg) });
    // The same photo goes on a second meal, this time as the meal is created, so one photo may
    // belong to several entries.
    const lunch = await ana.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 80, group: 'Lunch', photoId: id.toUpperCase() });
    expect(lunch.json().entry.photoId).toBe(id);
    expect((await ana.get(`/api/v1/meals/${lunch.json().entry.id}/photo`)).json()).toEqual({ jpeg: await kept(jpeg) });
  });

  it('is the same write when an operation is sent again with the other case', async () => {
    const meal = await addMeal(ana);
    const photoId = await uploaded(ana, await encodeScene(scene));
    const operationId = randomUUID();
    const first = await attach(ana, meal.id, photoId, operationId);
    // Both the operation id and the photo id change case, so the write must be recognised by its
    // operation and its content must still count as equal.
    const again = await attach(ana, meal.id, photoId.toUpperCase(), operationId.toUpperCase());
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
  });
});

describe('the similar portion', () => {
  it('comes from the most recent meal whose photo is the same picture, once that photo is on a meal', async () => {
    // Diaries of their own: the other tests put this picture on meals too.
    await addUser(service, 'cleo@example.com');
    await addUser(service, 'dan@example.com');
    const cleo = journal(service, (await signIn(service, 'cleo@example.com')).access_token);
    const dan = journal(service, (await signIn(service, 'dan@example.com')).access_token);
    // This photo and the next show the same picture, but neither is on a meal yet. Matches are
    // sought among photographed meals, not among uploads, so the second answer has no portion.
    const first = await uploaded(cleo, await encodeScene(scene, { quality: 90 }));
    const beforeAttached = randomUUID();
    expect((await upload(cleo, beforeAttached, await encodeScene(scene, { quality: 50 }))).json()).toEqual({ id: beforeAttached });

    const breakfast = await addMeal(cleo, 150, '2026-12-23T08:00:00.000Z');
    expect((await attach(cleo, breakfast.id, first)).statusCode).toBe(200);
    const portion = { foodId: 'cat-mar', name: breakfast.name, grams: 150 };
    // A lower quality or a brighter copy changes the bytes but hardly changes which of two
    // neighbouring pixels is brighter, so the hashes stay within the 8 bits that similarDistance
    // allows. These uploads are never attached and so do not affect later matches.
    for (const encoding of [{ quality: 50 }, { brighten: 15 }]) {
      const id = randomUUID();
      expect((await upload(cleo, id, await encodeScene(scene, encoding))).json()).toEqual({ id, similarPortion: portion });
    }
    const unrelated = randomUUID();
    expect((await upload(cleo, unrelated, await encodeScene(testScene(12345)))).json()).toEqual({ id: unrelated });
    const stranger = randomUUID();
    // The same picture, but Dan has no photographed meal; Cleo's must not show through to him.
    expect((await upload(dan, stranger, await encodeScene(scene, { quality: 50 }))).json()).toEqual({ id: stranger });

    // Logged later but eaten earlier: the most recent meal is by the time it counts for.
    const dinner = await addMeal(cleo, 220, '2026-12-23T19:00:00.000Z');
    const lunch = await addMeal(cleo, 90, '2026-12-23T12:00:00.000Z');
    // Three meals now carry the picture: 150 g at 08:00, 90 g at 12:00 and 220 g at 19:00. Lunch
    // was logged last, so ordering by time of entry would suggest 90 g; the expected 220 g shows
    // that the effective time decides. The route takes the first match, so the query has to list
    // the latest meal first.
    expect((await attach(cleo, dinner.id, beforeAttached)).statusCode).toBe(200);
    expect((await attach(cleo, lunch.id, await uploaded(cleo, await encodeScene(scene, { quality: 70 })))).statusCode).toBe(200);
    const next = randomUUID();
    expect((await upload(cleo, next, await encodeScene(scene, { quality: 60 }))).json()).toEqual({ id: next, similarPortion: { ...portion, grams: 220 } });

    // A repeat of an upload answered before the meal existed keeps that first answer.
    expect((await upload(cleo, beforeAttached, await encodeScene(scene, { quality: 50 }))).json()).toEqual({ id: beforeAttached });
  });
});

describe('POST /api/v1/meal-photo', () => {
  const demo = async () => journal(service, (await signIn(service, 'demo@kelvora.app', 'kelvora-demo')).access_token);

  // Each setup makes a request that is sound but for one thing, so the status and text can be
  // traced to that one cause.
  type Refusal = { name: string; setup: () => Promise<{ client: Client; entryId: string; photoId: string }>; status: number; error: string };
  const refusals: Refusal[] = [
    {
      name: 'a missing entry',
      setup: async () => ({ client: ana, entryId: randomUUID(), photoId: await uploaded(ana, await encodeScene(scene)) }),
      status: 404,
      error: 'That entry is not in your diary.',
    },
    {
      name: "another user's entry",
      // The same answer as for an entry that does not exist, so the caller cannot tell that the id
      // belongs to someone else.
      setup: async () => ({ client: ana, entryId: (await addMeal(ben)).id, photoId: await uploaded(ana, await encodeScene(scene)) }),
      status: 404,
      error: 'That entry is not in your diary.',
    },
    {
      name: "another user's photo",
      setup: async () => ({ client: ana, entryId: (await addMeal(ana)).id, photoId: await uploaded(ben, await encodeScene(scene)) }),
      status: 404,
      error: 'That photo is not among your photos.',
    },
    {
      name: 'a photo never uploaded',
      setup: async () => ({ client: ana, entryId: (await addMeal(ana)).id, photoId: randomUUID() }),
      status: 404,
      error: 'That photo is not among your photos.',
    },
    {
      name: 'a weight entry',
      // The entry is in Ana's own diary, so the ownership check passes and the refusal rests on
      // its kind, hence 409 and not 404.
      setup: async () => {
        const weight = await ana.post('/api/v1/weight', { operationId: randomUUID(), date: '2026-12-23', kg: 70 });
        return { client: ana, entryId: weight.json().entry.id, photoId: await uploaded(ana, await encodeScene(scene)) };
      },
      status: 409,
      error: 'Only a meal can have a photo.',
    },
    {
      name: 'a sample entry',
      setup: async () => {
        const client = await demo();
        const sample = (await client.get('/api/v1/day')).json().entries.find((e: Entry) => e.category === 'meal');
        // Makes sure the entry really is a sample; with an ordinary meal the request would not
        // reach the refusal this row is about.
        expect(sample.source).toBe('fixture');
        return { client, entryId: sample.id, photoId: await uploaded(client, await encodeScene(scene)) };
      },
      status: 409,
      error: 'Sample entries stay in the sample day.',
    },
    {
      name: 'a photo id that is no UUID',
      setup: async () => ({ client: ana, entryId: (await addMeal(ana)).id, photoId: 'photo-1' }),
      status: 400,
      error: 'photoId must be a UUID.',
    },
    {
      name: 'a photo id with a URN prefix',
      // The photo exists and is Ana's, so only the way its id is written can cause the 400.
      setup: async () => ({ client: ana, entryId: (await addMeal(ana)).id, photoId: `urn:uuid:${await uploaded(ana, await encodeScene(scene))}` }),
      status: 400,
      error: 'photoId must be a UUID.',
    },
    {
      name: 'a sign-in without food.write',
      setup: async () => ({ client: readOnly, entryId: (await addMeal(ana)).id, photoId: await uploaded(ana, await encodeScene(scene)) }),
      status: 403,
      error: 'This sign-in does not allow that. Sign in again to grant it.',
    },
  ];

  it.each(refusals)('refuses $name with $status', async ({ setup, status, error }) => {
    const { client, entryId, photoId } = await setup();
    const answer = await attach(client, entryId, photoId);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual(refusal(error));
  });

  it('answers the meal with its photo, and applies a repeated operation once', async () => {
    const meal = await addMeal(ana);
    const [first, second] = [await uploaded(ana, await encodeScene(scene)), await uploaded(ana, await encodeScene(testScene(99)))];
    const operationId = randomUUID();
    const answer = await attach(ana, meal.id, first, operationId);
    expect(answer.statusCode).toBe(200);
    // Spreading the meal as it was first answered checks that attaching a photo changes nothing
    // else in the entry.
    expect(answer.json()).toEqual({ entry: { ...meal, photoId: first } });
    expect((await attach(ana, meal.id, second)).json().entry.photoId).toBe(second);

    // The first operation is sent again after a second one replaced the photo. It must give its
    // old answer, with the first photo, without being applied again; the day read below still
    // shows the second photo.
    const replay = await attach(ana, meal.id, first, operationId);
    expect(replay.statusCode).toBe(200);
    expect(replay.json()).toEqual(answer.json());
    const day = (await ana.get('/api/v1/day?date=2026-12-23')).json();
    expect(day.entries.find((e: Entry) => e.id === meal.id).photoId).toBe(second);
  });
});

describe('POST /api/v1/meals with a photo', () => {
  it.each([
    ['its own photo', async () => uploaded(ana, await encodeScene(scene)), 201],
    ["another user's photo", async () => uploaded(ben, await encodeScene(scene)), 404],
    ['a photo never uploaded', async () => randomUUID(), 404],
    ['a photo id with a URN prefix', async () => `urn:uuid:${await uploaded(ana, await encodeScene(scene))}`, 400],
  ])('takes %s: %s', async (_, photo, status) => {
    // Run inside the test because it uploads through clients that exist only after beforeAll. A
    // malformed id gives 400, while a well-formed id that is not among the user's own photos gives
    // 404.
    const photoId = await photo();
    const answer = await ana.post('/api/v1/meals', { operationId: randomUUID(), date: '2026-12-23', foodId: 'cat-mar', grams: 120, group: 'Lunch', photoId });
    expect(answer.statusCode).toBe(status);
    if (status === 404) expect(answer.json()).toEqual(refusal('That photo is not among your photos.'));
    if (status === 400) expect(answer.json()).toEqual(refusal('photoId must be a UUID.'));
  });
});

describe('GET /api/v1/meals/:id/photo', () => {
  it('gives back the picture that was uploaded, upright and without the camera or the place', async () => {
    const jpeg = await phoneJpeg(scene);
    const meal = await addMeal(ana);
    await attach(ana, meal.id, await uploaded(ana, jpeg));
    const answer = await ana.get(`/api/v1/meals/${meal.id}/photo`);
    expect(answer.statusCode).toBe(200);
    const back = Buffer.from(answer.json().jpeg, 'base64');
    const meta = await sharp(back).metadata();
    // The size is that of the upright picture, and no orientation tag is left, so the rotation
    // must have been applied to the pixels themselves.
    expect(meta).toMatchObject({ format: 'jpeg', width: 96, height: 128 });
    expect([meta.exif, meta.xmp, meta.orientation]).toEqual([undefined, undefined, undefined]);
    // Searches the raw bytes as well, which would find the camera's name even in a part of the
    // file that the metadata reader does not report.
    expect(back.includes('PhoneMaker')).toBe(false);
  });

  it.each([
    ['a meal without a photo', async () => (await addMeal(ana)).id],
    ['an entry that does not exist', async () => randomUUID()],
    [
      "another user's meal",
      async () => {
        const meal = await addMeal(ben);
        // Ben's meal does have a photo, so the 404 comes from the diary it is in and not from a
        // missing picture.
        await attach(ben, meal.id, await uploaded(ben, await encodeScene(scene)));
        return meal.id;
      },
    ],
  ])('answers 404 for %s', async (_, entryId) => {
    const answer = await ana.get(`/api/v1/meals/${await entryId()}/photo`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual(refusal('That meal has no photo in your diary.'));
  });
});

describe('a body over the limit', () => {
  // One byte per character, so a field of this length fills the limit by itself and the JSON
  // around it takes the body over.
  const over = (bytes: number) => 'x'.repeat(bytes);
  // Every journal write takes at most 4 KB: its largest valid body, every text escaped, is under 2 KB.
  const limit = () => 4096;
  // Writes with an operation id stay pending in the app until a 400, 403, 404 or 409.
  type Case = { url: string; body: () => object; status: number; bytes: () => number };
  // The writes with an operation id expect 400, a status that lets the app drop them; a 413 would
  // leave them pending. Adding a food sends no operation id, so it keeps the usual 413.
  const cases: Case[] = [
    { url: '/api/v1/meal-photo', body: () => ({ operationId: randomUUID(), entryId: over(limit()), photoId: randomUUID() }), status: 400, bytes: limit },
    { url: '/api/v1/meals', body: () => ({ operationId: randomUUID(), date: '2026-12-23', foodId: over(limit()), grams: 1, group: 'Snack' }), status: 400, bytes: limit },
    { url: '/api/v1/weight', body: () => ({ operationId: randomUUID(), date: over(limit()), kg: 70 }), status: 400, bytes: limit },
    { url: '/api/v1/undo', body: () => ({ operationId: randomUUID(), entryId: over(limit()) }), status: 400, bytes: limit },
    { url: '/api/v1/drinks', body: () => ({ operationId: randomUUID(), date: '2026-12-23', kind: 'tea', ml: 200, name: over(limit()) }), status: 400, bytes: limit },
    { url: '/api/v1/tiles', body: () => ({ operationId: randomUUID(), tiles: [over(limit())] }), status: 400, bytes: limit },
    { url: '/api/v1/food-macros', body: () => ({ operationId: randomUUID(), foodId: over(limit()), carbs100: 1, fat100: 1, fiber100: 1 }), status: 400, bytes: limit },
    { url: '/api/v1/foods', body: () => ({ name: over(limit()), kcal100: 1 }), status: 413, bytes: limit },
  ];

  it.each(cases)('on $url answers $status', async ({ url, body, status, bytes }) => {
    const answer = await ana.post(url, body());
    expect(answer.statusCode).toBe(status);
    // Several of these fields would be invalid at this length anyway, so the status alone proves
    // little; the text shows that the size of the body was the reason.
    expect(answer.json()).toEqual(refusal(`The request body is larger than ${bytes()} bytes.`));
  });
});

describe('the photo quota', () => {
  let small: TestService;
  let cai: Client;
  // Low enough to reach with a few small scenes. Here the count is what runs out, since three of
  // them come nowhere near 10 MB.
  const limits = { photoLimit: 3, photoBytes: 10 * 1024 * 1024 };

  beforeAll(async () => {
    small = await startTestService(limits);
    await addUser(small, 'cai@example.com');
    cai = journal(small, (await signIn(small, 'cai@example.com')).access_token);
  });
  afterAll(() => small.close());

  const quotaRefusal = {
    error: 'Your journal holds as many photos as it may (3 photos, 10 MB in all). Export your journal to keep them, or save meals without a photo.',
    code: 'photo-quota',
  };

  it('refuses a photo past the count with a code of its own, answers a repeat as before, and leaves the export and the deletion whole', async () => {
    // Sent at once: each upload counts the ones that committed before it.
    const fill = await Promise.all([10, 11, 12, 13].map(async (seed) => (await upload(cai, randomUUID(), await encodeScene(testScene(seed)))).statusCode));
    // Sorted because any of the four may be the one refused. The uploads of one user take turns on
    // a lock before they count, so with a limit of 3 exactly one is refused; without it, several
    // could read the same count and all pass.
    expect(fill.sort()).toEqual([201, 201, 201, 403]);
    const refused = await upload(cai, randomUUID(), await encodeScene(testScene(20)));
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({ status: 403, body: quotaRefusal });

    const exported = await cai.get('/api/v1/export');
    expect(exported.statusCode).toBe(200);
    expect(JSON.parse(exported.body).photos).toHaveLength(3);

    const page = await small.web.inject({ method: 'GET', url: '/en/account/delete' });
    const token = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    // The form is posted as a browser would post it: the token from the page, the cookie set with
    // that page cut down to its name and value, and the site's own origin.
    const deleted = await small.web.inject({
      method: 'POST',
      url: '/en/account/delete',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: String(page.headers['set-cookie']).split(';')[0]!, origin: small.context.settings.webOrigin },
      payload: new URLSearchParams({ form_token: token, email: 'cai@example.com', password: 'correct horse', confirm: 'cai@example.com' }).toString(),
    });
    expect(deleted.statusCode).toBe(200);
  });

  it('refuses a photo that would pass the bytes in all, and every one after it', async () => {
    // The count limit is far out of reach, so only the 6000 bytes can refuse. What counts is the
    // stored, re-encoded size, not the size sent.
    const tight = await startTestService({ photoLimit: 100, photoBytes: 6000 });
    try {
      await addUser(tight, 'dan@example.com');
      const dan = journal(tight, (await signIn(tight, 'dan@example.com')).access_token);
      const statuses: number[] = [];
      // One after another, so that the order of the statuses is the order in which the quota
      // filled up.
      for (let seed = 30; seed < 36; seed += 1) statuses.push((await upload(dan, randomUUID(), await encodeScene(testScene(seed)))).statusCode);
      expect(statuses).toContain(201);
      expect(statuses.at(-1)).toBe(403);
      expect(statuses.indexOf(403)).toBeGreaterThan(0);
      // The quota keeps no mark of an earlier refusal; it adds each new photo to what is stored.
      // With 5000 bytes used, one of 2500 is refused but one of 900 would still fit, so this holds
      // only while the later scenes are too large for the space left.
      expect(statuses.slice(statuses.indexOf(403)).every((status) => status === 403)).toBe(true);
    } finally {
      // Closed even when an expectation fails, since no afterAll covers this service.
      await tight.close();
    }
  });
});
