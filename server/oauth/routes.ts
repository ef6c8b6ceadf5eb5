/*
 * Serves the OAuth sign-in of one registered client: the metadata document, the sign-in form and
 * the token endpoint. An authorization request passes through checkAuthorize on GET and again on
 * the form's POST, and only a correct password there leads to issueCode and a redirect that
 * carries the code. The client then trades that code, with its PKCE verifier, for tokens at the
 * token endpoint, and later trades refresh tokens for further ones. Codes, grants and tokens are
 * kept in the store functions, so the handlers are tied together by database rows, and failed
 * sign-ins by the shared limiter.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { apiResource, type Context } from '../context';
import { escape, formIsOurs, formToken, pageLanguage, sendPage, type PageLanguage } from '../http/html';
import { s256, verifyPassword } from '../secrets';
import { clientId } from '../settings';
import {
  findGrant,
  issueCode,
  issueTokens,
  redeemCode,
  redeemRefreshToken,
  revokeGrant,
  type IssuedTokens,
} from '../storage/oauthStore';
import { findUserByEmail, normalEmail } from '../storage/users';
import { FailureLimiter } from './limiter';
import { signInTexts } from './texts';

/**
 * Both the whitelist that checkAuthorize applies and the list that clients read in the metadata. A
 * scope added here is therefore accepted and advertised at once.
 */
export const scopes = [
  'food.read',
  'food.write',
  'body.manual',
  'training.read',
  'training.write',
  'wellness.read',
  'wellness.write',
  'device.sync',
  'offline_access',
];

/**
 * One list drives the parameter type, the request schemas and the hidden fields of the form. A
 * parameter left out here would not survive from the GET to the POST of the sign-in form.
 */
