/*
 * Runs the whole OAuth flow against a test service over injected HTTP requests: authorization and
 * sign-in, code exchange, refresh, and use of the tokens at the journal interface. Each test gets
 * a new service with one user, and time moves only when a test advances service.clock, so expiry
 * and rate limits are tested without waiting. Most cases start from a valid request and change one
 * thing, so that the expected error can have only that cause.
 */
import { tokenHash } from '../secrets';
import {
  addUser,
  authorizeQuery,
  exchange,
  journal,
  openSignIn,
  pkce,
  postSignIn,
  signIn,
  startTestService,
  type TestService,
} from '../testing/testService';

let service: TestService;
const email = 'ana@example.com';

// Tests advance the clock, use up sign-in attempts and edit stored tokens, so a shared service
// would let one test spoil the next. The limit of 3 keeps the rate-limit loops short.
beforeEach(async () => {
  service = await startTestService({ signInAttempts: 3 });
  await addUser(service, email);
});
afterEach(() => service.close());

/**
 * A function, because service is not yet assigned when the describe blocks are read.
 */
const resource = () => `${service.context.settings.issuer}/api`;

/**
 * Signs in as far as the redirect and takes the code out of its Location header, leaving the
 * exchange to the caller. It needs a sign-in that succeeds, since the header is read without
 * checking the status.
 */
