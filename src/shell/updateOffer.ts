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

export const UPDATE_TEXT = {
  requiredTitle: 'Update required',
  optionalTitle: 'New version available',
  download: 'Download',
  later: 'Later',
  openFailedTitle: 'Could not open the download',
};

function suffix(offer: UpdateOffer): string {
  return offer.latestVersionName ? ` (version ${offer.latestVersionName})` : '';
}

export function updateMessage(offer: UpdateOffer): string {
  return offer.required
    ? `This version of Tindora is no longer supported. Please download the new version${suffix(offer)} to keep shopping.`
    : `A newer version of Tindora${suffix(offer)} is ready. Do you want to download it now?`;
}

/** The pair that "Later" remembers. */
export function dismissKeyOf(offer: UpdateOffer): string {
  return JSON.stringify([offer.downloadUrl, offer.latestVersionName]);
}
