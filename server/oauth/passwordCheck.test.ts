/*
 * Drives the shared password check through requests injected into the sign-in page and the account
 * deletion page, rather than by calling it directly. A test starts a service with the limits it
 * needs and one account; the two helpers then load their page for its token and cookie, post the
 * form and reduce the reply to a status, a wait and cookies. The first group runs the same cases
 * through both pages, the second covers the device cookie that a sign-in sets. Failures add up in
 * the running service, so the number and order of attempts decide the outcomes.
 */
import * as secrets from '../secrets';
import type { Settings } from '../settings';
import { addUser, authorizeQuery, openSignIn, pkce, startTestService, type TestService } from '../testing/testService';

const email = 'ana@example.com';
let service: TestService;
// Mocks are restored first, so a spy on verifyPassword cannot reach the next test even if closing
// fails. The service is still unset if the very first start throws.
afterEach(async () => {
  jest.restoreAllMocks();
  await service?.close();
});

/**
 * A second call replaces the service, and afterEach closes just the latest one, so a test that
 * starts twice must close the first itself.
 */
async function start(overrides: Partial<Settings>) {
  service = await startTestService(overrides);
  await addUser(service, email);
}

type Attempt = { email?: string; password?: string; address?: string; cookie?: string };
type Answer = { status: number; retryAfter: string | undefined; setCookie: string[] };

/**
 * Set-Cookie may be absent, a single string or an array. It becomes an array in each case, so
 * cookieOf can search it without a check.
 */
const answerOf = (reply: { statusCode: number; headers: Record<string, unknown> }): Answer => {
  const set = reply.headers['set-cookie'];
  return { status: reply.statusCode, retryAfter: reply.headers['retry-after'] as string | undefined, setCookie: Array.isArray(set) ? set : set ? [String(set)] : [] };
};

/** A sign-in post, from its own page. */
async function signIn({ email: who = email, password = 'wrong', address = '127.0.0.1', cookie: extra }: Attempt = {}): Promise<Answer> {
  const query = authorizeQuery(service, { challenge: pkce().challenge });
  // Token and cookie must come from the same page load. The given address applies to the post
  // alone, not to this load.
  const { token, cookie } = await openSignIn(service, query);
  const form = new URLSearchParams(query);
  form.set('email', who);
  form.set('password', password);
  form.set('form_token', token);
  // Without the filter, a missing extra cookie would leave a stray separator at the end of the
  // header.
  const cookies = [cookie, extra].filter(Boolean).join('; ');
  return answerOf(
    await service.api.inject({ method: 'POST', url: '/oauth/authorize', remoteAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies }, payload: form.toString() }),
  );
}

/** An account deletion post, from its own page. */
async function deletion({ email: who = email, password = 'wrong', address = '127.0.0.1' }: Attempt = {}): Promise<Answer> {
  const page = await service.web.inject({ method: 'GET', url: '/en/account/delete' });
  // Relies on value following name directly in the page's markup; without a match the token is
  // empty.
  const token = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const cookie = String(page.headers['set-cookie']).split(';')[0]!;
  const payload = new URLSearchParams({ form_token: token, email: who, password, confirm: who }).toString();
  const reply = await service.web.inject({
    method: 'POST',
    url: '/en/account/delete',
    remoteAddress: address,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: service.context.settings.webOrigin },
    payload,
  });
  // The page answers 200 for a deletion; the sign-in 303 with its code.
  return { ...answerOf(reply), status: reply.statusCode === 200 ? 303 : reply.statusCode };
}

/**
 * Both helpers answer 303 for the right password, 401 for a wrong one and 429 for a wait, which
 * lets one set of cases serve both. The deletion helper ignores a cookie passed to it.
 */
const callers = [
  ['sign-in', signIn],
  ['account deletion', deletion],
] as const;

