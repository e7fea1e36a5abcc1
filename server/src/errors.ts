import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fieldWords, Lang, MessageKey, Params, t } from './i18n';

type FieldMessage = { key: MessageKey; params?: Params };

/**
 * A refusal the client can show: status, message and field messages, rendered in the request's
 * language when it is sent. `body` adds keys beside "message" (the check-in result travels so).
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Params = {},
    readonly fields: Record<string, FieldMessage[]> = {},
    readonly body: Record<string, unknown> = {},
    /** For a 429: in how many seconds to try again. */
    readonly retryAfter = 60,
  ) {
    super(key);
  }
}

/** A 422 whose message is the field's own, so a client that shows only "message" still says why. */
export function fieldError(field: string, key: MessageKey, params: Params = {}): ApiError {
  return new ApiError(422, key, params, { [field]: [{ key, params }] });
}

export const notFound = (key: MessageKey = 'notFound') => new ApiError(404, key);
export const forbidden = (key: MessageKey = 'forbidden') => new ApiError(403, key);

type AjvError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

function fieldName(error: AjvError): string {
  const path = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    path.push(error.params.missingProperty);
  }
  return path.join('.') || 'body';
}

function fieldMessage(error: AjvError): FieldMessage {
  const limit = error.params.limit as number | undefined;
  switch (error.keyword) {
    case 'required':
      return { key: 'fieldRequired' };
    case 'type': {
      const type = String(error.params.type ?? '').split(',')[0];
      const byType: Record<string, MessageKey> = {
        integer: 'fieldInteger',
        number: 'fieldNumber',
        string: 'fieldString',
        boolean: 'fieldBoolean',
        array: 'fieldArray',
        object: 'fieldObject',
      };
      return { key: byType[type] ?? 'fieldFormat' };
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return { key: 'fieldMin', params: { limit: limit ?? 0 } };
    case 'maximum':
    case 'exclusiveMaximum':
      return { key: 'fieldMax', params: { limit: limit ?? 0 } };
    case 'minLength':
      return limit === 1
        ? { key: 'fieldRequired' }
        : { key: 'fieldMinLength', params: { limit: limit ?? 0 } };
    case 'maxLength':
      return { key: 'fieldMaxLength', params: { limit: limit ?? 0 } };
    case 'minItems':
      return { key: 'fieldMinItems', params: { limit: limit ?? 0 } };
    case 'maxItems':
      return { key: 'fieldMaxItems', params: { limit: limit ?? 0 } };
    case 'enum': {
      const allowed = (error.params.allowedValues as unknown[] | undefined) ?? [];
      return { key: 'fieldEnum', params: { values: allowed.map(String).join(', ') } };
    }
    default:
      return { key: 'fieldFormat' };
  }
}

function render(lang: Lang, error: ApiError): Record<string, unknown> {
  const names = Object.keys(error.fields);
  // The fields are named in the language's words; the "errors" object keeps the request's names.
  const params =
    error.key === 'invalidFields'
      ? { ...error.params, fields: names.map((name) => fieldWords(lang, name)).join(', ') }
      : error.params;
  const body: Record<string, unknown> = { ...error.body, message: t(lang, error.key, params) };
  if (names.length > 0) {
    body.errors = Object.fromEntries(
      names.map((name) => [name, error.fields[name].map((m) => t(lang, m.key, m.params))]),
    );
  }
  return body;
}

function fromSchemaErrors(context: string | undefined, errors: AjvError[]): ApiError {
  // A path parameter that fails its pattern (/trips/abc) names nothing that exists.
  if (context === 'params') return notFound();
  const fields: Record<string, FieldMessage[]> = {};
  for (const error of errors) {
    const name = fieldName(error);
    // `anyOf` of a nullable field repeats every branch's complaint; keep the first one only.
    if (error.keyword === 'anyOf' && fields[name]) continue;
    (fields[name] ??= []).push(fieldMessage(error));
  }
  return new ApiError(422, 'invalidFields', {}, fields);
}

function translate(error: FastifyError): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error.validation) return fromSchemaErrors(error.validationContext, error.validation as AjvError[]);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'tooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'badMediaType');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiError(400, 'badJson');
  }
  const status = error.statusCode ?? 500;
  if (status === 404) return notFound();
  if (status >= 400 && status < 500) {
    return new ApiError(status, error instanceof SyntaxError ? 'badJson' : 'badRequest');
  }
  return null;
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const known = translate(error);
    if (known) {
      if (known.status === 429) reply.header('Retry-After', String(known.retryAfter));
      return reply.code(known.status).send(render(request.lang, known));
    }
    // The error's type and where it happened, never its message: that may quote request data.
    const frames = (error.stack ?? '').split('\n').slice(1).join('\n');
    request.log.error({ err: { type: error.name, code: error.code, frames } }, 'request failed');
    return reply.code(500).send({ message: t(request.lang, 'serverError') });
  });
}
