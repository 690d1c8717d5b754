import type { AxiosAdapter } from 'axios';
import type { z } from 'zod';

import {
  keyRegistrationAnswerSchema,
  type MandateDetail,
  mandateDetailAnswerSchema,
  type MandateDraftRequest,
  type MandateDraftResponse,
  mandateDraftResponseSchema,
  mandateListAnswerSchema,
  type MandateListEntry,
  type MandateUserId,
  type PublicKeyRegistration,
  type SignedMandateSubmission,
  unreadAnswer,
} from '../api';
import { APP_CONFIG } from '../config/appConfig';
import { seg } from '../core/apiClient';
import { ApiError, readAnswer } from '../core/apiError';
import { OFFLINE_CODE, OFFLINE_MESSAGE } from '../core/errors';
import { createHttpClient, type HttpClient, type HttpMethod } from '../core/httpClient';
import { network } from '../platform/network';
import type { KeyOption } from './keyedBody';

/**
 * The HTTP client of the mandate service. Unlike the main backend's client: no envelope (except
 * key registration's `data`), no time-out, no retry, no sign-out, and the transport's own message
 * when no answer came.
 */
export class MandateServiceClient {
  private readonly http: HttpClient;

  /** `adapter` picks the transport (tests use Node's http); the platform default otherwise. */
  constructor(baseURL: string, adapter?: AxiosAdapter) {
    this.http = createHttpClient({ baseURL, adapter, timeout: 0, bearerToken: true });
  }

  private async send<S extends z.ZodType>(
    schema: S,
    method: HttpMethod,
    url: string,
    body?: unknown,
    key?: KeyOption,
  ): Promise<z.output<S>> {
    // A change asked for offline fails at once, in the main backend's words: nothing was sent.
    if (method !== 'get' && !network.isOnline()) {
      throw new ApiError(OFFLINE_MESSAGE, { code: OFFLINE_CODE, config: { method, url } });
    }
    const headers = key?.idempotencyKey ? { 'Idempotency-Key': key.idempotencyKey } : undefined;
    const answer = await this.http.send({
      method,
      path: url,
      body,
      ...(headers ? { headers } : {}),
    });
    return readAnswer(schema, answer.data, {
      method,
      url,
      status: answer.status,
      body: answer.data,
    });
  }

  /** Under an idempotency key, a draft sent again after a lost answer is the same draft. */
  createMandateDraft(request: MandateDraftRequest, key?: KeyOption): Promise<MandateDraftResponse> {
    return this.send(mandateDraftResponseSchema, 'post', '/v1/mandates/draft', request, key);
  }

  submitSignedMandate(submission: SignedMandateSubmission): Promise<unknown> {
    return this.send(unreadAnswer, 'post', '/v1/mandates/submit-signed', submission);
  }

  activateMandate(mandateId: string): Promise<unknown> {
    return this.send(unreadAnswer, 'post', `/v1/mandates/${seg(mandateId)}/activate`);
  }

  revokeMandateV1(mandateId: string, reason: string): Promise<unknown> {
    return this.send(unreadAnswer, 'post', `/v1/mandates/${seg(mandateId)}/revoke`, { reason });
  }

  /** The user's mandates, whether the service answers a bare array or `{ mandates }`. */
  getUserMandatesV1(userId: MandateUserId): Promise<MandateListEntry[]> {
    return this.send(mandateListAnswerSchema, 'get', `/v1/mandates/user/${seg(userId)}`);
  }

  getMandateDetail(mandateId: string): Promise<MandateDetail> {
    return this.send(mandateDetailAnswerSchema, 'get', `/v1/mandates/${seg(mandateId)}`);
  }

  registerPublicKey(registration: PublicKeyRegistration): Promise<unknown> {
    return this.send(
      keyRegistrationAnswerSchema,
      'post',
      '/signatures/keys/register',
      registration,
    );
  }
}

export const mandateServiceClient = new MandateServiceClient(APP_CONFIG.mandateServiceUrl);
