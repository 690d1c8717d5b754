// The web app's first screen side by side with a blank Expo app with tabs (the floor), and the
// signed-in app's interactions: `npm run bench:web [-- --baseline DIR] [--runs N] [--keep]`
// (--keep leaves the builds in a folder it names; --reuse DIR measures those again).
//
// Builds both (the blank app from a temporary copy of its recipe folder, default
// ../shared/baseline-app beside the repo; Tindora's normal production build), serves both on
// loopback under the same security headers (Tindora through the sandbox, so its first screen is
// real), and loads each in a fresh browser context, alternately, at 1× and 4× CPU (15 loads each
// unless --runs says otherwise). Prints medians, the ratio app ÷ blank, and each goal met or not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/harness';
import { installSecurityHeaders } from '../../sandbox/security';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { webBuildOptions } from '../../sandbox/webAssets';
import { ROOT } from '../../scripts/buildWeb';
import { buildBlankApp, buildTindora, entryScripts, jsFileSize } from './builds';
import {
  armTabProbe,
  type EventEntry,
  eventProbe,
  frameRate,
  loadProbe,
  readEvents,
  readLoad,
  readTab,
  scriptsReceivedBy,
} from './probes';
import { type Goal, median, type Row, rowText } from './stats';

const APP_TEXT = 'Continue with WhatsApp';
const BLANK_TEXT = 'Settings';
/** Long tasks are counted from the start to this long after the first text (the preload too). */
const SETTLE_MS = 2000;
const CPU_RATES = [1, 4] as const;
const STEP_TIMEOUT_MS = 60_000;
/** tsx names the functions it compiles through a helper the page lacks. */
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

type Options = { baseline: string; runs: number; keep: boolean; reuse?: string };

function parseArgs(argv: string[]): Options {
  const value = (flag: string) => {
    const i = argv.indexOf(flag);
    return i === -1 ? undefined : argv[i + 1];
  };
  const runs = Number(value('--runs') ?? 15);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  return {
    baseline: path.resolve(ROOT, value('--baseline') ?? '../shared/baseline-app'),
    runs,
    keep: argv.includes('--keep'),
    reuse: value('--reuse'),
  };
}

type Target = { name: 'app' | 'blank'; url: string; dist: string; text: string };

type LoadSample = {
  firstTextMs: number;
  jsBefore: { raw: number; gzip: number; files: number };
  longestTaskMs: number;
  /** The longest of those that began before the first text. */
  longestBeforeTextMs: number;
  totalTaskMs: number;
};

async function serveBlank(dist: string): Promise<{ url: string; server: FastifyInstance }> {
  const server = Fastify();
  // Under the sandbox's own security headers, so both pages start alike: a page sent with a
  // cross-origin opener policy gets a browsing context (and renderer) of its own, which the
  // blank app would otherwise be spared in a fresh context.
  await installSecurityHeaders(server);
  await server.register(fastifyStatic, webBuildOptions(dist));
  // Its only page is index.html, as the sandbox answers every page address with it.
  server.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, server };
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** One cold load in a fresh context: until the first text, then the settle window. */
async function measureLoad(browser: Browser, target: Target, rate: number): Promise<LoadSample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(loadProbe, target.text);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await throttle(page, rate);
    await page.goto(target.url);
    await page.waitForFunction(() => {
      const t = (window as unknown as { tindoraBenchLoad?: { firstText: number | null } })
        .tindoraBenchLoad;
      return t?.firstText != null;
    });
    const firstText = (await page.evaluate(readLoad)).firstText ?? Number.NaN;
    await page.waitForFunction((until) => performance.now() >= until, firstText + SETTLE_MS, {
      polling: 100,
    });
    const { longTasks } = await page.evaluate(readLoad);
    const scripts = await page.evaluate(scriptsReceivedBy, firstText);
    const sizes = scripts.map((s) => jsFileSize(target.dist, s));
    return {
      firstTextMs: firstText,
      jsBefore: {
        raw: sizes.reduce((n, s) => n + s.raw, 0),
        gzip: sizes.reduce((n, s) => n + s.gzip, 0),
        files: sizes.length,
      },
      longestTaskMs: Math.max(0, ...longTasks.map((t) => t.duration)),
      longestBeforeTextMs: Math.max(
        0,
        ...longTasks.filter((t) => t.start < firstText).map((t) => t.duration),
      ),
      totalTaskMs: longTasks.reduce((n, t) => n + t.duration, 0),
    };
  } catch (error) {
    throw new Error(`Loading the ${target.name} at ${rate}× CPU: ${String(error)}`);
  } finally {
    await context.close();
  }
}

