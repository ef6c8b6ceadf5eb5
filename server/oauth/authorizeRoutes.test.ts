import { addUser, authorizeQuery, openSignIn, pkce, postSignIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService({ signInAttempts: 3 });
  await addUser(service, email);
});
afterEach(() => service.close());

describe('authorization request', () => {
  it.each([
    ['an unknown client', { client_id: 'other-app' }, 'This app is not registered with this journal service.'],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/cb' }, 'This sign-in link does not return to a registered app.'],
    ['a redirect that only starts like a registered one', { redirect_uri: 'kelvora-app://oauth/extra' }, 'does not return to a registered app'],
  ])('shows an error page and never redirects for %s', async (_, change, text) => {
    const query = authorizeQuery(service, { challenge: pkce().challenge });
    for (const [key, value] of Object.entries(change)) query.set(key, value);
    const page = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
    expect(page.statusCode).toBe(400);
    expect(page.headers.location).toBeUndefined();
    expect(page.body).toContain(text);
  });

  it.each([
    ['plain PKCE', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no PKCE', { code_challenge: '' }, 'invalid_request'],
    ['an unknown scope', { scope: 'food.read admin' }, 'invalid_scope'],
    ['another resource', { resource: 'https://other.example/api' }, 'invalid_target'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
  ])('redirects %s back with %s and the state unchanged', async (_, change, error) => {
    const query = authorizeQuery(service, { challenge: pkce().challenge, state: 'a b/c' });
    for (const [key, value] of Object.entries(change)) query.set(key, value);
    const answer = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
    expect(answer.statusCode).toBe(303);
    const location = new URL(String(answer.headers.location));
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe('kelvora-app://oauth');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('a b/c');
  });

  it.each([
    [{ ui_locales: 'ro' }, {}, 'Autentificare în Kelvora'],
    [{}, { 'accept-language': 'ro-RO,ro;q=0.9,en;q=0.5' }, 'Autentificare în Kelvora'],
    [{}, { 'accept-language': 'de-DE,en;q=0.5' }, 'Sign in to Kelvora'],
    [{ ui_locales: 'en' }, { 'accept-language': 'ro' }, 'Sign in to Kelvora'],
  ])('shows the sign-in page in the asked language (%p, %p)', async (params, headers, title) => {
    const query = authorizeQuery(service, { challenge: pkce().challenge });
    for (const [key, value] of Object.entries(params)) query.set(key, value);
    const page = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}`, headers });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(title);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toMatch(/<label for="email">/);
  });

  it('returns the code with the state unchanged and the issuer', async () => {
    const answer = await postSignIn(service, authorizeQuery(service, { challenge: pkce().challenge, state: 'xyz' }), email, 'correct horse');
    const location = new URL(String(answer.headers.location));
    expect(location.searchParams.get('code')).toBeTruthy();
    expect(location.searchParams.get('state')).toBe('xyz');
    expect(location.searchParams.get('iss')).toBe(service.context.settings.issuer);
  });

  it('refuses a sign-in form posted from another site or without its token', async () => {
    const query = authorizeQuery(service, { challenge: pkce().challenge });
    const crossSite = await postSignIn(service, query, email, 'correct horse', { origin: 'https://evil.example' });
    expect(crossSite.statusCode).toBe(403);
    const form = new URLSearchParams(query);
    form.set('email', email);
    form.set('password', 'correct horse');
    const tokenless = await service.api.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    });
    expect(tokenless.statusCode).toBe(403);
    expect(tokenless.headers.location).toBeUndefined();
  });

  it('rate-limits failed sign-ins per account and per address', async () => {
    const query = () => authorizeQuery(service, { challenge: pkce().challenge });
    for (let i = 0; i < 3; i += 1) expect((await postSignIn(service, query(), email, 'wrong')).statusCode).toBe(401);
    const limited = await postSignIn(service, query(), email, 'correct horse');
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Too many sign-in attempts');

    // Another account from the same address is limited too.
    await addUser(service, 'bob@example.com');
    expect((await postSignIn(service, query(), 'bob@example.com', 'correct horse')).statusCode).toBe(429);

    service.clock.now += service.context.settings.signInWindowMs;
    expect((await postSignIn(service, query(), email, 'correct horse')).statusCode).toBe(303);
  });

  it('rate-limits one account across addresses', async () => {
    const query = () => authorizeQuery(service, { challenge: pkce().challenge });
    for (let i = 0; i < 3; i += 1) {
      const { token, cookie } = await openSignIn(service, query());
      const form = new URLSearchParams(query());
      form.set('email', email);
      form.set('password', 'wrong');
      form.set('form_token', token);
      await service.api.inject({
        method: 'POST',
        url: '/oauth/authorize',
        remoteAddress: `10.0.0.${i + 1}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: form.toString(),
      });
    }
    const { token, cookie } = await openSignIn(service, query());
    const form = new URLSearchParams(query());
    form.set('email', email);
    form.set('password', 'correct horse');
    form.set('form_token', token);
    const answer = await service.api.inject({
      method: 'POST',
      url: '/oauth/authorize',
      remoteAddress: '10.0.0.9',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: form.toString(),
    });
    expect(answer.statusCode).toBe(429);
  });
});
