import { addUser, journal, signIn, startTestService, type TestService } from '../../testing/testService';
import { refusal } from '../../testing/refusal';

let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, email);
});
afterEach(() => service.close());

describe('tokens at the journal interface', () => {
  const meal = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f30', date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' };
  const weight = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f31', date: '2026-12-23', kg: 70 };
  it.each([
    { url: '/api/v1/profile', body: undefined, scope: 'food.write', status: 403 },
    { url: '/api/v1/profile', body: undefined, scope: 'food.read', status: 200 },
    { url: '/api/v1/meals', body: meal, scope: 'food.read', status: 403 },
    { url: '/api/v1/meals', body: meal, scope: 'food.write', status: 201 },
    { url: '/api/v1/weight', body: weight, scope: 'food.write', status: 403 },
    { url: '/api/v1/weight', body: weight, scope: 'body.manual', status: 201 },
  ])('$url with only $scope answers $status', async ({ url, body, scope, status }) => {
    const tokens = await signIn(service, email, 'correct horse', { scope });
    const api = journal(service, tokens.access_token);
    const answer = body ? await api.post(url, body) : await api.get(url);
    expect(answer.statusCode).toBe(status);
  });

  it.each([
    ['Bearer', 200],
    ['bearer', 200],
    ['BEARER', 200],
    ['Basic', 401],
    ['Bearer:', 401],
  ])('reads the scheme %s as %s', async (scheme, status) => {
    const tokens = await signIn(service, email);
    const answer = await service.api.inject({ method: 'GET', url: '/api/v1/profile', headers: { authorization: `${scheme} ${tokens.access_token}` } });
    expect(answer.statusCode).toBe(status);
  });

  it('refuses a token bound to another resource, a made-up token and no token', async () => {
    const tokens = await signIn(service, email);
    await service.context.db.updateTable('access_tokens').set({ resource: 'https://other.example/api' }).execute();
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    expect((await journal(service, 'made-up').get('/api/v1/profile')).statusCode).toBe(401);
    const none = await service.api.inject({ method: 'GET', url: '/api/v1/day' });
    expect(none.statusCode).toBe(401);
    expect(none.json()).toEqual(refusal('Sign in to continue.'));
  });
});
