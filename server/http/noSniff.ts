import type { FastifyInstance } from 'fastify';

/** Every answer is taken as the type it names: a browser never guesses HTML or script in JSON. */
export function noSniff(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
}
