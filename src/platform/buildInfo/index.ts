import Constants from 'expo-constants';

import { SETTINGS } from '../../config/settings';
import type { BuildInfo } from './types';

// Web: the build number is the build-time setting; the version name comes from the app config.
export const buildInfo: BuildInfo = {
  buildNumber: () => (Number.isFinite(SETTINGS.buildNumber) ? SETTINGS.buildNumber : null),
  versionName: () => Constants.expoConfig?.version ?? null,
  osApiLevel: () => null,
  platform: () => 'web',
};
