import { QueryClient } from '@tanstack/react-query';

/**
 * The client of one signed-in account's server state. The API client already retries a refused
 * request once, so queries and mutations never retry on their own; a failed load keeps the data
 * that was shown (the library's own behaviour on error). Loads that follow focus are asked for by
 * the screens themselves (`refetch` in `useFocusEffect`), so window focus and reconnection start
 * nothing. Requests go out whatever the device believes about the network, so an offline phone
 * gets the client's own network message instead of a paused load.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
