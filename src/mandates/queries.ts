import { queryOptions, useMutation, useQueries, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { MandateDetail, MandateUserId } from '../api';
import { APP_CONFIG } from '../config/appConfig';
import { mandateServiceClient } from '../services/mandateServiceClient';
import { createDraftKeyer } from './draftKeys';
import { createSignedMandate, type MandateRequest } from './mandateCreation';
import { mandatesOfAgent } from './mandateRecords';
import { type ActiveMandates, mandatesInForce } from './mandatesInForce';
import type { Mandate } from './types';

export const USER_NOT_LOGGED_IN = 'User not logged in';

export const mandateKeys = {
  all: ['mandates'] as const,
  list: (userId: MandateUserId) => [...mandateKeys.all, 'list', String(userId)] as const,
  detail: (mandateId: string) => [...mandateKeys.all, 'detail', mandateId] as const,
};

/** A loaded list: the user's mandates with the app's agent, and those in force at load time. */
export type MandateList = { mandates: Mandate[]; inForce: ActiveMandates };

export const EMPTY_MANDATE_LIST: MandateList = { mandates: [], inForce: {} };

async function fetchMandateList(userId: MandateUserId): Promise<MandateList> {
  const entries = await mandateServiceClient.getUserMandatesV1(userId);
  const mandates = mandatesOfAgent(entries ?? [], APP_CONFIG.defaultAgent, userId);
  return { mandates, inForce: mandatesInForce(mandates, Date.now()) };
}

/** Every load asks the service again; a failed one keeps the list that was loaded before. */
export const mandateListQuery = (userId: MandateUserId) =>
  queryOptions({
    queryKey: mandateKeys.list(userId),
    queryFn: () => fetchMandateList(userId),
    staleTime: 0,
  });

/** The signed-in user's mandate list; nothing is asked for while no one is signed in. */
export function useMandateListQuery(userId: MandateUserId | null) {
  return useQuery({
    ...mandateListQuery(userId ?? ''),
    enabled: userId !== null,
  });
}

/**
 * The detail of each mandate named, by id, for the limits it was signed with. Each is asked for
 * once: what was signed never changes (its status comes from the list). A failed one is left out.
 */
export function useMandateDetails(
  mandateIds: readonly string[],
): ReadonlyMap<string, MandateDetail> {
  return useQueries({
    queries: mandateIds.map((id) => ({
      queryKey: mandateKeys.detail(id),
      queryFn: () => mandateServiceClient.getMandateDetail(id),
      staleTime: Infinity,
    })),
    combine: (results) =>
      new Map(results.flatMap((r, i) => (r.data ? [[mandateIds[i]!, r.data] as const] : []))),
  });
}

/**
 * Drafts, signs, submits and activates a mandate for the signed-in user. The store loads the list
 * again itself afterwards, since a failed reload must reach its `error`.
 */
export function useCreateMandateMutation(userId: MandateUserId | null) {
  const [draftKeyed] = useState(createDraftKeyer);
  return useMutation({
    mutationKey: [...mandateKeys.all, 'create'],
    mutationFn: async (request: MandateRequest) => {
      if (userId === null) throw new Error(USER_NOT_LOGGED_IN);
      return createSignedMandate(userId, request, draftKeyed);
    },
  });
}

/** Revokes a mandate at the service; the store loads the list again afterwards. */
export function useRevokeMandateMutation() {
  return useMutation({
    mutationKey: [...mandateKeys.all, 'revoke'],
    mutationFn: ({ mandateId, reason }: { mandateId: string; reason: string }) =>
      mandateServiceClient.revokeMandateV1(mandateId, reason),
  });
}
