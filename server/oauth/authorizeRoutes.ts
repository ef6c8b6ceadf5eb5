import type { FastifyInstance, FastifyReply } from 'fastify';

import { apiResource, type Context } from '../context';
import { formIsOurs, pageLanguage } from '../http/html';
import { verifyPassword } from '../secrets';
import { issueCode } from '../storage/oauthStore';
import { findUserByEmail, normalEmail } from '../storage/users';
import { authorizeParams, checkAuthorize, type AuthorizeParams, type AuthorizeTarget } from './authorizeRequest';
import { registeredClients } from './clients';
import { FailureLimiter } from './failureLimiter';
import { signInPage, unusableLinkPage } from './signInPage';
import { signInTexts } from './signInTexts';

type SignInBody = AuthorizeParams & { email?: string; password?: string; form_token?: string };

const paramProps = Object.fromEntries(authorizeParams.map((name) => [name, { type: 'string', maxLength: 2048 }]));

function redirectWith(reply: FastifyReply, redirectUri: string, values: Record<string, string | undefined>) {
  const target = new URL(redirectUri);
  for (const [key, value] of Object.entries(values)) if (value !== undefined) target.searchParams.set(key, value);
  return reply.status(303).header('Cache-Control', 'no-store').redirect(target.toString(), 303);
}

/** The authorization endpoint: GET shows the sign-in page, POST checks the password and sends the code. */
export function authorizeRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  const target: AuthorizeTarget = { clients: registeredClients(settings), resource: apiResource(settings) };
  const limiter = new FailureLimiter(settings.signInAttempts, settings.signInWindowMs);

  app.get<{ Querystring: AuthorizeParams }>(
    '/oauth/authorize',
    { schema: { querystring: { type: 'object', properties: paramProps } } },
    async (request, reply) => {
      const lang = pageLanguage(request.query.ui_locales, request.headers['accept-language']);
      const checked = checkAuthorize(request.query, target);
      if (checked.kind === 'page') return unusableLinkPage(reply, lang, checked.message);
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

  app.post<{ Body: SignInBody }>(
    '/oauth/authorize',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...paramProps, email: { type: 'string', maxLength: 320 }, password: { type: 'string', maxLength: 1024 }, form_token: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const lang = pageLanguage(body.ui_locales, request.headers['accept-language']);
      const t = signInTexts[lang];
      const checked = checkAuthorize(body, target);
      if (checked.kind === 'page') return unusableLinkPage(reply, lang, checked.message);
      if (checked.kind === 'redirect') {
        return redirectWith(reply, checked.redirectUri, { error: checked.error, error_description: checked.description, state: body.state, iss: settings.issuer });
      }
      const { client, params } = checked;
      if (!formIsOurs(request, settings.issuer, body.form_token)) {
        return signInPage(request, reply, lang, params, { status: 403, problem: t.expired });
      }
      const email = normalEmail(body.email ?? '');
      const now = context.now();
      const keys = [`account:${email}`, `address:${request.ip}`];
      if (keys.some((key) => limiter.blocked(key, now))) {
        return signInPage(request, reply, lang, params, { status: 429, problem: t.limited, email });
      }
      const user = email ? await findUserByEmail(context.db, email) : undefined;
      const valid = user ? await verifyPassword(body.password ?? '', user.password) : false;
      if (!user || !valid) {
        for (const key of keys) limiter.fail(key, now);
        return signInPage(request, reply, lang, params, { status: 401, problem: t.wrong, email });
      }
      limiter.clear(keys[0]!);
      const code = await issueCode(
        context.db,
        { userId: user.id, clientId: client.id, redirectUri: params.redirect_uri, challenge: params.code_challenge, scope: params.scope, resource: params.resource },
        now,
      );
      return redirectWith(reply, params.redirect_uri, { code, state: params.state, iss: settings.issuer });
    },
  );
}
