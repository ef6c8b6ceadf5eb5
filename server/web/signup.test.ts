/*
 * Drives the sign-up page of a test service over injected requests and checks the statuses, the
 * texts and the stored accounts. A post needs the token and the cookie of a form opened before it:
 * `openForm` fetches them, `prepare` holds them in a function that posts, and `submit` does both
 * at once. The helpers and the tests share `service`, which is replaced before each test.
 * `secrets` is also imported as a whole module so that a spy can be put on its `hashPassword`.
 */
import * as secrets from '../secrets';
import { verifyPassword } from '../secrets';
import { findUserByEmail } from '../storage/users';
import { signIn, startTestService, type TestService } from '../testing/testService';

let service: TestService;
// Many tests sign up with the same email and expect 201, so each needs a service that has no such
// account yet.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * The token falls back to an empty string when the page has none, so a broken form shows up as a
 * failed expectation later. The cookie is cut at the first semicolon, because a request sends back
 * the name and value without the attributes: `a=b; Path=/` becomes `a=b`.
 */
async function openForm(lang = 'en') {
  const page = await service.web.inject({ method: 'GET', url: `/${lang}/signup` });
  return {
    page,
    token: /name="form_token" value="([^"]+)"/.exec(page.body)?.[1] ?? '',
    cookie: String(page.headers['set-cookie']).split(';')[0]!,
  };
}

/** Opens the form, and gives a function that posts it once. */
async function prepare(fields: Record<string, string>, lang = 'en', headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  // The form is opened now and posted when the returned function is called, so a burst can get its
  // tokens first and then race on the posts alone. `headers` is spread last and `fields` after the
  // token, so a test can override the cookie, the origin or the token itself. `remoteAddress`
  // applies to the post, not to opening the form.
  const { token, cookie } = await openForm(lang);
  return () =>
    service.web.inject({
      method: 'POST',
      url: `/${lang}/signup`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: service.context.settings.webOrigin, ...headers },
      payload: new URLSearchParams({ form_token: token, ...fields }).toString(),
    });
}

const submit = async (...args: Parameters<typeof prepare>) => (await prepare(...args))();

/**
 * Accepted as it stands, so a test that changes one field knows what caused the refusal. The
 * capitals in the email matter: tests look the account up, or sign up again, in lower case.
 */
const valid = { email: 'New.User@Example.com', password: 'plum orchard tuesday', zone: 'Europe/Bucharest', units: 'imperial' };

