import type { FastifyInstance } from 'fastify';

/**
 * Every answer is taken as the type it names: a browser never guesses HTML or script in JSON.
 * A 304 carries no body, and the answer a cache revalidates with it keeps the header it came with.
 */
export function noSniff(app: FastifyInstance) {
  // A callback, not an async hook: a promise per answer is a cost the kept reads would feel.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode !== 304) reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
}
