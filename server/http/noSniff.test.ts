/*
 * Checks that answers of both the api and the web app carry the nosniff header, on successes and
 * on errors alike, and that a 304 goes without it. The requests are injected into one shared
 * service.
 */
import { addUser, signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('X-Content-Type-Options', () => {
  // These requests carry no token or body, so the refusals are expected answers: the header must
  // be there whatever the status.
  it.each([
    ['api', 'GET', '/.well-known/oauth-authorization-server', 200],
    ['api', 'GET', '/api/v1/profile', 401],
    ['api', 'GET', '/api/v1/nothing', 404],
    ['api', 'GET', '/nothing', 404],
    ['api', 'POST', '/oauth/token', 400],
    ['api', 'POST', '/oauth/revoke', 400],
    ['web', 'GET', '/en/signup', 200],
  ] as const)('is nosniff on the %s answer to %s %s (%s)', async (app, method, url, status) => {
    const answer = await service[app].inject({ method, url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('is left off a 304, whose cache keeps the header of the answer it holds', async () => {
    await addUser(service, 'ana@example.com');
    const headers = { authorization: `Bearer ${(await signIn(service, 'ana@example.com')).access_token}` };
    const full = await service.api.inject({ method: 'GET', url: '/api/v1/foods', headers });
    // Sending back the tag of the first answer makes the service reply 304, the one status the
    // hook skips.
    const again = await service.api.inject({ method: 'GET', url: '/api/v1/foods', headers: { ...headers, 'if-none-match': String(full.headers.etag) } });
    expect([full.statusCode, full.headers['x-content-type-options']]).toEqual([200, 'nosniff']);
    expect([again.statusCode, again.headers['x-content-type-options']]).toEqual([304, undefined]);
  });
});
