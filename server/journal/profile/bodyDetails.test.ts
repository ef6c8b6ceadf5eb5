/*
 * Tests the body details a user may keep on the account: saving, changing, forgetting, refusing
 * bad values, and who may read or write them. A new service, user and signed-in client are made
 * before each test and the service is closed after it, so nothing kept in one test reaches the
 * next. The tests write through the body route and then read the profile, so they see what was
 * stored as well as what was answered.
 */
import { randomUUID } from 'node:crypto';

import { deleteAccount } from '../../storage/accountDeletion';
import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';

let service: TestService;
let api: ReturnType<typeof journal>;
let userId: string;

// The service's clock stands in 2026, in Bucharest, the user's zone.
beforeEach(async () => {
  service = await startTestService();
  // The id is held for the test that deletes the account; the user has to exist before the sign-in
  // below.
  userId = (await addUser(service, 'ana@example.com')).id;
  api = journal(service, (await signIn(service, 'ana@example.com')).access_token);
});
afterEach(() => service.close());

/**
 * A valid set that the tests vary one field at a time. In 2026 the birth year 1996 makes an age of
 * 30, well inside 15 to 100.
 */
const details = { sex: 'male', birthYear: 1996, heightCm: 177.8, activity: 'moderate', weeklyKg: -0.5 };
/**
 * A fresh operation id makes each call a new write; pass one in to repeat an earlier write.
 */
const keep = (kept: unknown, operationId = randomUUID()) => api.post('/api/v1/profile/body', { operationId, details: kept });
const profile = async () => (await api.get('/api/v1/profile')).json();

describe('body details', () => {
  it('are none until kept, then in the profile read until forgotten with null', async () => {
    expect((await profile()).bodyDetails).toBeNull();
    const saved = await keep(details);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ id: userId, bodyDetails: details });
    expect((await profile()).bodyDetails).toEqual(details);

    // A weekly change of 0 is a real choice, so it must come back as 0 and not as missing.
    const changed = { ...details, activity: 'active', weeklyKg: 0 };
    await keep(changed);
    expect((await profile()).bodyDetails).toEqual(changed);
    expect((await keep(null)).json().bodyDetails).toBeNull();
    expect((await profile()).bodyDetails).toBeNull();
  });

  // The order matters: save, forget, then send the first save again. The retry gets the stored
  // answer with the details in it, while the profile still shows null, which proves the save did
  // not run a second time.
  it('apply a write once: a late retry answers as before and leaves the details forgotten since', async () => {
    const first = randomUUID();
    await keep(details, first);
    await keep(null);
    const retry = await keep(details, first);
    expect(retry.statusCode).toBe(200);
    expect(retry.json().bodyDetails).toEqual(details);
    expect((await profile()).bodyDetails).toBeNull();
  });

  // Each row is spread over a body that already has an operation id, so the one fault named is
  // what gets refused. The age limits are checked against 2026: 2015 makes 11, under 15, and 1925
  // makes 101, over 100. Both years pass the schema, which takes whole years from 1900, and are
  // stopped by the handler.
  it.each([
    ['no details at all', { operationId: randomUUID() }, 'details is required.'],
    ['a missing height', { details: { ...details, heightCm: undefined } }, 'heightCm is required.'],
    ['a height in metres', { details: { ...details, heightCm: 1.78 } }, 'details.heightCm must be at least 100.'],
    ['a height over the limit', { details: { ...details, heightCm: 251 } }, 'details.heightCm must be at most 250.'],
    ['a birth year that is not whole', { details: { ...details, birthYear: 1996.5 } }, 'details.birthYear must be a whole number.'],
    ['a birth year of someone too young for the equation', { details: { ...details, birthYear: 2015 } }, 'birthYear must make an age from 15 to 100 this year.'],
    ['a birth year more than 100 years ago', { details: { ...details, birthYear: 1925 } }, 'birthYear must make an age from 15 to 100 this year.'],
    ['an activity level the estimate has no factor for', { details: { ...details, activity: 'athlete' } }, 'details.activity must be one of sedentary, light, moderate, active, veryActive.'],
    ['a weekly change that is not offered', { details: { ...details, weeklyKg: -1 } }, 'details.weeklyKg must be one of -0.5, -0.25, 0, 0.25.'],
    ['a sex the equation has no term for', { details: { ...details, sex: 'other' } }, 'details.sex must be one of female, male.'],
    ['the current weight, which is not kept', { details: { ...details, weightKg: 80 } }, 'details.weightKg is not a known field.'],
  ])('refuse %s and keep what was kept', async (_what, body, error) => {
    // Valid details are kept first, so the last check can tell a refused write from one that
    // cleared or replaced them.
    await keep(details);
    const answer = await api.post('/api/v1/profile/body', { operationId: randomUUID(), ...body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error, code: 'invalid' });
    expect((await profile()).bodyDetails).toEqual(details);
  });

  it('name the birth year the age check refused, so the app can say it in Romanian', async () => {
    expect((await keep({ ...details, birthYear: 2015 })).json()).toEqual({ error: expect.any(String), code: 'invalid', field: 'birthYear' });
  });

  it('are kept by each user for themselves, need food.write, and go with the account', async () => {
    await keep(details);
    await addUser(service, 'bob@example.com');
    const bob = journal(service, (await signIn(service, 'bob@example.com')).access_token);
    expect((await bob.get('/api/v1/profile')).json().bodyDetails).toBeNull();

    // The same user with a narrower token: forgetting counts as a write and gets 403, while
    // reading the details still works.
    const reader = journal(service, (await signIn(service, 'ana@example.com', 'correct horse', { scope: 'food.read' })).access_token);
    expect((await reader.post('/api/v1/profile/body', { operationId: randomUUID(), details: null })).statusCode).toBe(403);
    expect((await reader.get('/api/v1/profile')).json().bodyDetails).toEqual(details);

    // The same address is added again after the deletion. Null on the new account shows that the
    // details did not outlive the old one.
    expect(await deleteAccount(service.context.db, userId, service.clock.now)).toBe('deleted');
    await addUser(service, 'ana@example.com');
    const again = journal(service, (await signIn(service, 'ana@example.com')).access_token);
    expect((await again.get('/api/v1/profile')).json().bodyDetails).toBeNull();
  });

  it('are refused on the shared demonstration account, whose profile still reads', async () => {
    const { demoEmail, demoPassword } = service.context.settings;
    const demo = journal(service, (await signIn(service, demoEmail, demoPassword)).access_token);
    const answer = await demo.post('/api/v1/profile/body', { operationId: randomUUID(), details });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({
      error: 'The demonstration account is shared, so body details cannot be kept in it. Sign in to your own journal.',
      code: 'demo-shared',
    });
    expect((await demo.get('/api/v1/profile')).json()).toMatchObject({ isDemo: true, bodyDetails: null });
  });
});
