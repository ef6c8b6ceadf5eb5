/*
 * Tests the token endpoint through complete sign-ins: code exchange, refresh rotation, answers
 * lost on the way, grant lifetimes and internal faults. Each test starts with a new service and
 * one user, and moves service.clock.now by hand, so limits are tested to the millisecond without
 * waiting. Besides the error code, many tests call the profile endpoint afterwards, because 200 or
 * 401 there shows whether the grant is still alive. Some groups replace the shared service to run
 * it with other settings.
 */
import type { AddressInfo } from 'node:net';

import { sql } from 'kysely';

import { clientId } from '../../contract/oauth';

import { tokenHash } from '../secrets';
import { readSettings } from '../settings';
import { addUser, authorizeQuery, exchange, journal, pkce, postSignIn, signIn, startTestService, type TestService } from '../testing/testService';

/**
 * Helpers and tests read this variable when they run. A group that needs other settings closes the
 * current service and assigns a new one, which afterEach then closes.
 */
let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService();
  await addUser(service, email);
});
afterEach(() => service.close());

/**
 * A function rather than a constant, because the service does not exist yet when this line runs
 * and is replaced for every test.
 */
const resource = () => `${service.context.settings.issuer}/api`;

/**
 * Signs in through the form and takes the code from the redirect, without exchanging it. That
 * leaves the test free to choose how the code is redeemed.
 */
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
    // Comparing the whole list proves two things: exactly one row was written, and it holds the
    // hash instead of the token.
    expect(rows.map((r) => r.token_hash)).toEqual([tokenHash(tokens.access_token)]);
    const refresh = await service.context.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(refresh.map((r) => r.token_hash)).toEqual([tokenHash(tokens.refresh_token!)]);

    const api = journal(service, tokens.access_token);
    expect((await api.get('/api/v1/profile')).statusCode).toBe(200);
    // 900,000 ms is exactly the 900 seconds promised in expires_in, so the token must already fail
    // at that instant, not one millisecond later.
    service.clock.now += 900_000;
    expect((await api.get('/api/v1/profile')).statusCode).toBe(401);
  });

  // Each row spreads one change over an otherwise valid request, so the expected error can only
  // come from that field. The wrong verifier differs in its last character alone: an ending 'A'
  // becomes 'B', anything else becomes 'A'. The empty verifier counts as missing, hence
  // invalid_request.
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
    // Only an unknown client gets 401; the other refusals are plain 400 answers.
    expect(answer.statusCode).toBe(error === 'invalid_client' ? 401 : 400);
  });

  it('refuses a code after 60 seconds', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    // Lands exactly on the 60-second limit, which already counts as expired.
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
    // The replay is complete, with the right verifier and redirect, and it must take down both
    // tokens of the first exchange: the access token at the API and the refresh token at this
    // endpoint.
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

    // By now the first token has been replaced by the second and the second by the third. Its
    // return therefore ends the grant although the clock has not moved, and the newest pair dies
    // with it.
    const replay = await exchange(service, { grant_type: 'refresh_token', refresh_token: first.refresh_token! });
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, third.access_token).get('/api/v1/profile')).statusCode).toBe(401);
    const latest = await exchange(service, { grant_type: 'refresh_token', refresh_token: third.refresh_token });
    expect(latest.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // The change is spread last, so it also overrides grant_type in the third row. In the scope row
  // food.read was granted, and 'admin' alone makes the request too wide.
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
    // The sign-in itself succeeds; just the refresh token is absent, so access ends with the
    // access token.
    const tokens = await signIn(service, email, 'correct horse', { scope: 'food.read' });
    expect(tokens.refresh_token).toBeUndefined();
  });
});

