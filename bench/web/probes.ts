// What the web benchmark runs inside the page. Each function is sent to the browser as source,
// so it uses nothing from outside itself.

export type LongTask = { start: number; duration: number };

export type LoadTrace = {
  /** The start of the first frame drawn after the text entered the page. */
  firstText: number | null;
  longTasks: LongTask[];
};

export type TabTrace = {
  clickAt: number | null;
  shownAt: number | null;
  frames: number[];
};

export type EventEntry = { name: string; start: number; duration: number };

type BenchWindow = {
  tindoraBenchLoad: LoadTrace;
  tindoraBenchEvents: EventEntry[];
  tindoraBenchTab: TabTrace;
};

/** Installed before the page loads: long tasks, and when `text` first shows. */
export function loadProbe(text: string): void {
  const trace: LoadTrace = { firstText: null, longTasks: [] };
  (window as unknown as BenchWindow).tindoraBenchLoad = trace;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      trace.longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || !document.body?.textContent?.includes(text)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      trace.firstText = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Installed before the page loads: every event that took 16 ms or more to its next frame. */
export function eventProbe(): void {
  const events: EventEntry[] = [];
  (window as unknown as BenchWindow).tindoraBenchEvents = events;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }
    // The DOM typings this repo compiles against lack Event Timing's threshold member.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/**
 * Armed just before a tab is pressed: the press's time, the first frame on which a visible
 * heading reads `title`, and the start of every frame for two seconds.
 */
export function armTabProbe(title: string): void {
  const trace: TabTrace = { clickAt: null, shownAt: null, frames: [] };
  (window as unknown as BenchWindow).tindoraBenchTab = trace;
  addEventListener(
    'click',
    (e) => {
      trace.clickAt = e.timeStamp;
    },
    { capture: true, once: true },
  );
  const started = performance.now();
  const tick = () => {
    const now = performance.now();
    trace.frames.push(now);
    if (now - started < 2000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const shown = () =>
    Array.from(document.querySelectorAll('[role="heading"]')).some(
      (h) => h.textContent === title && h.getClientRects().length > 0,
    );
  const observer = new MutationObserver(() => {
    if (trace.clickAt === null || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      trace.shownAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

export const readLoad = () => (window as unknown as BenchWindow).tindoraBenchLoad;
export const readEvents = () => [...(window as unknown as BenchWindow).tindoraBenchEvents];
export const readTab = () => (window as unknown as BenchWindow).tindoraBenchTab;

/** The JS files the page had fully received by `until` (ms since the page's start). */
export function scriptsReceivedBy(until: number): string[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => /\.js($|\?)/.test(new URL(e.name).pathname) && e.startTime <= until)
    .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
    .map((e) => new URL(e.name).pathname);
}

/** Frames per second over `windowMs` from `from`, and the longest gap between two frames. */
export function frameRate(
  frames: readonly number[],
  from: number,
  windowMs: number,
): { fps: number; longestGapMs: number } {
  const inWindow = frames.filter((t) => t >= from && t <= from + windowMs);
  let longestGapMs = 0;
  const around = frames.filter((t) => t <= from + windowMs);
  for (let i = 1; i < around.length; i++) {
    if (around[i] < from) continue;
    longestGapMs = Math.max(longestGapMs, around[i] - around[i - 1]);
  }
  return { fps: (inWindow.length * 1000) / windowMs, longestGapMs };
}
