import { buildInfo } from '../platform/buildInfo';

/**
 * The operating-system API level as text, as the mandate service receives it in `deviceId` and
 * `deviceInfo.version`. Platforms without one (the web) report "0".
 */
export function apiLevelText(): string {
  return String(buildInfo.osApiLevel() ?? 0);
}
