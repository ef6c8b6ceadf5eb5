import type { FastifyInstance } from 'fastify';

import { errorResponses } from '../../http/errors';
import { isKnownZone } from '../../time';
import { authorize } from '../shared/auth';

/**
 * The zones the settings may offer: the canonical IANA zones this Node's Intl
 * lists, and UTC, which it takes but does not list. Each passes the zone check of
 * the settings write, so nothing offered is refused; the check also takes the
 * aliases a phone may report (Asia/Kolkata for Asia/Calcutta), which are not listed.
 */
export function serviceZones(): string[] {
  const listed = Intl.supportedValuesOf('timeZone');
  return [...new Set([...listed, 'UTC'])].filter(isKnownZone).sort();
}

const zonesSchema = { type: 'object', required: ['zones'], properties: { zones: { type: 'array', items: { type: 'string' } } } } as const;

// The list changes only with the service's Node, so a client may keep it for a day.
const keptSeconds = 24 * 60 * 60;

export function zoneRoutes(app: FastifyInstance) {
  let zones: { zones: string[] } | undefined;
  app.get('/api/v1/zones', { schema: { response: { 200: zonesSchema, ...errorResponses } } }, async (request, reply) => {
    authorize(request, 'food.read');
    zones ??= { zones: serviceZones() };
    reply.header('Cache-Control', `private, max-age=${keptSeconds}`);
    return zones;
  });
}
