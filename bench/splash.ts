import type { Page } from '@playwright/test';

const WINDOW_MS = 3000;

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

/**
 * Frames the splash paints per second over 3 s from its first frame. The page must already be under
 * the CPU throttling to measure; `url` opens the app on its splash (a fresh context: no sign-in).
 */
export async function measureSplash(page: Page, url: string): Promise<{ framesPerSecond: number }> {
  await page.addInitScript(recordSplashPaints);
  await page.goto(url);
  const first = await page.waitForFunction(() => (window as PaintWindow).__splashPaints?.[0], undefined, { polling: 50, timeout: 30_000 });
  const start = (await first.jsonValue()) as number;
  // Wait on the page's own clock, but without polling it every frame: that would cost frames.
  await page.waitForFunction((until) => performance.now() >= until, start + WINDOW_MS, { polling: 250, timeout: 30_000 });
  const paints = await page.evaluate(() => (window as PaintWindow).__splashPaints ?? []);
  const inWindow = paints.filter((time) => time >= start && time < start + WINDOW_MS);
  if (inWindow.length < 2) throw new Error(`the splash painted ${inWindow.length} frame(s) in ${WINDOW_MS / 1000} s`);
  // If the splash moved on before the window ended, rate over the span it was painting.
  const last = paints[paints.length - 1];
  const span = last < start + WINDOW_MS - 100 ? last - start : WINDOW_MS;
  return { framesPerSecond: Math.round((inWindow.length / (span / 1000)) * 10) / 10 };
}
