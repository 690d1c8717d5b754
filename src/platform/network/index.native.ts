// Phones: the connection through NetInfo. Only the system's own
// connection state is read: NetInfo's reachability probe, a request to an outside address, is
// turned off, so nothing leaves the app to find out.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

export type { Network, NetworkSubscription } from './types';

NetInfo.configure({ reachabilityShouldRun: () => false });

/** Unknown counts as online: only a reported absence of connection is "offline". */
const onlineOf = (state: NetInfoState): boolean => state.isConnected !== false;

let online = true;
NetInfo.addEventListener((state) => {
  online = onlineOf(state);
});

export const network: Network = {
  isOnline: () => online,
  addListener(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener(onlineOf(state)));
    return { remove: unsubscribe };
  },
};
