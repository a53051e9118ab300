// Figures of the app's own pages, measured on the app alone (no baseline has these pages).
import type { Page } from '@playwright/test';
import { measureTapToCards } from './ai_reply';
import { measureTapToArchiveList } from './archives';
import { measureTapToPaymentMethods } from './checkout';
import { median, percentile, round, type Figure, type LongTask } from './figures';
import { measureGoodsGridScroll } from './goods_grid';
import { measureHeapWalk, WALK_PUSHES } from './heap';
import { measureHomeAfterSplash } from './home';
import { measureTapToCashier } from './payment';
import { measurePosterSave } from './poster';
import { measureSplash, measureSplashTasks, measureUnobservedSplashTasks } from './splash';
import { measureStoreTabSwitch } from './store_tab';
import { deviceContext, type Bench, type Measurement, type Target } from './measurements';

const RUNS = 5;
const CPU_THROTTLING_RATE = 4;

type PaintWindow = Window & { __benchFirstPagePaint?: number };

// Installed before any page script: notes when the first page (the splash) is first painted.
// Init scripts run as their source text, so they hold no named inner functions (the bench's
// TypeScript runner would wrap those in a helper the page does not have).
function watchFirstPage() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="splash-page"]')) return;
    observer.disconnect();
    // The frame after the one that draws it has been presented.
    requestAnimationFrame(() => setTimeout(() => ((window as PaintWindow).__benchFirstPagePaint = performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

/** Opens a fresh context on a 4× slower CPU; `run` gets the page. */
export async function withThrottledPage<T>(bench: Bench, run: (page: Page) => Promise<T>, initScript?: () => void): Promise<T> {
  const context = await bench.browser.newContext(deviceContext);
  try {
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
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

const TAPS = 20;

type TapWindow = Window & { __benchTapAt?: number; __benchShownAt?: number };

// Notes when a tap lands and when the page it pushes has been painted.
function watchPushes() {
  const w = window as TapWindow;
  addEventListener('click', () => (w.__benchTapAt = performance.now()), true);
  new MutationObserver(() => {
    if (w.__benchShownAt !== undefined || w.__benchTapAt === undefined) return;
    if (!document.querySelector('.nav-page[data-location="/agreements"] .page')) return;
    w.__benchShownAt = -1;
    requestAnimationFrame(() => setTimeout(() => (w.__benchShownAt = performance.now())));
  }).observe(document, { childList: true, subtree: true });
  localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
}

/** From a tap on the login page's terms link to the pushed page's first paint, then back. */
const tapToPush: Measurement = {
  name: 'tap to pushed page',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const taps = await withThrottledPage(
      bench,
      async (page) => {
        await page.goto(new URL('/login', target.url).href);
        const link = page.getByRole('button', { name: '《用户协议》' });
        const times: number[] = [];
        for (let i = 0; i < TAPS; i++) {
          await link.waitFor();
          await page.evaluate(() => {
            delete (window as TapWindow).__benchTapAt;
            delete (window as TapWindow).__benchShownAt;
          });
          await link.click();
          await page.waitForFunction(() => ((window as TapWindow).__benchShownAt ?? -1) > 0, undefined, { timeout: 30_000 });
          times.push(await page.evaluate(() => (window as TapWindow).__benchShownAt! - (window as TapWindow).__benchTapAt!));
          await page.goBack();
          await page.locator('.nav-page').nth(1).waitFor({ state: 'detached' });
        }
        return times;
      },
      watchPushes,
    );
    bench.log(`app: tap to pushed page ${taps.map(Math.round).join(' ')} ms`);
    return [
      { name: 'tap to pushed page painted', value: round(median(taps), 1), unit: 'ms' },
      { name: `tap to pushed page painted, 90th percentile of ${TAPS}`, value: round(percentile(taps, 90), 1), unit: 'ms', goal: { bound: '≤', value: 100 } },
    ] satisfies Figure[];
  },
};

/** A figure measured once on a fresh page of its own (the measure throttles the CPU itself). */
function inFreshPage(name: string, figure: string, logLine: (value: number) => string, measure: (page: Page, url: string) => Promise<number>): Measurement {
  return {
    name,
    async measure(target, bench) {
      if (target.name !== 'app') return [];
      const context = await bench.browser.newContext(deviceContext);
      try {
        const value = await measure(await context.newPage(), target.url);
        bench.log(logLine(value));
        return [{ name: figure, value, unit: 'ms' } satisfies Figure];
      } finally {
        await context.close();
      }
    },
  };
}

const tapToCards = inFreshPage(
  'tap to reply cards',
  'tap on 生成回复 to reply cards painted',
  (value) => `app: tap on 生成回复 to cards ${Math.round(value)} ms (median of 10)`,
  measureTapToCards,
);

const tapToArchiveList = inFreshPage(
  'tap to archive list',
  'tap on 聊天档案 to the list of 20 archives painted',
  (value) => `app: tap on 聊天档案 to 20 archives ${Math.round(value)} ms (median of 10)`,
  measureTapToArchiveList,
);

const tapToCashier = inFreshPage(
  'tap to web cashier',
  'tap on 立即支付 to the web cashier painted',
  (value) => `app: tap on 立即支付 to the web cashier ${Math.round(value)} ms (median of 10)`,
  measureTapToCashier,
);

const tapToPaymentMethods = inFreshPage(
  'tap to payment methods',
  'tap on 提交订单 to the payment methods painted',
  (value) => `app: tap on 提交订单 to the payment methods ${Math.round(value)} ms (median of 10)`,
  measureTapToPaymentMethods,
);

const storeTabSwitch = inFreshPage(
  'store tab switch',
  'tap on the 商城 tab to the store tab painted',
  (value) => `app: tap on the 商城 tab to the store tab ${Math.round(value)} ms (median of 10)`,
  measureStoreTabSwitch,
);

const homeAfterSplash: Measurement = {
  name: 'home after the splash',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await withThrottledPage(bench, (page) => measureHomeAfterSplash(page, target.url)));
    bench.log(`app: splash end to home with data ${runs.map(Math.round).join(' ')} ms`);
    return [{ name: 'splash end to home tab painted with data', value: round(median(runs), 1), unit: 'ms', goal: { bound: '≤', value: 500 } } satisfies Figure];
  },
};

const splashFrameRate: Measurement = {
  name: 'splash frame rate',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push((await withThrottledPage(bench, (page) => measureSplash(page, target.url))).framesPerSecond);
    bench.log(`app: splash frames per second ${runs.join(' ')}`);
    return [{ name: 'splash frames drawn per second (3 s)', value: round(median(runs), 1), unit: 'fps', goal: { bound: '≥', value: 58 } } satisfies Figure];
  },
};

const LONG_TASK_MS = 50;

/** Longest task and tasks over the bound of each run, logged one run a line. */
function summariseTaskRuns(runs: LongTask[][], label: string, bench: Bench): { longest: number; long: number } {
  const longest: number[] = [];
  const long: number[] = [];
  runs.forEach((tasks, i) => {
    const durations = tasks.map((task) => task.duration).sort((a, b) => b - a);
    longest.push(durations[0] ?? 0);
    long.push(durations.filter((duration) => duration > LONG_TASK_MS).length);
    const listed = tasks.filter((task) => task.duration > LONG_TASK_MS).map((task) => `${Math.round(task.duration)}@${Math.round(task.startTime)}`);
    bench.log(`app: splash run ${i + 1}${label}: longest task ${Math.round(longest[i])} ms; long tasks (ms@ms from navigation start) ${listed.join(' ') || 'none'}`);
  });
  return { longest: round(median(longest), 1), long: median(long) };
}

const splashTasks: Measurement = {
  name: 'main-thread tasks during the splash',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    // The goals hold the page as a phone runs it, with no DevTools client attached. The figure
    // with the test driver attached, as every other figure here is taken, is shown beside them.
    const unobserved: LongTask[][] = [];
    for (let i = 0; i < RUNS; i++) unobserved.push(await measureUnobservedSplashTasks(bench.chromium, target.url, CPU_THROTTLING_RATE));
    const driven: LongTask[][] = [];
    for (let i = 0; i < RUNS; i++) driven.push(await withThrottledPage(bench, (page) => measureSplashTasks(page, target.url)));
    const alone = summariseTaskRuns(unobserved, '', bench);
    const attached = summariseTaskRuns(driven, ' (driver attached)', bench);
    return [
      { name: 'longest main-thread task during the splash', value: alone.longest, unit: 'ms', goal: { bound: '≤', value: LONG_TASK_MS } },
      { name: `long tasks (> ${LONG_TASK_MS} ms) during the splash`, value: alone.long, unit: 'tasks', goal: { bound: '≤', value: 0 } },
      { name: 'longest main-thread task during the splash, test driver attached', value: attached.longest, unit: 'ms' },
      { name: `long tasks (> ${LONG_TASK_MS} ms) during the splash, test driver attached`, value: attached.long, unit: 'tasks' },
    ] satisfies Figure[];
  },
};

