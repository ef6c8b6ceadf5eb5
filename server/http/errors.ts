import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** A refusal whose `error` text the app shows to the user word for word. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** A refusal the app may tell apart from others by more than its status, such as a full quota. */
    readonly code?: string,
    /** The field of the request the refusal is about, as a path (`route.3.time`). */
    readonly field?: string,
  ) {
    super(message);
  }
}

/**
 * The body of every refusal and failure that the error handler sends: `error` in English, and a stable
 * `code` (with the `field` where one field is at fault) from which the app words it in the user's language.
 */
export const errorBody = {
  type: 'object',
  required: ['error', 'code'],
  properties: { error: { type: 'string' }, code: { type: 'string' }, field: { type: 'string' } },
} as const;

// The code of a refusal that has none of its own, by its status.
const statusCodes: Record<number, string> = {
  400: 'invalid',
  401: 'sign-in',
  403: 'forbidden',
  404: 'not-found',
  409: 'conflict',
  413: 'too-large',
  415: 'invalid',
  429: 'busy',
};
export const codeOfStatus = (status: number): string => statusCodes[status] ?? (status >= 500 ? 'failed' : 'invalid');

/** A schema refusal, with the field it names. */
class SchemaRefusal extends Error {
  constructor(
    message: string,
    readonly field: string | undefined,
  ) {
    super(message);
  }
}

/** The field a schema failure is about, as a path; the missing or unknown property for those keywords. */
function schemaField(error: SchemaError): string | undefined {
  const at = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const named = error.keyword === 'required' ? error.params.missingProperty : error.keyword === 'additionalProperties' ? error.params.additionalProperty : undefined;
  const field = typeof named === 'string' ? (at ? `${at}.${named}` : named) : at;
  return field || undefined;
}

/** Response schemas for the error handler's answers, to spread into a route's own. */
export const errorResponses = { '4xx': errorBody, '5xx': errorBody } as const;

/** Schema patterns whose failure has a sentence of its own; any other reads as blank. */
export const patterns = {
  uuid: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$',
  // Years before 1900 are refused: the calendar arithmetic reads 0000–0099 as 1900–1999.
  from1900: '^(?!(0[0-9]|1[0-8])[0-9]{2}-)',
} as const;

const patternMeanings: Record<string, string> = { [patterns.uuid]: 'a UUID', [patterns.from1900]: '1900-01-01 or later' };

type SchemaError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
};

const kinds: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

const formats: Record<string, string> = {
  date: 'a real day written YYYY-MM-DD',
  'date-time': 'an ISO 8601 instant',
  uuid: 'a UUID',
  email: 'an email address',
};

/** One readable sentence for the first schema failure. */
export function describeSchemaError(error: SchemaError, dataVar: string): string {
  const field = error.instancePath.replace(/^\//, '').replace(/\//g, '.') || dataVar;
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return `${String(params.missingProperty)} is required.`;
    case 'type': {
      const wanted = String(params.type).split(',').map((t) => kinds[t] ?? t);
      return `${field} must be ${wanted.join(' or ')}.`;
    }
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}.`;
    case 'exclusiveMinimum':
      return `${field} must be above ${String(params.limit)}.`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}.`;
    case 'exclusiveMaximum':
      return `${field} must be below ${String(params.limit)}.`;
    case 'minLength':
      return params.limit === 1 ? `${field} must not be empty.` : `${field} must have at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `${field} must have at most ${String(params.limit)} characters.`;
    case 'format':
      return `${field} must be ${formats[String(params.format)] ?? String(params.format)}.`;
    case 'enum':
      return `${field} must be one of ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'pattern': {
      const meaning = patternMeanings[String(params.pattern)];
      return meaning ? `${field} must be ${meaning}.` : `${field} must not be blank.`;
    }
    case 'additionalProperties': {
      const at = error.instancePath ? `${field}.` : '';
      return `${at}${String(params.additionalProperty)} is not a known field.`;
    }
    default:
      return `${field} ${error.message ?? 'is not valid'}.`;
  }
}

/**
 * The app keeps a write that carries an operation id until a 400, 403, 404 or 409
 * answers it; a 413 or a 415 would leave it pending for ever and hold back every later save.
 */
function isPendingWrite(request: FastifyRequest): boolean {
  const body = request.routeOptions.schema?.body as { required?: unknown } | undefined;
  return Array.isArray(body?.required) && body.required.includes('operationId');
}

// Refusals that the app drops at once, and client faults that may pass if sent again.
const finalRefusals = new Set([400, 403, 404, 409]);
const passing = new Set([401, 408, 429]);

/** The status of a client fault: for a pending write, a 400 unless the app already drops it or it may pass. */
function faultStatus(request: FastifyRequest, status: number): number {
  if (!isPendingWrite(request) || finalRefusals.has(status) || passing.has(status) || status >= 500) return status;
  return 400;
}

const clientFaults: Record<string, (request: FastifyRequest) => [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: (request) => [413, `The request body is larger than ${request.routeOptions.bodyLimit} bytes.`],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => [415, 'Send the body as application/json.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: () => [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: () => [400, 'The request body is not valid JSON.'],
};

/** JSON errors for every failure; server faults are logged without the request body and hidden from clients. */
export function installErrorHandling(app: FastifyInstance) {
  app.setSchemaErrorFormatter((errors, dataVar) => {
    const first = errors[0] as SchemaError;
    return new SchemaRefusal(describeSchemaError(first, dataVar), schemaField(first));
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const status = faultStatus(request, error.status);
      const body = { error: error.message, code: error.code ?? codeOfStatus(status), ...(error.field ? { field: error.field } : {}) };
      return reply.status(status).headers(error.headers).send(body);
    }
    if (error.validation) {
      const field = error instanceof SchemaRefusal ? error.field : undefined;
      return reply.status(400).send({ error: error.message, code: 'invalid', ...(field ? { field } : {}) });
    }
    const known = error.code ? clientFaults[error.code] : undefined;
    if (known) {
      const [status, message] = known(request);
      const sent = faultStatus(request, status);
      return reply.status(sent).send({ error: message, code: codeOfStatus(sent) });
    }
    if (error instanceof SyntaxError || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      const sent = faultStatus(request, status);
      return reply.status(sent).send({ error: status === 400 ? 'The request is not valid.' : error.message, code: codeOfStatus(sent) });
    }
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'request failed');
    return reply.status(500).send({ error: 'The journal service failed. Try again later.', code: 'failed' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ error: 'Not found.', code: 'not-found' });
  });
}
