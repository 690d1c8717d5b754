// Browser addresses: the address bar follows the screen, Back and Forward move between screens and
// a reload stays where it was. The phone's variant turns this off (linking.native.ts).
import type { LinkingOptions } from '@react-navigation/native';

import { type NavigationWorld, pathFromState, pathsOf, stateFromPath } from './paths';
import type { RootParamList } from './routes';

function linkingOf(world: NavigationWorld): LinkingOptions<RootParamList> {
  return {
    // The browser's own address is read; app-scheme links go to the link handler instead.
    prefixes: [],
    config: pathsOf(world),
    getStateFromPath: (path) => stateFromPath(path, world),
    getPathFromState: (state) => pathFromState(state, world),
  };
}

const LINKING = { signedIn: linkingOf('signedIn'), signedOut: linkingOf('signedOut') };

/** The container's linking options for the sign-in stack or the main tabs. */
export const linkingFor = (signedIn: boolean): LinkingOptions<RootParamList> =>
  LINKING[signedIn ? 'signedIn' : 'signedOut'];

/** Browser Back walks back through every tab visited, as it does through pages. */
export const TAB_BACK_BEHAVIOR = 'fullHistory';
