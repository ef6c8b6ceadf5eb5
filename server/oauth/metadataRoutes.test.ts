/*
 * Checks over HTTP that the metadata document names endpoints under the configured issuer and
 * offers only S256 and public clients; one service is started for the file and closed at the end.
 */
import { scopes } from '../../contract/oauth';
import { startTestService, type TestService } from '../testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

it('serves the metadata of the authorization server', async () => {
  const { issuer } = service.context.settings;
  const metadata = (await service.api.inject({ method: 'GET', url: '/.well-known/oauth-authorization-server' })).json();
  // toMatchObject ignores further fields, but a listed array must match in full and in order.
  expect(metadata).toMatchObject({
    issuer,
    authorization_endpoint: `${issuer}/oauth/authorize`,
    token_endpoint: `${issuer}/oauth/token`,
    revocation_endpoint: `${issuer}/oauth/revoke`,
    revocation_endpoint_auth_methods_supported: ['none'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none'],
    scopes_supported: [...scopes],
  });
});
