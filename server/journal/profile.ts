/*
 * Answers GET /api/v1/profile for an account with food.read, building the profile from the user
 * authorize returns and the context's current time, and registers the goal and settings routes on
 * the same app.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { errorResponses } from '../http/errors';
import { toProfile } from '../storage/users';
import { authorize } from './auth';
import { goalRoutes } from './goals';
import { profileSchema } from './profileSchema';
import { settingsRoutes } from './settings';

export function profileRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/profile', { schema: { response: { 200: profileSchema, ...errorResponses } } }, async (request) => {
    return toProfile(authorize(request, 'food.read').user, context.now());
  });
  goalRoutes(app, context);
  settingsRoutes(app, context);
}
