import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Context } from './context';
import { compressionOptions } from './http/compression';
import { HttpError, installErrorHandling } from './http/errors';
import { textRule } from './http/freeText';
import { closedWrites } from './http/closedWrites';
import { etagOf, namesTag } from './http/etag';
import { noSniff } from './http/noSniff';
import { requestLog } from './http/requestLog';
import { featureRoutes } from './journal/featureRoutes';
import { dayRoutes } from './journal/nutrition/day';
import { entryEditRoutes } from './journal/nutrition/entryEdit';
import { foodRoutes } from './journal/nutrition/foods';
import { mealRoutes } from './journal/nutrition/meals';
import { photoRoutes } from './journal/nutrition/photos';
import { undoRoutes } from './journal/nutrition/undo';
import { profileRoutes } from './journal/profile/profile';
import { weightEntryRoutes } from './journal/progress/weightEntryRoutes';
import { authenticationHook } from './journal/shared/auth';
import { authorizeRoutes } from './oauth/authorizeRoutes';
import { metadataRoutes } from './oauth/metadataRoutes';
import { revokeRoutes } from './oauth/revokeRoutes';
import { tokenRoutes } from './oauth/tokenRoutes';
import { accountDeleteRoutes } from './web/accountDelete';
import { signupRoutes } from './web/signup';

function base(context: Context): FastifyInstance {
  const app = Fastify({
    bodyLimit: context.settings.bodyLimit,
    trustProxy: context.settings.trustProxy,
    logger: requestLog(context.settings.log),
    // A field that a schema does not name is refused, not dropped: `photoid` would save a meal without its photo.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
  });
  installErrorHandling(app);
  noSniff(app);
  // JSON for the journal and forms for the pages; nothing else is read.
  app.removeContentTypeParser('text/plain');
  strictJson(app);
  app.register(formbody, { bodyLimit: context.settings.bodyLimit });
  return app;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies read as strict UTF-8: bytes that are no UTF-8 are refused, not turned into U+FFFD and
 * stored as if the user had typed that. The parsing itself stays Fastify's, prototype-poisoning guard and all.
 */
function strictJson(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, 'The request body is not valid UTF-8 text.'), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/**
 * Tags every JSON read with a hash of its text and answers a 304 without a
 * body when the app already holds that text: the app reloads every few
 * seconds, and most reloads bring what it has.
 */
function revalidation(api: FastifyInstance) {
  // A callback, not an async hook: a promise per answer is a cost the cached reads would feel.
  api.addHook('onSend', (request, reply, payload, done) => {
    // A cache may keep an answer, never in a shared one and never without asking again: a browser
    // then revalidates it with its own If-None-Match, so the app's request carries no conditional
    // header and Chromium keeps its CORS preflight. An answer that says more (an export, a photo) keeps its own.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'private, no-cache');
    // A kept answer comes with its tag already made (keptAnswer.ts).
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string' || reply.hasHeader('ETag')) return done(null, payload);
    const tag = etagOf(payload);
    reply.header('ETag', tag);
    if (!namesTag(request.headers['if-none-match'], tag)) return done(null, payload);
    reply.code(304).removeHeader('Content-Type');
    done(null, null);
  });
}

const preflightSeconds = 7200;

/** The journal service: OAuth endpoints and the /api/v1 journal interface. */
export async function buildApi(context: Context): Promise<FastifyInstance> {
  const app = base(context);
  // The web build of the app calls the token endpoint and the API from its own origin.
  await app.register(cors, {
    origin: context.settings.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', 'X-Kelvora-Platform'],
    exposedHeaders: ['ETag'],
    credentials: false,
    // A browser may keep a preflight this long, in seconds; Chromium keeps none longer than 2 hours.
    maxAge: preflightSeconds,
  });
  // The app reloads every few seconds over a phone link; the food list alone is 43 KB of JSON.
  await app.register(compress, compressionOptions);
  metadataRoutes(app, context);
  authorizeRoutes(app, context);
  tokenRoutes(app, context);
  revokeRoutes(app, context);
  await app.register(async (api) => {
    // The journal reads JSON only; forms are for the OAuth pages.
    api.removeContentTypeParser('application/x-www-form-urlencoded');
    api.addHook('onRoute', closedWrites);
    api.addHook('onRequest', authenticationHook(context));
    // After the route's own scope check and schema: one rule for every text a user or a device sends.
    api.addHook('preHandler', textRule);
    revalidation(api);
    profileRoutes(api, context);
    dayRoutes(api, context);
    foodRoutes(api, context);
    mealRoutes(api, context);
    weightEntryRoutes(api, context);
    undoRoutes(api, context);
    entryEditRoutes(api, context);
    featureRoutes(api, context);
    photoRoutes(api, context);
  });
  return app;
}

/** The web app beside the service: the sign-up and account deletion pages. */
export async function buildWeb(context: Context): Promise<FastifyInstance> {
  const app = base(context);
  signupRoutes(app, context);
  accountDeleteRoutes(app, context);
  return app;
}
