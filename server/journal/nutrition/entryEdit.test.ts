/*
 * Checks the edit route on meals, drinks and weights that are first logged through the ordinary
 * write routes. Small helpers add an entry, edit it and read the day back, so a test can compare
 * the answer with what the diary then holds. The cases cover rescaled nutrients, photos, replayed
 * edits, refusals and the scopes that different entries need. Tests with a second or a
 * demonstration user sign in a client of their own and pass it to the edit helper.
 */
import { randomUUID } from 'node:crypto';

import { encodeScene, testScene } from '../../testing/testJpeg';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, 'ana@example.com');
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

const date = '2026-12-23';
/**
 * The fields come last, so a caller can replace the shared date or the fresh operation id.
 */
const added = async (path: string, body: Record<string, unknown>) => (await api.post(`/api/v1/${path}`, { operationId: randomUUID(), date, ...body })).json().entry;
const meal = () => added('meals', { foodId: 'cat-piept-pui', grams: 200, group: 'Lunch' });
/**
 * The operation id and the client can be passed in: the first to replay an edit, the second to act
 * as another user or with narrower scopes.
 */
const edit = (id: string, fields: Record<string, unknown>, operationId = randomUUID(), client = api) =>
  client.post(`/api/v1/entries/${encodeURIComponent(id)}/edit`, { operationId, ...fields });
const day = async () => (await api.get(`/api/v1/day?date=${date}`)).json();

describe('editing an entry', () => {
  it('changes a meal\'s portion, scaling what it was logged with, and the day\'s totals follow', async () => {
    const entry = await meal();
    const answer = await edit(entry.id, { grams: 150, group: 'Dinner' });
    expect(answer.statusCode).toBe(200);
    // Going from 200 g to 150 g multiplies the nutrients by 0.75. The instant the meal counts at
    // must not move with the edit.
    expect(answer.json().entry).toMatchObject({ id: entry.id, grams: 150, group: 'Dinner', protein: entry.protein * 0.75, kcal: entry.kcal * 0.75, effective: entry.effective });
    const after = await day();
    expect(after.entries).toHaveLength(1);
    expect(after.totals).toMatchObject({ kcal: entry.kcal * 0.75, protein: entry.protein * 0.75 });
  });

  it('changes a drink\'s volume and a weight\'s value; undo still takes the entry away', async () => {
    // 200 ml of this juice is logged with 90 kcal and 20 g of carbs, so 300 ml below should give
    // 1.5 times that, 135 and 30.
    const juice = await added('drinks', { kind: 'juice', ml: 200, name: null, kcal100: 45, protein100: 0.5, carbs100: 10, fat100: 0, fiber100: 0 });
    const weight = await added('weight', { kg: 70 });
    expect((await edit(juice.id, { ml: 300 })).json().entry).toMatchObject({ ml: 300, kcal: 135, carbs: 30 });
    expect((await edit(weight.id, { kg: 69.4 })).json().entry).toMatchObject({ kg: 69.4 });
    expect((await day()).totals).toMatchObject({ fluidsMl: 300, kcal: 135 });
    await api.post('/api/v1/undo', { operationId: randomUUID(), entryId: juice.id });
    // The weight is still there, so undo took the edited juice and nothing else.
    expect((await day()).entries.map((e: { id: string }) => e.id)).toEqual([weight.id]);
  });

  it('gives a meal a photo of the user\'s own and takes it off again', async () => {
    const entry = await meal();
    const photoId = randomUUID();
    const jpeg = await encodeScene(testScene(3));
    expect((await api.post('/api/v1/photos', { id: photoId, jpeg: jpeg.toString('base64') })).statusCode).toBe(201);
    expect((await edit(entry.id, { photoId })).json().entry.photoId).toBe(photoId);
    // Null takes the photo off, and the entry then has no photoId at all; leaving the field out of
    // an edit would keep the photo.
    expect((await edit(entry.id, { photoId: null })).json().entry.photoId).toBeUndefined();
    // A random id belongs to no stored photo, so the edit is refused.
    expect((await edit(entry.id, { photoId: randomUUID() })).statusCode).toBe(404);
  });

  it('applies an edit once: a retry of it answers as before, after a later edit too', async () => {
    const entry = await meal();
    const first = randomUUID();
    await edit(entry.id, { grams: 100 }, first);
    await edit(entry.id, { grams: 300 });
    // The retry gets its first answer of 100 g, though the entry stands at 300 g by now. Applying
    // it again would silently undo the later edit, which the next check rules out.
    expect((await edit(entry.id, { grams: 100 }, first)).json().entry.grams).toBe(100);
    expect((await day()).entries[0].grams).toBe(300);
    // The same id for an edit of another entry is another write.
    const other = await meal();
    // The body matches the first edit field for field, so the entry id from the path is what tells
    // the two apart.
    expect((await edit(other.id, { grams: 100 }, first)).statusCode).toBe(409);
  });

  // A 400 means a value out of bounds or no change at all; a 409 means a valid value for a field
  // that this kind of entry does not have.
  it.each([
    ['nothing to change', 'meal', {}, 400],
    ['a portion over 10 kg', 'meal', { grams: 10_001 }, 400],
    ['a portion of 0', 'meal', { grams: 0 }, 400],
    ['an unknown group', 'meal', { group: 'Brunch' }, 400],
    ['a volume for a meal', 'meal', { ml: 200 }, 409],
    ['a portion for a weight', 'weight', { grams: 100 }, 409],
    ['a weight over 700 kg', 'weight', { kg: 701 }, 400],
    ['a drink over 10 litres', 'drink', { ml: 10_001 }, 400],
  ])('refuses %s and leaves the entry as it was', async (_what, kind, fields, status) => {
    const entry =
      kind === 'meal' ? await meal() : kind === 'weight' ? await added('weight', { kg: 70 }) : await added('drinks', { kind: 'water', ml: 250, name: null });
    const answer = await edit(entry.id, fields);
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().error).toBe('string');
    // The day holds this one entry, so comparing it whole shows that no field changed.
    expect((await day()).entries[0]).toEqual(entry);
  });

  it('answers another user\'s entry, like an unknown one, with a 404, and a sample entry with a 409', async () => {
    const entry = await meal();
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    // Bob gets the same status as for an id that does not exist, so it does not tell him that the
    // entry is there.
    expect((await edit(entry.id, { grams: 10 }, randomUUID(), bob)).statusCode).toBe(404);
    expect((await edit('no-such-entry', { grams: 10 })).statusCode).toBe(404);
    expect((await day()).entries[0].grams).toBe(200);

    // The demonstration account is the one that comes with sample entries, and its credentials are
    // read from the service's settings.
    const demo = journal(service, (await signIn(service, service.context.settings.demoEmail, service.context.settings.demoPassword)).access_token);
    const sample = (await demo.get('/api/v1/day')).json().entries[0];
    const refused = await edit(sample.id, { grams: 10 }, randomUUID(), demo);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toBe('Sample entries stay in the sample day.');
  });

  it('needs body.manual for a weight and food.write for a meal', async () => {
    const weight = await added('weight', { kg: 70 });
    const entry = await meal();
    // The same user signs in again with food scopes alone. The needed scope depends on the entry's
    // category, so one token is refused for the weight and accepted for the meal.
    const foodOnly = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read food.write' })).access_token);
    expect((await edit(weight.id, { kg: 71 }, randomUUID(), foodOnly)).statusCode).toBe(403);
    expect((await edit(entry.id, { grams: 150 }, randomUUID(), foodOnly)).statusCode).toBe(200);
  });
});
