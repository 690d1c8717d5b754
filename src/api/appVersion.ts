// GET /app-version: the newest build the backend offers.
import { z } from 'zod';

import { answerRecord } from './answers';

/** The `data` member of GET /app-version, as far as it is read; every member may be missing or null. */
export type AppVersionInfo = {
  /** A number or a numeric text. */
  versionCode?: number | string;
  versionName?: string;
  downloadUrl?: string;
  /** Missing counts as 0. */
  minSupportedVersionCode?: number | string;
};

export const appVersionSchema: z.ZodType<AppVersionInfo> = answerRecord({
  versionCode: z.union([z.number(), z.string()]).optional(),
  versionName: z.string().optional(),
  downloadUrl: z.string().optional(),
  minSupportedVersionCode: z.union([z.number(), z.string()]).optional(),
});
