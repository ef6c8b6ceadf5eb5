/*
 * Answers the profile read and registers the goal, settings, body detail and zone routes beside
 * it. The read needs food.read and joins the account's profile with its revision, which comes from
 * the account if it has one and from the database if not.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../context';
import { errorResponses } from '../../http/errors';
import { answerVersionOf } from '../../storage/answerVersions';
import { toProfile } from '../../storage/users';
import { authorize } from '../shared/auth';
import { bodyDetailRoutes } from './bodyDetails';
import { goalRoutes } from './goals';
import { profileSchema } from './profileSchema';
import { settingsRoutes } from './settings';
import { zoneRoutes } from './zones';

export function profileRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/profile', { schema: { response: { 200: profileSchema, ...errorResponses } } }, async (request) => {
    const account = authorize(request, 'food.read');
    // A shared store read the version with the token; the file's own store asks for it.
    const revision = account.answerVersion ?? (await answerVersionOf(context.db, account.userId));
    // toProfile is given the user and the time but no version, so the revision is added here.
    return { ...toProfile(account.user, context.now()), revision };
  });
  goalRoutes(app, context);
  settingsRoutes(app, context);
  bodyDetailRoutes(app, context);
  zoneRoutes(app);
}
