import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../context';
import { revokeToken } from '../storage/oauthStore';
import { findClient, registeredClients } from './clients';
import { oauthError, oauthErrorHandler, oauthRefusals } from './oauthErrors';

const field = { type: 'string', maxLength: 4096 } as const;

const revokeBodySchema = { type: 'object', properties: { token: field, token_type_hint: { type: 'string', maxLength: 64 }, client_id: field } } as const;

type RevokeBody = FromSchema<typeof revokeBodySchema>;

/** Token revocation (RFC 7009): the app's sign-out ends its grant here. */
export function revokeRoutes(app: FastifyInstance, context: Context) {
  const clients = registeredClients(context.settings);

  app.post<{ Body: RevokeBody }>(
    '/oauth/revoke',
    {
      schema: {
        body: revokeBodySchema,
        response: oauthRefusals,
      },
      errorHandler: oauthErrorHandler,
    },
    async (request, reply) => {
      const body = request.body ?? {};
      // A public client names itself, so that only the client a token was issued to can end it (RFC 7009, 2.1).
      const client = findClient(clients, body.client_id);
      if (!client) return oauthError(reply, 'invalid_client', body.client_id === undefined ? 'client_id is required.' : 'Unknown client.', 401);
      if (!body.token) return oauthError(reply, 'invalid_request', 'token is required.');
      // An unknown hint is no error: the token is looked up as either kind (RFC 7009, 2.1).
      await revokeToken(context.db, body.token, body.token_type_hint, client.id, context.now());
      // The same answer whether the token was known, another client's or not, so it tells nothing.
      return reply.status(200).header('Cache-Control', 'no-store').send();
    },
  );
}
