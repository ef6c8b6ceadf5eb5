import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import { apiResource, type Context } from '../../context';
import { HttpError } from '../../http/errors';
import type { Db } from '../../storage/database';
import { findSignedIn, heldSignedIn, type SignedIn } from '../../storage/oauthStore';
import type { UserTable } from '../../storage/schema';
import { findUser } from '../../storage/users';

/**
 * Who a request acts for: `user` is the user's row as the token was checked, which reads may use
 * as it is, and `answerVersion` the version of the user's kept answers then, on a shared store.
 */
export type Account = { userId: string; scopes: Set<string>; user: UserTable; answerVersion?: number };

const signIn = 'Sign in to continue.';

/** The token of a bearer request, or a 401. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  // The scheme is case-insensitive (RFC 9110, 11.1): "bearer" is as good as "Bearer".
  const match = /^bearer +([A-Za-z0-9._~+/=-]+)$/i.exec(header);
  if (!match) throw new HttpError(401, signIn, { 'WWW-Authenticate': 'Bearer' });
  return match[1]!;
}

// The scopes of each token row this process holds, read once.
const scopesOf = new WeakMap<SignedIn['token'], Set<string>>();

/** The account of a live token bound to the API at `resource`, or a 401. */
function signedInAccount(resource: string, found: SignedIn | undefined): Account {
  // A token outliving its account is as good as no token.
  if (!found || found.token.resource !== resource) {
    throw new HttpError(401, signIn, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  }
  let scopes = scopesOf.get(found.token);
  if (!scopes) {
    scopes = new Set(found.token.scope.split(' '));
    scopesOf.set(found.token, scopes);
  }
  return { userId: found.user.id, scopes, user: found.user, answerVersion: found.answerVersion };
}

export function requireScope(account: Account, scope: string) {
  if (!account.scopes.has(scope)) {
    throw new HttpError(403, 'This sign-in does not allow that. Sign in again to grant it.', {
      'WWW-Authenticate': `Bearer error="insufficient_scope", scope="${scope}"`,
    }, 'scope');
  }
}

const accounts = new WeakMap<FastifyRequest, Account>();

/**
 * Authenticates every journal request before its body is even read. A callback, not an async
 * hook: a token this process holds with its user (a store it alone writes) is checked at once,
 * without a promise per request; any other is looked up.
 */
export function authenticationHook(context: Context) {
  const resource = apiResource(context.settings);
  return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    let token: string;
    let held: Account | undefined;
    try {
      token = bearerToken(request);
      const found = heldSignedIn(context.db, token, context.now());
      held = found && signedInAccount(resource, found);
    } catch (error) {
      done(error as Error);
      return;
    }
    // Outside the try: the rest of the request runs inside done().
    if (held) {
      accounts.set(request, held);
      done();
      return;
    }
    findSignedIn(context.db, token, context.now())
      .then((found) => signedInAccount(resource, found))
      .then(
        (account) => {
          accounts.set(request, account);
          done();
        },
        (error: Error) => done(error),
      );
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
