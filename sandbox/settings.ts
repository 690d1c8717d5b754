// Sandbox settings: what `createSandbox` accepts, and how `npm run sandbox` reads them from the
// environment.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { LogSetting } from './logging';

export type SandboxOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file; created with its folder when missing. */
  dbFile?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Turns on the control routes under /sandbox/. */
  testRoutes?: boolean;
  /** False answers every search with `enabled` false, as a deployment without sourcing would. */
  sourcingEnabled?: boolean;
  /** Provider id of a shop that refuses every order. */
  failShop?: string;
  latestVersionCode?: string;
  latestVersionName?: string;
  downloadUrl?: string;
  minSupportedVersionCode?: string;
  /** Web build to serve; served only when it exists. */
  staticDir?: string;
  https?: { key: string | Buffer; cert: string | Buffer };
  /**
   * Where the structured log (a line per request and per error) goes: "off" (the default here, so
   * tests stay quiet), "pretty", "json", or a sink that receives the JSON lines.
   */
  log?: LogSetting;
  /** The least severe level logged ("info" by default; "warn" keeps only refusals and faults). */
  logLevel?: string;
  /** Attempts allowed per window on the sign-in routes; see `DEFAULT_RATE_LIMITS`. */
  rateLimits?: Partial<RateLimits>;
  /** Origin for absolute links (pictures), e.g. behind a proxy; default the listening origin. */
  publicOrigin?: string;
  /** A slow clock that delivers placed orders and moves returns along, for a person trying the app. */
  demoClock?: boolean;
  /** The simulated gateway's signing secret for its notifications; random per process by default. */
  gatewaySecret?: string;
  /** The online gateway GET /payments/config names; a test route switches it. */
  onlineGateway?: 'phonepe' | 'cashfree';
};

export type RateLimits = {
  /** Failed password sign-ins per account from one client address, per window. */
  signInPerPair: number;
  /** Failed password sign-ins per account before each further one must wait a growing delay. */
  signInPerAccount: number;
  /** The first of those delays; each further failure doubles it. */
  signInFirstDelayMs: number;
  /** The longest delay. */
  signInMaxDelayMs: number;
  /** Failed password sign-ins per client address, whatever the account, per window. */
  signInPerAddress: number;
  /** Registrations per e-mail address. */
  registerPerAccount: number;
  /** Registrations per client address. */
  registerPerAddress: number;
  /** Failed sign-in link redemptions per client address. */
  signInLinkPerAddress: number;
  /** The window every count above is kept for (an account's, after its last failure). */
  windowMs: number;
};

/**
 * Suited to real use: a refused password is sent twice by the app (one retry), so 10 per pair are
 * five tries; an address behind a shared gateway (an office, a carrier) has room for many people.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerPair: 10,
  signInPerAccount: 10,
  signInFirstDelayMs: 1000,
  signInMaxDelayMs: 15 * 60_000,
  signInPerAddress: 100,
  registerPerAccount: 5,
  registerPerAddress: 30,
  signInLinkPerAddress: 20,
  windowMs: 15 * 60_000,
};

export type SandboxSettings = Required<
  Omit<
    SandboxOptions,
    | 'failShop'
    | 'latestVersionCode'
    | 'latestVersionName'
    | 'downloadUrl'
    | 'minSupportedVersionCode'
    | 'https'
    | 'rateLimits'
    | 'publicOrigin'
  >
> & { rateLimits: RateLimits; publicOrigin?: string } & Pick<
    SandboxOptions,
    | 'failShop'
    | 'latestVersionCode'
    | 'latestVersionName'
    | 'downloadUrl'
    | 'minSupportedVersionCode'
    | 'https'
  >;

export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULTS = {
  port: 8787,
  dbFile: path.join(REPO_ROOT, '.sandbox', 'tindora.sqlite'),
  demoEmail: 'demo@tindora.example',
  demoPassword: 'tindora-demo',
  staticDir: path.join(REPO_ROOT, 'dist'),
} as const;

export function resolveSettings(options: SandboxOptions): SandboxSettings {
  return {
    port: options.port ?? DEFAULTS.port,
    dbFile: options.dbFile ?? DEFAULTS.dbFile,
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    testRoutes: options.testRoutes ?? false,
    sourcingEnabled: options.sourcingEnabled ?? true,
    failShop: options.failShop || undefined,
    latestVersionCode: options.latestVersionCode || undefined,
    latestVersionName: options.latestVersionName || undefined,
    downloadUrl: options.downloadUrl || undefined,
    minSupportedVersionCode: options.minSupportedVersionCode || undefined,
    staticDir: options.staticDir ?? DEFAULTS.staticDir,
    https: options.https,
    log: options.log ?? 'off',
    logLevel: options.logLevel || 'info',
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    publicOrigin: options.publicOrigin || undefined,
    demoClock: options.demoClock ?? false,
    gatewaySecret: options.gatewaySecret || randomBytes(32).toString('hex'),
    onlineGateway: options.onlineGateway ?? 'phonepe',
  };
}

const LOG_SETTINGS = ['off', 'json', 'pretty'] as const;

function logSetting(value: string | undefined): 'off' | 'json' | 'pretty' {
  const chosen = (value ?? '').trim().toLowerCase() || 'pretty';
  if (!(LOG_SETTINGS as readonly string[]).includes(chosen))
    throw new Error(`TINDORA_SANDBOX_LOG must be off, json or pretty, got "${value}"`);
  return chosen as 'off' | 'json' | 'pretty';
}

const flag = (value: string | undefined, fallback: boolean): boolean => {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
};

/** Options from the environment variables of `npm run sandbox`. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  const port = env.TINDORA_SANDBOX_PORT ? Number(env.TINDORA_SANDBOX_PORT) : undefined;
  if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
    throw new Error(
      `TINDORA_SANDBOX_PORT must be a port number, got "${env.TINDORA_SANDBOX_PORT}"`,
    );
  }
  return {
    port,
    dbFile: env.TINDORA_SANDBOX_DB || undefined,
    demoEmail: env.TINDORA_DEMO_EMAIL || undefined,
    demoPassword: env.TINDORA_DEMO_PASSWORD || undefined,
    testRoutes: flag(env.TINDORA_SANDBOX_TEST_ROUTES, false),
    sourcingEnabled: flag(env.TINDORA_SOURCING_ENABLED, true),
    failShop: env.TINDORA_FAIL_SHOP || undefined,
    latestVersionCode: env.TINDORA_LATEST_VERSION_CODE || undefined,
    latestVersionName: env.TINDORA_LATEST_VERSION_NAME || undefined,
    downloadUrl: env.TINDORA_DOWNLOAD_URL || undefined,
    minSupportedVersionCode: env.TINDORA_MIN_SUPPORTED_VERSION_CODE || undefined,
    staticDir: env.TINDORA_STATIC_DIR || undefined,
    publicOrigin: env.TINDORA_PUBLIC_ORIGIN || undefined,
    demoClock: env.TINDORA_SANDBOX_DEMO_CLOCK
      ? flag(env.TINDORA_SANDBOX_DEMO_CLOCK, false)
      : undefined,
    gatewaySecret: env.TINDORA_GATEWAY_SECRET || undefined,
    // A person runs these: the log shows on the terminal unless turned off.
    log: logSetting(env.TINDORA_SANDBOX_LOG),
    logLevel: env.TINDORA_SANDBOX_LOG_LEVEL || undefined,
    onlineGateway: env.TINDORA_ONLINE_GATEWAY === 'cashfree' ? 'cashfree' : undefined,
  };
}
