import type { FromSchema } from 'json-schema-to-ts';

import { scopes } from '../../contract/oauth';
import { findClient, type Client } from './clients';
import { eachField } from './eachField';

/** The parameters of an authorization request, also carried through the sign-in form. */
export const authorizeParams = [
  'response_type',
  'client_id',
  'redirect_uri',
  'scope',
  'state',
  'code_challenge',
  'code_challenge_method',
  'resource',
  'ui_locales',
] as const;

/** The query of an authorization request; a parameter it does not know is ignored (RFC 6749, 3.1). */
export const authorizeQuery = { type: 'object', properties: eachField(authorizeParams, { type: 'string', maxLength: 2048 } as const) } as const;

export type AuthorizeParams = FromSchema<typeof authorizeQuery>;

/** What a request is checked against: the registered clients and the one resource tokens are bound to. */
export type AuthorizeTarget = { clients: readonly Client[]; resource: string };

export type AuthorizeCheck =
  | {
      kind: 'ok';
      client: Client;
      params: AuthorizeParams & { redirect_uri: string; code_challenge: string; scope: string; resource: string };
    }
  | { kind: 'page'; message: 'unknownClient' | 'unknownRedirect' }
  | { kind: 'redirect'; redirectUri: string; error: string; description: string };

/**
 * Checks an authorization request. Until the client and its redirect URI are
 * known to be ours nothing may go to that URI, so those two failures are pages;
 * every later one is sent back to the app.
 */
export function checkAuthorize(params: AuthorizeParams, target: AuthorizeTarget): AuthorizeCheck {
  const client = findClient(target.clients, params.client_id);
  if (!client) return { kind: 'page', message: 'unknownClient' };
  const redirectUri = params.redirect_uri;
  // Exact string match only: no prefixes, no patterns.
  if (!redirectUri || !client.redirectUris.includes(redirectUri)) return { kind: 'page', message: 'unknownRedirect' };
  const refuse = (error: string, description: string): AuthorizeCheck => ({ kind: 'redirect', redirectUri, error, description });
  if (params.response_type !== 'code') return refuse('unsupported_response_type', 'Only the authorization code flow is supported.');
  if (!params.code_challenge || params.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(params.code_challenge)) {
    return refuse('invalid_request', 'PKCE with the S256 method is required.');
  }
  const requested = (params.scope ?? '').split(' ').filter(Boolean);
  if (!requested.length || requested.some((scope) => !scopes.includes(scope))) {
    return refuse('invalid_scope', 'The requested scope is not known.');
  }
  if (params.resource !== target.resource) return refuse('invalid_target', 'The resource must be this service\'s API.');
  return {
    kind: 'ok',
    client,
    params: { ...params, redirect_uri: redirectUri, code_challenge: params.code_challenge, scope: requested.join(' '), resource: params.resource },
  };
}
