import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The body of an OAuth refusal (RFC 6749, 5.2). */
export const oauthRefusal = {
  type: 'object',
  required: ['error', 'error_description'],
  properties: { error: { type: 'string' }, error_description: { type: 'string' } },
} as const;

export const oauthRefusals = { '4xx': oauthRefusal, '5xx': oauthRefusal } as const;

export function oauthError(reply: FastifyReply, error: string, description: string, status = 400) {
  return reply.status(status).header('Cache-Control', 'no-store').send({ error, error_description: description });
}

/**
 * Errors of the OAuth endpoints as OAuth refusals: a request that is not
 * valid is `invalid_request`, a fault of the service `server_error` with
 * no internal text.
 */
export function oauthErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) return oauthError(reply, 'invalid_request', error.message);
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return oauthError(reply, 'invalid_request', error.message, error.statusCode);
  }
  request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
  return oauthError(reply, 'server_error', 'The journal service failed. Try again later.', 500);
}
