import Constants from 'expo-constants';

// Build-time settings passed through app.config.ts `extra`; defaults match the local sandbox.
export type Settings = {
  backendHost: string;
  legalName: string;
  supportEmail: string;
  whatsappNumber: string;
  demoMerchantVpa: string;
  buildNumber: number;
  sandboxGateway: boolean;
};

const DEFAULTS: Settings = {
  backendHost: '',
  legalName: 'Tindora Retail Private Limited',
  supportEmail: 'support@tindora.example',
  whatsappNumber: '919999900000',
  demoMerchantVpa: 'tindora.demo@upi',
  buildNumber: 1,
  sandboxGateway: true,
};

const NATIVE_DEFAULT_HOST = '127.0.0.1:8787';

function readExtra(): Partial<Settings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  return extra;
}

export const SETTINGS: Settings = { ...DEFAULTS, ...readExtra() };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * The origin of the main backend. HTTPS everywhere except a loopback host; on the web with no
 * host configured the app talks to the origin that served it.
 */
export function resolveBackendOrigin(host: string, pageOrigin: string | undefined): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  if (trimmed === '') {
    if (pageOrigin) return pageOrigin.replace(/\/+$/, '');
    return `http://${NATIVE_DEFAULT_HOST}`;
  }
  const withoutScheme = trimmed.replace(/^[a-z]+:\/\//i, '');
  const scheme = isLoopbackHost(withoutScheme) && !/^https:/i.test(trimmed) ? 'http' : 'https';
  return `${scheme}://${withoutScheme}`;
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && /^https?:$/.test(loc.protocol ?? '')) return loc.origin;
  return undefined;
}

export const BACKEND_ORIGIN = resolveBackendOrigin(SETTINGS.backendHost, pageOrigin());
