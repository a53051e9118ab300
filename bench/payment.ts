// Tap on "立即支付" to the web cashier's first frame, with the stand-in answering at once.
import type { Page } from '@playwright/test';
import { armTapToShown, openPastSplash, signIn, switchModulesOn, tapToShownTime } from './home';
import { median, round } from './figures';

const TAPS = 10;
const PHONE = '13800008888';

const PAY_BUTTON = '.nav-page:not([inert]) [data-testid="payment-page"] .payment-pay-button';
const CASHIER = '[data-testid="payment-web-view-page"]';

/** Median of ten taps, each on a freshly opened payment page for one pending order, on a 4× slower CPU. */
export async function measureTapToCashier(page: Page, url: string): Promise<number> {
  const origin = new URL(url).origin;
  const token = await signIn(origin, PHONE);
  await switchModulesOn(origin, ['store', 'vip']);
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
    await page.evaluate(armTapToShown, [PAY_BUTTON, CASHIER] as [string, string]);
    await payment.getByRole('button', { name: /^立即支付/ }).click();
    runs.push(await tapToShownTime(page));
  }
  return round(median(runs), 1);
}
