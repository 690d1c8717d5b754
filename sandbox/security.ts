// Security headers of every answer: a Content-Security-Policy the web app runs under, no framing,
// no sniffing, no referrer. A page that needs more (its own inline script, a frame of its own)
// gets a policy of its own through `pagePolicy`, which keeps the rest.
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

/**
 * What the web build needs, and nothing more:
 * - scripts only from our origin (the bundle, its lazy chunks);
 * - styles from our origin plus inline style elements: Expo's page carries its reset in one, and
 *   react-native-web writes its generated rules into style elements it creates at run time;
 * - images from our origin (product pictures, receipts), and the `blob:` and `data:` addresses a
 *   photo picked in the browser gets;
 * - requests to our origin, and to `blob:` addresses: the text recogniser reads a picked photo
 *   by fetching its `blob:` address;
 * - the recogniser's worker from our origin (never a `blob:` wrapper; see OCR_WORKER_POLICY).
 */
export const APP_DIRECTIVES: Readonly<Directives> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:'],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The policy header's text for a set of directives. */
export function policyText(directives: Readonly<Directives>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/**
 * A dedicated worker runs under the policy of the answer that delivered its script. The text
 * recogniser's worker compiles its WebAssembly core (embedded in the core script), which needs
 * 'wasm-unsafe-eval'; the page itself never gets it.
 */
export const OCR_WORKER_POLICY = policyText({
  ...APP_DIRECTIVES,
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
});

/** The rest of the security headers, the same on every answer. */
const HEADERS: FastifyHelmetOptions = {
  // The page opens the simulated gateway's pay page in a popup and reads its message back;
  // both are ours, so same-origin keeps the opener.
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  crossOriginResourcePolicy: { policy: 'same-origin' },
  crossOriginEmbedderPolicy: false,
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // HTTPS is only ever a loopback test here; a pinned HSTS would outlive the test certificate.
  strictTransportSecurity: false,
  xContentTypeOptions: true,
};

const helmetDirectives = (directives: Readonly<Directives>) => ({
  useDefaults: false,
  directives: { ...directives },
});

/** Registers the headers for every route of `app`, the not-found answers and static files included. */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    ...HEADERS,
    contentSecurityPolicy: helmetDirectives(APP_DIRECTIVES),
  });
}

/**
 * Route options for a page that needs its own policy: the app's directives with `changes` laid
 * over them, e.g. `{ 'script-src': ["'self'", "'unsafe-inline'"] }` for a page with an inline
 * script. Framing stays refused whatever is asked. Use as `app.get(url, pagePolicy({...}), h)`.
 */
export function pagePolicy(changes: Readonly<Directives>): { helmet: FastifyHelmetOptions } {
  return {
    helmet: {
      ...HEADERS,
      contentSecurityPolicy: helmetDirectives({
        ...APP_DIRECTIVES,
        ...changes,
        'frame-ancestors': ["'none'"],
      }),
    },
  };
}
