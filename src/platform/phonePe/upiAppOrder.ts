// The order in which both gateways list UPI apps: the gateway's preferred packages first, in that
// list's order, then the rest; ties by name in the phone's locale.
import type { UpiApp } from './types';

export const PHONEPE_PREFERRED_APPS: readonly string[] = [
  'com.google.android.apps.nbu.paisa.user',
  'com.phonepe.app',
  'net.one97.paytm',
];

export const CASHFREE_PREFERRED_APPS: readonly string[] = [
  ...PHONEPE_PREFERRED_APPS,
  'tez',
  'phonepe',
  'paytmmp',
];

export function sortUpiApps(apps: readonly UpiApp[], preferred: readonly string[]): UpiApp[] {
  const rank = (app: UpiApp) => {
    const at = preferred.indexOf(app.packageName);
    return at < 0 ? preferred.length : at;
  };
  return [...apps].sort((a, b) => rank(a) - rank(b) || a.name.localeCompare(b.name));
}

/** The SDK's listing answer as a list: JSON text is parsed, a list taken, anything else empty. */
export function listingEntries(answer: unknown): unknown[] {
  let value = answer;
  if (typeof value === 'string') value = JSON.parse(value) as unknown;
  return Array.isArray(value) ? value : [];
}

/** Entries with a non-empty package text, named by their name text or else the package. */
export function upiAppsFrom(entries: unknown[], packageKey: string, nameKey: string): UpiApp[] {
  const apps: UpiApp[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const packageName = record[packageKey];
    if (typeof packageName !== 'string' || packageName === '') continue;
    const name = record[nameKey];
    const shown =
      name === undefined || name === null || String(name) === '' ? packageName : String(name);
    apps.push({ packageName, name: shown });
  }
  return apps;
}
