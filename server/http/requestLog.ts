import type { FastifyServerOptions } from 'fastify';

type LoggedRequest = { method: string; url: string; ip: string; host?: string };

/**
 * The request log: method, path and address only. Bodies may hold passwords,
 * and query strings codes or tokens, so neither is ever written.
 */
export function requestLog(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: request.url.split('?')[0],
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
