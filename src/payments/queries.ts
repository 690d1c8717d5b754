// The gateway and the installed UPI apps as server state of the screens that show them.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { OnlineGateway } from '../api';
import type { UpiApp } from '../platform/phonePe/types';
import { onlineGateway } from './onlineGateway';

export const paymentKeys = {
  all: ['payments'] as const,
  gateway: () => [...paymentKeys.all, 'gateway'] as const,
  upiApps: (gateway: OnlineGateway) => [...paymentKeys.all, 'upiApps', gateway] as const,
};

const NO_APPS: UpiApp[] = [];

/**
 * The gateway in use; the view is drawn again when it changes. The first view that observes it
 * loads it (one request for all), and a later view tries again while it has never been read.
 */
export function useOnlineGateway(): OnlineGateway {
  useQuery({
    queryKey: paymentKeys.gateway(),
    queryFn: () => onlineGateway.loadOnlineGateway(),
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
  return useSyncExternalStore(
    onlineGateway.subscribe,
    onlineGateway.currentGateway,
    onlineGateway.currentGateway,
  );
}

/**
 * The UPI apps on this phone through the current gateway: asked whenever `enabled` is or becomes
 * true and whenever the gateway changes; while disabled it asks nothing and keeps what it has.
 */
export function useInstalledUpiApps(enabled: boolean): UpiApp[] {
  const gateway = useOnlineGateway();
  const query = useQuery({
    queryKey: paymentKeys.upiApps(gateway),
    queryFn: () => onlineGateway.listUpiApps(gateway),
    enabled,
    staleTime: 0,
    refetchOnWindowFocus: false,
    placeholderData: keepPreviousData,
  });
  return query.data ?? NO_APPS;
}
