import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { s256 } from '../secrets';
import { findGrant, issueTokens, redeemCode, redeemRefreshToken, revokeGrant, type IssuedTokens } from '../storage/oauthStore';
import { findClient, registeredClients } from './clients';

const tokenFields = ['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier', 'refresh_token', 'resource', 'scope'] as const;

type TokenBody = Partial<Record<(typeof tokenFields)[number], string>>;

/** What a grant gives: tokens, or an RFC 6749 error. */
type Outcome = { kind: 'tokens'; tokens: IssuedTokens } | { kind: 'refused'; error: string; description: string };

type Grant = (context: Context, body: TokenBody, now: number) => Promise<Outcome>;

const refuse = (error: string, description: string): Outcome => ({ kind: 'refused', error, description });
const issued = (tokens: IssuedTokens): Outcome => ({ kind: 'tokens', tokens });

const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;

const authorizationCode: Grant = async (context, body, now) => {
  if (!body.code || !body.redirect_uri || !body.code_verifier) {
    return refuse('invalid_request', 'code, redirect_uri and code_verifier are required.');
  }
  const redeemed = await redeemCode(context.db, body.code, now);
  if (redeemed.kind === 'unknown') return refuse('invalid_grant', 'The code is not valid.');
  const code = redeemed.row;
  if (redeemed.kind === 'reused') {
    // A second use means the code leaked: end everything it issued.
    await revokeGrant(context.db, code.grant_id, now);
    return refuse('invalid_grant', 'The code was already used.');
  }
  if (code.expires_at <= now) return refuse('invalid_grant', 'The code has expired.');
  if (code.client_id !== body.client_id || code.redirect_uri !== body.redirect_uri) {
    return refuse('invalid_grant', 'The code was issued for another client or redirect URI.');
  }
  if (!verifierPattern.test(body.code_verifier) || s256(body.code_verifier) !== code.challenge) {
    return refuse('invalid_grant', 'The code verifier does not match.');
  }
  if (body.resource !== undefined && body.resource !== code.resource) {
    return refuse('invalid_target', 'The resource does not match the authorization.');
  }
  const grant = await findGrant(context.db, code.grant_id);
  if (!grant || grant.revoked_at) return refuse('invalid_grant', 'The authorization was revoked.');
  return issued(await issueTokens(context.db, grant, code.scope, now));
};

const refreshToken: Grant = async (context, body, now) => {
  if (!body.refresh_token) return refuse('invalid_request', 'refresh_token is required.');
  const redeemed = await redeemRefreshToken(context.db, body.refresh_token, now);
  if (redeemed.kind === 'unknown') return refuse('invalid_grant', 'The refresh token is not valid.');
  if (redeemed.kind === 'reused') {
    // An old refresh token came back: someone holds a copy, so the whole grant ends.
    await revokeGrant(context.db, redeemed.grantId, now);
    return refuse('invalid_grant', 'The refresh token was already used.');
  }
  const grant = await findGrant(context.db, redeemed.grantId);
  if (!grant || grant.revoked_at || grant.client_id !== body.client_id) {
    return refuse('invalid_grant', 'The authorization was revoked.');
  }
  if (body.resource !== undefined && body.resource !== grant.resource) {
    return refuse('invalid_target', 'The resource does not match the authorization.');
  }
  let scope = grant.scope;
  if (body.scope !== undefined) {
    const granted = grant.scope.split(' ');
    const asked = body.scope.split(' ').filter(Boolean);
    if (!asked.length || asked.some((s) => !granted.includes(s))) {
      return refuse('invalid_scope', 'The scope is wider than the authorization.');
    }
    scope = asked.join(' ');
  }
  return issued(await issueTokens(context.db, grant, scope, now));
};

const grants = new Map<string, Grant>([
  ['authorization_code', authorizationCode],
  ['refresh_token', refreshToken],
]);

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

const tokenRefusal = {
  type: 'object',
  required: ['error', 'error_description'],
  properties: { error: { type: 'string' }, error_description: { type: 'string' } },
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

function tokenError(reply: FastifyReply, error: string, description: string, status = 400) {
  return reply.status(status).header('Cache-Control', 'no-store').send({ error, error_description: description });
}

/** The token endpoint: codes and refresh tokens in, access tokens out. */
export function tokenRoutes(app: FastifyInstance, context: Context) {
  const clients = registeredClients(context.settings);
  const bodyProps = Object.fromEntries(tokenFields.map((name) => [name, { type: 'string', maxLength: 4096 }]));

  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      schema: { body: { type: 'object', properties: bodyProps }, response: { 200: tokenAnswer, '4xx': tokenRefusal } },
      errorHandler: (error, request, reply) => tokenError(reply, 'invalid_request', error.message),
    },
    async (request, reply) => {
      const body = request.body ?? {};
      if (!findClient(clients, body.client_id)) return tokenError(reply, 'invalid_client', 'Unknown client.', 401);
      const grant = body.grant_type === undefined ? undefined : grants.get(body.grant_type);
      if (!grant) return tokenError(reply, 'unsupported_grant_type', 'Use authorization_code or refresh_token.');
      const outcome = await grant(context, body, context.now());
      if (outcome.kind === 'refused') return tokenError(reply, outcome.error, outcome.description);
      return tokenResponse(reply, outcome.tokens);
    },
  );
}