describe('sign-up page', () => {
  it.each([
    ['en', 'Create your Kelvora account', 'Română'],
    ['ro', 'Creează-ți contul Kelvora', 'English'],
  ])('shows an accessible form in %s', async (lang, title, other) => {
    const { page } = await openForm(lang);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<html lang="${lang}">`);
    expect(page.body).toContain(title);
    expect(page.body).toContain(other);
    // Each field needs a label tied to it by id, which is what lets a screen reader name it.
    for (const field of ['email', 'password', 'zone', 'units']) expect(page.body).toContain(`<label for="${field}">`);
  });

  it('creates an account that can sign in, in the page\'s language', async () => {
    const answer = await submit(valid, 'ro');
    expect(answer.statusCode).toBe(201);
    expect(answer.body).toContain('Contul tău este gata');
    const user = await findUserByEmail(service.context.db, 'new.user@example.com');
    expect(user).toMatchObject({ locale: 'ro', units: 'imperial', zone: 'Europe/Bucharest', is_demo: 0 });
    // The stored value must not contain the password, yet must verify against it.
    expect(user!.password).not.toContain('plum orchard tuesday');
    expect(await verifyPassword('plum orchard tuesday', user!.password)).toBe(true);
    expect((await signIn(service, 'new.user@example.com', 'plum orchard tuesday')).access_token).toBeTruthy();
  });

  // Each row replaces one field of `valid`. The text follows the order of checks in
  // `passwordProblem`: `12345678` is a sequence, but the common list is asked first. ` aAaAaAaAa `
  // is trimmed and lowercased to nine letters a, a set of one character. `New.User` has 8
  // characters, so it is not short, and it equals the part before the @. `P A S S W O R D` is not
  // in the list with its spaces, and is caught when scored without them.
  it.each([
    ['a bad email', { email: 'not-an-email' }, 400, 'Enter a valid email address.'],
    ['a short password', { password: 'short' }, 400, 'Choose a password of at least 8 characters.'],
    ['an unknown zone', { zone: 'Mars/Olympus' }, 400, 'Choose a known time zone'],
    ['a common password', { password: 'iloveyou' }, 400, 'This password is one of the most used ones and easy to guess.'],
    ['a common password in capitals', { password: 'PASSWORD1' }, 400, 'This password is one of the most used ones and easy to guess.'],
    ['the email as the password', { password: 'new.user@EXAMPLE.com' }, 400, 'Choose a password that is not your email address.'],
    ['the local part as the password', { password: 'New.User' }, 400, 'Choose a password that is not your email address.'],
    ['eight spaces', { password: ' '.repeat(8) }, 400, 'Choose a password that is not only spaces.'],
    ['tabs and no-break spaces', { password: '\t\u00a0\t\u00a0\t\u00a0\t\u00a0' }, 400, 'Choose a password that is not only spaces.'],
    ['one letter repeated', { password: 'aaaaaaaa' }, 400, 'Choose a password that is not one character repeated.'],
    ['one letter repeated in both cases, between spaces', { password: ' aAaAaAaAa ' }, 400, 'Choose a password that is not one character repeated.'],
    ['one emoji repeated', { password: '🍕'.repeat(8) }, 400, 'Choose a password that is not one character repeated.'],
    ['digits in order', { password: '12345678' }, 400, 'This password is one of the most used ones and easy to guess.'],
    ['the word password', { password: 'password' }, 400, 'This password is one of the most used ones and easy to guess.'],
    ['a common password with a digit and a sign', { password: 'Passw0rd!' }, 400, 'This password is built on common words, names or passwords'],
    ['a keyboard row with digits and a sign', { password: 'Qwerty123!' }, 400, 'This password is built on common words, names or passwords'],
    ['a season and a year', { password: 'Summer2024' }, 400, 'This password is built on common words, names or passwords'],
    ['a common password spelt out with spaces', { password: 'P A S S W O R D' }, 400, 'This password is built on common words, names or passwords'],
    ['the Romanian word for password and a year', { password: 'Parola2024!' }, 400, 'This password is built on common words, names or passwords'],
    ['Romanian words run together', { password: 'ParolaMea2024' }, 400, 'This password is built on common words, names or passwords'],
    ['a Romanian football club and a year', { password: 'Steaua1986!' }, 400, 'This password is built on common words, names or passwords'],
    ['two Romanian words', { password: 'iubirea mea' }, 400, 'This password is built on common words, names or passwords'],
    ['the name of the service', { password: 'Kelvora123' }, 400, 'This password is built on your email or the name of the service'],
    ['the email\'s domain with digits', { password: 'example2026' }, 400, 'This password is built on your email or the name of the service'],
    ['a keyboard pattern', { password: 'zxcvbnm,./' }, 400, 'This password follows a row or a pattern of the keyboard'],
    ['letters counted through', { password: 'abcdefgh1' }, 400, 'This password repeats characters or counts through them'],
    ['one letter repeated, then another', { password: 'aaaaaaab' }, 400, 'This password repeats characters or counts through them'],
    ['a date', { password: '2024-07-15x' }, 400, 'This password is built on a date or a year'],
  ])('refuses %s and keeps the email', async (_, change, status, text) => {
    const answer = await submit({ ...valid, ...change });
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toContain(text);
    // This bears on the rows that keep the password of `valid`, such as the bad email: a refused
    // form must not send the password back in the page.
    expect(answer.body).not.toContain('plum orchard tuesday');
  });

  // One password for each kind of refusal but the short one and those that share a text.
  // `qwertyuiop` is a keyboard row too, but gets the text for common passwords because that list
  // is checked before scoring.
  it.each([
    ['qwertyuiop', 'Această parolă este una dintre cele mai folosite și e ușor de ghicit. Alege alta.'],
    ['new.user@example.com', 'Alege o parolă diferită de adresa ta de email.'],
    [' '.repeat(8), 'Alege o parolă care nu este formată doar din spații.'],
    ['zzzzzzzzzz', 'Alege o parolă care nu este un singur caracter repetat.'],
    ['Passw0rd!', 'Această parolă pornește de la cuvinte, nume sau parole obișnuite'],
    ['Kelvora123', 'Această parolă pornește de la emailul tău sau de la numele serviciului'],
    ['zxcvbnm,./', 'Această parolă urmează un rând sau un model al tastaturii'],
    ['abcdefgh1', 'Această parolă repetă caractere sau le ia la rând'],
    ['2024-07-15x', 'Această parolă pornește de la o dată sau de la un an'],
  ])('refuses the password %p in Romanian', async (password, text) => {
    const answer = await submit({ ...valid, password }, 'ro');
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain(text);
    expect(await findUserByEmail(service.context.db, valid.email)).toBeUndefined();
  });

  // None of these has a digit, and two have no capital either, so a rule of composition added to
  // sign-up would fail here. The third also covers letters with diacritics.
  it.each(['purple tractor dances', 'violet harbour lantern', 'Mămăligă cu brânză de oaie'])('accepts the long uncommon password %p, with no rules of composition', async (password) => {
    expect((await submit({ ...valid, password })).statusCode).toBe(201);
  });

  it('refuses a second account with the same email', async () => {
    await submit(valid);
    // Differs from the first email in capitals alone, so the clash is found on the normalized
    // address.
    const again = await submit({ ...valid, email: 'new.user@example.com' });
    expect(again.statusCode).toBe(409);
  });

  it('makes one account of sign-ups with one email sent at the same moment, and refuses the others', async () => {
    // All four forms are opened before any is posted, so the posts overlap as closely as possible.
    const posts = await Promise.all(Array.from({ length: 4 }, () => prepare(valid)));
    const statuses = (await Promise.all(posts.map((post) => post()))).map((answer) => answer.statusCode);
    // Which post wins is not fixed, so the statuses are sorted before they are compared.
    expect(statuses.sort()).toEqual([201, 409, 409, 409]);
  });

  // The token and the cookie are genuine here, so the changed header alone must cause the refusal.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a post from %s', async (_, headers) => {
    const answer = await submit(valid, 'en', headers);
    expect(answer.statusCode).toBe(403);
    expect(await findUserByEmail(service.context.db, valid.email)).toBeUndefined();
  });

  // Posts by hand, since `prepare` would fetch a genuine token. The origin is right and the token
  // equals the cookie in both rows, empty or chosen by the sender, so a check that merely compared
  // the two would let them through.
  it.each([
    ['an empty token and an empty cookie', { cookie: 'kelvora_form=' }, ''],
    ['a token that is its own cookie', { cookie: 'kelvora_form=chosen' }, 'chosen'],
  ])('refuses a post with %s', async (_, headers, token) => {
    const answer = await service.web.inject({
      method: 'POST',
      url: '/en/signup',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: service.context.settings.webOrigin, ...headers },
      payload: new URLSearchParams({ ...valid, form_token: token }).toString(),
    });
    expect(answer.statusCode).toBe(403);
    expect(await findUserByEmail(service.context.db, valid.email)).toBeUndefined();
  });

  it('escapes what the user typed', async () => {
    const answer = await submit({ ...valid, email: '"><script>alert(1)</script>' });
    expect(answer.body).not.toContain('<script>alert(1)');
    // The escaped text must be present, which shows that the email was put back into the form and
    // not just dropped.
    expect(answer.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('sign-up limits', () => {
  // Runs after the outer `beforeEach`, which has already started a service. That one is closed
  // first, because the outer `afterEach` closes only what `service` holds at the end.
  beforeEach(async () => {
    await service.close();
    service = await startTestService({ signUpsPerAddress: 3 });
  });
  // A spy left on the shared module would carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  const account = (i: number) => ({ ...valid, email: `person${i}@example.com` });

  it('hashes and creates no more than the limit of a burst from one address', async () => {
    // The spy still calls the real function, so accounts are created as usual. It is set before
    // the first post so that no hash is missed.
    const hashes = jest.spyOn(secrets, 'hashPassword');
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => prepare(account(i))));
    const answers = await Promise.all(burst.map((send) => send()));
    expect(answers.filter((a) => a.statusCode === 201)).toHaveLength(3);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(17);
    // Of 20 posts, 3 pass and 17 are refused. Three hashes show that the refused ones were turned
    // away before the costly step, not after it.
    expect(hashes).toHaveBeenCalledTimes(3);
    expect(await service.context.db.selectFrom('users').select('email').where('email', 'like', 'person%').execute()).toHaveLength(3);
  });

  it.each([
    ['en', 'Too many accounts were created from this network.'],
    ['ro', 'Prea multe conturi au fost create din această rețea.'],
  ])('counts a taken email too, and tells so in %s', async (lang, text) => {
    await submit(account(0), lang);
    // The account made above and these two refusals use up the limit of 3.
    for (let i = 0; i < 2; i += 1) expect((await submit(account(0), lang)).statusCode).toBe(409);
    // Uses an email that is not taken, so without the limit this would succeed.
    const limited = await submit(account(1), lang);
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain(text);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts a password refused as easy to guess, and scores none past the limit', async () => {
    const weak = { ...account(0), password: 'Parola2024!' };
    for (let i = 0; i < 3; i += 1) expect((await submit(weak)).statusCode).toBe(400);
    // A long password costs tens of milliseconds to score: past the limit it is refused before that.
    const long = await submit({ ...account(1), password: `${'4'.repeat(127)}x` });
    // The password is 127 digits and a letter, so it is neither short nor one repeated character,
    // and its 128 characters would all be scored. A 429 in place of a 400 shows that the limit is
    // asked first.
    expect(long.statusCode).toBe(429);
  });

  it('counts each address apart, and forgets them after the window', async () => {
    for (let i = 0; i < 3; i += 1) expect((await submit(account(i))).statusCode).toBe(201);
    expect((await submit(account(3))).statusCode).toBe(429);
    // The same service still accepts a sign-up from another address while the first is held back.
    expect((await submit(account(4), 'en', {}, '10.0.0.2')).statusCode).toBe(201);
    // Moves the test clock on by a whole window instead of waiting, after which the first address
    // can sign up again.
    service.clock.now += service.context.settings.signUpWindowMs;
    expect((await submit(account(5))).statusCode).toBe(201);
  });
});
