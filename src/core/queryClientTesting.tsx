import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createQueryClient } from './queryClient';

/**
 * Keeps every entry of `client` until the client itself is dropped: no garbage-collection timer
 * is started, so none outlives a test.
 */
export function keepUntilDropped(client: QueryClient): QueryClient {
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

/** A fresh client for one test, with the app's defaults. */
export function createTestQueryClient(): QueryClient {
  return keepUntilDropped(createQueryClient());
}

/**
 * A wrapper for `render` or `renderHook` that gives the tree one fresh client; the same wrapper
 * keeps its client across renders, as the app keeps one per account.
 */
export function queryWrapper(
  client: QueryClient = createTestQueryClient(),
): ({ children }: { children: React.ReactNode }) => React.JSX.Element {
  return function QueryTestProvider({ children }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/**
 * Waits until the client has no load or change under way and its observers have been told, for
 * tests whose outcome is that nothing shows. In tests the client tells its observers in a microtask
 * (jest.setup.js); one zero-delay timer inside `act` lets every such notice and update land there.
 */
export async function settleQueries(client: QueryClient): Promise<void> {
  await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
