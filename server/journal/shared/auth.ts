import type { FastifyRequest } from 'fastify';

import { apiResource, type Context } from '../../context';
import { HttpError } from '../../http/errors';
import type { Db } from '../../storage/database';
import { findSignedIn } from '../../storage/oauthStore';
import type { UserTable } from '../../storage/schema';
import { findUser } from '../../storage/users';

/**
 * Who a request acts for: `user` is the user's row as the token was checked, which reads may use
 * as it is, and `answerVersion` the version of the user's kept answers then, on a shared store.
 */
export type Account = { userId: string; scopes: Set<string>; user: UserTable; answerVersion?: number };

const signIn = 'Sign in to continue.';

/** The account of a bearer token bound to this service's API, or a 401. */
export async function authenticate(context: Context, request: FastifyRequest): Promise<Account> {
  const header = request.headers.authorization ?? '';
  // The scheme is case-insensitive (RFC 9110, 11.1): "bearer" is as good as "Bearer".
  const match = /^bearer +([A-Za-z0-9._~+/=-]+)$/i.exec(header);
  if (!match) throw new HttpError(401, signIn, { 'WWW-Authenticate': 'Bearer' });
  // A token outliving its account is as good as no token.
  const found = await findSignedIn(context.db, match[1]!, context.now());
  if (!found || found.token.resource !== apiResource(context.settings)) {
    throw new HttpError(401, signIn, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  }
  return { userId: found.user.id, scopes: new Set(found.token.scope.split(' ')), user: found.user, answerVersion: found.answerVersion };
}

export function requireScope(account: Account, scope: string) {
  if (!account.scopes.has(scope)) {
    throw new HttpError(403, 'This sign-in does not allow that. Sign in again to grant it.', {
      'WWW-Authenticate': `Bearer error="insufficient_scope", scope="${scope}"`,
    }, 'scope');
  }
}

const accounts = new WeakMap<FastifyRequest, Account>();

/** Authenticates every journal request before its body is even read. */
export function authenticationHook(context: Context) {
  return async (request: FastifyRequest) => {
    accounts.set(request, await authenticate(context, request));
  };
}

export function accountOf(request: FastifyRequest): Account {
  const account = accounts.get(request);
  if (!account) throw new HttpError(401, signIn, { 'WWW-Authenticate': 'Bearer' });
  return account;
}

/** The request's account, when it holds the scope. */
export function authorize(request: FastifyRequest, scope: string): Account {
  const account = accountOf(request);
  requireScope(account, scope);
  return account;
}

/** The account's user; a token outliving its account is as good as no token. */
export async function currentUser(db: Db, userId: string) {
  const user = await findUser(db, userId);
  if (!user) throw new HttpError(401, signIn);
  return user;
}
