// Figures of the app's own pages, measured on the app alone (no baseline has these pages).
import type { Page } from '@playwright/test';
import { median, round, type Figure } from './figures';
import { deviceContext, type Bench, type Measurement, type Target } from './measurements';

const RUNS = 5;

type PaintWindow = Window & { __benchFirstPagePaint?: number };

// Installed before any page script: notes when the first page (the splash) is first painted.
function watchFirstPage() {
  const mark = () => {
    if (!document.querySelector('[data-testid="splash-page"]')) return false;
    // The frame after the one that draws it has been presented.
    requestAnimationFrame(() => setTimeout(() => ((window as PaintWindow).__benchFirstPagePaint = performance.now())));
    return true;
  };
  new MutationObserver((_, observer) => {
    if (mark()) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** Opens a fresh context on a 4× slower CPU; `run` gets the page. */
export async function withThrottledPage<T>(bench: Bench, run: (page: Page) => Promise<T>, initScript?: () => void): Promise<T> {
  const context = await bench.browser.newContext(deviceContext);
  try {
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await run(page);
  } finally {
    await context.close();
  }
}

async function firstPagePaintOnce(target: Target, bench: Bench): Promise<number> {
  return withThrottledPage(
    bench,
    async (page) => {
      await page.goto(target.url);
      await page.waitForFunction(() => (window as PaintWindow).__benchFirstPagePaint !== undefined, undefined, { timeout: 30_000 });
      return page.evaluate(() => (window as PaintWindow).__benchFirstPagePaint!);
    },
    watchFirstPage,
  );
}

const firstPagePaint: Measurement = {
  name: 'first page paint',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstPagePaintOnce(target, bench));
    bench.log(`app: first page painted ${runs.map(Math.round).join(' ')} ms after navigation start`);
    return [{ name: 'navigation start to first page paint', value: round(median(runs), 1), unit: 'ms' } satisfies Figure];
  },
};

export const appPageMeasurements: Measurement[] = [firstPagePaint];
