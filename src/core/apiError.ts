// The failure of a backend request, whatever went wrong: a refusal, a lost connection, a time-out
// or an answer the app cannot read.
import type { z } from 'zod';

import { msg } from '../i18n/i18n';

export type ApiRequestInfo = {
  /** Lower case, as sent. */
  method: string;
  /** The path exactly as the caller gave it, without the base URL and without the query. */
  url: string;
};

export type ApiResponseInfo = {
  status: number;
  /** The body, parsed as JSON where it is JSON. */
  data: unknown;
};

export const UNREADABLE_ANSWER_MESSAGE = msg('The server sent an answer the app cannot read');
export const UNREADABLE_ANSWER_CODE = 'ERR_UNREADABLE_ANSWER';

/**
 * `config` and `response` keep the shape screens and `getErrorMessage` read
 * (`error.response.data.error.message`, `error.response.status`, `error.code`).
 */
export class ApiError extends Error {
  readonly code: string;
  readonly config: ApiRequestInfo;
  readonly response?: ApiResponseInfo;

  constructor(
    message: string,
    init: { code: string; config: ApiRequestInfo; response?: ApiResponseInfo; cause?: unknown },
  ) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ApiError';
    this.code = init.code;
    this.config = init.config;
    if (init.response) this.response = init.response;
  }

  get method(): string {
    return this.config.method;
  }

  get url(): string {
    return this.config.url;
  }

  /** The HTTP status, when the server answered. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** The response body, when the server answered. */
  get body(): unknown {
    return this.response?.data;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Where an answer came from, for the failure of one that does not read. */
export type AnswerSource = { method: string; url: string; status?: number; body?: unknown };

/** The first problem of a refused answer, as "products.0.price: expected number". */
function firstProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '';
  const where = issue.path.map(String).join('.');
  return where ? `${where}: ${issue.message}` : issue.message;
}

/**
 * Reads an answer with its schema. An answer of another shape becomes an `ApiError` naming the
 * request, never a value of the wrong type handed to a screen.
 */
export function readAnswer<S extends z.ZodType>(
  schema: S,
  value: unknown,
  source: AnswerSource,
): z.output<S> {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const problem = firstProblem(parsed.error);
  throw new ApiError(UNREADABLE_ANSWER_MESSAGE, {
    code: UNREADABLE_ANSWER_CODE,
    config: { method: source.method.toLowerCase(), url: source.url },
    ...(source.status !== undefined
      ? { response: { status: source.status, data: source.body } }
      : {}),
    cause: problem ? new Error(problem) : parsed.error,
  });
}