const authorizeParams = [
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

type AuthorizeParams = Partial<Record<(typeof authorizeParams)[number], string>>;

/**
 * The outcome decides where an error may be shown. 'page' means the redirect address is not
 * confirmed, so the message stays on this service; 'redirect' means the address is registered and
 * can receive the error; 'ok' narrows the optional parameters to the ones later steps rely on.
 */
type Checked =
  | { kind: 'ok'; params: AuthorizeParams & { redirect_uri: string; code_challenge: string; scope: string; resource: string } }
  | { kind: 'page'; message: 'unknownClient' | 'unknownRedirect' }
  | { kind: 'redirect'; redirectUri: string; error: string; description: string };

/**
 * Nothing is marked as required, so an absent parameter passes the schema and gets its specific
 * answer from checkAuthorize. The schema only holds each value to a string of at most 2048
 * characters.
 */
const stringProps = Object.fromEntries(authorizeParams.map((name) => [name, { type: 'string', maxLength: 2048 }]));
/**
 * The verifier alphabet and length that PKCE allows: 43 to 128 unreserved characters.
 */
const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * The order matters: client and redirect URI are settled first, because every later refusal is
 * sent to that URI. Moving another check above them would redirect to an address nobody has
 * confirmed.
 */
function checkAuthorize(context: Context, params: AuthorizeParams): Checked {
  if (params.client_id !== clientId) return { kind: 'page', message: 'unknownClient' };
  const redirectUri = params.redirect_uri;
  // Exact string match only: no prefixes, no patterns.
  if (!redirectUri || !context.settings.redirectUris.includes(redirectUri)) return { kind: 'page', message: 'unknownRedirect' };
  const refuse = (error: string, description: string): Checked => ({ kind: 'redirect', redirectUri, error, description });
  if (params.response_type !== 'code') return refuse('unsupported_response_type', 'Only the authorization code flow is supported.');
  // An S256 challenge is a 32-byte hash in base64url without padding, which always takes 43
  // characters. Any other length or alphabet could never match a verifier, so it is refused before
  // the user signs in.
  if (!params.code_challenge || params.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(params.code_challenge)) {
    return refuse('invalid_request', 'PKCE with the S256 method is required.');
  }
  // Extra spaces produce empty strings, which the filter drops: 'food.read  food.write' gives two
  // names and is stored with a single space. A missing or blank scope gives an empty list and is
  // refused; one unknown name refuses the whole request.
  const requested = (params.scope ?? '').split(' ').filter(Boolean);
  if (!requested.length || requested.some((scope) => !scopes.includes(scope))) {
    return refuse('invalid_scope', 'The requested scope is not known.');
  }
  // The resource is mandatory at this step: when it is absent the comparison fails as well and the
  // client gets invalid_target.
  if (params.resource !== apiResource(context.settings)) return refuse('invalid_target', 'The resource must be this service\'s API.');
  return {
    kind: 'ok',
    params: { ...params, redirect_uri: redirectUri, code_challenge: params.code_challenge, scope: requested.join(' '), resource: params.resource },
  };
}

function redirectWith(reply: FastifyReply, redirectUri: string, values: Record<string, string | undefined>) {
  const target = new URL(redirectUri);
  // Using set keeps any other query the registered URI already has and takes care of encoding.
  // Undefined values are skipped, so a request without state gets no state parameter back.
  for (const [key, value] of Object.entries(values)) if (value !== undefined) target.searchParams.set(key, value);
  // A 303 makes the browser follow with a GET, so the posted email and password are not sent on to
  // the redirect target.
  return reply.status(303).header('Cache-Control', 'no-store').redirect(target.toString(), 303);
}

function signInPage(
  request: FastifyRequest,
  reply: FastifyReply,
  lang: PageLanguage,
  params: AuthorizeParams,
  status = 200,
  problem?: string,
  email = '',
) {
  const t = signInTexts[lang];
  const token = formToken(request, reply, '/oauth');
  // The form has to carry the whole authorization request, since the POST handler reads it from
  // the body. Parameters that were absent stay absent, and each value is escaped because it came
  // from the query or body.
  const hidden = authorizeParams
    .filter((name) => params[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${escape(params[name]!)}">`)
    .join('');
  const alert = problem ? `<p class="error" role="alert">${escape(problem)}</p>` : '';
  return sendPage(
    reply,
    status,
    lang,
    t.title!,
    `<h1>${escape(t.title!)}</h1><p class="muted">${escape(t.lead!)}</p>${alert}
<form method="post" action="/oauth/authorize">${hidden}<input type="hidden" name="form_token" value="${escape(token)}">
<label for="email">${escape(t.email!)}</label><input id="email" name="email" type="email" autocomplete="username" required value="${escape(email)}">
<label for="password">${escape(t.password!)}</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${escape(t.submit!)}</button></form>`,
  );
}

/**
 * Tokens must not stay in a cache, hence both headers. The refresh_token field is left out
 * entirely when none was issued, rather than sent as null or an empty string.
 */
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

type TokenBody = Partial<
  Record<'grant_type' | 'client_id' | 'code' | 'redirect_uri' | 'code_verifier' | 'refresh_token' | 'resource' | 'scope', string>
>;

export function oauthRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  // Created once per registration, not per request, so that failures from separate posts add up
  // against the same limits.
  const limiter = new FailureLimiter(settings.signInAttempts, settings.signInWindowMs);

  // Clients build their requests from this document, so it has to change together with the
  // handlers below. The iss flag, for instance, promises that each authorization redirect carries
  // iss, which both the error and the success redirects do.
  app.get('/.well-known/oauth-authorization-server', async () => ({
    issuer: settings.issuer,
    authorization_endpoint: `${settings.issuer}/oauth/authorize`,
    token_endpoint: `${settings.issuer}/oauth/token`,
    response_types_supported: ['code'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none'],
    scopes_supported: scopes,
    authorization_response_iss_parameter_supported: true,
    ui_locales_supported: ['en', 'ro'],
  }));

  app.get<{ Querystring: AuthorizeParams }>(
    '/oauth/authorize',
    { schema: { querystring: { type: 'object', properties: stringProps } } },
    async (request, reply) => {
      // The language is picked before the checks because a refused link needs it for its error
      // page too.
      const lang = pageLanguage(request.query.ui_locales, request.headers['accept-language']);
      const checked = checkAuthorize(context, request.query);
      if (checked.kind === 'page') {
        const t = signInTexts[lang];
        return sendPage(reply, 400, lang, t.badRequest!, `<h1>${escape(t.badRequest!)}</h1><p role="alert">${escape(t[checked.message]!)}</p>`);
      }
      if (checked.kind === 'redirect') {
        return redirectWith(reply, checked.redirectUri, {
          error: checked.error,
          error_description: checked.description,
          state: request.query.state,
          iss: settings.issuer,
        });
      }
      return signInPage(request, reply, lang, checked.params);
    },
  );

  app.post<{ Body: AuthorizeParams & { email?: string; password?: string; form_token?: string } }>(
    '/oauth/authorize',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...stringProps, email: { type: 'string', maxLength: 320 }, password: { type: 'string', maxLength: 1024 }, form_token: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const lang = pageLanguage(body.ui_locales, request.headers['accept-language']);
      const t = signInTexts[lang];
      // The hidden fields come back from the browser and may have been changed there, so the
      // request is checked again in full instead of relying on the check made at GET.
      const checked = checkAuthorize(context, body);
      if (checked.kind === 'page') {
        return sendPage(reply, 400, lang, t.badRequest!, `<h1>${escape(t.badRequest!)}</h1><p role="alert">${escape(t[checked.message]!)}</p>`);
      }
      if (checked.kind === 'redirect') {
        return redirectWith(reply, checked.redirectUri, { error: checked.error, error_description: checked.description, state: body.state, iss: settings.issuer });
      }
      const params = checked.params;
      // Runs before the limiter and the password check, so a post that did not come from this
      // service's own form neither tests a password nor counts as a failure. The user gets a new
      // form with the request still in it.
      if (!formIsOurs(request, settings.issuer, body.form_token)) {
        return signInPage(request, reply, lang, params, 403, t.expired);
      }
      const email = normalEmail(body.email ?? '');
      // One reading of the clock serves the limiter and the issued code, so a slow password check
      // does not shift the times between them.
      const now = context.now();
      // Failures count twice: per account, which slows guessing at one user from many addresses,
      // and per address, which slows one sender trying many accounts. Either key being blocked is
      // enough to refuse, even with the right password.
      const keys = [`account:${email}`, `address:${request.ip}`];
      if (keys.some((key) => limiter.blocked(key, now))) {
        return signInPage(request, reply, lang, params, 429, t.limited, email);
      }
      const user = email ? await findUserByEmail(context.db, email) : undefined;
      const valid = user ? await verifyPassword(body.password ?? '', user.password) : false;
      // An unknown email and a wrong password get the same status and text, so the page does not
      // tell which emails have an account.
      if (!user || !valid) {
        for (const key of keys) limiter.fail(key, now);
        return signInPage(request, reply, lang, params, 401, t.wrong, email);
      }
      // Only the account key is cleared. If the address key were cleared as well, a sender could
      // reset its own count by signing in to an account it owns between guesses.
      limiter.clear(keys[0]!);
      // The code is stored with everything the token request is later compared against: client,
      // redirect URI, challenge, scope and resource.
      const code = await issueCode(
        context.db,
        { userId: user.id, clientId, redirectUri: params.redirect_uri, challenge: params.code_challenge, scope: params.scope, resource: params.resource },
        now,
      );
      return redirectWith(reply, params.redirect_uri, { code, state: params.state, iss: settings.issuer });
    },
  );

  // As with the authorize schema, no field is required here; the handler names missing ones in
  // OAuth's own error format.
  const tokenProps = Object.fromEntries(
    ['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier', 'refresh_token', 'resource', 'scope'].map((name) => [
      name,
      { type: 'string', maxLength: 4096 },
    ]),
  );

  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      schema: { body: { type: 'object', properties: tokenProps } },
      errorHandler: (error, request, reply) => tokenError(reply, 'invalid_request', error.message),
    },
    async (request, reply) => {
      // A request without a body is treated as an empty one, so it ends as invalid_client below
      // instead of throwing on a property read.
      const body = request.body ?? {};
      const now = context.now();
      if (body.client_id !== clientId) return tokenError(reply, 'invalid_client', 'Unknown client.', 401);

      if (body.grant_type === 'authorization_code') {
        if (!body.code || !body.redirect_uri || !body.code_verifier) {
          return tokenError(reply, 'invalid_request', 'code, redirect_uri and code_verifier are required.');
        }
        const redeemed = await redeemCode(context.db, body.code, now);
        if (redeemed.kind === 'unknown') return tokenError(reply, 'invalid_grant', 'The code is not valid.');
        const code = redeemed.row;
        if (redeemed.kind === 'reused') {
          // A second use means the code leaked: end everything it issued.
          await revokeGrant(context.db, code.grant_id, now);
          return tokenError(reply, 'invalid_grant', 'The code was already used.');
        }
        // The end is exclusive: a code whose expires_at equals the current time has already
        // expired.
        if (code.expires_at <= now) return tokenError(reply, 'invalid_grant', 'The code has expired.');
        if (code.client_id !== body.client_id || code.redirect_uri !== body.redirect_uri) {
          return tokenError(reply, 'invalid_grant', 'The code was issued for another client or redirect URI.');
        }
        // Hashing the verifier must give the challenge stored at sign-in. This ties the code to
        // the client that began the flow, as a code seen in a redirect is useless without the
        // verifier.
        if (!verifierPattern.test(body.code_verifier) || s256(body.code_verifier) !== code.challenge) {
          return tokenError(reply, 'invalid_grant', 'The code verifier does not match.');
        }
        // The resource may be left out here, and the one stored with the code then stands. If it
        // is sent, it must be identical.
        if (body.resource !== undefined && body.resource !== code.resource) {
          return tokenError(reply, 'invalid_target', 'The resource does not match the authorization.');
        }
        // The grant can end separately from the code, so it is looked up afresh before anything is
        // issued.
        const grant = await findGrant(context.db, code.grant_id);
        if (!grant || grant.revoked_at) return tokenError(reply, 'invalid_grant', 'The authorization was revoked.');
        return tokenResponse(reply, await issueTokens(context.db, grant, code.scope, now));
      }

      if (body.grant_type === 'refresh_token') {
        if (!body.refresh_token) return tokenError(reply, 'invalid_request', 'refresh_token is required.');
        const redeemed = await redeemRefreshToken(context.db, body.refresh_token, now);
        if (redeemed.kind === 'unknown') return tokenError(reply, 'invalid_grant', 'The refresh token is not valid.');
        if (redeemed.kind === 'reused') {
          // An old refresh token came back: someone holds a copy, so the whole grant ends.
          await revokeGrant(context.db, redeemed.grantId, now);
          return tokenError(reply, 'invalid_grant', 'The refresh token was already used.');
        }
        const grant = await findGrant(context.db, redeemed.grantId);
        if (!grant || grant.revoked_at || grant.client_id !== body.client_id) {
          return tokenError(reply, 'invalid_grant', 'The authorization was revoked.');
        }
        if (body.resource !== undefined && body.resource !== grant.resource) {
          return tokenError(reply, 'invalid_target', 'The resource does not match the authorization.');
        }
        // Without a scope parameter the refresh covers the grant's full scope. With one it can
        // only narrow: from 'food.read food.write', asking for 'food.read' passes, while
        // 'food.read admin' is refused whole. An empty or blank value is refused too and does not
        // fall back to the full scope.
        let scope = grant.scope;
        if (body.scope !== undefined) {
          const granted = grant.scope.split(' ');
          const asked = body.scope.split(' ').filter(Boolean);
          if (!asked.length || asked.some((s) => !granted.includes(s))) {
            return tokenError(reply, 'invalid_scope', 'The scope is wider than the authorization.');
          }
          scope = asked.join(' ');
        }
        return tokenResponse(reply, await issueTokens(context.db, grant, scope, now));
      }

      return tokenError(reply, 'unsupported_grant_type', 'Use authorization_code or refresh_token.');
    },
  );
}