const posterSave: Measurement = {
  name: 'poster save',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const context = await bench.browser.newContext({ ...deviceContext, acceptDownloads: true });
    try {
      const value = await measurePosterSave(await context.newPage(), target.url);
      bench.log(`app: tap on 保存到相册 to the poster file saved ${Math.round(value)} ms (median of 5)`);
      return [{ name: 'tap on 保存到相册 to the poster file written', value, unit: 'ms' } satisfies Figure];
    } finally {
      await context.close();
    }
  },
};

const heapAfterWalk: Measurement = {
  name: 'heap after a walk',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const context = await bench.browser.newContext(deviceContext);
    try {
      const { before, after } = await measureHeapWalk(await context.newPage(), target.url);
      const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
      bench.log(`app: JS heap ${mb(before)} before ${WALK_PUSHES} pushes and pops, ${mb(after)} after`);
      return [
        {
          name: `JS heap after ${WALK_PUSHES} pushes and pops`,
          value: after,
          unit: 'B',
          own: { name: 'heap before the walk', value: before },
          goal: { bound: '≤', value: 1.2, ratioTo: 'heap before the walk' },
        } satisfies Figure,
      ];
    } finally {
      await context.close();
    }
  },
};

const goodsGridScroll: Measurement = {
  name: 'goods grid scroll',
  async measure(target, bench) {
    if (target.name !== 'app') return [];
    const context = await bench.browser.newContext(deviceContext);
    try {
      const value = await measureGoodsGridScroll(await context.newPage(), target.url);
      bench.log(`app: goods grid scrolled through 45 products at ${value} frames per second (median of 3)`);
      return [{ name: 'frames per second scrolling the goods grid through 45 products', value, unit: 'fps' } satisfies Figure];
    } finally {
      await context.close();
    }
  },
};

export const appPageMeasurements: Measurement[] = [
  firstPagePaint,
  splashFrameRate,
  splashTasks,
  tapToPush,
  tapToCards,
  tapToCashier,
  tapToPaymentMethods,
  homeAfterSplash,
  posterSave,
  tapToArchiveList,
  heapAfterWalk,
  goodsGridScroll,
  storeTabSwitch,
];
