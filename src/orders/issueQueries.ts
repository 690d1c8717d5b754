// Server state of complaints under the grievance scheme: the catalogue, the user's issues, one
// order opened from its web address, and the changes the issue screen makes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Issue, IssueRating, Order, RaiseIssueRequest } from '../api';
import { useSubmissionKey } from '../core/useSubmissionKey';
import type { KeyOption } from '../services/keyedBody';
import { ondcIssueService } from '../services/ondcIssueService';
import { ondcService } from '../services/ondcService';
import { igmCatalogueFrom, type IgmCategoryGroup } from './rules';

export const issueKeys = {
  all: ['issues'] as const,
  list: () => [...issueKeys.all, 'list'] as const,
  detail: (issueId: string) => [...issueKeys.all, 'detail', issueId] as const,
  categories: () => ['issueCategories'] as const,
  order: (orderId: string) => ['issueOrder', orderId] as const,
};

const NO_ISSUES: Issue[] = [];

/**
 * The backend's catalogue in the catalogue's shape; nothing when it is empty or unusable, so the
 * caller keeps the compiled-in one. Asked for once per screen.
 */
export function useIssueCategoriesQuery() {
  return useQuery({
    queryKey: issueKeys.categories(),
    queryFn: async (): Promise<IgmCategoryGroup[] | null> =>
      igmCatalogueFrom((await ondcIssueService.categories()).categories) ?? null,
    staleTime: Infinity,
  });
}

/** All of the user's issues in the backend's order; a failed load keeps the list shown. */
export function useIssuesQuery() {
  const query = useQuery({ queryKey: issueKeys.list(), queryFn: () => ondcIssueService.list() });
  return { ...query, issues: query.data ?? NO_ISSUES };
}

/**
 * The order of a page opened from its web address, which holds only the order's id. Not asked
 * for when the screen was given the whole order.
 */
export function useIssueOrderQuery(orderId: string | undefined) {
  return useQuery({
    queryKey: issueKeys.order(orderId ?? ''),
    queryFn: (): Promise<Order> => ondcService.getOrder(orderId ?? ''),
    enabled: orderId !== undefined,
  });
}

/** One issue as the backend has it now, for the status alert. */
export function useCheckIssueStatusMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (issueId: string) => ondcIssueService.get(issueId),
    onSuccess: (issue) => {
      queryClient.setQueryData(issueKeys.detail(issue.id), issue);
    },
  });
}

export type PhotoUpload = { imageBase64: string; contentType: string };

export function useUploadIssuePhotoMutation() {
  return useMutation({
    mutationFn: ({ imageBase64, contentType }: PhotoUpload) =>
      ondcIssueService.uploadPhoto(imageBase64, contentType),
  });
}

export function useRaiseIssueMutation() {
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (request: RaiseIssueRequest) =>
      keyed(request, (idempotencyKey) => ondcIssueService.raise(request, { idempotencyKey })),
  });
}

type Complainant = { complainantName: string; complainantPhone: string };

/**
 * The issue a follow-up acts on, and the `updatedAt` of the issue as the user saw it: part of the
 * submission only, so the same follow-up on an issue that has changed since (the seller asked for
 * information again) is a new one, not a retry.
 */
type OnIssue = { issueId: string; seenAt: string };

/** A follow-up on an existing issue. */
export type IssueFollowUp =
  | ({ kind: 'provideInfo' } & OnIssue)
  | ({ kind: 'escalate' } & OnIssue & Complainant)
  | ({ kind: 'respond'; resolutionId: string; accepted: boolean } & OnIssue & Complainant)
  | ({ kind: 'close'; rating: IssueRating } & OnIssue & Complainant);

function sendFollowUp(followUp: IssueFollowUp, key: KeyOption): Promise<unknown> {
  switch (followUp.kind) {
    case 'provideInfo':
      return ondcIssueService.provideInfo(followUp.issueId, undefined, key);
    case 'escalate':
      return ondcIssueService.escalate(
        followUp.issueId,
        followUp.complainantName,
        followUp.complainantPhone,
        undefined,
        key,
      );
    case 'respond':
      return ondcIssueService.respondToResolution(
        followUp.issueId,
        followUp.resolutionId,
        followUp.accepted,
        followUp.complainantName,
        followUp.complainantPhone,
        key,
      );
    case 'close':
      return ondcIssueService.close(
        followUp.issueId,
        followUp.rating,
        followUp.complainantName,
        followUp.complainantPhone,
        undefined,
        key,
      );
  }
}

/**
 * Sends one follow-up under the key of its submission, so the same follow-up sent again after an
 * unanswered try is carried out once. Every issue key is marked stale (the orders screen's
 * summaries too); the issue screen then loads its list again itself.
 */
export function useIssueFollowUpMutation() {
  const queryClient = useQueryClient();
  const keyed = useSubmissionKey();
  return useMutation({
    mutationFn: (followUp: IssueFollowUp) =>
      keyed(followUp, (idempotencyKey) => sendFollowUp(followUp, { idempotencyKey })),
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: issueKeys.all, refetchType: 'none' }),
  });
}
