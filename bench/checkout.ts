// Tap on "提交订单" to the payment page's method cards painted, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { openPastSplash, signIn } from './home';
import { median, round } from './figures';

const TAPS = 10;
const PHONE = '13800007777';

type CheckoutWindow = Window & { __tapToMethods?: Promise<number> };

// Runs in the page: resolves with the time from the tap on the submit button to the frame after
// the one that first shows the payment page's method cards.
function armTap() {
  const page = document.querySelector('.nav-page:not([inert]) [data-testid="checkout-page"]')!;
  const button = page.querySelector<HTMLButtonElement>('.checkout-submit')!;
  (window as CheckoutWindow).__tapToMethods = new Promise<number>((resolve) => {
    button.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.nav-page:not([inert]) [data-testid="payment-page"] .payment-method-card')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
      },
      { once: true, capture: true },
    );
  });
}

/** Median of ten taps, each on a freshly opened checkout of two seeded cart lines, on a 4× slower CPU. */
export async function measureTapToPaymentMethods(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await fetch(`${origin}/__standin/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ modules: { store: true, vip: true } }),
  });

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
    const checkout = page.locator('.nav-page:not([inert])').getByTestId('checkout-page');
    // Enabled once the default address has come.
    await checkout.locator('.checkout-submit:enabled').waitFor({ timeout: 30_000 });
    await page.evaluate(armTap);
    await checkout.locator('.checkout-submit').click();
    runs.push(await page.evaluate(() => (window as CheckoutWindow).__tapToMethods!));
  }
  return round(median(runs), 1);
}
