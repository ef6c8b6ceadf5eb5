/*
 * Drives the sign-in pages of a running test service through injected requests: how authorization
 * requests are refused or answered, how failed sign-ins are limited, and which form tokens are
 * accepted. The tests share `service`, which is started anew before each one and replaced by those
 * that need other settings or a restart. Time is the service's own clock, which tests move
 * forward, so waits and windows pass without real delay. A sign-in takes two steps, opening the
 * page for a token and cookie and then posting them with the form.
 */
import * as secrets from '../secrets';
import { readSettings } from '../settings';
import { addUser, authorizeQuery, openSignIn, pkce, postSignIn, startTestService, tempDataFile, type TestService } from '../testing/testService';

let service: TestService;
const email = 'ana@example.com';

beforeEach(async () => {
  service = await startTestService({ signInAttempts: 3 });
  await addUser(service, email);
});
// Reads the variable when it runs, so a service that a test put in place of the first is the one
// closed.
afterEach(() => service.close());

describe('authorization request', () => {
  it.each([
    ['an unknown client', { client_id: 'other-app' }, 'This app is not registered with this journal service.'],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/cb' }, 'This sign-in link does not return to a registered app.'],
    ['a redirect that only starts like a registered one', { redirect_uri: 'kelvora-app://oauth/extra' }, 'does not return to a registered app'],
  ])('shows an error page and never redirects for %s', async (_, change, text) => {
    // Starts from a valid query and overwrites single parameters, so the refusal comes from the
    // changed one.
    const query = authorizeQuery(service, { challenge: pkce().challenge });
    for (const [key, value] of Object.entries(change)) query.set(key, value);
    const page = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
    expect(page.statusCode).toBe(400);
    // Neither an unknown client nor an unregistered address may receive a redirect, not even one
    // that carries an error.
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
    // The space and the slash show that the state survives being encoded into the redirect and
    // decoded again.
    const query = authorizeQuery(service, { challenge: pkce().challenge, state: 'a b/c' });
    for (const [key, value] of Object.entries(change)) query.set(key, value);
    const answer = await service.api.inject({ method: 'GET', url: `/oauth/authorize?${query}` });
    expect(answer.statusCode).toBe(303);
    const location = new URL(String(answer.headers.location));
    // Put together from its parts because the origin of a URL with a custom scheme is the string
    // `null`. The query is left out, as it holds the error and the state.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe('kelvora-app://oauth');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('a b/c');
  });

  // An explicit ui_locales wins over the browser's header, as the last row shows. A language
  // without a translation is passed over for the next one listed: German, then English.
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
    // The password is right, so the 403 is owed to the foreign origin alone.
    const crossSite = await postSignIn(service, query, email, 'correct horse', { origin: 'https://evil.example' });
    expect(crossSite.statusCode).toBe(403);
    const form = new URLSearchParams(query);
    form.set('email', email);
    form.set('password', 'correct horse');
    // Sends neither the form token nor its cookie; the right password must not make up for that.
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
    // Three failures use up the free attempts of the address and of its pair with the account.
    for (let i = 0; i < 3; i += 1) expect((await postSignIn(service, query(), email, 'wrong')).statusCode).toBe(401);
    const limited = await postSignIn(service, query(), email, 'correct horse');
    // Even the right password is refused during a wait. Were it let through, the wait would not
    // slow guessing at all.
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Too many sign-in attempts');

    // Another account from the same address is limited too.
    await addUser(service, 'bob@example.com');
    expect((await postSignIn(service, query(), 'bob@example.com', 'correct horse')).statusCode).toBe(429);

    // Once the window has passed, the counts of the address and the pair no longer hold, and the
    // same sign-in succeeds.
    service.clock.now += service.context.settings.signInWindowMs;
    expect((await postSignIn(service, query(), email, 'correct horse')).statusCode).toBe(303);
  });

  it('does not slow the owner down, signing in from another address, for failures from elsewhere', async () => {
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
    expect(answer.statusCode).toBe(303);
  });
});