async function codeFor(options: Parameters<typeof authorizeQuery>[1]) {
  const answer = await postSignIn(service, authorizeQuery(service, options), email, 'correct horse');
  return new URL(String(answer.headers.location)).searchParams.get('code')!;
}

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

  // Client and redirect URI are valid here, so the error goes back to the app. The "no PKCE" case
  // sends an empty challenge and does not leave the parameter out.
  it.each([
    ['plain PKCE', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no PKCE', { code_challenge: '' }, 'invalid_request'],
    ['an unknown scope', { scope: 'food.read admin' }, 'invalid_scope'],
    ['another resource', { resource: 'https://other.example/api' }, 'invalid_target'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
  ])('redirects %s back with %s and the state unchanged', async (_, change, error) => {
    // The space and slash need care in a URL, so this state comes back equal only if it is encoded
    // and decoded properly.
    const query = authorizeQuery(service, { challenge: pkce().challenge, state: 'a b/c' });
    for (const [key, value] of Object.entries(change)) query.set(key, value);
    const answer = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
    expect(answer.statusCode).toBe(303);
    const location = new URL(String(answer.headers.location));
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe('kelvora-app://oauth');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('a b/c');
  });

  // The first two rows ask for Romanian by parameter and by header. The third prefers German,
  // which has no page, and gets English; the last sets the two against each other, and ui_locales
  // wins over the header.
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
    // Keeps other sites from showing the password form inside a frame.
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.body).toMatch(/<label for="email">/);
  });

  it('returns the code with the state unchanged and the issuer', async () => {
    const answer = await postSignIn(service, authorizeQuery(service, { challenge: pkce().challenge, state: 'xyz' }), email, 'correct horse');
    const location = new URL(String(answer.headers.location));
    expect(location.searchParams.get('code')).toBeTruthy();
    expect(location.searchParams.get('state')).toBe('xyz');
    // The iss value lets a client check which server the answer came from.
    expect(location.searchParams.get('iss')).toBe(service.context.settings.issuer);
  });

  // Both posts carry the right password, so the 403 can come only from the form check: the first
  // names a foreign origin, the second has neither form token nor cookie.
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
    // The third failure still answers 401: it fills the limit, and the block applies from the next
    // attempt.
    for (let i = 0; i < 3; i += 1) expect((await postSignIn(service, query(), email, 'wrong')).statusCode).toBe(401);
    // Even the right password is refused now; otherwise guessing could go on until one attempt got
    // through.
    const limited = await postSignIn(service, query(), email, 'correct horse');
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Too many sign-in attempts');

    // Another account from the same address is limited too.
    await addUser(service, 'bob@example.com');
    // Bob has no failures of his own and gives the right password, so his 429 must come from the
    // count of the address.
    expect((await postSignIn(service, query(), 'bob@example.com', 'correct horse')).statusCode).toBe(429);

    // Moving the clock by exactly one window is enough: the failures are then old enough to stop
    // counting.
    service.clock.now += service.context.settings.signInWindowMs;
    expect((await postSignIn(service, query(), email, 'correct horse')).statusCode).toBe(303);
  });

  it('rate-limits one account across addresses', async () => {
    const query = () => authorizeQuery(service, { challenge: pkce().challenge });
    for (let i = 0; i < 3; i += 1) {
      // The token and cookie come from the same opened page and are posted together, so the
      // attempt gets past the form check and reaches the password.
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

describe('code exchange', () => {
  it('gives opaque tokens valid for 900 seconds, stored only as hashes', async () => {
    const tokens = await signIn(service, email);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    expect(tokens.refresh_token).toBeTruthy();
    const rows = await service.context.db.selectFrom('access_tokens').selectAll().execute();
    // Comparing the whole list also proves that the sign-in stored exactly one access token.
    expect(rows.map((r) => r.token_hash)).toEqual([tokenHash(tokens.access_token)]);
    const refresh = await service.context.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(refresh.map((r) => r.token_hash)).toEqual([tokenHash(tokens.refresh_token!)]);

    const api = journal(service, tokens.access_token);
    expect((await api.get('/api/v1/profile')).statusCode).toBe(200);
    // Lands exactly on the 900th second, so a token must already be refused at its expiry time and
    // not only after it.
    service.clock.now += 900_000;
    expect((await api.get('/api/v1/profile')).statusCode).toBe(401);
  });

  // The wrong verifier differs only in its last character, A or B, so its length and alphabet stay
  // valid and only the challenge comparison can fail. The other redirect URI is itself a
  // registered one, which shows that a code is tied to the URI it was requested with.
  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('A') ? 'B' : 'A'}` }), 'invalid_grant'],
    ['another redirect URI', () => ({ redirect_uri: 'http://127.0.0.1:8081' }), 'invalid_grant'],
    ['another resource', () => ({ resource: 'https://other.example/api' }), 'invalid_target'],
    ['another client', () => ({ client_id: 'other-app' }), 'invalid_client'],
    ['no verifier', () => ({ code_verifier: '' }), 'invalid_request'],
  ])('refuses a code with %s', async (_, change, error) => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    // The change is spread last, so it replaces the valid field of the same name.
    const answer = await exchange(service, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'kelvora-app://oauth',
      code_verifier: verifier,
      resource: resource(),
      ...change(verifier),
    });
    expect(answer.json()).toMatchObject({ error });
    // Failing to identify the client answers 401; the other errors are plain bad requests with
    // 400.
    expect(answer.statusCode).toBe(error === 'invalid_client' ? 401 : 400);
  });

  it('refuses a code after 60 seconds', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    // Exactly 60 seconds is already too late. The verifier and redirect URI are right, so age is
    // the only reason left.
    service.clock.now += 60_000;
    const answer = await exchange(service, { grant_type: 'authorization_code', code, redirect_uri: 'kelvora-app://oauth', code_verifier: verifier });
    expect(answer.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // A code that turns up twice may have been copied, so the second use must also end the access
  // and refresh tokens from the first. The access token worked out before the replay, not after
  // it, is what both later checks rely on.
  it('uses a code once, and a reuse revokes what it issued', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    const fields = { grant_type: 'authorization_code', code, redirect_uri: 'kelvora-app://oauth', code_verifier: verifier, resource: resource() };
    const first = (await exchange(service, fields)).json();
    expect(first.access_token).toBeTruthy();
    const again = await exchange(service, fields);
    expect(again.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, first.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    const refreshed = await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(refreshed.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('signs in through the registered web redirect too', async () => {
    const tokens = await signIn(service, email, 'correct horse', { redirectUri: 'http://127.0.0.1:8081' });
    expect(tokens.access_token).toBeTruthy();
  });
});

describe('refresh', () => {
  // Follows a chain of three refresh tokens. Replaying the first must also end the third access
  // and refresh tokens, though they were obtained properly, because the server cannot tell which
  // holder of the first token is the real one.
  it('rotates the refresh token on every use, and a reused one ends the grant', async () => {
    const first = await signIn(service, email);
    const second = (await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token!, resource: resource() })).json();
    expect(second.refresh_token).toBeTruthy();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.expires_in).toBe(900);
    // Leaves out the resource, which a refresh accepts.
    const third = (await exchange(service, { grant_type: 'refresh_token', refresh_token: second.refresh_token })).json();
    expect(third.access_token).toBeTruthy();

    const replay = await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token! });
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, third.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    const latest = await exchange(service, { grant_type: 'refresh_token', refresh_token: third.refresh_token });
    expect(latest.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // The refresh token is valid in each case, so the changed field alone causes the error. In the
  // last row the spread replaces the grant type itself.
  it.each([
    [{ resource: 'https://other.example/api' }, 'invalid_target'],
    [{ scope: 'food.read admin' }, 'invalid_scope'],
    [{ grant_type: 'password' }, 'unsupported_grant_type'],
  ])('refuses %p with %s', async (change, error) => {
    const tokens = await signIn(service, email);
    const answer = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, ...change });
    expect(answer.json()).toMatchObject({ error });
  });

  it('gives no refresh token without offline_access', async () => {
    const tokens = await signIn(service, email, 'correct horse', { scope: 'food.read' });
    expect(tokens.refresh_token).toBeUndefined();
  });
});

describe('tokens at the journal interface', () => {
  const meal = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f30', date: '2026-12-23', foodId: 'cat-mar', grams: 100, group: 'Snack' };
  const weight = { operationId: '6f1c1c7e-4b8a-4c1a-9d36-1d1b0c1e2f31', date: '2026-12-23', kg: 70 };
  // Each address is tried with a scope that is too little and one that is enough. Write access
  // does not include read access: food.write alone gets 403 for the profile. Nor does food.write
  // cover weight, which needs body.manual.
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
    // Rows without a body are reads and are sent as GET; the others are posted.
    const answer = body ? await api.post(url, body) : await api.get(url);
    expect(answer.statusCode).toBe(status);
  });

  it('refuses a token bound to another resource, a made-up token and no token', async () => {
    const tokens = await signIn(service, email);
    // Rebinds the stored token in the database, so it is still known and unexpired and only its
    // resource is wrong. The update has no filter, which is fine because this service holds just
    // this sign-in.
    await service.context.db.updateTable('access_tokens').set({ resource: 'https://other.example/api' }).execute();
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    expect((await journal(service, 'made-up').get('/api/v1/profile')).statusCode).toBe(401);
    // Sent without the journal helper, so that the request carries no token at all.
    const none = await service.api.inject({ method: 'GET', url: '/api/v1/day' });
    expect(none.statusCode).toBe(401);
    expect(none.json()).toEqual({ error: 'Sign in to continue.' });
  });

  it('serves the metadata of the authorization server', async () => {
    const metadata = (await service.api.inject({ method: 'GET', url: '/.well-known/oauth-authorization-server' })).json();
    expect(metadata).toMatchObject({
      issuer: service.context.settings.issuer,
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
    });
  });
});
