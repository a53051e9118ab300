// Time from the splash's end to the home tab's first paint with its data, signed in.
import type { Page } from '@playwright/test';

type HomeBenchWindow = Window & { __benchSplashEnd?: number; __benchHomeWithData?: number };

// Installed before any page script: notes when the splash leaves the screen and when the
// home tab has been painted with its phrase and hot list.
function watchSplashAndHome() {
  const marks = window as HomeBenchWindow;
  let splashSeen = false;
  new MutationObserver((_, observer) => {
    if (marks.__benchSplashEnd === undefined) {
      if (document.querySelector('[data-testid="splash-page"]')) splashSeen = true;
      else if (splashSeen) marks.__benchSplashEnd = performance.now();
    }
    if (marks.__benchSplashEnd !== undefined && document.querySelector('[data-testid="home-page"][data-loading="false"]')) {
      observer.disconnect();
      // The frame after the one that draws it has been presented.
      requestAnimationFrame(() => setTimeout(() => (marks.__benchHomeWithData = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loading'] });
}

function seedSignedIn(token: string) {
  localStorage.setItem('CapacitorStorage.auth_token', token);
  localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
}

/** Signs a user in through the stand-in that serves the app; answers the token. */
export async function signIn(origin: string, phone = '13800009999'): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${origin}/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const sent = await post('/auth/send_code', { phone });
  if (!sent.ok) throw new Error(`bench sign-in: send_code answered ${sent.status}`);
  const { code } = (await (await fetch(`${origin}/__standin/sms-code`)).json()) as { code: string };
  const login = await post('/auth/login', { phone, code });
  if (!login.ok) throw new Error(`bench sign-in: login answered ${login.status}`);
  return ((await login.json()) as { token: string }).token;
}

/**
 * One load of the app at `url` (served by the stand-in) with a signed-in user: milliseconds
 * from the splash leaving the screen to the home tab painted with its data.
 */
export async function measureHomeAfterSplash(page: Page, url: string): Promise<number> {
  const token = await signIn(new URL(url).origin);
  await page.addInitScript(seedSignedIn, token);
  await page.addInitScript(watchSplashAndHome);
  await page.goto(url);
  await page.waitForFunction(() => (window as HomeBenchWindow).__benchHomeWithData !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const marks = window as HomeBenchWindow;
    return marks.__benchHomeWithData! - marks.__benchSplashEnd!;
  });
}

/**
 * Opens the app signed in (the keys stored only at the first load of the tab, so later reloads
 * find what the app left) and waits until the splash has handed over to the tabs.
 */
export async function openPastSplash(page: Page, origin: string, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('CapacitorStorage.auth_token', t);
    localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
    localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
  }, token);
  await page.goto(new URL('/', origin).href);
  const splash = page.getByTestId('splash-page');
  await splash.waitFor({ timeout: 30_000 });
  await splash.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Turns module switches on in the stand-in that serves the app. */
export async function switchModulesOn(origin: string, names: string[]): Promise<void> {
  const answer = await fetch(`${origin}/__standin/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ modules: Object.fromEntries(names.map((name) => [name, true])) }),
  });
  if (!answer.ok) throw new Error(`bench: switching ${names.join(', ')} on answered ${answer.status}`);
}

type TapWindow = Window & { __benchTapToShown?: Promise<number> };

// Runs in the page: arms a promise of the time from the next click on the `button` selector's
// element to the frame after the one that first shows an element of the `shown` selector.
export function armTapToShown([button, shown]: [string, string]) {
  const target = document.querySelector(button)!;
  (window as TapWindow).__benchTapToShown = new Promise<number>((resolve) => {
    target.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
      },
      { once: true, capture: true },
    );
  });
}

/** What the tap armed by `armTapToShown` measured, once its page has shown. */
export function tapToShownTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as TapWindow).__benchTapToShown!);
}
