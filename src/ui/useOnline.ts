// Whether the device has a connection, following the system's reports.
import { useSyncExternalStore } from 'react';

import { network } from '../platform/network';

const subscribe = (onChange: () => void) => {
  const subscription = network.addListener(onChange);
  return () => subscription.remove();
};

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, network.isOnline);
}
