/*
 * Runs the whole sign-in against a listening service with an independent OAuth client library, so
 * the protocol is judged by code the service does not share. The single test goes from discovery
 * through the HTML form and the code exchange to an API call and a refresh. The service is started
 * once, and issuer and port must agree because the library compares them.
 */
import { createServer } from 'node:net';

import * as oauth from 'oauth4webapi';

import { addUser, allScopes, startTestService, type TestService } from '../testing/testService';

let service: TestService;
let issuer: URL;

/**
 * The issuer contains the port and is fixed when the service starts, so the number has to be known
 * before listening. Port 0 lets the system choose one, and the probe is closed before the promise
 * resolves.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  service = await startTestService({ issuer: `http://127.0.0.1:${port}`, apiPort: port });
  await addUser(service, 'ana@example.com');
  await service.api.listen({ host: '127.0.0.1', port });
  issuer = new URL(service.context.settings.issuer);
  service.clock.now = Date.now();
});
afterAll(() => service.close());

// Plain HTTP is only for this loopback test; a deployed service is HTTPS.
const insecure = { [oauth.allowInsecureRequests]: true };

it('signs a third-party client in with PKCE, reads the journal and refreshes', async () => {
  // The 'oauth2' algorithm selects the oauth-authorization-server metadata path instead of the
  // OpenID one. Processing fails if the issuer in the document differs from the one asked for.
  const as = await oauth.processDiscoveryResponse(issuer, await oauth.discoveryRequest(issuer, { algorithm: 'oauth2', ...insecure }));
  const client: oauth.Client = { client_id: 'qorin-mobile' };
  const auth = oauth.None();
  const redirectUri = 'kelvora-app://oauth';
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const resource = `${issuer.origin}/api`;

  const url = new URL(as.authorization_endpoint!);
  url.search = new URLSearchParams({
    client_id: client.client_id,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: allScopes,
    state,
    resource,
    code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
    code_challenge_method: 'S256',
  }).toString();

  // The person at the browser: open the page, type the password, follow the redirect.
  const page = await fetch(url);
  const html = await page.text();
  // fetch keeps no cookies, so the name=value part is copied by hand and returned with the form.
  const cookie = page.headers.get('set-cookie')!.split(';')[0]!;
  const form = new URLSearchParams();
  // The pattern depends on the attribute order type, name, value in the form's markup. It collects
  // the authorization parameters and the form token alike.
  for (const [, name, value] of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    form.set(name!, value!.replace(/&amp;/g, '&').replace(/&quot;/g, '"'));
  }
  form.set('email', 'ana@example.com');
  form.set('password', 'correct horse');
  // The redirect leads to an app scheme that fetch cannot open, so it is not followed and the
  // Location header is read instead.
  const posted = await fetch(as.authorization_endpoint!, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, origin: issuer.origin },
    body: form,
  });
  expect(posted.status).toBe(303);
  const callback = new URL(posted.headers.get('location')!);

  // Checks state and issuer in the callback and yields the parameters that the exchange requires.
  const params = oauth.validateAuthResponse(as, client, callback, state);
  const response = await oauth.authorizationCodeGrantRequest(as, client, auth, params, redirectUri, verifier, {
    additionalParameters: { resource },
    ...insecure,
  });
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, response);
  // The library lowercases the token type, so 'Bearer' from the service reads as 'bearer' here.
  expect(tokens.token_type).toBe('bearer');
  expect(tokens.expires_in).toBe(900);

  const profile = await fetch(`${issuer.origin}/api/v1/profile`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
  expect(profile.status).toBe(200);
  expect((await profile.json()).email).toBe('ana@example.com');

  const refreshed = await oauth.processRefreshTokenResponse(
    as,
    client,
    await oauth.refreshTokenGrantRequest(as, client, auth, tokens.refresh_token!, { additionalParameters: { resource }, ...insecure }),
  );
  expect(refreshed.refresh_token).not.toBe(tokens.refresh_token);
});
