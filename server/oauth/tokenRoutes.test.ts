import { tokenHash } from '../secrets';
import { addUser, authorizeQuery, exchange, journal, pkce, postSignIn, signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, email);
});
afterEach(() => service.close());

const resource = () => `${service.context.settings.issuer}/api`;

async function codeFor(options: Parameters<typeof authorizeQuery>[1]) {
  const answer = await postSignIn(service, authorizeQuery(service, options), email, 'correct horse');
  return new URL(String(answer.headers.location)).searchParams.get('code')!;
}

describe('code exchange', () => {
  it('gives opaque tokens valid for 900 seconds, stored only as hashes', async () => {
    const tokens = await signIn(service, email);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    expect(tokens.refresh_token).toBeTruthy();
    const rows = await service.context.db.selectFrom('access_tokens').selectAll().execute();
    expect(rows.map((r) => r.token_hash)).toEqual([tokenHash(tokens.access_token)]);
    const refresh = await service.context.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(refresh.map((r) => r.token_hash)).toEqual([tokenHash(tokens.refresh_token!)]);

    const api = journal(service, tokens.access_token);
    expect((await api.get('/api/v1/profile')).statusCode).toBe(200);
    service.clock.now += 900_000;
    expect((await api.get('/api/v1/profile')).statusCode).toBe(401);
  });

  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('A') ? 'B' : 'A'}` }), 'invalid_grant'],
    ['another redirect URI', () => ({ redirect_uri: 'http://127.0.0.1:8081' }), 'invalid_grant'],
    ['another resource', () => ({ resource: 'https://other.example/api' }), 'invalid_target'],
    ['another client', () => ({ client_id: 'other-app' }), 'invalid_client'],
    ['no verifier', () => ({ code_verifier: '' }), 'invalid_request'],
  ])('refuses a code with %s', async (_, change, error) => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    const answer = await exchange(service, {
      grant_type: 'authorization_code',
      code,
      redirect_uri: 'kelvora-app://oauth',
      code_verifier: verifier,
      resource: resource(),
      ...change(verifier),
    });
    expect(answer.json()).toMatchObject({ error });
    expect(answer.statusCode).toBe(error === 'invalid_client' ? 401 : 400);
  });

  it('refuses a code after 60 seconds', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    service.clock.now += 60_000;
    const answer = await exchange(service, { grant_type: 'authorization_code', code, redirect_uri: 'kelvora-app://oauth', code_verifier: verifier });
    expect(answer.json()).toMatchObject({ error: 'invalid_grant' });
  });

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
  it('rotates the refresh token on every use, and a reused one ends the grant', async () => {
    const first = await signIn(service, email);
    const second = (await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token!, resource: resource() })).json();
    expect(second.refresh_token).toBeTruthy();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.expires_in).toBe(900);
    const third = (await exchange(service, { grant_type: 'refresh_token', refresh_token: second.refresh_token })).json();
    expect(third.access_token).toBeTruthy();

    const replay = await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token! });
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, third.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    const latest = await exchange(service, { grant_type: 'refresh_token', refresh_token: third.refresh_token });
    expect(latest.json()).toMatchObject({ error: 'invalid_grant' });
  });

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
