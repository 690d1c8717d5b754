import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Announcement, FrequentlyBoughtItem, ListType, Offer } from '../api';
import { plainStore } from '../platform/plainStore';
import { getActiveAnnouncement } from '../services/directCalls';
import { ondcService } from '../services/ondcService';
import { type HomeSearchOutcome, searchAllTerms } from './homeSearch';

export const DISMISSED_ANNOUNCEMENT_KEY = 'tindora.dismissedAnnouncement';

/** How many frequently bought items the Home screen asks for. */
export const FREQUENTLY_BOUGHT_LIMIT = 10;

export const catalogueKeys = {
  all: ['catalogue'] as const,
  searches: () => [...catalogueKeys.all, 'search'] as const,
  search: (terms: readonly string[], listType: ListType) =>
    [...catalogueKeys.searches(), listType, [...terms]] as const,
  offers: () => [...catalogueKeys.all, 'offers'] as const,
  frequentlyBought: (limit: number) => [...catalogueKeys.all, 'frequentlyBought', limit] as const,
  announcement: () => [...catalogueKeys.all, 'announcement'] as const,
};

/** One Home search: its comma terms and the list type it was sent with. */
export type SearchRequest = { terms: readonly string[]; listType: ListType };

/**
 * Every term of a search at once, merged. Each search is sent anew (nothing is fresh), but two
 * identical searches under way share their requests.
 */
export const searchQuery = ({ terms, listType }: SearchRequest) =>
  queryOptions<HomeSearchOutcome>({
    queryKey: catalogueKeys.search(terms, listType),
    queryFn: () => searchAllTerms(terms, listType),
    staleTime: 0,
  });

const listOrEmpty = <T>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : []);

/** The shops' offers; asked for when the Home screen opens, empty when that fails. */
export function useOffersQuery() {
  return useQuery({
    queryKey: catalogueKeys.offers(),
    queryFn: async () => listOrEmpty<Offer>(await ondcService.listOffers()),
  });
}

/** The user's frequently bought items; asked for when the Home screen opens. */
export function useFrequentlyBoughtQuery(limit = FREQUENTLY_BOUGHT_LIMIT) {
  return useQuery({
    queryKey: catalogueKeys.frequentlyBought(limit),
    queryFn: async () =>
      listOrEmpty<FrequentlyBoughtItem>(await ondcService.frequentlyBought(limit)),
  });
}

export type ShownAnnouncement = Announcement & { id: string | number };

const hasId = (a: unknown): a is ShownAnnouncement =>
  typeof a === 'object' &&
  a !== null &&
  (typeof (a as ShownAnnouncement).id === 'string' ||
    typeof (a as ShownAnnouncement).id === 'number') &&
  String((a as ShownAnnouncement).id) !== '';

// The active announcement and the dismissed id are read together; a failed read of the store
// counts as nothing dismissed.
async function fetchShownAnnouncement(): Promise<ShownAnnouncement | null> {
  const dismissed = plainStore.getItem(DISMISSED_ANNOUNCEMENT_KEY).catch(() => null);
  const [active, dismissedId] = await Promise.all([getActiveAnnouncement(), dismissed]);
  return hasId(active) && String(active.id) !== dismissedId ? active : null;
}

/**
 * The announcement to show, or null: none active, already dismissed, or the fetch failed. It is
 * asked for again each time the banner is shown anew.
 */
export function useAnnouncementQuery(): ShownAnnouncement | null {
  const query = useQuery({
    queryKey: catalogueKeys.announcement(),
    queryFn: fetchShownAnnouncement,
  });
  // A failed fetch shows nothing, not the announcement of an earlier showing.
  return query.isError ? null : (query.data ?? null);
}

/** Dismisses an announcement for good: its id is remembered (a failed write is ignored) and the cached one dropped. */
export function useDismissAnnouncementMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string | number) =>
      plainStore.setItem(DISMISSED_ANNOUNCEMENT_KEY, String(id)).catch(() => undefined),
    onMutate: async () => {
      // A load still under way read the store before this dismissal; its answer must not win.
      await queryClient.cancelQueries({ queryKey: catalogueKeys.announcement() });
      queryClient.setQueryData(catalogueKeys.announcement(), null);
    },
  });
}
