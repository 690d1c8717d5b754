import { createNavigationContainerRef } from '@react-navigation/native';

import type { MainTabParamList } from './routes';

/** The one navigation container reference, for navigating from outside any screen. */
export const navigationRef = createNavigationContainerRef<MainTabParamList>();
