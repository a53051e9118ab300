import type { Locator, Page, Route } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, installPausedClock, type Standin } from './fixtures';

/** The user the stand-in signs in unless a test picks another phone. */
export const DEFAULT_PHONE = '13800001234';

// ---- the stand-in's user ----

/** The code the stand-in's SMS would have carried. */
export async function smsCode(standin: Standin): Promise<string> {
  return ((await (await fetch(`${standin.url}/__standin/sms-code`)).json()) as { code: string }).code;
}

/** Signs a user in through the stand-in's API and answers the token. */
export async function signInThroughApi(standin: Standin, phone = DEFAULT_PHONE): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send_code', { phone });
  const code = await smsCode(standin);
  return ((await (await post('/auth/login', { phone, code })).json()) as { token: string }).token;
}

/** Changes the stand-in's record of a user (`is_agent`, `avatar_url`, ...); makes the user if there is none. */
export async function seedUser(standin: Standin, fields: Record<string, unknown>, phone = DEFAULT_PHONE) {
  const response = await fetch(`${standin.url}/__standin/users/${phone}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBe(200);
}

/** Replaces a user's notifications or saved items with `list`, elements of any shape. */
export async function seedList(standin: Standin, kind: 'notifications' | 'favorites', list: unknown[], phone = DEFAULT_PHONE) {
  const response = await fetch(`${standin.url}/__standin/${kind}/${phone}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ list }),
  });
  expect(response.status).toBe(200);
}

/** The app's own requests to a path (the test's look-ups through fetch excepted). */
export async function appRequests(standin: Standin, path: string) {
  return (await standin.requests()).filter((r) => r.path === path && r.headers['user-agent'] !== 'node');
}

// ---- starting the app ----

/**
 * Puts keys into the app's store before its first load. Only once per tab: a reload finds what
 * the app itself left there, as after a restart.
 */
export async function seedStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * Opens the app and lets the splash's 3.5 s run out; the clock must be installed and paused.
 * With `signedIn` the clock moves only once the stored sign-in check has succeeded: the splash
 * reads the sign-in state once, at its end, and would send a user still being checked to /login.
 */
export async function startPastSplash(page: Page, { signedIn = false } = {}) {
  const checked = signedIn ? page.waitForEvent('console', (m) => m.text().includes('AuthStatusChecked: 用户信息获取成功')) : undefined;
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await checked;
  await page.clock.runFor(3600);
}

export interface SignedInStart {
  /** The user to sign in; the stand-in keeps one record per phone. */
  phone?: string;
  /** Store keys beside the token and the consent, e.g. `onboarding_completed`. */
  keys?: Record<string, string>;
  /** Fields of the stand-in's user record, set after the sign-in and before the app loads. */
  user?: Record<string, unknown>;
}

/**
 * Opens the app signed in with consent given and lets the splash run out; the clock stands still
 * afterwards. Answers the token.
 */
export async function startSignedIn(page: Page, standin: Standin, { phone = DEFAULT_PHONE, keys = {}, user }: SignedInStart = {}): Promise<string> {
  const token = await signInThroughApi(standin, phone);
  if (user && Object.keys(user).length > 0) await seedUser(standin, user, phone);
  await seedStorage(page, { auth_token: token, privacy_accepted: 'true', ...keys });
  await installPausedClock(page);
  await startPastSplash(page, { signedIn: true });
  return token;
}

/**
 * Starts signed in with the first run done, then opens `location` as an edited address does and
 * waits for `shown`.
 */
export async function openSignedIn(page: Page, standin: Standin, location: string, shown: Locator, keys: Record<string, string> = {}) {
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true', ...keys } });
  await expect(page).toHaveURL(/\/$/);
  await openAddress(page, location, shown);
}

// ---- moving around ----

/** The page on top of the navigator's stack; the ones below stay mounted, `inert`. */
export const topPage = (page: Page) => page.locator('.nav-page:not([inert])');

/**
 * Moves the paused clock in small steps until `target` (a locator or a test id) shows: React
 * reveals a lazily loaded page on a timer, and overlays animate on timers too. Small steps keep
 * the time that passes close to what the page needed, for the tests that count time after.
 */
export async function untilShown(page: Page, target: Locator | string) {
  const locator = typeof target === 'string' ? page.getByTestId(target) : target;
  await expect(async () => {
    if (await locator.isVisible()) return;
    await page.clock.runFor(20);
    await expect(locator).toBeVisible({ timeout: 50 });
  }).toPass({ intervals: [20], timeout: 10_000 });
}

/**
 * Opens an address the way an edited address bar or a deep link does; with `shown`, then moves
 * the clock until that shows.
 */
export async function openAddress(page: Page, location: string, shown?: Locator | string) {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
  if (shown !== undefined) await untilShown(page, shown);
}

