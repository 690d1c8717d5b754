// The one HTTP client factory behind the main backend, the mandate service and the update check:
// base URL, JSON, the bearer token read at each request, time-outs and the refusal rule.
import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';

import { ApiError } from './apiError';
import { loadAxios } from './axiosLoader';
import { storageService } from './storageService';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

export type HttpRequest = {
  method: HttpMethod;
  /** Appended to the base URL; already percent-encoded where it holds parameters. */
  path: string;
  body?: unknown;
  /** Query parameters, URL-encoded by the client. */
  params?: Record<string, unknown>;
  /** Milliseconds; the client's own time-out when not given. */
  timeout?: number;
  /** Extra headers of this request only (e.g. an idempotency key). */
  headers?: Record<string, string>;
  /**
   * False for the calls that start a session (sign-in, registration, sign-in link): their refusal
   * is the answer itself, so it is neither retried nor taken for an expired session.
   */
  withSession?: boolean;
};

export type HttpAnswer = { status: number; data: unknown };

export type RefusalRule = {
  /** Runs after a request made with a session was refused twice, before the failure is passed on. */
  onSecondRefusal: () => Promise<void>;
};

export type HttpClientOptions = {
  baseURL: string;
  /** The transport; the platform's own when not given (tests pass Node's http). */
  adapter?: AxiosAdapter;
  /** Milliseconds; 0 sets none. */
  timeout: number;
  /** Send "Authorization: Bearer {token}" when a token is stored, read at every request. */
  bearerToken: boolean;
  /**
   * Retry a 401 or 403 once (a POST or PATCH only under its idempotency key) and end the session
   * on the second; no retry when not given.
   */
  refusal?: RefusalRule;
  /** Replaces the transport's text when no answer came (no connection, time-out). */
  networkMessage?: string;
};

export type HttpClient = {
  send(request: HttpRequest): Promise<HttpAnswer>;
};

const isRefusal = (status: number | undefined) => status === 401 || status === 403;

/** Methods whose second sending does nothing the first did not (reads, replacements, deletions). */
const REPEATABLE_METHODS: ReadonlySet<HttpMethod> = new Set(['get', 'put', 'delete']);

/**
 * Whether a refused request may be sent once more. A create (POST) or a partial change (PATCH)
 * might still have been carried out behind a refusal, so it is sent again only under its
 * idempotency key, which makes the backend answer a repeat with the first answer.
 */
export function mayResend(request: Pick<HttpRequest, 'method' | 'headers'>): boolean {
  if (REPEATABLE_METHODS.has(request.method)) return true;
  return Object.entries(request.headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'idempotency-key' && value !== '',
  );
}

/** Code of the failure to load the HTTP library itself (on the web, a chunk that did not come). */
export const CLIENT_LOAD_FAILED_CODE = 'ERR_CLIENT_NOT_LOADED';

/** Axios's own check, without loading axios: its errors carry this flag. */
const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' &&
  error !== null &&
  (error as { isAxiosError?: unknown }).isAxiosError === true;

/** A transport failure as an `ApiError`, keeping its code, the request and the answer. */
function toApiError(error: unknown, request: HttpRequest, networkMessage?: string): unknown {
  if (!isAxiosError(error)) return error;
  const response = error.response
    ? { status: error.response.status, data: error.response.data as unknown }
    : undefined;
  const message = !response && networkMessage ? networkMessage : error.message;
  return new ApiError(message, {
    code: error.code ?? 'ERR_UNKNOWN',
    config: { method: request.method, url: request.path },
    ...(response ? { response } : {}),
    cause: error,
  });
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const make = (axios: AxiosStatic): AxiosInstance =>
    axios.create({
      baseURL: options.baseURL,
      adapter: options.adapter,
      timeout: options.timeout,
      headers: { 'Content-Type': 'application/json' },
    });
  // Made at the first request; a failed load is tried again at the next one.
  let instance: Promise<AxiosInstance> | null = null;
  const client = (request: HttpRequest): Promise<AxiosInstance> => {
    instance ??= loadAxios().then(make);
    return instance.catch((cause: unknown) => {
      instance = null;
      throw new ApiError(options.networkMessage ?? 'The HTTP client could not be loaded', {
        code: CLIENT_LOAD_FAILED_CODE,
        config: { method: request.method, url: request.path },
        cause,
      });
    });
  };

  async function attempt(request: HttpRequest): Promise<AxiosResponse<unknown>> {
    const http = await client(request);
    const headers: Record<string, string> = { ...request.headers };
    if (options.bearerToken) {
      // Read at every request, so a fresh sign-in or sign-out takes effect at once.
      const token = await storageService.getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return http.request<unknown>({
      method: request.method,
      url: request.path,
      data: request.body,
      params: request.params,
      headers,
      ...(request.timeout !== undefined ? { timeout: request.timeout } : {}),
    });
  }

  return {
    async send(request) {
      const retries =
        options.refusal !== undefined && request.withSession !== false && mayResend(request);
      try {
        let response: AxiosResponse<unknown>;
        try {
          response = await attempt(request);
        } catch (error) {
          if (!retries || !isAxiosError(error) || !isRefusal(error.response?.status)) {
            throw error;
          }
          // One retry, from the token read on: a token stored meanwhile is the one it carries.
          try {
            response = await attempt(request);
          } catch (second) {
            if (isAxiosError(second) && isRefusal(second.response?.status)) {
              await options.refusal!.onSecondRefusal();
            }
            throw second;
          }
        }
        return { status: response.status, data: response.data };
      } catch (error) {
        throw toApiError(error, request, options.networkMessage);
      }
    },
  };
}
