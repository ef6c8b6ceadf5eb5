/*
 * Checks which authorization requests checkAuthorize accepts and how it refuses the others. Each
 * refusal changes a few parameters of one valid request, so the changed ones alone explain the
 * result. Failures of the client or redirect give a page, later ones a redirect that carries an
 * error code.
 */
import { checkAuthorize, type AuthorizeParams } from './authorizeRequest';

/**
 * Two registered redirects let a test tell whether a refusal returns to the one named in the
 * request or simply to the first.
 */
const target = {
  clients: [{ id: 'qorin-mobile', redirectUris: ['kelvora-app://oauth', 'http://127.0.0.1:8081'] }],
  resource: 'https://journal.example/api',
};

const valid: AuthorizeParams = {
  response_type: 'code',
  client_id: 'qorin-mobile',
  redirect_uri: 'kelvora-app://oauth',
  scope: 'food.read offline_access',
  state: 's',
  code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
  code_challenge_method: 'S256',
  resource: 'https://journal.example/api',
};

/**
 * Leaves out the description, which toMatchObject then does not compare.
 */
const back = (error: string) => ({ kind: 'redirect', redirectUri: 'kelvora-app://oauth', error });

describe('checkAuthorize', () => {
  // Rows with several faults pin the order of the checks: client first, then redirect, response
  // type, PKCE. The short challenge has 42 characters instead of 43; the padded one has 43, but
  // `+` and `=` are outside the allowed alphabet.
  it.each<[string, AuthorizeParams, object]>([
    ['an unknown client', { client_id: 'other-app' }, { kind: 'page', message: 'unknownClient' }],
    ['no client', { client_id: undefined }, { kind: 'page', message: 'unknownClient' }],
    ['an unknown redirect', { redirect_uri: 'https://evil.example/cb' }, { kind: 'page', message: 'unknownRedirect' }],
    ['a redirect that only starts like a known one', { redirect_uri: 'kelvora-app://oauth/x' }, { kind: 'page', message: 'unknownRedirect' }],
    ['no redirect', { redirect_uri: undefined }, { kind: 'page', message: 'unknownRedirect' }],
    ['an unknown client with a bad everything else', { client_id: 'x', response_type: 'token', scope: '' }, { kind: 'page', message: 'unknownClient' }],
    ['the implicit flow', { response_type: 'token' }, back('unsupported_response_type')],
    ['the implicit flow without PKCE', { response_type: 'token', code_challenge: undefined }, back('unsupported_response_type')],
    ['no challenge', { code_challenge: undefined }, back('invalid_request')],
    ['plain PKCE', { code_challenge_method: 'plain' }, back('invalid_request')],
    ['no challenge method', { code_challenge_method: undefined }, back('invalid_request')],
    ['a challenge of the wrong length', { code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-c' }, back('invalid_request')],
    ['a challenge in padded base64', { code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw+c=' }, back('invalid_request')],
    ['an unknown scope', { scope: 'food.read admin' }, back('invalid_scope')],
    ['an empty scope', { scope: '' }, back('invalid_scope')],
    ['a scope of spaces', { scope: '   ' }, back('invalid_scope')],
    ['no scope', { scope: undefined }, back('invalid_scope')],
    ['another resource', { resource: 'https://other.example/api' }, back('invalid_target')],
    ['no resource', { resource: undefined }, back('invalid_target')],
  ])('refuses %s', (_, change, expected) => {
    // A change to undefined overwrites the valid value, which stands for a parameter that was not
    // sent.
    expect(checkAuthorize({ ...valid, ...change }, target)).toMatchObject(expected);
  });

  it('sends refusals back to the redirect the request named', () => {
    const checked = checkAuthorize({ ...valid, redirect_uri: 'http://127.0.0.1:8081', scope: 'admin' }, target);
    expect(checked).toEqual({
      kind: 'redirect',
      redirectUri: 'http://127.0.0.1:8081',
      error: 'invalid_scope',
      description: 'The requested scope is not known.',
    });
  });

  it('accepts a valid request with its scope normalised', () => {
    // Splitting on single spaces yields empty parts at the start, in the middle and at the end;
    // they are dropped and the two scopes joined with one space.
    const checked = checkAuthorize({ ...valid, scope: ' food.read  offline_access ' }, target);
    expect(checked).toEqual({
      kind: 'ok',
      client: target.clients[0],
      params: { ...valid, scope: 'food.read offline_access' },
    });
  });
});
