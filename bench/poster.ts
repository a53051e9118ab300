// Tap on "保存到相册" on the invite poster page to the poster PNG written and handed to the gallery.
import type { Page } from '@playwright/test';
import { signIn } from './home';
import { median, round } from './figures';

const SAVES = 5;
// The seeded user: an agent with an avatar served from the app's origin.
const PHONE = '13800138000';

type SaveWindow = Window & { __benchTapAt?: number; __benchSavedAt?: number };

// Installed before the app: notes each tap and the moment the browser's gallery gets a file.
function watchSaves(token: string) {
  const w = window as SaveWindow;
  const saved: unknown[] = [];
  saved.push = (...items: unknown[]) => {
    w.__benchSavedAt = performance.now();
    return Array.prototype.push.apply(saved, items);
  };
  Object.assign(window, { __taliroGallery: { accessRequests: 0, saved } });
  addEventListener('click', (event) => (w.__benchTapAt = event.timeStamp), true);
  if (sessionStorage.getItem('poster-bench')) return;
  sessionStorage.setItem('poster-bench', '1');
  localStorage.setItem('CapacitorStorage.auth_token', token);
  localStorage.setItem('CapacitorStorage.privacy_accepted', 'true');
  localStorage.setItem('CapacitorStorage.onboarding_completed', 'true');
}

/** Median of five saves, in ms, on a 4× slower CPU. */
export async function measurePosterSave(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await page.addInitScript(watchSaves, token);
  await page.goto(new URL('/', origin).href);
  const splash = page.getByTestId('splash-page');
  await splash.waitFor({ timeout: 30_000 });
  await splash.waitFor({ state: 'detached', timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    history.pushState(null, '', '/poster-generate');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const poster = page.locator('.nav-page:not([inert])').getByTestId('poster-generate-page');
  await poster.getByTestId('poster-avatar').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (document.querySelector('[data-testid="poster-avatar"]') as HTMLImageElement | null)?.complete);
  const button = poster.getByRole('button', { name: '保存到相册' });

  const runs: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    await page.evaluate(() => delete (window as SaveWindow).__benchSavedAt);
    await button.click();
    await page.waitForFunction(() => (window as SaveWindow).__benchSavedAt !== undefined, undefined, { timeout: 60_000 });
    runs.push(await page.evaluate(() => (window as SaveWindow).__benchSavedAt! - (window as SaveWindow).__benchTapAt!));
  }
  return round(median(runs), 1);
}
