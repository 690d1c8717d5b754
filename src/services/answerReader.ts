// The main backend's calls with their answers read by a schema: a service names the schema of
// each answer, and an answer of another shape fails as an `ApiError` here.
import type { z } from 'zod';

import type { ApiClient, RequestOptions } from '../core/apiClient';
import { readAnswer } from '../core/apiError';

export function answerReader(api: ApiClient) {
  return {
    async get<S extends z.ZodType>(
      schema: S,
      url: string,
      options?: RequestOptions,
    ): Promise<z.output<S>> {
      const data = options ? await api.get(url, options) : await api.get(url);
      return readAnswer(schema, data, { method: 'get', url });
    },
    /** Arguments after the path are passed on as given, so a call without a body sends none. */
    async post<S extends z.ZodType>(
      schema: S,
      url: string,
      ...rest: [body?: unknown, options?: RequestOptions]
    ): Promise<z.output<S>> {
      return readAnswer(schema, await api.post(url, ...rest), { method: 'post', url });
    },
    async put<S extends z.ZodType>(schema: S, url: string, body: unknown): Promise<z.output<S>> {
      return readAnswer(schema, await api.put(url, body), { method: 'put', url });
    },
    async patch<S extends z.ZodType>(schema: S, url: string, body: unknown): Promise<z.output<S>> {
      return readAnswer(schema, await api.patch(url, body), { method: 'patch', url });
    },
    async delete<S extends z.ZodType>(schema: S, url: string): Promise<z.output<S>> {
      return readAnswer(schema, await api.delete(url), { method: 'delete', url });
    },
  };
}