type Guess = { email?: string; password?: string; address?: string; headers?: Record<string, string> };

/** Opens the sign-in page, and gives a function that posts its form once. */
async function prepareGuess({ email: who = email, password = 'wrong', address = '127.0.0.1', headers = {} }: Guess = {}) {
  const query = authorizeQuery(service, { challenge: pkce().challenge });
  const { token, cookie } = await openSignIn(service, query);
  const form = new URLSearchParams(query);
  form.set('email', who);
  form.set('password', password);
  form.set('form_token', token);
  // Posting is left to the caller, so that a test can open many pages first and then send their
  // forms at the same moment.
  return () =>
    service.api.inject({
      method: 'POST',
      url: '/oauth/authorize',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
      payload: form.toString(),
    });
}

const guess = async (options: Guess = {}) => (await prepareGuess(options))();

/**
 * Puts a service with other settings in place of the current one and adds the usual account to it.
 * Calls to `service` made afterwards reach the new one.
 */
async function restart(overrides: Parameters<typeof startTestService>[0]) {
  await service.close();
  service = await startTestService(overrides);
  await addUser(service, email);
}

const seconds = (s: number) => (service.clock.now += s * 1000);

describe('sign-in limits', () => {
  // Removes the spies on verifyPassword, which would otherwise stay in place for later tests.
  afterEach(() => jest.restoreAllMocks());

  // The limits follow from the key that fills first: the free attempts (3) when the address stays
  // the same, the account's cap (5) when it changes with each guess.
  it.each([
    ['one account from one address', () => ({}), 3],
    ['one account from many addresses', (i: number) => ({ address: `10.0.1.${i}` }), 5],
    ['many accounts from one address', (i: number) => ({ email: `someone${i}@example.com` }), 3],
  ])('checks no more than the limit of a burst of guesses at %s', async (_, vary, limit) => {
    await restart({ signInAttempts: 3, signInAccountCap: 5 });
    const checks = jest.spyOn(secrets, 'verifyPassword');
    const burst = await Promise.all(Array.from({ length: 24 }, (_, i) => prepareGuess(vary(i))));
    // All 24 forms are sent together. An attempt therefore has to be counted before its password
    // is checked; if it were counted afterwards, many could pass before the first failure was
    // recorded.
    const answers = await Promise.all(burst.map((send) => send()));
    expect(checks).toHaveBeenCalledTimes(limit);
    expect(answers.filter((a) => a.statusCode === 401)).toHaveLength(limit);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(24 - limit);
    // `email` comes after the varied options, so the last sign-in is for the real account in all
    // three cases, from the address of the first guess.
    const right = await guess({ ...vary(0), email, password: 'correct horse' });
    expect(right.statusCode).toBe(429);
    expect(right.headers.location).toBeUndefined();
  });

  it.each([
    ['one address guessing at one account', () => ({})],
    ['one address guessing at many accounts', (i: number) => ({ email: `someone${i}@example.com` })],
  ])('makes %s wait longer after each failure past the limit', async (_, vary) => {
    // The free attempts carry no wait: with the limit at three, all three are checked.
    for (let i = 0; i < 3; i += 1) expect((await guess(vary(i))).statusCode).toBe(401);
    const waits: string[] = [];
    for (let i = 3; i < 7; i += 1) {
      const refused = await guess(vary(i));
      expect(refused.statusCode).toBe(429);
      waits.push(String(refused.headers['retry-after']));
      // Moves the clock by exactly the announced wait. The next guess is then checked and fails,
      // which doubles the wait after it.
      seconds(Number(refused.headers['retry-after']));
      expect((await guess(vary(i))).statusCode).toBe(401);
    }
    // After 3, 4, 5 and 6 failures the wait is 1, 2, 4 and 8 seconds. The refused guesses in
    // between do not add to it.
    expect(waits).toEqual(['1', '2', '4', '8']);
  });

  it('lets the owner in from another address after one address guessed at the account each time its wait ended', async () => {
    let failures = 0;
    while (failures < 20) {
      const answer = await guess({ address: '10.0.7.1' });
      // Only guesses that were checked count towards the twenty. A refused one moves the clock to
      // the end of the wait, so the address guesses as often as it is let.
      if (answer.statusCode === 401) failures += 1;
      else seconds(Number(answer.headers['retry-after']));
    }
    expect((await guess({ address: '10.0.7.1' })).statusCode).toBe(429);
    // The account has gathered twenty failures by now, but the waits belong to the other address
    // and its pair.
    const owner = await guess({ address: '10.0.7.2', password: 'correct horse' });
    expect(owner.statusCode).toBe(303);
    expect(owner.headers['retry-after']).toBeUndefined();
  });

  it('takes guesses at one account from many addresses without a wait up to its cap, then none for the cap window', async () => {
    await restart({ signInAttempts: 3, signInAccountCap: 8 });
    // A new address for each guess keeps the address and pair counts at one, so only the account's
    // count climbs to its cap of 8.
    for (let i = 0; i < 8; i += 1) expect((await guess({ address: `10.0.8.${i}` })).statusCode).toBe(401);
    // Set after the eight guesses that were checked, so that from here on no call at all is
    // expected.
    const checks = jest.spyOn(secrets, 'verifyPassword');
    const capped = await guess({ address: '10.0.8.99', password: 'correct horse' });
    expect(capped.statusCode).toBe(429);
    // The clock has not moved since the cap was reached, so the whole cap window is still to be
    // waited.
    expect(capped.headers['retry-after']).toBe(String(service.context.settings.signInCapWindowMs / 1000));
    // Windows of the other keys pass; the cap neither ends nor starts counting again with free guesses.
    for (let hour = 1; hour < 24; hour += 1) {
      seconds(3600);
      // Each hour uses an address not seen before, which leaves the account's cap as the only
      // reason to refuse. The second guess has the right password and is refused as well.
      expect((await guess({ address: `10.0.9.${hour}` })).statusCode).toBe(429);
      expect((await guess({ address: `10.0.9.${hour}`, password: 'correct horse' })).statusCode).toBe(429);
    }
    expect(checks).not.toHaveBeenCalled();
    // Completes 24 hours: 23 in the loop and this one. The 46 refused guesses have not prolonged
    // the cap.
    seconds(3600);
    expect((await guess({ address: '10.0.8.99', password: 'correct horse' })).statusCode).toBe(303);
  });

  it.each([
    ['en', 'Too many sign-in attempts. Wait a few minutes and try again.', 'Too many sign-in attempts were made with this email. Try again tomorrow.'],
    ['ro', 'Prea multe încercări de autentificare. Așteaptă câteva minute și încearcă din nou.', 'Au fost prea multe încercări de autentificare cu acest email. Încearcă din nou mâine.'],
  ])('tells in %s a wait of minutes from the wait of a capped account', async (lang, minutes, tomorrow) => {
    await restart({ signInAttempts: 3, signInAccountCap: 5 });
    const headers = { 'accept-language': lang };
    for (let i = 0; i < 3; i += 1) await guess({ headers });
    // The fourth guess meets the wait of the address and the pair, while the account stands at
    // three of five.
    expect((await guess({ headers })).body).toContain(minutes);
    // Two more failures from other addresses bring the account to 3 + 2 = 5, its cap.
    for (let i = 0; i < 2; i += 1) await guess({ address: `10.0.10.${i}`, headers });
    const capped = await guess({ address: '10.0.10.9', password: 'correct horse', headers });
    expect(capped.statusCode).toBe(429);
    expect(capped.body).toContain(tomorrow);
  });

  it('stops an address long before an account, the address until the window passes and the account until its cap window does', async () => {
    // With one free attempt, an address waits 1 and then 2 seconds and is capped at its third
    // failure. Two such addresses make 2 × 3 = 6 failures, the account's cap.
    await restart({ signInAttempts: 1, signInAddressCap: 3, signInAccountCap: 6, signInWindowMs: 60_000, signInCapWindowMs: 600_000 });
    const failUntilRefused = async (options: Guess) => {
      for (;;) {
        const answer = await guess(options);
        // Tells a cap from a doubling wait: here the doubling waits are 1 and 2 seconds, while a
        // cap lasts for most of its window of 60 or 600 seconds.
        if (answer.statusCode === 429 && Number(answer.headers['retry-after']) > 20) return answer;
        // A checked guess has no retry-after header, so the clock stays where it is and the next
        // guess follows at once.
        seconds(Number(answer.headers['retry-after'] ?? 0));
      }
    };
    const checks = jest.spyOn(secrets, 'verifyPassword');
    await failUntilRefused({ address: '10.0.3.1' });
    expect(checks).toHaveBeenCalledTimes(3);
    // The address is capped; the account still takes guesses from elsewhere, up to its own cap.
    await failUntilRefused({ address: '10.0.3.2', password: 'wrong' });
    // The account is already full, so this address is refused on its first guess and the number of
    // checks stays at six.
    await failUntilRefused({ address: '10.0.3.3', password: 'wrong' });
    expect(checks).toHaveBeenCalledTimes(6);
    expect((await guess({ address: '10.0.3.4', password: 'correct horse' })).statusCode).toBe(429);
    // Lets the first address's window run out, so a refusal from there can now come only from the
    // account.
    seconds(60);
    const capped = await guess({ address: '10.0.3.1', password: 'correct horse' });
    expect(capped.statusCode).toBe(429);
    // Over 500 seconds is far more than the 60 of the address window, which shows that the cap
    // window is the one being waited for.
    expect(Number(capped.headers['retry-after'])).toBeGreaterThan(500);
    seconds(Number(capped.headers['retry-after']));
    expect((await guess({ address: '10.0.3.1', password: 'correct horse' })).statusCode).toBe(303);
  });

  // With these ratios a single address is stopped well before it can fill an account's count; that
  // takes at least three addresses, each at its own cap.
  it('caps accounts much higher than addresses by default', () => {
    const settings = readSettings({});
    expect(settings.signInAccountCap).toBeGreaterThanOrEqual(3 * settings.signInAddressCap);
    expect(settings.signInAddressCap).toBeGreaterThan(settings.signInAttempts);
  });

  it('keeps an account waiting through a flood of made-up emails and a restart', async () => {
    const dataFile = tempDataFile();
    await service.close();
    service = await startTestService({ signInAttempts: 3, signInAccountCap: 3 }, dataFile);
    await addUser(service, email);
    // Three failures from three addresses reach the account's cap without making any address wait.
    for (let i = 0; i < 3; i += 1) await guess({ address: `10.0.4.${i}` });
    // The guesses of the flood are made-up accounts; their hash checks need not cost here.
    jest.spyOn(secrets, 'verifyPassword').mockResolvedValue(false);
    for (let i = 0; i < 300; i += 1) {
      const answer = await guess({ email: `flood${i}@example.com`, address: `10.1.${i >> 8}.${i & 255}` });
      expect(answer.statusCode).toBe(401);
    }
    jest.restoreAllMocks();
    // The 300 new entries have not pushed out the count of the capped account.
    expect((await guess({ address: '10.0.4.9', password: 'correct horse' })).statusCode).toBe(429);
    await service.close();
    // Opens the same data file, which already holds the account, so it is not added again. The
    // count must have been stored there too, or the right password would now succeed.
    service = await startTestService({ signInAttempts: 3, signInAccountCap: 3 }, dataFile);
    expect((await guess({ address: '10.0.4.9', password: 'correct horse' })).statusCode).toBe(429);
  });

  it('forgets expired counts, and keeps neither emails nor addresses in the table', async () => {
    for (let i = 0; i < 5; i += 1) await guess({ email: `someone${i}@example.com`, address: `10.0.5.${i}` });
    const rows = () => service.context.db.selectFrom('sign_in_limits').selectAll().execute();
    // Each under its address, its account and the two together.
    expect(await rows()).toHaveLength(15);
    expect(JSON.stringify(await rows())).not.toMatch(/someone|10\.0\.5/);
    // Ends the counts of addresses and pairs, ten of the fifteen rows. They are gone once the next
    // guess has been made.
    seconds(service.context.settings.signInWindowMs / 1000);
    await guess({ email: 'later@example.com', address: '10.0.5.9' });
    // The accounts' counts stay for the cap window.
    expect(await rows()).toHaveLength(5 + 3);
    // Now the accounts' rows expire as well, and only the three of the last guess remain.
    seconds(service.context.settings.signInCapWindowMs / 1000);
    await guess({ email: 'latest@example.com', address: '10.0.5.9' });
    expect(await rows()).toHaveLength(3);
  });

  it('forgets an account\'s failures after its right password, and keeps the address\'s others', async () => {
    await restart({ signInAttempts: 3, signInAccountCap: 4 });
    // Two failures leave one free attempt at this address, which the right password then uses.
    for (let i = 0; i < 2; i += 1) await guess();
    expect((await guess({ password: 'correct horse' })).statusCode).toBe(303);
    // Had the account kept its three attempts, the second of these would meet its cap.
    for (let i = 0; i < 2; i += 1) expect((await guess({ address: `10.0.6.${i}` })).statusCode).toBe(401);
    // The address counted two failures and one right attempt taken back: one more guess, then a wait.
    expect((await guess({ email: 'bob@example.com' })).statusCode).toBe(401);
    // The address now has its two early failures and the one just made, three in all, so it has to
    // wait.
    expect((await guess({ email: 'bob@example.com' })).statusCode).toBe(429);
  });

  // The hash check takes noticeable time. Skipping it when no account matches would let the
  // response time tell which emails are registered, even though the text is the same.
  it.each([
    ['a wrong password', email, 'wrong'],
    ['an unknown email', 'nobody@example.com', 'wrong'],
    ['no email', '', 'wrong'],
  ])('runs the password hash check for %s, with the same answer', async (_, who, password) => {
    const checks = jest.spyOn(secrets, 'verifyPassword');
    const answer = await guess({ email: who, password });
    expect(checks).toHaveBeenCalledTimes(1);
    expect(answer.statusCode).toBe(401);
    expect(answer.body).toContain('That email and password do not match an account.');
  });

  // An IPv6 address counts by its first four groups: both addresses of the first row give
  // 2001:db8:1:2::/64, while the second row differs in the fourth group. A mapped IPv4 address
  // counts as the plain one.
  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:0:0:9', true],
    ['two IPv6 networks', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4 address and its IPv6 mapping', '198.51.100.7', '::ffff:198.51.100.7', true],
  ])('counts %s as one client only when it is one', async (_, first, second, together) => {
    for (let i = 0; i < 3; i += 1) await guess({ email: `someone${i}@example.com`, address: first });
    // The real account has no failures so far, so a 429 can come only from the address count that
    // the three other emails filled.
    expect((await guess({ password: 'correct horse', address: second })).statusCode).toBe(together ? 429 : 303);
  });

  it.each([
    ['no proxy is trusted', false as const, '127.0.0.1', true],
    ['the sender is a trusted proxy', ['127.0.0.1'], '127.0.0.1', false],
    ['the sender is not the trusted proxy', ['10.9.9.9'], '127.0.0.1', true],
  ])('counts clients behind one forwarded-for sender together only when %s', async (_, trustProxy, sender, together) => {
    await restart({ signInAttempts: 3, trustProxy });
    for (let i = 0; i < 3; i += 1) {
      await guess({ email: `someone${i}@example.com`, address: sender, headers: { 'x-forwarded-for': `203.0.113.${i}` } });
    }
    const next = await guess({ password: 'correct horse', address: sender, headers: { 'x-forwarded-for': '203.0.113.77' } });
    expect(next.statusCode).toBe(together ? 429 : 303);
  });
});

