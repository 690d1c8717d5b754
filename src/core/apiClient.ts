import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { APP_CONFIG } from '../config/appConfig';
import { createLogger } from '../platform/logger';
import { NETWORK_ERROR_MESSAGE } from './errors';
import { storageService } from './storageService';

const log = createLogger('Api');

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean };

export type RequestOptions = {
  params?: Record<string, unknown>;
  timeout?: number;
};

type Envelope<T> = { data?: T };

let onAuthFailure: (() => void) | null = null;

/** Registers (or, given nothing, removes) the callback run after a second refusal. */
export function setOnAuthFailure(callback?: (() => void) | null): void {
  onAuthFailure = callback ?? null;
}

export const DEFAULT_TIMEOUT_MS = 30000;

/** The one HTTP client of the main backend: bearer token, envelope, one retry, forced sign-out. */
export class ApiClient {
  private readonly http: AxiosInstance;

  /** `adapter` picks the transport (tests use Node's http); the platform default otherwise. */
  constructor(baseURL: string, adapter?: AxiosAdapter) {
    this.http = axios.create({
      baseURL,
      adapter,
      timeout: DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });

    this.http.interceptors.request.use(async (config) => {
      // Read at every request, so a fresh sign-in or sign-out takes effect at once.
      const token = await storageService.getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });

    this.http.interceptors.response.use(
      (response) => response,
      async (error: unknown) => {
        if (!axios.isAxiosError(error)) throw error;
        const config = error.config as RetriableConfig | undefined;
        const status = error.response?.status;
        if ((status === 401 || status === 403) && config) {
          if (!config._retried) {
            config._retried = true;
            return this.http.request(config);
          }
          // A storage failure must not keep a refused session signed in, nor hide the refusal.
          try {
            await storageService.clearAll();
          } catch (e) {
            log.warn('Clearing the stored session failed:', e instanceof Error ? e.message : e);
          }
          onAuthFailure?.();
        }
        if (!error.response) error.message = NETWORK_ERROR_MESSAGE;
        throw error;
      },
    );
  }

  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const res = await this.http.get<Envelope<T>>(path, options);
    return res.data?.data as T;
  }

  async post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const res = await this.http.post<Envelope<T>>(path, body, options);
    return res.data?.data as T;
  }

  async put<T = unknown>(path: string, body?: unknown): Promise<T> {
    const res = await this.http.put<Envelope<T>>(path, body);
    return res.data?.data as T;
  }

  async patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    const res = await this.http.patch<Envelope<T>>(path, body);
    return res.data?.data as T;
  }

  async delete<T = unknown>(path: string): Promise<T> {
    const res = await this.http.delete<Envelope<T>>(path);
    return res.data?.data as T;
  }
}

export const apiClient = new ApiClient(APP_CONFIG.backendUrl);

/** Percent-encodes one path parameter so that it stays a single segment. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));

/** Copies a record without its undefined and null members (absent members are left out). */
export function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v !== undefined && v !== null) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
