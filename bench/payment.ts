// Tap on "立即支付" to the web cashier's first frame, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { openPastSplash, signIn } from './home';
import { median, round } from './figures';

const TAPS = 10;
const PHONE = '13800008888';

type CashierWindow = Window & { __tapToCashier?: Promise<number> };

// Runs in the page: resolves with the time from the tap on the pay button to the frame after
// the one that first shows the cashier.
function armTap() {
  const page = document.querySelector('.nav-page:not([inert]) [data-testid="payment-page"]')!;
  const button = [...page.querySelectorAll('button')].find((b) => b.textContent?.startsWith('立即支付'))!;
  (window as CashierWindow).__tapToCashier = new Promise<number>((resolve) => {
    button.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="payment-web-view-page"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, { childList: true, subtree: true });
      },
      { once: true, capture: true },
    );
  });
}

/** Median of ten taps, each on a freshly opened payment page for one pending order, on a 4× slower CPU. */
export async function measureTapToCashier(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await fetch(`${origin}/__standin/switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ modules: { store: true, vip: true } }),
  });
  const created = await fetch(`${origin}/api/v1/order/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ items: [{ type: 'balance_topup', sku: 'balance_topup', price: 50, quantity: 1 }], pay_method: 'alipay' }),
  });
  if (!created.ok) throw new Error(`creating an order for the tap-to-cashier figure failed: ${created.status}`);
  const orderId = ((await created.json()) as { data: { order_id: string } }).data.order_id;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPastSplash(page, origin, token);

  const runs: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // A fresh page each time: the one before still polls the payment it started.
    await page.evaluate((location) => {
      history.pushState(null, '', location);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, `/payment?orderId=${encodeURIComponent(orderId)}&amount=50`);
    const payment = page.locator('.nav-page:not([inert])').getByTestId('payment-page');
    await payment.getByText('选择支付方式').waitFor({ timeout: 30_000 });
    await payment.getByRole('radio', { name: /^微信支付/ }).click();
    await page.evaluate(armTap);
    await payment.getByRole('button', { name: /^立即支付/ }).click();
    runs.push(await page.evaluate(() => (window as CashierWindow).__tapToCashier!));
  }
  return round(median(runs), 1);
}
