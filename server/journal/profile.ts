import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../storage/database';
import { HttpError } from '../http/errors';
import { findUser, toProfile } from '../storage/users';
import { authorize } from './auth';

export const profileSchema = {
  type: 'object',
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

export async function currentUser(db: Db, userId: string) {
  const user = await findUser(db, userId);
  // A token outliving its account is as good as no token.
  if (!user) throw new HttpError(401, 'Sign in to continue.');
  return user;
}

export function profileRoutes(app: FastifyInstance, context: Context) {
  app.get('/api/v1/profile', { schema: { response: { 200: profileSchema } } }, async (request) => {
    const account = authorize(request, 'food.read');
    return toProfile(await currentUser(context.db, account.userId), context.now());
  });
}
