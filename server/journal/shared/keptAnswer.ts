import type { FastifyReply, FastifyRequest } from 'fastify';

import { chosenEncoding, compressionThreshold, encoded, type Encoding } from '../../http/compression';
import { etagOf, namesTag } from '../../http/etag';

/**
 * A JSON answer with what sending it costs made once: its tag, and each
 * compressed form the first time a client asks for it. The answer cache keeps
 * these, so a reload that finds its answer kept pays neither again.
 */
export type KeptAnswer = { text: string; bytes: number; etag: string; forms: Map<Encoding, Buffer> };

export function keptAnswer(text: string): KeptAnswer {
  return { text, bytes: Buffer.byteLength(text), etag: etagOf(text), forms: new Map() };
}

/**
 * A kept answer for the route to return: nothing, as a 304, to a client that
 * holds it, else its text in the encoding the client asks for. Returned rather
 * than sent, so Fastify sends it without waiting on the reply as a promise.
 */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): string | Buffer | FastifyReply {
  reply.header('ETag', answer.etag);
  if (namesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const plain = answer.bytes < compressionThreshold || request.headers['x-no-compression'] !== undefined;
  const encoding = plain ? undefined : chosenEncoding(request.headers['accept-encoding']);
  // Text is sent as it is: Fastify serializes only objects, so a kept answer costs no second pass.
  if (!encoding) return answer.text;
  let form = answer.forms.get(encoding);
  if (!form) {
    form = encoded(answer.text, encoding);
    answer.forms.set(encoding, form);
  }
  // Already encoded: the compression plugin passes an answer with its Content-Encoding through.
  reply.header('Vary', 'accept-encoding').header('Content-Encoding', encoding);
  return form;
}
