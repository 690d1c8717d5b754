// The one client of the main backend: bearer token, the `data` envelope, one retry of a refused
// request made with a session, and the forced sign-out after a second refusal.
import type { AxiosAdapter } from 'axios';

import { APP_CONFIG } from '../config/appConfig';
import { createLogger } from '../platform/logger';
import { network } from '../platform/network';
import { ApiError } from './apiError';
import { NETWORK_ERROR_MESSAGE, OFFLINE_CODE, OFFLINE_MESSAGE } from './errors';
import { createHttpClient, type HttpClient, type HttpMethod, type HttpRequest } from './httpClient';
import { storageService } from './storageService';

const log = createLogger('Api');

export type RequestOptions = {
  params?: Record<string, unknown>;
  timeout?: number;
  headers?: Record<string, string>;
};

let onAuthFailure: (() => void) | null = null;

/** Registers (or, given nothing, removes) the callback run after a second refusal. */
export function setOnAuthFailure(callback?: (() => void) | null): void {
  onAuthFailure = callback ?? null;
}

export const DEFAULT_TIMEOUT_MS = 30000;

/**
 * The calls that start or end a session, outside the refusal rule. A wrong password is refused
 * with 401: sending it again would only repeat the refusal, and there is no session yet for the
 * refusal to end. A refused sign-out is a session already over, and the device signs out anyway.
 */
const PATHS_OUTSIDE_REFUSAL_RULE: ReadonlySet<string> = new Set([
  '/auth/login',
  '/auth/register',
  '/auth/whatsapp-login',
  '/auth/logout',
]);

async function endSession(): Promise<void> {
  // A storage failure must not keep a refused session signed in, nor hide the refusal.
  try {
    await storageService.clearAll();
  } catch (e) {
    log.warn('Clearing the stored session failed:', e instanceof Error ? e.message : e);
  }
  onAuthFailure?.();
}

/** The envelope's `data`; a body without it gives an empty result. */
function unwrap(body: unknown): unknown {
  return typeof body === 'object' && body !== null && 'data' in body
    ? (body as { data: unknown }).data
    : undefined;
}

/** Results are the envelope's `data`, unchecked: the services read them with their schemas. */
export class ApiClient {
  private readonly http: HttpClient;

  /** `adapter` picks the transport (tests use Node's http); the platform default otherwise. */
  constructor(baseURL: string, adapter?: AxiosAdapter) {
    this.http = createHttpClient({
      baseURL,
      adapter,
      timeout: DEFAULT_TIMEOUT_MS,
      bearerToken: true,
      refusal: { onSecondRefusal: endSession },
      networkMessage: NETWORK_ERROR_MESSAGE,
    });
  }

  private async send(
    method: HttpMethod,
    path: string,
    rest: Omit<HttpRequest, 'method' | 'path' | 'withSession'> = {},
  ): Promise<unknown> {
    // A change asked for offline fails at once instead of waiting out the time-out: the screen
    // says so and keeps what was typed; nothing is queued to go out later.
    if (method !== 'get' && !network.isOnline()) {
      throw new ApiError(OFFLINE_MESSAGE, { code: OFFLINE_CODE, config: { method, url: path } });
    }
    const answer = await this.http.send({
      method,
      path,
      ...rest,
      withSession: !PATHS_OUTSIDE_REFUSAL_RULE.has(path),
    });
    return unwrap(answer.data);
  }

  get(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send('get', path, options);
  }

  post(path: string, body?: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send('post', path, { ...options, body });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.send('put', path, { body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.send('patch', path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.send('delete', path);
  }
}

export const apiClient = new ApiClient(APP_CONFIG.backendUrl);

/** Percent-encodes one path parameter so that it stays a single segment. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));
