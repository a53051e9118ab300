// The JS heap after a walk of pushes and pops against the heap before it: listeners, timers and
// pages that a popped page leaves behind make the second figure grow.
import type { CDPSession, Page } from '@playwright/test';
import { openPastSplash, signIn } from './home';

export const WALK_PUSHES = 30;

/** Pages the home tab pushes, by the start of the name of the button that opens each. */
const STOPS = [
  { button: /^高情商键盘/, location: '/keyboard-tutorial' },
  { button: /^恋爱话术库/, location: '/today-love' },
  { button: /^通知$/, location: '/notifications' },
] as const;

/**
 * Used JS heap after the collector has run (twice: the first pass frees what the second can then
 * reclaim). The console lines kept for the test driver's session go first: they are the driver's.
 */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function pushAndPop(page: Page, stop: (typeof STOPS)[number]) {
  const home = page.locator('.nav-page:not([inert])').getByTestId('home-page');
  await home.getByRole('button', { name: stop.button }).first().click();
  await page.locator(`.nav-page[data-location="${stop.location}"]:not([inert])`).waitFor({ timeout: 30_000 });
  // Let the page start what it starts on opening before it goes.
  await page.waitForTimeout(300);
  await page.goBack();
  await page.locator('.nav-page').nth(1).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Signed in on the home tab: heap before and after the walk, in bytes. */
export async function measureHeapWalk(page: Page, url: string): Promise<{ before: number; after: number }> {
  const origin = new URL(url).origin;
  await openPastSplash(page, origin, await signIn(origin));
  await page.getByTestId('home-page').and(page.locator('[data-loading="false"]')).waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  // Twice round first: the pages' code, what stays for the app's life (clients, caches) and most
  // of the engine's compiled code are there by then.
  for (let i = 0; i < 2 * STOPS.length; i++) await pushAndPop(page, STOPS[i % STOPS.length]);
  await page.waitForTimeout(500);
  const before = await heapAfterCollection(cdp);
  for (let i = 0; i < WALK_PUSHES; i++) await pushAndPop(page, STOPS[i % STOPS.length]);
  // Exit animations and the pages' last answers.
  await page.waitForTimeout(1000);
  const after = await heapAfterCollection(cdp);
  return { before, after };
}
