import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes';

/** The one navigation container reference, for navigating from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