/** A pull-to-refresh gesture on the refresher inside `scope`, as a finger drags the list down. */
export async function pullToRefresh(page: Page, scope: Locator) {
  // Ionic sets up the refresher's gesture on its own timers
  await expect(async () => {
    await page.clock.runFor(100);
    expect(await scope.locator('ion-refresher').evaluate((el) => 'gesture' in el && el.gesture !== undefined)).toBe(true);
  }).toPass();
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  for (let y = 165; y <= 450; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.clock.runFor(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // the release animation ends on timers before the refresh starts
  for (let i = 0; i < 10; i++) await page.clock.runFor(100);
}

/** A hold on some of the app's requests; `release` lets them, and any later ones, through. */
export interface HeldRequests {
  release(): Promise<void>;
}

/**
 * Holds the app's `method` requests to `path` under the API (a pattern for paths with an id)
 * until `release`, so that a page can be looked at while its load or action is pending.
 */
export async function holdRequests(page: Page, method: string, path: string | RegExp): Promise<HeldRequests> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const matches = (url: URL) => {
    if (!url.pathname.startsWith('/api/v1/')) return false;
    const apiPath = url.pathname.slice('/api/v1'.length);
    return typeof path === 'string' ? apiPath === path : path.test(apiPath);
  };
  const handler = async (route: Route) => {
    if (route.request().method() !== method) return route.fallback();
    await released;
    await route.fallback();
  };
  await page.route(matches, handler);
  return {
    async release() {
      release();
      await page.unroute(matches, handler);
    },
  };
}

// ---- what the page shows ----

export const snack = (page: Page) => page.locator('ion-toast.snack-bar');

/** The one snack bar on screen shows the text, and on the colour when one is given. */
export async function expectSnack(page: Page, message: string, colour?: string) {
  await expect(snack(page)).toHaveCount(1);
  await expect(snack(page)).toHaveJSProperty('message', message);
  if (colour !== undefined) expect(await snack(page).evaluate((el) => el.style.getPropertyValue('--background'))).toBe(colour);
}

/** Page errors, and console errors other than the failed loads the tests cause on purpose (404s, the optional .env asset). */
export function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((line) => !line.includes('Failed to load resource'));
}

/** Screenshots of a scrolling page at its top (`name`) and its bottom (`name_bottom`). */
export async function screenshotTopAndBottom(page: Page, scroller: Locator, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: `e2e/screenshots/${name}_bottom.png` });
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

// ---- the native keyboard host ----

export type HostQuery = 'isKeyboardEnabled' | 'isKeyboardSelected' | 'hasOverlayPermission' | 'isFloatingBallRunning';

export interface HostSetup {
  answers?: Partial<Record<HostQuery, boolean>>;
  /** `requestOverlayPermission` turns the permission on, as granting it in the system screen does. */
  grantOverlayOnRequest?: boolean;
  /** `startFloatingBall` makes the ball run (the default). */
  ballStarts?: boolean;
}

export interface HostWindow {
  __taliroKeyboardHost: { answers: Record<string, unknown>; calls: { method: string; args: unknown }[] };
}

/** Installs the browser's stand-in for the native keyboard host before the app loads. */
export async function installKeyboardHost(page: Page, setup: HostSetup = {}) {
  await page.addInitScript((s) => {
    const host = {
      answers: {
        isKeyboardEnabled: false,
        isKeyboardSelected: false,
        hasOverlayPermission: false,
        isFloatingBallRunning: false,
        ...s.answers,
      } as Record<string, unknown>,
      calls: [] as { method: string; args: unknown }[],
      onCall(method: string): unknown {
        if (method === 'requestOverlayPermission' && s.grantOverlayOnRequest) host.answers.hasOverlayPermission = true;
        if (method === 'startFloatingBall' && s.ballStarts !== false) host.answers.isFloatingBallRunning = true;
        return undefined;
      },
    };
    (window as unknown as HostWindow).__taliroKeyboardHost = host;
  }, setup);
}

/** The methods the app has called on the host, in order. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HostWindow).__taliroKeyboardHost.calls.map((c) => c.method));
}

/** The app goes to the background and comes back, as after a visit to a system screen. */
export async function returnToForeground(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// ---- accessibility ----

export interface AccessibilityOptions {
  /** What to scan instead of the page on top of the stack, e.g. an overlay drawn outside it. */
  include?: string;
  /** Rules to skip, e.g. 'color-contrast' where both colours are fixed by design. */
  disableRules?: string[];
  /** Selectors left out of the scan. */
  exclude?: string[];
}

/**
 * Runs axe on the page on top of the stack and fails on any serious or critical violation. Axe
 * needs running timers, so a paused clock runs while it scans and stands still again afterwards.
 */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}) {
  const before = await page.evaluate(() => Date.now());
  await new Promise((resolve) => setTimeout(resolve, 40));
  const paused = (await page.evaluate(() => Date.now())) === before;
  if (paused) await page.clock.resume();
  try {
    let builder = new AxeBuilder({ page }).include(options.include ?? '.nav-page:not([inert])');
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
    const { violations } = await builder.analyze();
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`);
    expect(serious, serious.join('\n')).toEqual([]);
  } finally {
    if (paused) await pauseAgain(page);
  }
}

/**
 * Runs `start`, which sets off the app's `method` requests to `path`, holds them while `pending`
 * shows and the page on top passes `expectAccessible`, then lets them through.
 */
export async function expectAccessibleWhilePending(
  page: Page,
  request: { method: string; path: string | RegExp },
  start: () => Promise<unknown>,
  pending: Locator,
  options: AccessibilityOptions = {},
) {
  const held = await holdRequests(page, request.method, request.path);
  try {
    await start();
    await untilShown(page, pending);
    await expectAccessible(page, options);
  } finally {
    await held.release();
  }
}

/** Stops a running clock a moment from now; on a busy machine "now" may pass before the call lands. */
async function pauseAgain(page: Page) {
  for (const ahead of [50, 250, 1000]) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('could not pause the clock again');
}
