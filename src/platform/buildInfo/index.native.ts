/*
 * Reads the build's details from the installed native app at each call.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { BuildInfo } from './types';

export const buildInfo: BuildInfo = {
  buildNumber: () => {
    const n = Number(Application.nativeBuildVersion);
    // The null check is needed because `Number(null)` is 0, which would pass as a build number.
    // "42" gives 42, while "1.2.3" gives NaN and so null.
    return Application.nativeBuildVersion == null || !Number.isFinite(n) ? null : n;
  },
  versionName: () => Application.nativeApplicationVersion ?? null,
  osApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : null),
  platform: () => Platform.OS,
};
