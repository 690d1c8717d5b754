// Network faults for journeys, over Playwright's routing and the context's offline switch: a chosen
// request is dropped before it reaches the sandbox, its answer is dropped after the sandbox has
// acted (the hard case: the change is made, the app never hears), it is held back for a while, or
// the whole network is cut.
import type { BrowserContext, Page, Request, Route } from 'playwright-core';

export type Fault =
  /** The request never reaches the sandbox. */
  | 'drop-request'
  /** The sandbox carries the request out; its answer is lost on the way back. */
  | 'drop-answer'
  /** The request is held back `holdMs` before it goes on (past a time-out, or while cut off). */
  | 'hold';

export type FaultTarget = { method: string; pathname: string | RegExp };

export type Injected = {
  /** How many requests the fault struck so far. */
  struck(): number;
  /** How many matching requests went through untouched. */
  passed(): number;
  /** Stops the fault; matching requests pass untouched from now on. */
  remove(): Promise<void>;
};

const matches = (target: FaultTarget, request: Request): boolean => {
  if (request.method() !== target.method.toUpperCase()) return false;
  const { pathname } = new URL(request.url());
  return typeof target.pathname === 'string'
    ? pathname === target.pathname
    : target.pathname.test(pathname);
};

/** Strikes the next `times` requests matching `target` (1 unless given) with `fault`. */
export async function injectFault(
  page: Page,
  target: FaultTarget,
  fault: Fault,
  options: { times?: number; holdMs?: number } = {},
): Promise<Injected> {
  let left = options.times ?? 1;
  let struck = 0;
  let passed = 0;
  const handler = async (route: Route, request: Request): Promise<void> => {
    if (!matches(target, request)) return route.fallback();
    if (left <= 0) {
      passed += 1;
      return route.fallback();
    }
    left -= 1;
    struck += 1;
    switch (fault) {
      case 'drop-request':
        return route.abort('internetdisconnected');
      case 'drop-answer':
        // The sandbox answers; the page is told the connection broke.
        await route.fetch();
        return route.abort('connectionreset');
      case 'hold':
        await new Promise((resolve) => setTimeout(resolve, options.holdMs ?? 0));
        return route.fallback();
    }
  };
  await page.route('**/*', handler);
  return {
    struck: () => struck,
    passed: () => passed,
    remove: () => page.unroute('**/*', handler),
  };
}

/** Cuts the profile's network; the returned call brings it back. */
export async function cutNetwork(context: BrowserContext): Promise<() => Promise<void>> {
  await context.setOffline(true);
  return () => context.setOffline(false);
}
