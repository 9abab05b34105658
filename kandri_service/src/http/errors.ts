/*
 * Turns refusals and failures of a request into one JSON shape with a translated message. Route
 * code throws: `fail`, `fieldFail`, `notFound` and `FormErrors.throwIfAny` end in an `ApiError`,
 * which `errorHandler` sends with its own status. Schema failures reach the same handler as
 * Fastify validation errors and are first regrouped by field, while other framework errors are
 * sorted by status and code. Texts are looked up with `request.locale` as it stands at the moment
 * of the call.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { translate, type MessageKey, type Params } from '../catalog/messages';

export type FieldErrors = Record<string, string[]>;

/** The one error envelope of every failed answer: {"message", "code", "errors"}. */
export type Envelope = { message: string; code: string | null; errors: FieldErrors };

/**
 * `errorHandler` knows this class by `instanceof` and sends its status and envelope unchanged and
 * without logging, even for a status of 500 or more.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string | null = null,
    readonly errors: FieldErrors = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get envelope(): Envelope {
    return { message: this.message, code: this.code, errors: this.errors };
  }
}

/** Collects per-field messages of a form and fails with one 422 when any was added. */
export class FormErrors {
  readonly errors: FieldErrors = {};

  constructor(private readonly _request: FastifyRequest) {}

  add(field: string, key: MessageKey, params?: Params): void {
    // The text is translated here, not when the form fails. The first message for a field creates
    // its list, so a field in `errors` has at least one message.
    (this.errors[field] ??= []).push(t(this._request, key, params));
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get isEmpty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny(code: string | null = null): void {
    if (this.isEmpty) return;
    // The headline is the first message of the first field that failed: with `phone` added before
    // `email`, the text for `phone` heads the answer. The order of the checks in a route therefore
    // decides what the client sees first.
    const first = Object.values(this.errors)[0]?.[0] ?? t(this._request, 'error.fields');
    throw new ApiError(422, first, code, this.errors);
  }
}

export function t(request: FastifyRequest, key: MessageKey, params?: Params): string {
  return translate(request.locale, key, params);
}

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!match) fail(...)` in
 * `requireDriver`, `match` counts as present. Fields stay empty here; `fieldFail` is the one that
 * names a field.
 */
export function fail(
  request: FastifyRequest,
  status: number,
  key: MessageKey,
  code: string | null = null,
  params?: Params,
): never {
  throw new ApiError(status, t(request, key, params), code);
}

export function fieldFail(
  request: FastifyRequest,
  field: string,
  key: MessageKey,
  params?: Params,
  code: string | null = null,
): never {
  // One text serves as the headline and as the field's only message, so the two cannot differ.
  const message = t(request, key, params);
  throw new ApiError(422, message, code, { [field]: [message] });
}

export function notFound(request: FastifyRequest, key: MessageKey = 'error.not_found'): never {
  return fail(request, 404, key, 'not_found');
}

type AjvIssue = {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
};

function fieldOf(issue: AjvIssue): string {
  // Ajv gives the place as a path with slashes, which becomes a dotted name: "/stops/0/name" gives
  // "stops.0.name". For `required` that path points at the object lacking the property, so the
  // missing name is appended: "/address" without `city` gives "address.city".
  const path = issue.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    path.push(issue.params.missingProperty);
  }
  return path.join('.');
}

function issueMessage(request: FastifyRequest, issue: AjvIssue): string {
  switch (issue.keyword) {
    case 'required':
      return t(request, 'error.required');
    case 'maxLength':
      return t(request, 'error.too_long', { max: Number(issue.params.limit) });
    case 'minLength':
      // A minimum of 1 fails only on an empty text, which reads better as a missing value than as
      // "too short". A minimum of 6 gives the too-short text with `min` 6.
      return Number(issue.params.limit) <= 1
        ? t(request, 'error.required')
        : t(request, 'error.too_short', { min: Number(issue.params.limit) });
    default:
      return t(request, 'error.invalid');
  }
}

/** Turns a schema failure into field errors: 422 for a body, 400 for the address and query. */
function validationEnvelope(request: FastifyRequest, error: FastifyError): { status: number; body: Envelope } {
  const issues = (error.validation ?? []) as unknown as AjvIssue[];
  const context = (error as FastifyError & { validationContext?: string }).validationContext;
  // A `type` issue at the empty path means the body as a whole has the wrong type, for example a
  // list where an object is expected. No field can carry that message, so it leaves early with 400
  // instead of 422.
  const root = issues.find((i) => i.instancePath === '' && i.keyword === 'type');
  if (context === 'body' && root) {
    return { status: 400, body: { message: t(request, 'error.body_not_object'), code: 'bad_request', errors: {} } };
  }
  const errors: FieldErrors = {};
  for (const issue of issues) {
    // Skipped issues leave no trace in `errors`; if there were no others, the answer still fails,
    // with the general text as its headline.
    if (issue.keyword === 'additionalProperties') continue;
    // An issue that belongs to no field is filed under `_`, so its message is kept.
    const field = fieldOf(issue) || '_';
    const message = issueMessage(request, issue);
    const list = (errors[field] ??= []);
    // Several keywords share one text, so a value that breaks both a pattern and a format would
    // otherwise list "invalid" twice.
    if (!list.includes(message)) list.push(message);
  }
  const first = Object.values(errors)[0]?.[0] ?? t(request, 'error.fields');
  const status = context === 'body' ? 422 : 400;
  return { status, body: { message: first, code: status === 422 ? null : 'bad_request', errors } };
}

export function sendError(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return sendError(reply, error.status, error.envelope);
  if (error.validation) {
    const { status, body } = validationEnvelope(request, error);
    return sendError(reply, status, body);
  }
  // An ordinary exception carries no status and counts as 500.
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500) {
    // The real message and stack go to the log alone. The client gets a general text, and any
    // status above 500, such as 503, is sent as 500 too.
    request.log.error({ err: { message: error.message, stack: error.stack, code: error.code } }, 'request failed');
    return sendError(reply, 500, { message: t(request, 'error.server'), code: 'server_error', errors: {} });
  }
  // Below 500 the known framework codes get a translated text and a stable `code` for the client
  // to act on.
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return sendError(reply, 400, { message: t(request, 'error.bad_json'), code: 'bad_json', errors: {} });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return sendError(reply, 413, { message: t(request, 'error.too_large'), code: 'too_large', errors: {} });
    // A form of many small parts is not large: say what is wrong with it.
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return sendError(reply, 413, {
        message: t(request, 'error.too_many_fields'),
        code: 'too_many_parts',
        errors: {},
      });
    case 'FST_FILES_LIMIT':
      return sendError(reply, 413, { message: t(request, 'error.too_many_files'), code: 'too_many_parts', errors: {} });
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return sendError(reply, 415, { message: t(request, 'error.media_type'), code: 'media_type', errors: {} });
    default:
      // Framework messages are in English and plain; they say what was wrong with the request.
      return sendError(reply, status, {
        message: error.message || t(request, 'error.invalid'),
        code: 'bad_request',
        errors: {},
      });
  }
}
