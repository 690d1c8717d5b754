// On the phone the screens have no addresses: app-scheme and verified links go to the link
// handler, and the back button leaves a tab for the first one.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './routes';

const OFF: LinkingOptions<RootParamList> = { enabled: false, prefixes: [] };

export const linkingFor = (_signedIn: boolean): LinkingOptions<RootParamList> => OFF;

export const TAB_BACK_BEHAVIOR = 'firstRoute';
