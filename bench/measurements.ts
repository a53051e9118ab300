import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { appPageMeasurements } from './app_pages';
import { entryScriptPaths, median, round, totalBlockingTime, type Figure, type Goal, type LongTask } from './figures';

/** A built page the bench measures: the app or a baseline. */
export interface Target {
  name: string;
  /** The build output, with its index.html. */
  distDir: string;
  /** Where the page is served. */
  url: string;
}

export interface Bench {
  browser: Browser;
  /** What `browser` was launched from, for a measurement that needs a Chromium of its own. */
  chromium: { executablePath: string; args: readonly string[] };
  log(line: string): void;
}

/**
 * One kind of figure. Each measurement runs on every target; one that only makes sense for the app
 * returns no figures for the baselines, and its app figures are reported without a baseline.
 */
export interface Measurement {
  name: string;
  measure(target: Target, bench: Bench): Promise<Figure[]>;
}

export const LOADS_PER_TARGET = 5;

export const deviceContext: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** The goals hold the app; the baselines' figures are what it is compared with. */
function appGoal(target: Target, goal: Goal): { goal?: Goal } {
  return target.name === 'app' ? { goal } : {};
}

const entryJs: Measurement = {
  name: 'entry JS',
  async measure(target) {
    const html = await readFile(path.join(target.distDir, 'index.html'), 'utf8');
    const scripts = entryScriptPaths(html);
    if (scripts.length === 0) throw new Error(`${target.name}: index.html has no module script`);
    let raw = 0;
    let gzip = 0;
    for (const script of scripts) {
      if (/^[a-z]+:/i.test(script)) throw new Error(`${target.name}: entry script ${script} is not part of the build`);
      const body = await readFile(path.join(target.distDir, script.replace(/^\.?\//, '')));
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    return [
      { name: 'entry JS raw', value: raw, unit: 'B' },
      { name: 'entry JS gzip', value: gzip, unit: 'B', ...appGoal(target, { bound: '≤', value: 0.45, ratioTo: 'ionic-shell' }) },
    ];
  },
};

interface PageTimings {
  fcp: number | null;
  longTasks: LongTask[];
}

type BenchWindow = Window & { __benchLongTasks?: LongTask[] };

// Installed before any page script, so no long task of start-up is missed.
function observeLongTasks() {
  const tasks: LongTask[] = [];
  (window as BenchWindow).__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** One cold load in a fresh context on a 4× slower CPU. */
async function loadOnce(target: Target, bench: Bench): Promise<{ fcp: number; tbt: number }> {
  const context = await bench.browser.newContext(deviceContext);
  try {
    await context.addInitScript(observeLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(target.url, { waitUntil: 'networkidle', timeout: 30_000 });
    // Network idle alone can come before the last long task of start-up.
    await page.waitForTimeout(1000);
    const timings = await page.evaluate<PageTimings>(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      longTasks: (window as BenchWindow).__benchLongTasks ?? [],
    }));
    if (timings.fcp === null) throw new Error(`${target.name}: no first contentful paint at ${target.url}`);
    return { fcp: timings.fcp, tbt: totalBlockingTime(timings.longTasks, timings.fcp) };
  } finally {
    await context.close();
  }
}

const startup: Measurement = {
  name: 'start-up',
  async measure(target, bench) {
    const loads: { fcp: number; tbt: number }[] = [];
    for (let i = 0; i < LOADS_PER_TARGET; i++) loads.push(await loadOnce(target, bench));
    const list = (key: 'fcp' | 'tbt') => loads.map((load) => Math.round(load[key])).join(' ');
    bench.log(`${target.name}: FCP ${list('fcp')} ms · TBT ${list('tbt')} ms`);
    return [
      {
        name: 'first contentful paint',
        value: round(median(loads.map((load) => load.fcp)), 1),
        unit: 'ms',
        ...appGoal(target, { bound: '≤', value: 0.6, ratioTo: 'blank-react' }),
      },
      { name: 'total blocking time', value: round(median(loads.map((load) => load.tbt)), 1), unit: 'ms', ...appGoal(target, { bound: '≤', value: 100 }) },
    ];
  },
};

/** Every measurement, in the order its figures are reported. */
export const measurements: Measurement[] = [entryJs, startup, ...appPageMeasurements];
