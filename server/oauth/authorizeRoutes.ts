/*
 * Serves the OAuth authorization endpoint: a GET checks the request and shows the sign-in form,
 * and a POST checks it again, verifies the password and sends the browser back to the client with
 * a code. Both handlers run checkAuthorize against the same target, which ends in an error page,
 * an error redirect or a usable client with its parameters. The POST then goes through the form
 * token, the password, the device cookie and the code in that order, and a step that fails answers
 * before the next one runs.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { apiResource, type Context } from '../context';
import { setDeviceCookie } from '../http/deviceCookie';
import { formIsOurs, pageLanguage, type FormSeal } from '../http/html';
import { checkPassword } from './passwordCheck';
import { issueCode } from '../storage/oauthStore';
import { serviceSecret } from '../storage/serviceSecrets';
import { normalEmail } from '../storage/users';
import { authorizeQuery, checkAuthorize, type AuthorizeParams, type AuthorizeTarget } from './authorizeRequest';
import { registeredClients } from './clients';
import { signInPage, unusableLinkPage } from './signInPage';
import { signInTexts } from './signInTexts';

/**
 * The form sends the authorization parameters back beside the credentials, so the POST needs no
 * memory of the GET. No field is listed as required: a missing email or password gets past the
 * schema, and the handler puts an empty string in its place.
 */
const signInBodySchema = {
  type: 'object',
  properties: {
    ...authorizeQuery.properties,
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    form_token: { type: 'string', maxLength: 128 },
  },
} as const;

type SignInBody = FromSchema<typeof signInBodySchema>;

/**
 * Leaves out undefined values, so a request without a state does not come back with the text
 * "undefined". Query parameters already in the redirect URI stay unless they share a name. Status
 * 303 makes the browser follow with a GET, so the posted password is not sent on to the client.
 */
function redirectWith(reply: FastifyReply, redirectUri: string, values: Record<string, string | undefined>) {
  const target = new URL(redirectUri);
  for (const [key, value] of Object.entries(values)) if (value !== undefined) target.searchParams.set(key, value);
  return reply.status(303).header('Cache-Control', 'no-store').redirect(target.toString(), 303);
}

/** The authorization endpoint: GET shows the sign-in page, POST checks the password and sends the code. */
export function authorizeRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  const target: AuthorizeTarget = { clients: registeredClients(settings), resource: apiResource(settings) };
  // A function and not a constant, because the clock must be read anew for each request.
  const sealNow = async (): Promise<FormSeal> => ({
    secret: await serviceSecret(context.db, settings.secret),
    origin: settings.issuer,
    path: '/oauth',
    now: context.now(),
  });

  app.get<{ Querystring: AuthorizeParams }>(
    '/oauth/authorize',
    { schema: { querystring: authorizeQuery } },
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
      return signInPage(await sealNow(), reply, lang, checked.params);
    },
  );

  app.post<{ Body: SignInBody }>(
    '/oauth/authorize',
    {
      schema: { body: signInBodySchema },
    },
    async (request, reply) => {
      const body = request.body;
      const lang = pageLanguage(body.ui_locales, request.headers['accept-language']);
      const t = signInTexts[lang];
      // The parameters have been through the browser since the GET, so they are checked from
      // scratch.
      const checked = checkAuthorize(body, target);
      if (checked.kind === 'page') return unusableLinkPage(reply, lang, checked.message);
      if (checked.kind === 'redirect') {
        return redirectWith(reply, checked.redirectUri, { error: checked.error, error_description: checked.description, state: body.state, iss: settings.issuer });
      }
      const { client, params } = checked;
      // One seal serves the whole POST, so the form token, the password check, the cookie and the
      // code share one reading of the clock.
      const seal = await sealNow();
      // Comes before the password check, so a form that fails here never gets its password tried.
      if (!formIsOurs(request, body.form_token, seal)) {
        return signInPage(seal, reply, lang, params, { status: 403, problem: t.expired });
      }
      const email = normalEmail(body.email ?? '');
      const checkedPassword = await checkPassword(context, { request, secret: seal.secret, email, password: body.password ?? '', now: seal.now, byDevice: true });
      if (checkedPassword.kind === 'wait') {
        // Retry-After takes whole seconds and is rounded up: 1,500 ms becomes 2, since 1 would
        // invite a retry while the wait still runs.
        reply.header('Retry-After', String(Math.ceil(checkedPassword.waitMs / 1000)));
        return signInPage(seal, reply, lang, params, { status: 429, problem: checkedPassword.capped ? t.capped : t.limited, email });
      }
      if (checkedPassword.kind === 'wrong') return signInPage(seal, reply, lang, params, { status: 401, problem: t.wrong, email });
      const { user } = checkedPassword;
      // This browser has now shown it knows the password: its later attempts pass the account's cap.
      setDeviceCookie(reply, seal.secret, email, seal.now, settings.issuer);
      // Stores the redirect URI, challenge and resource with the code, so that the exchange can be
      // held to the same values.
      const code = await issueCode(
        context.db,
        { userId: user.id, clientId: client.id, redirectUri: params.redirect_uri, challenge: params.code_challenge, scope: params.scope, resource: params.resource },
        seal.now,
      );
      return redirectWith(reply, params.redirect_uri, { code, state: params.state, iss: settings.issuer });
    },
  );
}
