// Tap on the "商城" tab to the store tab's first frame on screen, switching over from the home tab.
import type { Page } from '@playwright/test';
import { median, round } from './figures';
import { armTapToShown, openPastSplash, signIn, switchModulesOn, tapToShownTime } from './home';

const SWITCHES = 10;
const PHONE = '13800007777';
const STORE_TAB = '[data-testid="bottom-nav"] [role="tab"]:nth-child(3)';
const STORE_SHOWN = '.root-navigator-tab[data-tab="store"][data-shown="true"] [data-testid="store-page"]';

/** Median of ten switches from the home tab to the store tab, in ms, on a 4× slower CPU. */
export async function measureStoreTabSwitch(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await switchModulesOn(origin, ['store']);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPastSplash(page, origin, token);
  const tabs = page.getByTestId('bottom-nav');
  const home = tabs.getByRole('tab', { name: '首页' });
  // The tabs: home, mentor (on by default), store, "我的".
  if (!(await tabs.getByRole('tab').nth(2).textContent({ timeout: 30_000 }))?.includes('商城')) throw new Error('store tab bench: the store tab is not the third');

  const runs: number[] = [];
  for (let i = 0; i < SWITCHES; i++) {
    await home.click({ timeout: 30_000 });
    await page.locator('.root-navigator-tab[data-tab="home"][data-shown="true"]').waitFor({ timeout: 30_000 });
    await page.evaluate(armTapToShown, [STORE_TAB, STORE_SHOWN] as [string, string]);
    await tabs.getByRole('tab', { name: '商城' }).click();
    runs.push(await tapToShownTime(page));
  }
  return round(median(runs), 1);
}
