// Tap on "提交订单" to the payment page's method cards painted, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { armTapToShown, openPastSplash, signIn, switchModulesOn, tapToShownTime } from './home';
import { median, round } from './figures';

const TAPS = 10;
const PHONE = '13800007777';
const SUBMIT = '.nav-page:not([inert]) [data-testid="checkout-page"] .checkout-submit';
const METHOD_CARD = '.nav-page:not([inert]) [data-testid="payment-page"] .payment-method-card';

/** Median of ten taps, each on a freshly opened checkout of two seeded cart lines, on a 4× slower CPU. */
export async function measureTapToPaymentMethods(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await switchModulesOn(origin, ['store', 'vip']);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPastSplash(page, origin, token);

  const runs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // A fresh stack each time, so that the payment pages before are gone.
    await page.evaluate(() => {
      history.pushState(null, '', '/checkout?cartItemIds=c1,c3');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // Enabled once the default address has come.
    await page.locator(`${SUBMIT}:enabled`).waitFor({ timeout: 30_000 });
    await page.evaluate(armTapToShown, [SUBMIT, METHOD_CARD] as [string, string]);
    await page.locator(SUBMIT).click();
    runs.push(await tapToShownTime(page));
  }
  return round(median(runs), 1);
}
