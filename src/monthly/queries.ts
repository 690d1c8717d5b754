// Server state of the monthly orders screen: the recent runs with the autopay mandate, read side
// by side, and the approval and skip of a run, each followed by a reload.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Address, AutopayMandate, MonthlyRun, RunApproval } from '../api';
import { addressKeys } from '../profile/queries';
import { addressService } from '../services/addressService';
import { autopayService } from '../services/autopayService';

export const monthlyKeys = {
  all: ['monthly'] as const,
  runs: () => [...monthlyKeys.all, 'runs'] as const,
};

export type MonthlyOrders = {
  runs: MonthlyRun[];
  /** The autopay mandate; none when the user has not set one up. */
  autopay: AutopayMandate | undefined;
};

const NO_RUNS: MonthlyRun[] = [];

/** The runs and the autopay mandate as one load; a failed load keeps what was shown. */
export function useMonthlyOrdersQuery() {
  const query = useQuery({
    queryKey: monthlyKeys.runs(),
    queryFn: async (): Promise<MonthlyOrders> => {
      const [runs, autopay] = await Promise.all([
        autopayService.recentRuns(),
        autopayService.status(),
      ]);
      return { runs, autopay };
    },
  });
  return {
    ...query,
    runs: query.data?.runs ?? NO_RUNS,
    autopay: query.data?.autopay,
    /** The autopay status has been read; a user who never set it up has none. */
    autopayKnown: query.data !== undefined,
  };
}

/** The user's addresses as the backend holds them now, for choosing where a run is delivered. */
export function useFreshAddresses(): () => Promise<Address[]> {
  const queryClient = useQueryClient();
  return useCallback(
    () =>
      queryClient.fetchQuery({
        queryKey: addressKeys.list(),
        queryFn: async () => {
          const list = await addressService.list();
          return Array.isArray(list) ? list : [];
        },
        staleTime: 0,
      }),
    [queryClient],
  );
}

/**
 * Approves a run under autopay; its answer's `debitAfter` is read by the caller, and the orders
 * are loaded again by the purchase that sends it.
 */
export function useApproveRunMutation() {
  return useMutation({
    mutationFn: ({ runId, approval }: { runId: string; approval: RunApproval }) =>
      autopayService.approveWithAutopay(runId, approval),
  });
}

export function useSkipRunMutation() {
  return useMutation({ mutationFn: (runId: string) => autopayService.reject(runId) });
}
