/*
 * Offers the calls for the PhonePe autopay mandate and for the monthly recurring runs. The factory
 * wraps the given client in an answer reader, and each method hands that reader a schema, a path
 * and sometimes a body. A method's promise therefore carries the read answer, not the raw
 * response.
 */
import {
  type AutopayMandate,
  type AutopaySetup,
  autopaySetupSchema,
  autopayStatusAnswerSchema,
  compact,
  type MonthlyRun,
  monthlyRunsAnswerSchema,
  type RunApproval,
  type RunApprovalResult,
  runApprovalResultSchema,
  unreadAnswer,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';

/**
 * Builds the path of one run: run(7, '/approve') gives /recurring-runs/7/approve.
 */
const run = (runId: string | number, rest: string) => `/recurring-runs/${seg(runId)}${rest}`;

export function createAutopayService(api: ApiClient) {
  const call = answerReader(api);
  return {
    status: (): Promise<AutopayMandate | undefined> =>
      call.get(autopayStatusAnswerSchema, '/payments/phonepe/autopay'),
    setup: (maxAmount?: number): Promise<AutopaySetup> =>
      call.post(autopaySetupSchema, '/payments/phonepe/autopay/setup', compact({ maxAmount })),
    cancel: (): Promise<unknown> => call.delete(unreadAnswer, '/payments/phonepe/autopay'),
    recentRuns: (): Promise<MonthlyRun[]> => call.get(monthlyRunsAnswerSchema, '/recurring-runs'),
    // payWith comes after the spread, so it wins over a payWith that the approval itself might
    // carry.
    approveWithAutopay: (
      runId: string | number,
      approval: RunApproval,
    ): Promise<RunApprovalResult> =>
      call.post(runApprovalResultSchema, run(runId, '/approve'), {
        ...compact(approval),
        payWith: 'autopay',
      }),
    reject: (runId: string | number): Promise<unknown> =>
      call.post(unreadAnswer, run(runId, '/reject')),
  };
}

export const autopayService = createAutopayService(apiClient);
