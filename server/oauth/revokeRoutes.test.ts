/*
 * Checks token revocation from the outside: sign in, post to the endpoint, then use the tokens to
 * see whether their grant still works. An access token is tried on the profile route and a refresh
 * token at the token endpoint, since the revocation answer is deliberately the same for known and
 * unknown tokens. The cases cover grants that must end, requests that are refused, grants that
 * must survive, and access from a browser on another origin.
 */
import { clientId } from '../../contract/oauth';
import { addUser, exchange, journal, signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
const email = 'ana@example.com';

// Each test gets its own service and user. The test that rewrites the grants table depends on
// this, as it updates every row and expects to find exactly one.
beforeEach(async () => {
  service = await startTestService();
  await addUser(service, email);
});
afterEach(() => service.close());

/** Posts a revocation as the app, which names itself; a field set to undefined is left out. */
function revoke(fields: Record<string, string | undefined>, headers: Record<string, string> = {}) {
  // Fields come after the default client_id and so can replace it. An undefined value is filtered
  // out, since URLSearchParams would send it as the text "undefined"; an empty string stays and is
  // sent as an empty field.
  const sent = Object.entries({ client_id: clientId, ...fields }).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return service.api.inject({
    method: 'POST',
    url: '/oauth/revoke',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(sent).toString(),
  });
}

type Tokens = Awaited<ReturnType<typeof signIn>>;

describe('token revocation', () => {
  // The fields are built by a function because the tokens exist only after the sign-in inside the
  // test. Rows that leave out client_id get the app's own from revoke.
  it.each<[string, (tokens: Tokens) => Record<string, string>]>([
    ['a refresh token', (t) => ({ token: t.refresh_token!, token_type_hint: 'refresh_token', client_id: clientId })],
    ['an access token', (t) => ({ token: t.access_token, token_type_hint: 'access_token', client_id: clientId })],
    ['a refresh token with the other hint', (t) => ({ token: t.refresh_token!, token_type_hint: 'access_token' })],
    ['an access token with an unknown hint', (t) => ({ token: t.access_token, token_type_hint: 'id_token' })],
    ['a refresh token without a hint', (t) => ({ token: t.refresh_token! })],
  ])('ends the grant of %s', async (_, fields) => {
    const tokens = await signIn(service, email);
    const answer = await revoke(fields(tokens));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
    expect(answer.headers['cache-control']).toBe('no-store');
    // Both tokens are tried whichever one was sent, because revoking either has to end the whole
    // grant and not just that token.
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    const refreshed = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token! });
    expect(refreshed.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('ends the grant of a refresh token already rotated', async () => {
    const tokens = await signIn(service, email);
    // The exchange replaces the first refresh token. Revoking that old one must still reach the
    // grant, so the newer access token stops working too.
    const next = (await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token! })).json();
    expect((await revoke({ token: tokens.refresh_token! })).statusCode).toBe(200);
    expect((await journal(service, next.access_token).get('/api/v1/profile')).statusCode).toBe(401);
  });

  it('answers 200 for a token it does not know and for one revoked before, and ends no other grant', async () => {
    // Both grants belong to the same user, so the last check shows that revocation ends one
    // sign-in and not all of the user's.
    const kept = await signIn(service, email);
    const other = await signIn(service, email);
    expect((await revoke({ token: 'made-up' })).statusCode).toBe(200);
    // The second pass sends a token whose grant has already ended and must get the same 200.
    for (let i = 0; i < 2; i += 1) expect((await revoke({ token: other.refresh_token! })).statusCode).toBe(200);
    expect((await journal(service, kept.access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });

  // The client is checked before the token, so the three client rows carry a token to show that
  // the client alone causes the 401. The 4097 characters are one over the schema's limit: that row
  // fails validation before the handler runs, and the error handler turns it into invalid_request.
  it.each([
    ['no token', {}, 400, 'invalid_request'],
    ['an empty token', { token: '' }, 400, 'invalid_request'],
    ['an unknown client', { token: 't', client_id: 'other-app' }, 401, 'invalid_client'],
    ['no client', { token: 't', client_id: undefined }, 401, 'invalid_client'],
    ['an empty client', { token: 't', client_id: '' }, 401, 'invalid_client'],
    ['a token over 4096 characters', { token: 'x'.repeat(4097) }, 400, 'invalid_request'],
  ])('refuses %s', async (_, fields, status, error) => {
    const answer = await revoke(fields);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ error });
  });

  it.each([
    ['without a client', { client_id: undefined }, 401],
    ['as another client', { client_id: 'other-app' }, 401],
  ])('keeps the grant of a token sent %s', async (_, fields, status) => {
    const tokens = await signIn(service, email);
    // The token is a real one, so a handler that revoked before checking the client would fail the
    // profile request below.
    expect((await revoke({ token: tokens.refresh_token!, ...fields })).statusCode).toBe(status);
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });

  it('answers 200 for a token issued to another client, and keeps its grant', async () => {
    const tokens = await signIn(service, email);
    // Only the app is registered here, so the grant is made another client's in the data file.
    await service.context.db.updateTable('grants').set({ client_id: 'other-app' }).execute();
    // Both kinds are tried, as each is looked up in its own way and either could miss the client
    // check.
    for (const token of [tokens.refresh_token!, tokens.access_token]) {
      const answer = await revoke({ token });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe('');
    }
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(200);
    // Read from the table because the answer is 200 either way. The single row also confirms that
    // no second grant was made.
    expect(await service.context.db.selectFrom('grants').select('revoked_at').execute()).toEqual([{ revoked_at: null }]);
  });

  it('answers the web build of the app across origins, like the token endpoint', async () => {
    const origin = service.context.settings.appOrigins[0]!;
    // A browser needs the header on the preflight and again on the real answer, so both are
    // checked. The value must be the exact origin, not a wildcard.
    const preflight = await service.api.inject({
      method: 'OPTIONS',
      url: '/oauth/revoke',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const tokens = await signIn(service, email);
    const answer = await revoke({ token: tokens.refresh_token! }, { origin });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // An origin that is not listed gets no such header, which keeps a browser from letting that
    // page read the answer.
    const stranger = await revoke({ token: 'made-up' }, { origin: 'https://evil.example' });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
