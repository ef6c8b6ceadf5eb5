import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { Db } from '../storage/database';
import { type Answer, applyOnce, fingerprint } from '../storage/operations';
import { HttpError } from '../http/errors';
import { accountOf, type Account } from './auth';

type Body = { operationId: string };

/**
 * Runs a journal write under its operation id: a repeat with the same body gets
 * the first answer and changes nothing; the same id with another body is refused.
 */
export function writeOnce<B extends Body>(
  context: Context,
  path: string,
  apply: (trx: Db, account: Account, body: B) => Promise<Answer>,
) {
  return async (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => {
    const account = accountOf(request);
    const body = request.body as B;
    const outcome = await applyOnce(
      context.db,
      account.userId,
      body.operationId,
      fingerprint(path, body),
      context.now(),
      (trx) => apply(trx, account, body),
    );
    if (outcome.kind === 'applied') context.responses.changed(account.userId);
    if (outcome.kind === 'conflict') {
      throw new HttpError(409, 'This operation id was already used for a different write.');
    }
    return reply.status(outcome.answer.status).send(outcome.answer.body ?? undefined);
  };
}
