/*
 * Serves POST /oauth/token, where a client trades an authorization code or a refresh token for
 * tokens. The route handler finds the client, picks a grant function by grant_type and hands it
 * the body and one reading of the clock. Each grant function leaves the lookup and the state
 * change to the store, passes it a check that compares the stored row with the request, and turns
 * the store's answer into an Outcome. Only the handler turns an Outcome into a reply, so the grant
 * functions know nothing of HTTP.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../context';
import { s256 } from '../secrets';
import { findGrant, issueTokens, redeemCode, refreshGrant, revokeGrant, type GrantRow, type IssuedTokens } from '../storage/oauthStore';
import { findClient, registeredClients } from './clients';
import { eachField } from './eachField';
import { oauthError, oauthErrorHandler, oauthRefusals } from './oauthErrors';

const tokenFields = ['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier', 'refresh_token', 'resource', 'scope'] as const;

/**
 * No field is required here: a missing one passes the schema and gets the fitting OAuth error from
 * the code below.
 */
const tokenBodySchema = { type: 'object', properties: eachField(tokenFields, { type: 'string', maxLength: 4096 } as const) } as const;

type TokenBody = FromSchema<typeof tokenBodySchema>;

type Refusal = { error: string; description: string };

/** What a grant gives: tokens, or an RFC 6749 error. */
type Outcome = { kind: 'tokens'; tokens: IssuedTokens } | ({ kind: 'refused' } & Refusal);

/**
 * Expected refusals are returned, not thrown, so the handler can answer each with its own error
 * code.
 */
type Grant = (context: Context, body: TokenBody, now: number) => Promise<Outcome>;

const refusal = (error: string, description: string): Refusal => ({ error, description });
const refuse = (error: string, description: string): Outcome => ({ kind: 'refused', error, description });
const issued = (tokens: IssuedTokens): Outcome => ({ kind: 'tokens', tokens });

/**
 * The form RFC 7636 gives a PKCE verifier. 32 random bytes in base64url make 43 characters, the
 * shortest accepted.
 */
const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;

const authorizationCode: Grant = async (context, body, now) => {
  // Held in a const so that the check below still sees a string: TypeScript drops the narrowing of
  // a property inside a callback.
  const verifier = body.code_verifier;
  if (!body.code || !body.redirect_uri || !verifier) {
    return refuse('invalid_request', 'code, redirect_uri and code_verifier are required.');
  }
  // Checked before the code is marked used: a wrong request leaves it to the client it was issued to.
  const redeemed = await redeemCode(context.db, body.code, now, (code) => {
    // Both are compared as exact text, so a redirect URI that differs by a trailing slash is
    // refused.
    if (code.client_id !== body.client_id || code.redirect_uri !== body.redirect_uri) {
      return refusal('invalid_grant', 'The code was issued for another client or redirect URI.');
    }
    // s256 gives base64url without padding, so the stored challenge has to be in that form to
    // match.
    if (!verifierPattern.test(verifier) || s256(verifier) !== code.challenge) {
      return refusal('invalid_grant', 'The code verifier does not match.');
    }
    // Leaving the resource out is accepted; naming a different one is not.
    if (body.resource !== undefined && body.resource !== code.resource) {
      return refusal('invalid_target', 'The resource does not match the authorization.');
    }
    return undefined;
  });
  // There is no default case: a new kind in the store's answer then shows up as a compile error
  // for a missing return.
  switch (redeemed.kind) {
    case 'unknown':
      return refuse('invalid_grant', 'The code is not valid.');
    case 'refused':
      return { kind: 'refused', ...redeemed.refusal };
    case 'expired':
      return refuse('invalid_grant', 'The code has expired.');
    case 'reused':
      // The code came back with its verifier: it leaked, so everything it issued ends.
      await revokeGrant(context.db, redeemed.row.grant_id, now);
      return refuse('invalid_grant', 'The code was already used.');
    case 'fresh': {
      const grant = await findGrant(context.db, redeemed.row.grant_id);
      if (!grant || grant.revoked_at) return refuse('invalid_grant', 'The authorization was revoked.');
      // The scope comes from the code's row; a scope sent in the body has no effect on this grant.
      const tokens = await issueTokens(context.db, grant, redeemed.row.scope, now);
      // The same code sent to another instance at once may have ended the grant between the
      // two steps above; its tokens were then inserted after the revocation deleted the others.
      if ((await findGrant(context.db, grant.id))?.revoked_at) {
        await revokeGrant(context.db, grant.id, now);
        return refuse('invalid_grant', 'The code was already used.');
      }
      return issued(tokens);
    }
  }
};