type SignedInSample = {
  tabs: { label: string; ms: number; fps: number; longestGapMs: number }[];
  typingMaxMs: number;
  typingSlow: number;
  plusMaxMs: number;
  plusSlow: number;
};

let userSerial = 0;

async function registerUser(sandbox: Sandbox): Promise<{ email: string; password: string }> {
  userSerial += 1;
  const user = {
    firstName: 'Bench',
    lastName: 'User',
    email: `bench-${process.pid}-${userSerial}@tindora.example`,
    password: 'correct horse battery',
    phoneNumber: '',
  };
  const res = await fetch(new URL('/api/auth/register', sandbox.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(user),
  });
  if (!res.ok) throw new Error(`Registering a bench user: ${res.status} ${await res.text()}`);
  return user;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** The slowest event and the count of 50 ms or more among those that started in [from, to). */
function slowest(
  events: readonly EventEntry[],
  from: number,
  to: number,
): { max: number; slow: number } {
  const mine = events.filter((e) => e.start >= from && e.start < to);
  return {
    max: Math.max(0, ...mine.map((e) => e.duration)),
    slow: mine.filter((e) => e.duration >= 50).length,
  };
}

/** Resolves once the page has fetched nothing new for a second. */
async function networkQuiet(page: Page): Promise<void> {
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000) {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Presses a tab whose screen was never opened, and times it until its heading shows. */
async function switchTab(page: Page, label: string, heading: string) {
  await page.evaluate(armTabProbe, heading);
  await page.getByRole('tab', { name: label }).click();
  await page.waitForFunction(
    () => {
      const t = (window as unknown as { tindoraBenchTab?: { shownAt: number | null } })
        .tindoraBenchTab;
      return t?.shownAt != null;
    },
    undefined,
    { polling: 50 },
  );
  // The frame counter runs two seconds from arming.
  await page.waitForFunction(
    () => {
      const t = (window as unknown as { tindoraBenchTab: { frames: number[] } }).tindoraBenchTab;
      const last = t.frames[t.frames.length - 1] ?? 0;
      return last - t.frames[0] >= 1900;
    },
    undefined,
    { polling: 100 },
  );
  const trace = await page.evaluate(readTab);
  const clickAt = trace.clickAt ?? Number.NaN;
  const { fps, longestGapMs } = frameRate(trace.frames, clickAt, 500);
  return { label, ms: (trace.shownAt ?? Number.NaN) - clickAt, fps, longestGapMs };
}

/** Signs a fresh user in, then times tab switches, typing in search and the cart's plus. */
async function measureSignedIn(
  browser: Browser,
  sandbox: Sandbox,
  target: Target,
): Promise<SignedInSample> {
  const user = await registerUser(sandbox);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(eventProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(target.url);
    await button(page, 'Or sign in with email').click();
    await page.getByLabel('Email', { exact: true }).fill(user.email);
    await page.getByLabel('Password', { exact: true }).fill(user.password);
    await button(page, 'Sign In').click();
    await button(page, 'Set Up Secure Signing').click();
    await page.getByRole('tab', { name: 'My Lists' }).waitFor();
    // Whatever loads after the tabs show has landed before the timing starts.
    await networkQuiet(page);

    const search = page.getByTestId('search-input');
    const typingFrom = await page.evaluate(() => performance.now());
    await search.pressSequentially('toned milk', { delay: 60 });
    await networkQuiet(page);
    const typingTo = await page.evaluate(() => performance.now());

    await button(page, 'Send').click();
    await page.locator('[data-testid^="result-"]').first().click();
    await button(page, 'Add to Cart').click();
    await button(page, 'Keep Shopping').click();

    const tabs = [await switchTab(page, 'Cart', 'Cart')];
    // A cart with lines asks once for its mandate to be signed on the device.
    const prompt = page.getByRole('alertdialog', { name: 'Confirm with this device' });
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await page.waitForFunction(() => localStorage.getItem('tindora.cart.mandateId') !== null);
    await networkQuiet(page);
    const plusFrom = await page.evaluate(() => performance.now());
    const plus = page.getByRole('button', { name: /^One more / }).first();
    for (let i = 0; i < 5; i++) await plus.click();
    await page
      .getByLabel(/ quantity$/)
      .filter({ hasText: /^6$/ })
      .waitFor();
    const plusTo = await page.evaluate(() => performance.now());
    tabs.push(await switchTab(page, 'My Lists', 'My Lists'));
    tabs.push(await switchTab(page, 'Profile', 'Profile'));
    // Two frames, so the last press's entry is reported.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const events = await page.evaluate(readEvents);
    const typing = slowest(events, typingFrom, typingTo);
    const plusEvents = slowest(events, plusFrom, plusTo);
    return {
      tabs,
      typingMaxMs: typing.max,
      typingSlow: typing.slow,
      plusMaxMs: plusEvents.max,
      plusSlow: plusEvents.slow,
    };
  } catch (error) {
    const shown = await context
      .pages()[0]
      ?.locator('[role="alertdialog"]')
      .allInnerTexts()
      .then((t) => t.join(' / '))
      .catch(() => '');
    throw new Error(`Signed-in run: ${String(error)}\nThe page showed: ${shown?.slice(0, 800)}`);
  } finally {
    await context.close();
  }
}

function loadRows(
  label: string,
  app: LoadSample[],
  blank: LoadSample[],
  goals: { firstText: Goal; longest?: Goal },
): Row[] {
  const m = (s: LoadSample[], f: (x: LoadSample) => number) => median(s.map(f));
  return [
    {
      name: `first text visible (${label})`,
      unit: 'ms',
      app: m(app, (s) => s.firstTextMs),
      blank: m(blank, (s) => s.firstTextMs),
      goal: goals.firstText,
    },
    {
      name: `JS before first screen, raw (${label})`,
      unit: 'B',
      app: m(app, (s) => s.jsBefore.raw),
      blank: m(blank, (s) => s.jsBefore.raw),
    },
    {
      name: `JS before first screen, gzip -9 (${label})`,
      unit: 'B',
      app: m(app, (s) => s.jsBefore.gzip),
      blank: m(blank, (s) => s.jsBefore.gzip),
    },
    {
      name: `JS files before first screen (${label})`,
      unit: 'files',
      app: m(app, (s) => s.jsBefore.files),
      blank: m(blank, (s) => s.jsBefore.files),
    },
    {
      name: `longest task (${label})`,
      unit: 'ms',
      app: m(app, (s) => s.longestTaskMs),
      blank: m(blank, (s) => s.longestTaskMs),
      goal: goals.longest,
    },
    {
      name: `longest task before first text (${label})`,
      unit: 'ms',
      app: m(app, (s) => s.longestBeforeTextMs),
      blank: m(blank, (s) => s.longestBeforeTextMs),
    },
    {
      name: `total long tasks (${label})`,
      unit: 'ms',
      app: m(app, (s) => s.totalTaskMs),
      blank: m(blank, (s) => s.totalTaskMs),
    },
  ];
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // --reuse DIR takes the builds a run with --keep left there.
  const work = options.reuse ?? mkdtempSync(path.join(tmpdir(), 'tindora-bench-web-'));
  let blankServer: FastifyInstance | undefined;
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  try {
    if (!options.reuse) console.log(`Building the blank app from ${options.baseline} ...`);
    const blankDist = options.reuse
      ? path.join(work, 'blank-app', 'dist')
      : await buildBlankApp(options.baseline, work);
    const appDist = options.reuse ? path.join(work, 'tindora') : await buildTindora(work);

    const blank = await serveBlank(blankDist);
    blankServer = blank.server;
    sandbox = await createSandbox({
      port: 0,
      dbFile: path.join(work, 'sandbox.sqlite'),
      staticDir: appDist,
    });
    const targets: Target[] = [
      { name: 'app', url: `${sandbox.url}/`, dist: appDist, text: APP_TEXT },
      { name: 'blank', url: `${blank.url}/`, dist: blankDist, text: BLANK_TEXT },
    ];
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    const samples: Record<string, LoadSample[]> = {};
    for (const rate of CPU_RATES) {
      for (const t of targets) samples[`${t.name}@${rate}`] = [];
      // One load each first, uncounted: the server's and the disk's caches warm up.
      for (const t of targets) await measureLoad(browser, t, rate);
      for (let run = 0; run < options.runs; run++) {
        // Alternately, so a drift of the machine falls on both.
        const order = run % 2 === 0 ? targets : [...targets].reverse();
        for (const t of order)
          samples[`${t.name}@${rate}`].push(await measureLoad(browser, t, rate));
      }
      process.stdout.write(`  loads at ${rate}× CPU done\n`);
    }

    const signedIn: SignedInSample[] = [];
    for (let run = 0; run < options.runs; run++) {
      signedIn.push(await measureSignedIn(browser, sandbox, targets[0]));
    }

    const appEntry = entryScripts(appDist);
    const blankEntry = entryScripts(blankDist);
    const sum = (files: { raw: number; gzip: number }[], k: 'raw' | 'gzip') =>
      files.reduce((n, f) => n + f[k], 0);

    const rows: Row[] = [
      {
        name: 'entry JS (scripts in index.html), raw',
        unit: 'B',
        app: sum(appEntry, 'raw'),
        blank: sum(blankEntry, 'raw'),
        goal: { kind: 'ratio', factor: 1.2 },
      },
      {
        name: 'entry JS (scripts in index.html), gzip -9',
        unit: 'B',
        app: sum(appEntry, 'gzip'),
        blank: sum(blankEntry, 'gzip'),
      },
      ...loadRows('1× CPU', samples['app@1'], samples['blank@1'], {
        firstText: { kind: 'ratio', factor: 1.1 },
        longest: { kind: 'ratio', factor: 1.2 },
      }),
      ...loadRows('4× CPU', samples['app@4'], samples['blank@4'], {
        firstText: { kind: 'ratio', factor: 1.15 },
        longest: { kind: 'ratio', factor: 1.2 },
      }),
    ];
    for (const label of signedIn[0]?.tabs.map((t) => t.label) ?? []) {
      const of = (s: SignedInSample) => s.tabs.find((t) => t.label === label);
      rows.push(
        {
          name: `tab switch to first-opened ${label} (1×)`,
          unit: 'ms',
          app: median(signedIn.map((s) => of(s)?.ms ?? Number.NaN)),
          goal: { kind: 'atMost', limit: 100 },
        },
        {
          name: `frames during switch to ${label} (1×)`,
          unit: 'fps',
          app: median(signedIn.map((s) => of(s)?.fps ?? Number.NaN)),
          goal: { kind: 'atLeast', limit: 50 },
        },
        {
          name: `longest frame gap, switch to ${label} (1×)`,
          unit: 'ms',
          app: median(signedIn.map((s) => of(s)?.longestGapMs ?? Number.NaN)),
        },
      );
    }
    // Interactions: the slowest of every run, so one slow keystroke anywhere shows.
    const worst = (f: (s: SignedInSample) => number) => Math.max(...signedIn.map(f));
    rows.push(
      {
        name: 'typing in Home search, slowest event (1×)',
        unit: 'ms',
        app: worst((s) => s.typingMaxMs),
        goal: { kind: 'atMost', limit: 49.9 },
      },
      {
        name: "cart's plus button, slowest event (1×)",
        unit: 'ms',
        app: worst((s) => s.plusMaxMs),
        goal: { kind: 'atMost', limit: 49.9 },
      },
      {
        name: 'events of 50 ms or more, typing + plus (all runs)',
        unit: 'events',
        app: signedIn.reduce((n, s) => n + s.typingSlow + s.plusSlow, 0),
      },
    );

    console.log(
      `\n## web first screen: medians of ${options.runs} runs each (app ÷ blank Expo app)\n`,
    );
    console.log(
      `${'figure'.padEnd(44)} ${'app'.padStart(13)} ${'blank'.padStart(13)} ${'ratio'.padStart(7)}`,
    );
    for (const row of rows) console.log(rowText(row));
    console.log('\nentry scripts:');
    for (const f of appEntry) console.log(`  app   ${f.file} ${f.raw} B (${f.gzip} B gzip)`);
    for (const f of blankEntry) console.log(`  blank ${f.file} ${f.raw} B (${f.gzip} B gzip)`);
    if (options.keep) console.log(`\nBuilds kept in ${work}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox?.close().catch(() => undefined);
    await blankServer?.close().catch(() => undefined);
    if (!options.keep && !options.reuse) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
