import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

import { APP_CONFIG } from '../config/appConfig';
import { seg } from '../core/apiClient';
import { storageService } from '../core/storageService';
import type {
  MandateDetail,
  MandateDetailResponse,
  MandateDraftRequest,
  MandateDraftResponse,
  MandateListEntry,
  MandateListResponse,
  MandateUserId,
  PublicKeyRegistration,
  PublicKeyRegistrationResponse,
  SignedMandateSubmission,
} from '../mandates/types';

/**
 * The HTTP client of the mandate service. Unlike the main backend's client: no envelope (except
 * key registration's `data`), no time-out, no retry, no sign-out, and failures reach the caller
 * exactly as the transport produced them (`message`, `code`, `config`, `response`).
 */
export class MandateServiceClient {
  private readonly http: AxiosInstance;

  /** `adapter` picks the transport (tests use Node's http); the platform default otherwise. */
  constructor(baseURL: string, adapter?: AxiosAdapter) {
    this.http = axios.create({
      baseURL,
      adapter,
      headers: { 'Content-Type': 'application/json' },
    });
    this.http.interceptors.request.use(async (config) => {
      // Read at every request, so a fresh sign-in or sign-out takes effect at once.
      const token = await storageService.getToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
  }

  async createMandateDraft(request: MandateDraftRequest): Promise<MandateDraftResponse> {
    const res = await this.http.post<MandateDraftResponse>('/v1/mandates/draft', request);
    return res.data;
  }

  async submitSignedMandate(submission: SignedMandateSubmission): Promise<unknown> {
    const res = await this.http.post<unknown>('/v1/mandates/submit-signed', submission);
    return res.data;
  }

  async activateMandate(mandateId: string): Promise<unknown> {
    const res = await this.http.post<unknown>(`/v1/mandates/${seg(mandateId)}/activate`);
    return res.data;
  }

  async revokeMandateV1(mandateId: string, reason: string): Promise<unknown> {
    const res = await this.http.post<unknown>(`/v1/mandates/${seg(mandateId)}/revoke`, { reason });
    return res.data;
  }

  /** The user's mandates, whether the service answers a bare array or `{ mandates }`. */
  async getUserMandatesV1(userId: MandateUserId): Promise<MandateListEntry[]> {
    const res = await this.http.get<MandateListResponse>(`/v1/mandates/user/${seg(userId)}`);
    const body = res.data;
    if (Array.isArray(body)) return body;
    return (body as { mandates?: MandateListEntry[] } | null)?.mandates as MandateListEntry[];
  }

  async getMandateDetail(mandateId: string): Promise<MandateDetail> {
    const res = await this.http.get<MandateDetailResponse>(`/v1/mandates/${seg(mandateId)}`);
    return res.data?.mandate;
  }

  async registerPublicKey(registration: PublicKeyRegistration): Promise<unknown> {
    const res = await this.http.post<PublicKeyRegistrationResponse>(
      '/signatures/keys/register',
      registration,
    );
    return res.data?.data;
  }
}

export const mandateServiceClient = new MandateServiceClient(APP_CONFIG.mandateServiceUrl);