/**
 * Builds the check that refreshGrant runs on the stored grant. It answers with a refusal or with
 * the scope for the new tokens.
 */
function refreshCheck(body: TokenBody) {
  return (grant: GrantRow): { refusal: Refusal } | { scope: string } => {
    if (grant.client_id !== body.client_id) return { refusal: refusal('invalid_grant', 'The refresh token was issued to another client.') };
    if (body.resource !== undefined && body.resource !== grant.resource) {
      return { refusal: refusal('invalid_target', 'The resource does not match the authorization.') };
    }
    if (body.scope === undefined) return { scope: grant.scope };
    const granted = grant.scope.split(' ');
    const asked = body.scope.split(' ').filter(Boolean);
    // The scope may shrink but not grow. For a grant of "a b c", asking "c  a" gives "c a" and
    // asking "a d" is refused; a scope of spaces alone leaves an empty list and is refused too.
    if (!asked.length || asked.some((s) => !granted.includes(s))) {
      return { refusal: refusal('invalid_scope', 'The scope is wider than the authorization.') };
    }
    return { scope: asked.join(' ') };
  };
}

const refreshToken: Grant = async (context, body, now) => {
  if (!body.refresh_token) return refuse('invalid_request', 'refresh_token is required.');
  const { grantIdleMs: idleMs, grantLifetimeMs: lifetimeMs, refreshGraceMs: graceMs } = context.settings;
  const refreshed = await refreshGrant(context.db, body.refresh_token, now, { idleMs, lifetimeMs, graceMs }, refreshCheck(body));
  switch (refreshed.kind) {
    case 'unknown':
      return refuse('invalid_grant', 'The refresh token is not valid.');
    case 'refused':
      return { kind: 'refused', ...refreshed.refusal };
    // Same answer as for reuse, but the grant is left alone, so the client's other tokens are not
    // ended.
    case 'raced':
      return refuse('invalid_grant', 'The refresh token was already used.');
    case 'reused':
      // An old refresh token came back after its successor was used, or past the grace time:
      // someone holds a copy, so the whole grant ends.
      await revokeGrant(context.db, refreshed.grantId, now);
      return refuse('invalid_grant', 'The refresh token was already used.');
    case 'expired':
      await revokeGrant(context.db, refreshed.grantId, now);
      return refuse('invalid_grant', 'The sign-in has expired. Sign in again.');
    case 'fresh':
      return issued(refreshed.tokens);
  }
};

const grants = new Map<string, Grant>([
  ['authorization_code', authorizationCode],
  ['refresh_token', refreshToken],
]);

/**
 * Fastify writes the 200 answer through this schema and drops fields it doesn't list, so a new
 * field must be added here as well. refresh_token is not required because tokenResponse may omit
 * it.
 */
const tokenAnswer = {
  type: 'object',
  required: ['access_token', 'token_type', 'expires_in', 'scope'],
  properties: {
    access_token: { type: 'string' },
    token_type: { type: 'string' },
    expires_in: { type: 'integer' },
    scope: { type: 'string' },
    refresh_token: { type: 'string' },
  },
} as const;

// Token answers must never be stored by a cache on the way (RFC 6749, 5.1).
function tokenResponse(reply: FastifyReply, tokens: IssuedTokens) {
  return reply
    .header('Cache-Control', 'no-store')
    .header('Pragma', 'no-cache')
    .send({
      access_token: tokens.accessToken,
      token_type: 'Bearer',
      expires_in: tokens.expiresIn,
      scope: tokens.scope,
      ...(tokens.refreshToken ? { refresh_token: tokens.refreshToken } : {}),
    });
}

/** The token endpoint: codes and refresh tokens in, access tokens out. */
export function tokenRoutes(app: FastifyInstance, context: Context) {
  const clients = registeredClients(context.settings);

  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      schema: { body: tokenBodySchema, response: { 200: tokenAnswer, ...oauthRefusals } },
      errorHandler: oauthErrorHandler,
    },
    async (request, reply) => {
      // Stands in for an absent body, so the field reads below cannot throw.
      const body = request.body ?? {};
      if (!findClient(clients, body.client_id)) return oauthError(reply, 'invalid_client', 'Unknown client.', 401);
      // A Map finds only the names put into it; a plain object would also answer to "constructor".
      const grant = body.grant_type === undefined ? undefined : grants.get(body.grant_type);
      if (!grant) return oauthError(reply, 'unsupported_grant_type', 'Use authorization_code or refresh_token.');
      // The clock is read once, so every step of a request works with the same time.
      const outcome = await grant(context, body, context.now());
      if (outcome.kind === 'refused') return oauthError(reply, outcome.error, outcome.description);
      return tokenResponse(reply, outcome.tokens);
    },
  );
}
