// Sign-in answer times for a wrong password, an unknown email and no email, on loopback:
// an account must not be told from its time.
import { clientId } from '../contract/oauth';
import { apiResource } from '../server/context';
import { nativeRedirectUri } from '../server/settings';
import { addUser, pkce, startTestService, type TestService } from '../server/testing/testService';

/**
 * Sorts a copy, so the caller's values keep the order they were measured in. An even count takes
 * the upper of the two middle values: with 40 it is index 20, the 21st smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type Origin = { api: string; web: string };

/**
 * Port 0 lets the system pick a free port, so the real numbers can be read from the server's
 * address only after both listens have finished.
 */
export async function listen(service: TestService): Promise<Origin> {
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  await service.web.listen({ host: '127.0.0.1', port: 0 });
  const port = (app: TestService['api']) => (app.server.address() as { port: number }).port;
  return { api: `http://127.0.0.1:${port(service.api)}`, web: `http://127.0.0.1:${port(service.web)}` };
}

/** Opens the sign-in page, and gives a function that posts it and answers its time in ms. */
export async function signInForm(service: TestService, origin: string, email: string, password: string) {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: clientId,
    redirect_uri: nativeRedirectUri,
    scope: 'food.read',
    state: 's',
    code_challenge: pkce().challenge,
    code_challenge_method: 'S256',
    resource: apiResource(service.context.settings),
  });
  const page = await fetch(`${origin}/oauth/authorize?${query}`);
  // A page without the hidden token throws here, before anything is timed.
  const token = /name="form_token" value="([^"]+)"/.exec(await page.text())![1]!;
  // Keeps the name=value pair and drops the attributes after the first semicolon, as a Cookie
  // header carries the pair alone.
  const cookie = page.headers.get('set-cookie')!.split(';')[0]!;
  const body = new URLSearchParams(query);
  body.set('email', email);
  body.set('password', password);
  body.set('form_token', token);
  // Loading the page stays outside the measured time, and a caller can prepare many forms first
  // and then post them together.
  return async () => {
    const start = performance.now();
    // Redirects are not followed, so the status and the time belong to the answer to the post, not
    // to the page it leads to.
    const answer = await fetch(`${origin}/oauth/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body,
    });
    // The body is read to its end before the clock stops, so the time covers the whole answer.
    await answer.arrayBuffer();
    return { ms: performance.now() - start, status: answer.status };
  };
}

export async function benchSignInTiming() {
  const rounds = 40;
  // Limits far above the rounds, so every request is checked.
  const service = await startTestService({ signInAttempts: 10_000, signInAccountCap: 10_000, signInAddressCap: 10_000 });
  service.clock.now = Date.now();
  await addUser(service, 'bench@example.com');
  const origin = await listen(service);
  const kinds = { 'wrong password': 'bench@example.com', 'unknown email': 'nobody@example.com', 'no email': '' } as const;
  const times: Record<keyof typeof kinds, number[]> = { 'wrong password': [], 'unknown email': [], 'no email': [] };
  // Interleaved, so drift of the machine touches every kind alike.
  for (let i = 0; i < rounds; i += 1) {
    for (const [kind, email] of Object.entries(kinds) as [keyof typeof kinds, string][]) {
      // Each post gets a freshly opened form, and each is awaited before the next, so no two
      // requests compete.
      const send = await signInForm(service, origin.api, email, 'not the password');
      times[kind].push((await send()).ms);
    }
  }
  console.log(`Sign-in answer, median of ${rounds} each on loopback:`);
  for (const [kind, values] of Object.entries(times)) console.log(`  ${kind.padEnd(15)} ${median(values).toFixed(1)} ms`);
  // Medians of 50 ms for the unknown email and 100 ms for the wrong password would print 0.50.
  console.log(`  unknown / wrong ${(median(times['unknown email']) / median(times['wrong password'])).toFixed(2)} (aim: close to 1)`);

  await service.close();
}
