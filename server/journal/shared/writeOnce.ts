import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../../context';
import { raiseAnswerVersion } from '../../storage/answerVersions';
import type { Db } from '../../storage/database';
import { type Answer, applyOnce, fingerprint } from '../../storage/operations';
import { HttpError } from '../../http/errors';
import { accountOf, type Account } from './auth';
import { instantOn } from './featureInstant';

type Body = { operationId: string; photoId?: string | null; date?: string; effective?: string };

/** The body as it is kept and compared: the ids in lower case, the instant in UTC. */
function normalized<B extends Body>(body: B): B {
  const out: B = { ...body, operationId: body.operationId.toLowerCase() };
  if (typeof body.photoId === 'string') out.photoId = body.photoId.toLowerCase();
  if (typeof body.effective === 'string') out.effective = instantOn(body.effective, body.date, 'effective');
  return out;
}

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
    const body = normalized(request.body as B);
    const outcome = await applyOnce(
      context.db,
      account.userId,
      body.operationId,
      fingerprint(path, body),
      context.now(),
      async (trx) => {
        const answer = await apply(trx, account, body);
        // Last, so that the user's other writes wait on the version's row as briefly as they can.
        await raiseAnswerVersion(trx, account.userId);
        return answer;
      },
    );
    if (outcome.kind === 'applied') context.responses.changed(account.userId);
    if (outcome.kind === 'conflict') {
      throw new HttpError(409, 'This operation id was already used for a different write.', {}, 'operation-reused');
    }
    return reply.status(outcome.answer.status).send(outcome.answer.body ?? undefined);
  };
}
