import { createHash } from 'node:crypto';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Context } from './context';
import { installErrorHandling } from './http/errors';
import { noSniff } from './http/noSniff';
import { requestLog } from './http/requestLog';
import { authenticationHook } from './journal/auth';
import { dayRoutes } from './journal/day';
import { featureRoutes } from './journal/featureRoutes';
import { foodRoutes } from './journal/foods';
import { mealRoutes } from './journal/meals';
import { photoRoutes } from './journal/photos';
import { profileRoutes } from './journal/profile';
import { entryEditRoutes } from './journal/entryEdit';
import { undoRoutes } from './journal/undo';
import { weightRoutes } from './journal/weight';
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
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  installErrorHandling(app);
  noSniff(app);
  // JSON for the journal and forms for the pages; nothing else is read.
  app.removeContentTypeParser('text/plain');
  app.register(formbody, { bodyLimit: context.settings.bodyLimit });
  return app;
}

/** Whether an If-None-Match header names the tag, weakly compared (RFC 9110, 13.1.2). */
function names(header: string | undefined, tag: string): boolean {
  return (header ?? '').split(',').some((entry) => {
    const named = entry.trim().replace(/^W\//, '');
    return named === tag.replace(/^W\//, '') || named === '*';
  });
}

/**
 * Tags every JSON read with a hash of its text and answers a 304 without a
 * body when the app already holds that text: the app reloads every few
 * seconds, and most reloads bring what it has.
 */
function revalidation(api: FastifyInstance) {
  api.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    // Weak: the same tag names the Brotli, gzip and plain forms of one answer.
    const tag = `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    reply.header('ETag', tag);
    if (!names(request.headers['if-none-match'], tag)) return payload;
    reply.code(304).removeHeader('Content-Type');
    return null;
  });
}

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
    maxAge: 600,
  });
  // The app reloads every few seconds over a phone link; the food list alone is 43 KB of JSON.
  // Request bodies are read as sent: a compressed one is no JSON, and no bomb to unpack.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
  metadataRoutes(app, context);
  authorizeRoutes(app, context);
  tokenRoutes(app, context);
  revokeRoutes(app, context);
  await app.register(async (api) => {
    // The journal reads JSON only; forms are for the OAuth pages.
    api.removeContentTypeParser('application/x-www-form-urlencoded');
    api.addHook('onRequest', authenticationHook(context));
    revalidation(api);
    profileRoutes(api, context);
    dayRoutes(api, context);
    foodRoutes(api, context);
    mealRoutes(api, context);
    weightRoutes(api, context);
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
