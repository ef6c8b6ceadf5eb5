/*
 * Publishes a fixed description of the authorization server, built from the issuer in the settings
 * and the shared list of scopes. The response schema decides which of the handler's fields reach
 * the client.
 */
import type { FastifyInstance } from 'fastify';

import { scopes } from '../../contract/oauth';
import type { Context } from '../context';
import { errorResponses } from '../http/errors';

const strings = { type: 'array', items: { type: 'string' } } as const;

/**
 * Fastify writes the response by this schema and drops properties it does not list, so a new
 * metadata field must be added both here and in the handler.
 */
const metadataSchema = {
  type: 'object',
  required: ['issuer', 'authorization_endpoint', 'token_endpoint'],
  properties: {
    issuer: { type: 'string' },
    authorization_endpoint: { type: 'string' },
    token_endpoint: { type: 'string' },
    revocation_endpoint: { type: 'string' },
    revocation_endpoint_auth_methods_supported: strings,
    response_types_supported: strings,
    grant_types_supported: strings,
    code_challenge_methods_supported: strings,
    token_endpoint_auth_methods_supported: strings,
    scopes_supported: strings,
    authorization_response_iss_parameter_supported: { type: 'boolean' },
    ui_locales_supported: strings,
  },
} as const;

/** The authorization server metadata (RFC 8414), from which clients find the endpoints. */
export function metadataRoutes(app: FastifyInstance, context: Context) {
  const { settings } = context;
  // Endpoint URLs are the issuer with a path appended, so an issuer ending in a slash would give a
  // double slash. The paths must match the routes that serve them.
  app.get('/.well-known/oauth-authorization-server', { schema: { response: { 200: metadataSchema, ...errorResponses } } }, async () => ({
    issuer: settings.issuer,
    authorization_endpoint: `${settings.issuer}/oauth/authorize`,
    token_endpoint: `${settings.issuer}/oauth/token`,
    revocation_endpoint: `${settings.issuer}/oauth/revoke`,
    revocation_endpoint_auth_methods_supported: ['none'],
    response_types_supported: ['code'],
    grant_types_supported: ['authorization_code', 'refresh_token'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none'],
    scopes_supported: scopes,
    authorization_response_iss_parameter_supported: true,
    ui_locales_supported: ['en', 'ro'],
  }));
}
