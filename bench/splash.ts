import type { Page } from '@playwright/test';
import { tasksUntilMark, type TraceEvent } from './trace_tasks';
import type { LongTask } from './figures';
import { deviceContext } from './measurements';
import { traceUnobservedLoad } from './unobserved_page';

const WINDOW_MS = 3000;

/** The user-timing mark set where the splash navigates on, and the console line that says so. */
export const SPLASH_LEFT = 'bench:splash-left';

type PaintWindow = Window & { __splashPaints?: number[] };

// Each frame the splash draws begins by clearing its particle canvas, so the clears of that canvas
// count the frames it paints (its own loop's frames, not anyone else's requestAnimationFrame).
function recordSplashPaints() {
  const paints: number[] = [];
  (window as PaintWindow).__splashPaints = paints;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clearRect>) {
    if (this.canvas.classList.contains('splash-particles')) paints.push(performance.now());
    return clearRect.apply(this, args);
  };
}

// The navigator mirrors every move into the history, so the splash's own move away is the history
// entry that replaces /splash. Init scripts run as their source text: no named inner functions.
function markSplashLeft(markName: string) {
  for (const method of ['replaceState', 'pushState'] as const) {
    const original = History.prototype[method];
    History.prototype[method] = function (this: History, ...args: Parameters<History['replaceState']>) {
      const wasSplash = location.pathname === '/splash';
      original.apply(this, args);
      if (wasSplash && location.pathname !== '/splash' && performance.getEntriesByName(markName).length === 0) {
        performance.mark(markName);
        console.debug(markName);
      }
    };
  }
}

/**
 * Waits for the splash to navigate on. It listens for the page's console line rather than polling
 * the page: a poll would run the test driver's own script in the page while the splash shows.
 */
function splashLeft(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === SPLASH_LEFT, timeout: 30_000 });
}

/**
 * Frames the splash paints per second over 3 s from its first frame. The page must already be under
 * the CPU throttling to measure; `url` opens the app on its splash (a fresh context: no sign-in).
 */
export async function measureSplash(page: Page, url: string): Promise<{ framesPerSecond: number }> {
  await page.addInitScript(recordSplashPaints);
  await page.addInitScript(markSplashLeft, SPLASH_LEFT);
  const left = splashLeft(page);
  await page.goto(url);
  await left;
  const paints = await page.evaluate(() => (window as PaintWindow).__splashPaints ?? []);
  if (paints.length === 0) throw new Error('the splash painted no frame');
  const start = paints[0];
  const inWindow = paints.filter((time) => time >= start && time < start + WINDOW_MS);
  if (inWindow.length < 2) throw new Error(`the splash painted ${inWindow.length} frame(s) in ${WINDOW_MS / 1000} s`);
  // If the splash moved on before the window ended, rate over the span it was painting.
  const last = paints[paints.length - 1];
  const span = last < start + WINDOW_MS - 100 ? last - start : WINDOW_MS;
  return { framesPerSecond: Math.round((inWindow.length / (span / 1000)) * 10) / 10 };
}

const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

/**
 * The main thread's tasks from navigation start until the splash navigates on, from Chrome's
 * performance trace (only the scheduler's task events and user timing: the lightest categories
 * that show every task), with the test driver attached to the page. The page must already be under
 * the CPU throttling; `url` opens the splash.
 */
export async function measureSplashTasks(page: Page, url: string): Promise<LongTask[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the splash trace needs a launched browser');
  await page.addInitScript(markSplashLeft, SPLASH_LEFT);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer | undefined;
  try {
    const left = splashLeft(page);
    await page.goto(url);
    await left;
  } finally {
    trace = await browser.stopTracing();
  }
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return tasksUntilMark(Array.isArray(parsed) ? parsed : parsed.traceEvents, SPLASH_LEFT);
}

/** The same tasks with no DevTools client attached to the page, as on a phone. */
export async function measureUnobservedSplashTasks(chromium: { executablePath: string; args: readonly string[] }, url: string, cpuThrottlingRate: number): Promise<LongTask[]> {
  let splashShown = false;
  const events = await traceUnobservedLoad({
    ...chromium,
    url,
    cpuThrottlingRate,
    viewport: { width: deviceContext.viewport!.width, height: deviceContext.viewport!.height, deviceScaleFactor: deviceContext.deviceScaleFactor! },
    locale: deviceContext.locale!,
    initScript: `(${markSplashLeft.toString()})(${JSON.stringify(SPLASH_LEFT)})`,
    categories: TRACE_CATEGORIES,
    doneAt(pageUrl) {
      const onSplash = new URL(pageUrl).pathname === '/splash';
      splashShown ||= onSplash;
      return splashShown && !onSplash;
    },
    timeoutMs: 30_000,
  });
  return tasksUntilMark(events, SPLASH_LEFT);
}