describe.each(callers)('the password check of %s', (_, attempt) => {
  it('forgets the account\'s failures from every address at the right password', async () => {
    // Three failures from three addresses bring the account to 3 of 4, and the right password is
    // the fourth attempt, still let through. Its success clears the account, so three more
    // failures fit again.
    await start({ signInAttempts: 3, signInAccountCap: 4 });
    for (let i = 0; i < 3; i += 1) expect((await attempt({ address: `10.0.1.${i}` })).status).toBe(401);
    expect((await attempt({ address: '10.0.1.9', password: 'correct horse' })).status).toBe(303);
    // Had the account kept its four attempts, the first of these would meet its cap.
    for (let i = 0; i < 3; i += 1) expect((await attempt({ address: `10.0.2.${i}` })).status).toBe(401);
  });

  it('takes back the address\'s right attempt, and keeps its failures', async () => {
    // Different emails keep the pair and account counts at one, so only the address count grows: 2
    // failures, then 3 with the right password, back to 2 once that is released. The next failure
    // makes 3, and the one after has to wait. Without the release, the wait would come one attempt
    // earlier; had the failures been cleared, it would not come here at all.
    await start({ signInAttempts: 3 });
    for (let i = 0; i < 2; i += 1) expect((await attempt({ email: `someone${i}@example.com` })).status).toBe(401);
    expect((await attempt({ password: 'correct horse' })).status).toBe(303);
    expect((await attempt({ email: 'other@example.com' })).status).toBe(401);
    const waiting = await attempt({ email: 'other@example.com' });
    expect(waiting).toMatchObject({ status: 429, retryAfter: '1' });
  });

  it('holds a wait that a sign-in started, and one it started holds for a sign-in', async () => {
    await start({ signInAttempts: 2 });
    for (let i = 0; i < 2; i += 1) expect((await signIn()).status).toBe(401);
    // Even the right password gets 429, because the attempt is reserved before the password is
    // looked at.
    expect((await attempt({ password: 'correct horse' })).status).toBe(429);
    await service.close();
    await start({ signInAttempts: 2 });
    for (let i = 0; i < 2; i += 1) expect((await attempt()).status).toBe(401);
    expect((await signIn({ password: 'correct horse' })).status).toBe(429);
  });

  it.each([
    ['a wrong password', email],
    ['an unknown email', 'nobody@example.com'],
  ])('runs one password hash for %s, with the same answer', async (_, who) => {
    await start({});
    const checks = jest.spyOn(secrets, 'verifyPassword');
    expect((await attempt({ email: who })).status).toBe(401);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});

describe('the device cookie of a sign-in', () => {
  const cookieOf = (answer: Answer) => answer.setCookie.find((value) => value.startsWith('kelvora_device_'));
  // Drops Path, Max-Age and the other attributes, which a browser does not send back.
  const pairOf = (setCookie: string) => setCookie.split(';')[0]!;

  /** Signs the owner in once from their browser, then lets the account reach its cap from other addresses, each up to its limit. */
  async function ownerThenFlood(cap = 12, overrides: Partial<Settings> = {}) {
    // The cap must divide by four: 12 gives each address 3 attempts and 100 gives 25, exactly its
    // limit, so the account's cap is reached before an address has to wait.
    const addresses = 4;
    await start({ signInAttempts: cap / addresses, signInAccountCap: cap, ...overrides });
    const first = await signIn({ password: 'correct horse', address: '192.0.2.1' });
    expect(first.status).toBe(303);
    const device = cookieOf(first)!;
    for (let i = 0; i < cap; i += 1) expect((await signIn({ address: `10.0.3.${i % addresses}` })).status).toBe(401);
    // Proves that the cap holds for the owner without the cookie; otherwise a later 303 with it
    // would show nothing.
    expect((await signIn({ password: 'correct horse', address: '192.0.2.1' })).status).toBe(429);
    return pairOf(device);
  }

  it('is signed, HttpOnly, SameSite and kept for the sign-in paths only; Secure when the issuer is https', async () => {
    await start({});
    const plain = cookieOf(await signIn({ password: 'correct horse' }))!;
    // Max-Age is 180 days in seconds (180 × 86400). The closing anchor also shows that Secure is
    // absent under the default issuer.
    expect(plain).toMatch(/^kelvora_device_[A-Za-z0-9_-]{16}=\d+\.[A-Za-z0-9_-]{32}\.[A-Za-z0-9_-]{43}; Path=\/oauth; Max-Age=15552000; HttpOnly; SameSite=Strict$/);
    expect(plain).not.toContain(email);
    await service.close();
    await start({ issuer: 'https://journal.example.org' });
    expect(cookieOf(await signIn({ password: 'correct horse' }))).toMatch(/; Secure$/);
    expect(cookieOf(await signIn())).toBeUndefined();
  });

  it('lets the owner\'s browser past an account capped by 100 failures from elsewhere, and nobody else', async () => {
    const device = await ownerThenFlood(100);
    expect((await signIn({ password: 'correct horse', address: '192.0.2.1', cookie: device })).status).toBe(303);
    // From an address the flood used, too: the cookie's attempts are counted on their own.
    expect((await signIn({ password: 'correct horse', address: '10.0.3.1', cookie: device })).status).toBe(303);
    // A hundred password hashes, slower on a busy machine.
  }, 60_000);

  // Each function receives the bare name=value pair, so the last character belongs to the cookie's
  // value and not to an attribute. A rejected cookie leaves the attempt counted under the account,
  // which is at its cap.
  it.each([
    ['tampered with', (device: string) => device.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['of another account', (device: string) => device.replace(/^kelvora_device_[^=]+/, 'kelvora_device_0000000000000000')],
    ['dated after now', (device: string) => device.replace(/=\d+\./, '=99999999999999.')],
  ])('does not pass the cap with a cookie %s', async (_, spoil) => {
    const device = await ownerThenFlood();
    expect((await signIn({ password: 'correct horse', address: '192.0.2.1', cookie: spoil(device) })).status).toBe(429);
  });

  it('no longer passes the cap 180 days after it was set', async () => {
    // The cap window of 400 days outlasts the jump of 181. With a shorter one the account might be
    // free again by then, and the refusal would no longer depend on the cookie's age.
    const device = await ownerThenFlood(12, { signInCapWindowMs: 400 * 24 * 3600_000 });
    service.clock.now += 181 * 24 * 3600_000;
    expect((await signIn({ password: 'correct horse', address: '192.0.2.1', cookie: device })).status).toBe(429);
  });

  it('counts wrong passwords sent with it under its own limit, and neither the account\'s nor the address\'s', async () => {
    // With both limits at 3, three failures charged to the account or the address would block the
    // two sign-ins at the end, so their 303 and 401 show that neither was charged.
    await start({ signInAttempts: 3, signInAccountCap: 3 });
    const device = pairOf(cookieOf(await signIn({ password: 'correct horse' }))!);
    for (let i = 0; i < 3; i += 1) expect((await signIn({ cookie: device })).status).toBe(401);
    expect(await signIn({ cookie: device })).toMatchObject({ status: 429, retryAfter: '1' });
    // The account and the address saw none of them.
    expect((await signIn({ password: 'correct horse', address: '10.0.4.1' })).status).toBe(303);
    // Sent from the default address, the one the wrong passwords came from, but with another
    // email, so that address's own count is what is tested.
    expect((await signIn({ email: 'someone@example.com' })).status).toBe(401);
  });
});
