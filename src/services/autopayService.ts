import { apiClient, compact, seg } from '../core/apiClient';

export type AutopayMandate = { state?: string; [member: string]: unknown };

export type AutopaySetup = {
  alreadySetUp?: boolean;
  mandate?: AutopayMandate;
  phonePe?: Record<string, unknown>;
};

export type RunApproval = {
  cartMandateId?: string;
  deliveryAddress?: unknown;
  customerName?: string;
  phone?: string;
};

const run = (runId: string | number, rest: string) => `/recurring-runs/${seg(runId)}${rest}`;

export const autopayService = {
  status: () => apiClient.get<AutopayMandate | undefined>('/payments/phonepe/autopay'),
  setup: (maxAmount?: number) =>
    apiClient.post<AutopaySetup>('/payments/phonepe/autopay/setup', compact({ maxAmount })),
  cancel: () => apiClient.delete<unknown>('/payments/phonepe/autopay'),
  recentRuns: <T = unknown>() => apiClient.get<T[]>('/recurring-runs'),
  approveWithAutopay: (runId: string | number, approval: RunApproval) =>
    apiClient.post<{ debitAfter?: string }>(run(runId, '/approve'), {
      ...compact(approval),
      payWith: 'autopay',
    }),
  reject: (runId: string | number) => apiClient.post<unknown>(run(runId, '/reject')),
};
