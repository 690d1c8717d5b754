// Browser journeys: a fresh sandbox (temporary database, test routes on, the web build) and a
// fresh Chromium context per test, plus the steps most journeys share.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { createSandbox, type Sandbox } from '../sandbox/server';
import type { SandboxOptions } from '../sandbox/settings';
import { selfSignedCert } from '../sandbox/test/tls';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');

/** Longest wait for any one step. */
export const STEP_TIMEOUT_MS = 20_000;

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium from the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export type World = {
  sandbox: Sandbox;
  browser: Browser;
  /** The sandbox's origin, serving the app and both backends. */
  baseUrl: string;
  /** The self-signed certificate of a TLS world, trusted by `api`. */
  cert?: string;
  close(): Promise<void>;
};

/**
 * A sandbox on a random port with a temporary database, and one browser for a journey file.
 * With `tls` the sandbox serves HTTPS on loopback with a fresh self-signed certificate.
 */
export async function startWorld(
  options: {
    tls?: boolean;
    sandbox?: SandboxOptions;
    /** Extra Chromium flags for this world's browser, such as a fake camera's video file. */
    chromiumArgs?: string[];
  } = {},
): Promise<World> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('No web build: run `npx tsx scripts/buildWeb.ts` first');
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'tindora-e2e-'));
  const tls = options.tls ? selfSignedCert(dir) : undefined;
  const sandbox = await createSandbox({
    ...options.sandbox,
    port: 0,
    dbFile: path.join(dir, 'sandbox.sqlite'),
    testRoutes: true,
    staticDir: DIST,
    ...(tls ? { https: tls } : {}),
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS, ...(options.chromiumArgs ?? [])],
    });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  return {
    sandbox,
    browser,
    baseUrl: sandbox.url,
    cert: tls?.cert,
    async close() {
      await browser.close().catch(() => undefined);
      await sandbox.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One world for a journey file: started before its first test, closed after its last. The world
 * exists only once the tests run, so the file gets a getter.
 */
export function worldForFile(options: Parameters<typeof startWorld>[0] = {}): () => World {
  let world: World | undefined;
  before(async () => {
    world = await startWorld(options);
  });
  after(async () => {
    await world?.close();
  });
  return () => {
    if (!world) throw new Error('The world is started before the first test of the file');
    return world;
  };
}

export type Visit = { context: BrowserContext; page: Page; close(): Promise<void> };

export type VisitOptions = {
  /** The address opened; `/` unless given. An absolute URL is opened as it stands. */
  path?: string;
  /** Runs on the new page before the app loads, so a listener sees its requests from the first. */
  watch?: (page: Page) => void;
  /** The profile is closed after this test, however it ends. */
  test?: TestContext;
};

/** A fresh browser profile with the app open. */
export async function openApp(world: World, options: VisitOptions | string = {}): Promise<Visit> {
  const {
    path: pathname = '/',
    watch,
    test,
  } = typeof options === 'string' ? { path: options } : options;
  const context = await world.browser.newContext({
    viewport: { width: 420, height: 860 },
    // Only a TLS world's own self-signed certificate is in play here.
    ignoreHTTPSErrors: world.cert !== undefined,
  });
  // The journey runs under the sandbox's content policy: a violation on any page of the
  // profile (popups too) fails it when the profile closes.
  const violations: string[] = [];
  await context.exposeFunction('tindoraPolicyViolation', (text: string) => violations.push(text));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { tindoraPolicyViolation(t: string): void }).tindoraPolicyViolation(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`,
      ),
    ),
  );
  const close = async () => {
    await context.close().catch(() => undefined);
    const seen = violations.splice(0);
    if (seen.length > 0) throw new Error(`Content policy violated: ${seen.join('; ')}`);
  };
  test?.after(close);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    watch?.(page);
    await page.goto(/^https?:/.test(pathname) ? pathname : `${world.baseUrl}${pathname}`);
    return { context, page, close };
  } catch (error) {
    await close().catch(() => undefined);
    throw error;
  }
}

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

export const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Waits until a text shows. */
export async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

export type TestUser = { firstName: string; lastName: string; email: string; password: string };

let serial = 0;
export function newUser(firstName = 'Asha', lastName = 'Rao'): TestUser {
  serial += 1;
  return {
    firstName,
    lastName,
    email: `journey-${process.pid}-${Date.now()}-${serial}@tindora.example`,
    password: 'correct horse battery',
  };
}

/** From the sign-in screen, registers by e-mail; the app then asks for the signing set-up. */
export async function registerUser(page: Page, user: TestUser = newUser()): Promise<TestUser> {
  await button(page, 'Or sign in with email').click();
  await button(page, 'Create Account with Email').click();
  await button(page, 'Or sign up with email').click();
  await page.getByLabel('First Name *', { exact: true }).fill(user.firstName);
  await page.getByLabel('Last Name *', { exact: true }).fill(user.lastName);
  await page.getByLabel('Email *', { exact: true }).fill(user.email);
  await page.getByLabel('Password *', { exact: true }).fill(user.password);
  await button(page, 'Sign Up').click();
  return user;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const toggle = button(page, 'Or sign in with email');
  if (await toggle.isVisible()) await toggle.click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign In').click();
}

/** Main tabs are showing when the tab bar's "My Lists" is there. */
export async function waitForTabs(page: Page): Promise<void> {
  // The tab, not the text: a Lists screen below the shown one carries a hidden "My Lists" title.
  await page.getByRole('tab', { name: 'My Lists' }).waitFor();
}

/** Presses "Set Up Secure Signing" and waits for the main tabs. */
export async function completeSigningSetup(page: Page): Promise<void> {
  await button(page, 'Set Up Secure Signing').click();
  await waitForTabs(page);
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
}

/** Delivers a URL event to the app, as the phone does when a link is tapped while it runs. */
export async function deliverUrl(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => window.dispatchEvent(new CustomEvent('tindora:url', { detail: u })),
    url,
  );
}

/** Sends the page to the background and back, as switching apps does on a phone. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

type Json = Record<string, unknown>;

/** A JSON request to the sandbox; the main backend's envelope is unwrapped. */
export async function api<T = Json>(
  world: World,
  method: string,
  pathname: string,
  options: { token?: string; body?: unknown } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const url = new URL(pathname, world.baseUrl);
  const { status, text } = await new Promise<{ status: number; text: string }>(
    (resolve, reject) => {
      const onResponse = (res: http.IncomingMessage) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      };
      const requestOptions = { method, headers, timeout: STEP_TIMEOUT_MS };
      const req =
        url.protocol === 'https:'
          ? https.request(url.href, { ...requestOptions, ca: world.cert }, onResponse)
          : http.request(url.href, requestOptions, onResponse);
      req.on('timeout', () => req.destroy(new Error(`${method} ${pathname} timed out`)));
      req.on('error', reject);
      req.end(payload);
    },
  );
  const body = JSON.parse(text) as Json;
  if (status < 200 || status >= 300) {
    throw new Error(`${method} ${pathname}: ${status} ${text}`);
  }
  return ('data' in body && !pathname.startsWith('/mandate/') ? body.data : body) as T;
}

export type Session = { token: string; user: { id: string } };

export type SignedUpVisit = Visit & {
  user: TestUser;
  /** A second sign-in of the same user through the API, to read the sandbox's state as them. */
  session: Session;
};

/**
 * A fresh user signed up by e-mail in a fresh browser profile and taken through the signing set-up
 * to the main tabs, as every journey past the sign-in starts.
 */
export async function signUpToTabs(
  world: World,
  options: VisitOptions & { user?: TestUser } = {},
): Promise<SignedUpVisit> {
  const visit = await openApp(world, options);
  try {
    const user = await registerUser(visit.page, options.user);
    await see(visit.page, 'Set Up Secure Signing');
    await completeSigningSetup(visit.page);
    return { ...visit, user, session: await apiLogin(world, user) };
  } catch (error) {
    await visit.close();
    throw error;
  }
}

export const apiRegister = (world: World, user: TestUser) =>
  api<Session>(world, 'POST', '/api/auth/register', { body: { ...user, phoneNumber: '' } });

export const apiLogin = (world: World, user: TestUser) =>
  api<Session>(world, 'POST', '/api/auth/login', {
    body: { email: user.email, password: user.password },
  });

/** Makes a grocery list of the user's through the API, one item per name. */
export const apiNewList = (world: World, token: string, name: string, itemNames = ['Rice']) =>
  api<{ id: string }>(world, 'POST', '/api/lists', {
    token,
    body: { name, listType: 'grocery', items: itemNames.map((itemName) => ({ itemName })) },
  });

/** Mints a WhatsApp sign-in link through the sandbox's control route. */
export const mintSignInLink = (world: World, email: string, listId?: string) =>
  api<{ link: string; token: string }>(world, 'POST', '/sandbox/sign-in-link', {
    body: listId === undefined ? { email } : { email, listId },
  });

/** Counts the requests the page sends to a path. */
export function countRequests(page: Page, pathname: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === pathname) n += 1;
  });
  return () => n;
}

/** The tokens of the WhatsApp-link sign-ins the page sends, in the order sent. */
export function signInTokensSent(page: Page): () => string[] {
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/whatsapp-login') {
      tokens.push(String((r.postDataJSON() as { token?: unknown } | null)?.token));
    }
  });
  return () => [...tokens];
}

/**
 * Resolves once the page has drawn two frames: whatever the events before it changed is on the
 * screen by then, so a check that something did not happen can follow.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

export async function waitUntil(
  what: string,
  check: () => Promise<boolean> | boolean,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}