describe('form tokens', () => {
  // Posts the right email and password, so a 403 is due to the token or cookie and a 303 shows
  // that both were accepted.
  async function post(cookie: string, token: string) {
    const form = new URLSearchParams(authorizeQuery(service, { challenge: pkce().challenge }));
    form.set('email', email);
    form.set('password', 'correct horse');
    form.set('form_token', token);
    return service.api.inject({
      method: 'POST',
      url: '/oauth/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload: form.toString(),
    });
  }

  const page = (cookie = '') =>
    service.api.inject({ method: 'GET', url: `/oauth/authorize?${authorizeQuery(service, { challenge: pkce().challenge })}`, headers: { cookie } });
  const tokenOf = (body: string) => /name="form_token" value="([^"]+)"/.exec(body)![1]!;
  // Keeps only the name and value from before the first semicolon, which is what a browser would
  // send back.
  const cookieOf = (answer: Awaited<ReturnType<typeof page>>) => String(answer.headers['set-cookie']).split(';')[0]!;

  // The first two rows have a token equal to its cookie, so a bare comparison of the two would
  // accept them. They must be refused because the service did not issue them.
  it.each([
    ['an empty token and an empty cookie', 'kelvora_form=', ''],
    ['a token that is its own cookie', 'kelvora_form=chosen-by-someone', 'chosen-by-someone'],
    ['no cookie', '', 'x'.repeat(43)],
  ])('refuses %s', async (_, cookie, token) => {
    const answer = await post(cookie, token);
    expect(answer.statusCode).toBe(403);
    expect(answer.headers.location).toBeUndefined();
  });

  // A cookie set by someone else must not become the base of the page's token, or that person
  // could know a valid pair. The page issues its own cookie, and its token works with that one
  // only.
  it('mints a new token for a page that arrives with a planted cookie', async () => {
    const planted = 'kelvora_form=1798020000000.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    const answer = await page(planted);
    expect(cookieOf(answer)).not.toBe(planted);
    expect(tokenOf(answer.body)).not.toContain('AAAAAAAA');
    expect((await post(planted, tokenOf(answer.body))).statusCode).toBe(403);
    expect((await post(cookieOf(answer), tokenOf(answer.body))).statusCode).toBe(303);
  });

  it('refuses a form older than an hour, and the token of another page', async () => {
    const old = await page();
    // One second past the hour.
    seconds(3601);
    expect((await post(cookieOf(old), tokenOf(old.body))).statusCode).toBe(403);
    // This page is opened after the clock has moved, so its token is fresh and is refused only
    // because it belongs to another form.
    const signUp = await service.web.inject({ method: 'GET', url: '/en/signup' });
    expect((await post(cookieOf(signUp).replace(/;.*/, ''), tokenOf(signUp.body))).statusCode).toBe(403);
  });

  it('binds tokens to a secret kept in the data file, or to the one configured', async () => {
    const dataFile = tempDataFile();
    await service.close();
    service = await startTestService({}, dataFile);
    await addUser(service, email);
    const before = await page();
    await service.close();
    service = await startTestService({}, dataFile);
    // The form was opened before the restart and still works, so the secret has to come from the
    // data file and not from the running process.
    expect((await post(cookieOf(before), tokenOf(before.body))).statusCode).toBe(303);
    await service.close();
    // Starts without that data file and so with another secret; the account is added so that only
    // the token can cause the refusal.
    service = await startTestService({});
    await addUser(service, email);
    expect((await post(cookieOf(before), tokenOf(before.body))).statusCode).toBe(403);
    await service.close();
    // Uses the first data file again, but the configured secret takes precedence over the stored
    // one, and the old token no longer holds.
    service = await startTestService({ secret: 'a'.repeat(32) }, dataFile);
    expect((await post(cookieOf(before), tokenOf(before.body))).statusCode).toBe(403);
  });
});