describe('a refused request leaves the code or the refresh token to its client', () => {
  it.each([
    ['a wrong verifier', (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('A') ? 'B' : 'A'}` }), 'invalid_grant'],
    ['another redirect URI', () => ({ redirect_uri: 'http://127.0.0.1:8081' }), 'invalid_grant'],
    ['another resource', () => ({ resource: 'https://other.example/api' }), 'invalid_target'],
  ])('keeps a code through a redemption with %s', async (_, change, error) => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    const fields = { grant_type: 'authorization_code', code, redirect_uri: 'kelvora-app://oauth', code_verifier: verifier, resource: resource() };
    const refused = await exchange(service, { ...fields, ...change(verifier) });
    expect(refused.json()).toMatchObject({ error });
    // The same code with its proper fields must still work, so the refused request may not have
    // used it up. Otherwise anyone who had seen a code could spoil it for its client without
    // knowing the verifier.
    const rightful = await exchange(service, fields);
    expect(rightful.statusCode).toBe(200);
    expect((await journal(service, rightful.json().access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });

  it('ends nothing when a used code comes back without its verifier', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor({ challenge });
    const fields = { grant_type: 'authorization_code', code, redirect_uri: 'kelvora-app://oauth', code_verifier: verifier };
    const tokens = (await exchange(service, fields)).json();
    // A fresh verifier stands for someone who saw the code but did not start the flow. The request
    // is refused like a replay, yet the tokens stay valid; compare the replay with the right
    // verifier above, which revokes them.
    const stranger = await exchange(service, { ...fields, code_verifier: pkce().verifier });
    expect(stranger.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, tokens.access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });

  // The scope of a single space contains no name at all and is refused as invalid, not read as a
  // request for the full scope.
  it.each([
    [{ scope: 'food.read admin' }, 'invalid_scope'],
    [{ scope: ' ' }, 'invalid_scope'],
    [{ resource: 'https://other.example/api' }, 'invalid_target'],
  ])('keeps a refresh token through a refresh with %p', async (change, error) => {
    const tokens = await signIn(service, email);
    const refused = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, ...change });
    expect(refused.json()).toMatchObject({ error });
    const rightful = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token!, resource: resource() });
    expect(rightful.statusCode).toBe(200);
    expect((await journal(service, rightful.json().access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });

  it('answers two refreshes sent at once with one success and one refusal, and the grant lives on', async () => {
    const tokens = await signIn(service, email);
    // Both requests are started before either is awaited. Which one wins is open, so the statuses
    // are sorted before comparing and the winner is looked up by its status.
    const answers = await Promise.all([0, 1].map(() => exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token! })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.statusCode === 400)!.json()).toMatchObject({ error: 'invalid_grant' });
    const winner = answers.find((a) => a.statusCode === 200)!.json();
    expect((await journal(service, winner.access_token).get('/api/v1/profile')).statusCode).toBe(200);
    // A further refresh with the winner's token shows that the losing request did not revoke the
    // grant.
    const next = await exchange(service, { grant_type: 'refresh_token', refresh_token: winner.refresh_token });
    expect(next.statusCode).toBe(200);
  });

  it('refuses a used refresh token sent again moments later without ending the grant, as a double send', async () => {
    const tokens = await signIn(service, email);
    const second = (await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token! })).json();
    // One second apart still counts as a double send, so the token is refused and no new pair is
    // given. The lost-answer tests below begin at five seconds and expect a new pair instead.
    service.clock.now += 1_000;
    const again = await exchange(service, { grant_type: 'refresh_token', refresh_token: tokens.refresh_token! });
    expect(again.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await journal(service, second.access_token).get('/api/v1/profile')).statusCode).toBe(200);
  });
});

describe('a refresh whose answer was lost, over HTTP', () => {
  // Set by listening(), so each test has to call that before it uses refresh or profileStatus.
  let origin: string;

  async function listening(graceMs?: number) {
    // The grace time is fixed at start, so another value needs a new service and the user added
    // again. The comparison is with undefined because 0 is a real setting that turns the grace
    // time off; a plain truth test would skip it.
    if (graceMs !== undefined) {
      await service.close();
      service = await startTestService({ refreshGraceMs: graceMs });
      await addUser(service, email);
    }
    // Port 0 takes any free port, and the real number can be read only once the server listens.
    await service.api.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(service.api.server.address() as AddressInfo).port}`;
  }

  async function refresh(token: string) {
    const answer = await fetch(`${origin}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ client_id: clientId, grant_type: 'refresh_token', refresh_token: token }),
    });
    // Refusals are returned the same way as successes, so the token fields are filled only when
    // the status is 200.
    return { status: answer.status, body: (await answer.json()) as { access_token: string; refresh_token: string; error?: string } };
  }

  const profileStatus = async (access: string) =>
    (await fetch(`${origin}/api/v1/profile`, { headers: { authorization: `Bearer ${access}` } })).status;

  /** A refresh whose answer never reached the app: it still holds the first token. */
  async function lostAnswer() {
    const first = await signIn(service, email);
    const lost = await refresh(first.refresh_token!);
    expect(lost.status).toBe(200);
    return { first: first.refresh_token!, lost: lost.body };
  }

  // 59,999 ms is the last moment inside the 60-second window; the group further down covers 60,000
  // ms, the first one outside.
  it.each([
    ['5 s later', 5_000],
    ['30 s later', 30_000],
    ['just inside the 60 s', 59_999],
  ])('answers the token sent again %s with a new pair, and retires the one never received', async (_, laterMs) => {
    await listening();
    const { first, lost } = await lostAnswer();
    service.clock.now += laterMs;
    const again = await refresh(first);
    expect(again.status).toBe(200);
    expect(again.body.refresh_token).not.toBe(lost.refresh_token);
    expect(await profileStatus(again.body.access_token)).toBe(200);
    // The new pair rotates on as any other.
    const next = await refresh(again.body.refresh_token);
    expect(next.status).toBe(200);
    // The retired token was never received by the app: anyone who sends it holds a copy.
    const copy = await refresh(lost.refresh_token);
    expect(copy.body).toMatchObject({ error: 'invalid_grant' });
    // The access token came from the newest pair, so the retired token's return ended the whole
    // grant and not just its own branch.
    expect(await profileStatus(next.body.access_token)).toBe(401);
  });

  it('answers again when the second answer is lost too, within the time of the first use', async () => {
    await listening();
    const { first } = await lostAnswer();
    // The window is counted from the first use and is not renewed by a retry. The retries come at
    // 20 s and 40 s and succeed; the one at 60 s is refused, though only 20 s have passed since
    // the last, and it ends the grant.
    service.clock.now += 20_000;
    expect((await refresh(first)).status).toBe(200);
    service.clock.now += 20_000;
    const third = await refresh(first);
    expect(third.status).toBe(200);
    service.clock.now += 20_000;
    expect((await refresh(first)).body).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(third.body.access_token)).toBe(401);
  });

  // The rows take the first millisecond past the window, a time far beyond it, and a delay that
  // would be inside it if the grace time were not 0.
  it.each([
    ['at the end of the 60 s', undefined, 60_000],
    ['an hour later', undefined, 3_600_000],
    ['5 s later with the grace time off', 0, 5_000],
  ])('ends the grant when the token comes back %s', async (_, graceMs, laterMs) => {
    await listening(graceMs);
    const { first, lost } = await lostAnswer();
    service.clock.now += laterMs;
    const again = await refresh(first);
    expect(again.body).toMatchObject({ error: 'invalid_grant', error_description: 'The refresh token was already used.' });
    // Ending the grant also hits the pair from the lost answer: its access token fails at the API
    // and its refresh token here.
    expect(await profileStatus(lost.access_token)).toBe(401);
    expect((await refresh(lost.refresh_token)).body).toMatchObject({ error: 'invalid_grant' });
  });

  it('keeps the pair the app holds when a refresh it gave up on arrives after a newer one', async () => {
    await listening();
    const first = (await signIn(service, email)).refresh_token!;
    // The app's second refresh reached the service first; it stored that answer.
    const held = await refresh(first);
    service.clock.now += 10_000;
    // The first, abandoned at the app's time limit, arrives late; its answer is dropped.
    const late = await refresh(first);
    // Two pairs from the same first token now exist side by side, and the service cannot tell
    // which one the app kept. The next refresh decides it: here the held pair is used first, so it
    // goes on and the late one is retired. In the lost-answer test above it is the newer pair that
    // wins.
    expect(late.status).toBe(200);
    service.clock.now += 10_000;
    const next = await refresh(held.body.refresh_token);
    expect(next.status).toBe(200);
    expect(await profileStatus(next.body.access_token)).toBe(200);
    // Once the held pair was used, the late one is a copy: sending it ends the grant.
    expect((await refresh(late.body.refresh_token)).body).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(next.body.access_token)).toBe(401);
  });

  it('ends the grant when the token comes back within the 60 s after its successor was used', async () => {
    await listening();
    const { first, lost } = await lostAnswer();
    service.clock.now += 10_000;
    // Using the successor proves that the first answer did arrive, so the lost-answer excuse no
    // longer holds. The old token returns at 20 s, well within the window, and still ends the
    // grant.
    const used = await refresh(lost.refresh_token);
    expect(used.status).toBe(200);
    service.clock.now += 10_000;
    expect((await refresh(first)).body).toMatchObject({ error: 'invalid_grant' });
    expect(await profileStatus(used.body.access_token)).toBe(401);
  });
});

describe('grant lifetimes', () => {
  const day = 24 * 60 * 60 * 1000;

  // Runs after the outer beforeEach, so the service started there is closed before it is replaced.
  // The limits of 10 idle days and 30 days in total are far enough apart for each to be tested
  // alone.
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ grantIdleMs: 10 * day, grantLifetimeMs: 30 * day });
    await addUser(service, email);
  });

  const refresh = (token: string) => exchange(service, { grant_type: 'refresh_token', refresh_token: token });

  it('keeps a grant used within its idle time, and ends one left longer', async () => {
    const tokens = await signIn(service, email);
    // One millisecond short of the idle limit is still in time, and that refresh starts the idle
    // time anew. The second wait, of exactly 10 days, is too long.
    service.clock.now += 10 * day - 1;
    const kept = await refresh(tokens.refresh_token!);
    expect(kept.statusCode).toBe(200);
    service.clock.now += 10 * day;
    const ended = await refresh(kept.json().refresh_token);
    expect(ended.json()).toEqual({ error: 'invalid_grant', error_description: 'The sign-in has expired. Sign in again.' });
    // An expired grant is also cleaned out of the store: no refresh token row is left, used or
    // unused.
    expect(await service.context.db.selectFrom('refresh_tokens').selectAll().execute()).toEqual([]);
  });

  it('ends a grant at its full lifetime however often it is used', async () => {
    let token = (await signIn(service, email)).refresh_token!;
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Steps of 9 days stay below the idle limit of 10, so only the total lifetime can end the
      // grant. The refreshes fall on days 9, 18, 27 and 36, and the last is past day 30.
      service.clock.now += 9 * day;
      const answer = await refresh(token);
      statuses.push(answer.statusCode);
      if (answer.statusCode === 200) token = answer.json().refresh_token;
    }
    expect(statuses).toEqual([200, 200, 200, 400]);
  });

  it('defaults to what a phone app\'s users expect', () => {
    // Empty input leaves every setting at its default; dividing by a day lets the limits be read
    // as 90 and 365 days.
    const settings = readSettings({});
    expect([settings.grantIdleMs / day, settings.grantLifetimeMs / day]).toEqual([90, 365]);
  });
});

describe('faults of the service at the token endpoint', () => {
  // The fields come from functions because a sign-in needs the running service, which does not
  // exist when this table is built.
  it.each([
    ['a code', 'auth_codes', async () => ({ grant_type: 'authorization_code', code: 'c', redirect_uri: 'kelvora-app://oauth', code_verifier: pkce().verifier })],
    ['a refresh', 'refresh_tokens', async () => ({ grant_type: 'refresh_token', refresh_token: (await signIn(service, email)).refresh_token! })],
  ])('answer %s with server_error and no internal text', async (_, table, fields) => {
    // Must come before the drop: the refresh row signs in first, and that writes to the very table
    // that is then removed.
    const body = await fields();
    await sql`drop table ${sql.table(table)}`.execute(service.context.db);
    const answer = await exchange(service, body);
    expect(answer.statusCode).toBe(500);
    // The exact comparison is what keeps internals out: a database message added to the body, in
    // any field, would fail it.
    expect(answer.json()).toEqual({ error: 'server_error', error_description: 'The journal service failed. Try again later.' });
  });

  it('answers a request that is not valid with invalid_request', async () => {
    // 5,000 characters exceed the limit of 4,096. The answer has to name the field and the limit
    // in the OAuth error format, so a client can tell its own mistake from a fault of the service.
    const answer = await exchange(service, { grant_type: 'refresh_token', refresh_token: 'x'.repeat(5000) });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid_request', error_description: 'refresh_token must have at most 4096 characters.' });
  });
});
