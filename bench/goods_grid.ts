// Frames per second while the goods grid scrolls through its three pages (45 products, 20 a page).
import type { Page } from '@playwright/test';
import { median, round } from './figures';
import { openPastSplash, signIn } from './home';

const RUNS = 3;
const PHONE = '13800009996';
const PRODUCTS = 45;
/** Pixels scrolled per frame drawn: a brisk, steady finger. */
const STEP_PX = 24;

type GridWindow = Window & { __benchGridScroll?: Promise<{ frames: number; ms: number }> };

// Runs in the page: scrolls the grid a step each frame until all its products are there and its
// end is reached; counts the frames drawn meanwhile.
function scrollThroughGrid(args: { products: number; step: number }) {
  const grid = document.querySelector<HTMLElement>('.nav-page:not([inert]) [data-testid="goods-grid"]')!;
  // No named inner functions: the page gets this function's source text alone.
  (window as GridWindow).__benchGridScroll = (async () => {
    const start = performance.now();
    let frames = 0;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frames++;
      grid.scrollTop += args.step;
      const all = grid.querySelectorAll('.goods-card').length >= args.products;
      const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      if ((all && atEnd) || performance.now() - start > 60_000) return { frames, ms: performance.now() - start };
    }
  })();
}

/** Opens the goods list as an in-app address change does, with its first page painted. */
async function openGrid(page: Page) {
  await page.evaluate(() => {
    history.pushState(null, '', '/store/physical');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('.nav-page:not([inert]) .goods-card').nth(19).waitFor({ timeout: 30_000 });
}

/** Median frames per second of three scrolls through the whole grid, on a 4× slower CPU. */
export async function measureGoodsGridScroll(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const switches = (store: boolean) =>
    fetch(`${origin}/__standin/switches`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ modules: { store } }) });
  await switches(true);
  try {
    const token = await signIn(origin, PHONE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openPastSplash(page, origin, token);
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await openGrid(page);
      await page.evaluate(scrollThroughGrid, { products: PRODUCTS, step: STEP_PX });
      const { frames, ms } = await page.evaluate(() => (window as GridWindow).__benchGridScroll!);
      const count = await page.locator('.nav-page:not([inert]) .goods-card').count();
      if (count < PRODUCTS) throw new Error(`goods grid bench: ${count} of ${PRODUCTS} products after scrolling`);
      runs.push(frames / (ms / 1000));
    }
    return round(median(runs), 1);
  } finally {
    await switches(false);
  }
}
