import { t } from '../i18n/i18n';

/** A newer build that the backend offers; `required` when the running build is no longer supported. */
export type UpdateOffer = {
  latestVersionName: string | null;
  downloadUrl: string;
  required: boolean;
};

/** The `data` member of GET /app-version, as far as it is read. */
export type AppVersionInfo = {
  versionCode?: number | string;
  versionName?: string;
  downloadUrl?: string;
  minSupportedVersionCode?: number | string;
};

/** The offer for a running build, or null when the backend has nothing newer (or nothing usable). */
export function updateOfferFor(buildNumber: number, info: unknown): UpdateOffer | null {
  if (typeof info !== 'object' || info === null) return null;
  const { versionCode, versionName, downloadUrl, minSupportedVersionCode } = info as AppVersionInfo;
  const latest = Number(versionCode);
  if (typeof downloadUrl !== 'string' || downloadUrl === '') return null;
  if (versionCode === undefined || versionCode === null || !Number.isFinite(latest)) return null;
  if (!(latest > buildNumber)) return null;
  const minSupported = minSupportedVersionCode === undefined ? 0 : Number(minSupportedVersionCode);
  return {
    latestVersionName: typeof versionName === 'string' ? versionName : null,
    downloadUrl,
    required: buildNumber < minSupported,
  };
}

// Read when a prompt is shown, so that it is in the app's language of that moment.
export const UPDATE_TEXT = {
  get requiredTitle() {
    return t('Update required');
  },
  get optionalTitle() {
    return t('New version available');
  },
  get download() {
    return t('Download');
  },
  get later() {
    return t('Later');
  },
  get openFailedTitle() {
    return t('Could not open the download');
  },
};

export function updateMessage(offer: UpdateOffer): string {
  const version = offer.latestVersionName;
  if (offer.required) {
    return version
      ? t(
          'This version of Tindora is no longer supported. Please download the new version (version {{version}}) to keep shopping.',
          { version },
        )
      : t(
          'This version of Tindora is no longer supported. Please download the new version to keep shopping.',
        );
  }
  return version
    ? t(
        'A newer version of Tindora (version {{version}}) is ready. Do you want to download it now?',
        { version },
      )
    : t('A newer version of Tindora is ready. Do you want to download it now?');
}

/** The pair that "Later" remembers. */
export function dismissKeyOf(offer: UpdateOffer): string {
  return JSON.stringify([offer.downloadUrl, offer.latestVersionName]);
}
