import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { errorResponses } from '../http/errors';
import { toProfile } from '../storage/users';
import { authorize, currentUser } from './auth';
import { goalRoutes } from './goals';

const profileSchema = {
  type: 'object',
  required: ['id', 'email', 'zone', 'today', 'locale', 'units', 'isDemo'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    zone: { type: 'string' },
    today: { type: 'string' },
    locale: { type: 'string' },
    units: { type: 'string' },
    isDemo: { type: 'boolean' },
  },
} as const;

export function profileRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/profile', { schema: { response: { 200: profileSchema, ...errorResponses } } }, async (request) => {
    const account = authorize(request, 'food.read');
    return toProfile(await currentUser(context.db, account.userId), context.now());
  });
  goalRoutes(app, context);
}
