import type { Page } from '@playwright/test';
import {
  appRequests,
  DEFAULT_PHONE,
  expectAccessible,
  holdRequests,
  expectSnack,
  openAddress,
  seedStorage,
  signInThroughApi,
  snack,
  startPastSplash,
  topPage,
  untilShown,
} from './app_helpers';
import { expect, installPausedClock, test, type Standin } from './fixtures';

// A stored token with the characters that percent-encoding changes.
const TOKEN = 'tk+/=Pay9';
const ENCODED_TOKEN = encodeURIComponent(TOKEN);

const ORDER_A1 = { order_id: 'A1', status: 'pending', amount: 99.6, discount: 0, final_amount: 99.6, items: [] };

interface HostWindow {
  __taliroKeyboardHost: { answers: Record<string, unknown>; calls: { method: string; args: unknown }[] };
}

type NativeAnswer = { resultStatus: unknown; memo?: string } | { error: string } | null | 'no host';

/** Signed in with the stored token above, store and VIP on, past the splash, then at `location`. */
async function openPayment(page: Page, standin: Standin, location: string, { native = 'no host' as NativeAnswer, vip = true } = {}) {
  await signInThroughApi(standin);
  await fetch(`${standin.url}/__standin/tokens/${DEFAULT_PHONE}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: TOKEN }),
  });
  await standin.switches({ modules: { store: true, vip } });
  await seedStorage(page, { auth_token: TOKEN, privacy_accepted: 'true', onboarding_completed: 'true' });
  if (native !== 'no host') {
    await page.addInitScript((answer) => {
      (window as unknown as HostWindow).__taliroKeyboardHost = { answers: { payWithAlipay: answer }, calls: [] };
    }, native);
  }
  await installPausedClock(page);
  await startPastSplash(page, { signedIn: true });
  await openAddress(page, location, 'payment-page');
}

const payButton = (page: Page) => topPage(page).getByRole('button', { name: /立即支付|支付处理中/ });

async function methodsLoaded(page: Page) {
  await untilShown(page, topPage(page).getByText('选择支付方式'));
}

const selectedMethod = (page: Page) => topPage(page).getByRole('radio', { checked: true });

async function answerOrder(standin: Standin, order: Record<string, unknown> = ORDER_A1) {
  await standin.override({ method: 'GET', path: `/order/${order.order_id as string}`, body: { data: order } });
}

async function answerCreate(standin: Standin, data: Record<string, unknown> | number) {
  await standin.override(
    typeof data === 'number' ? { method: 'POST', path: '/payment/create', status: data, body: { detail: '不支持' } } : { method: 'POST', path: '/payment/create', body: { data } },
  );
}

async function answerStatus(standin: Standin, paymentId: string, status: string | number) {
  await standin.override({
    method: 'GET',
    path: `/payment/${paymentId}/status`,
    ...(typeof status === 'number' ? { status, body: { detail: '查询失败' } } : { body: { data: { payment_id: paymentId, status } } }),
  });
}

/** The address the web cashier was pushed with, once its frame has one. */
async function cashierAddress(page: Page): Promise<string> {
  await untilShown(page, 'payment-web-view-page');
  let url = '';
  await expect
    .poll(() => {
      url = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('http'))?.url() ?? '';
      return url;
    })
    .not.toBe('');
  return url;
}

/** Chooses a method by its name, then taps the pay button. */
async function pay(page: Page, method = '微信支付') {
  await methodsLoaded(page);
  await topPage(page).getByRole('radio', { name: new RegExp(`^${method}`) }).click();
  await payButton(page).click();
}

/** Moves the paused clock in steps (100 ms unless given) until `done` holds, at most `limitMs`. */
async function runUntil(page: Page, done: () => Promise<boolean>, limitMs = 60_000, stepMs = 100) {
  for (let spent = 0; spent < limitMs; spent += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  expect(await done()).toBe(true);
}

test.describe('payment page', () => {
  test('shows the amount rounded, loads the methods with the pay button held, and passes axe', async ({ page, standin }) => {
    const held = await holdRequests(page, 'GET', '/payment/methods');
    await openPayment(page, standin, '/payment?orderId=A1&amount=99.6');
    await expect(topPage(page).getByTestId('payment-amount')).toHaveText('100');
    await expect(payButton(page)).toHaveText(/立即支付 ¥100/);
    await expect(payButton(page)).toBeDisabled();
    await untilShown(page, topPage(page).getByRole('progressbar', { name: '加载支付方式' }));
    await page.screenshot({ path: 'e2e/screenshots/payment_loading.png' });
    await expectAccessible(page);
    await held.release();
    await methodsLoaded(page);
    await expect(payButton(page)).toBeEnabled();
    await page.screenshot({ path: 'e2e/screenshots/payment_loaded.png' });
    await expectAccessible(page);
  });

  test.describe('the method list', () => {
    for (const [title, answer, chosen] of [
      ['an empty list: the built-in four, 支付宝 chosen', { body: { data: [] } }, '支付宝'],
      ['a 404: the built-in four, the first enabled one chosen', { status: 404, body: { detail: 'Not Found' } }, '微信支付'],
      ['a failure: the built-in four, 支付宝 chosen', { status: 500, body: { detail: 'boom' } }, '支付宝'],
    ] as const) {
      test(title, async ({ page, standin }) => {
        await standin.override({ method: 'GET', path: '/payment/methods', ...answer });
        await openPayment(page, standin, '/payment?orderId=A1&amount=10');
        await methodsLoaded(page);
        await expect(topPage(page).getByRole('radio')).toHaveCount(4);
        await expect(selectedMethod(page)).toHaveAccessibleName(new RegExp(`^${chosen}`));
        await expect(snack(page)).toHaveCount(0);
      });
    }

    test('a disabled method is greyed, ignores taps and is skipped by the choice', async ({ page, standin }) => {
      await standin.override({
        method: 'GET',
        path: '/payment/methods',
        body: { data: [{ code: 'wechat', name: '微信支付', enabled: false }, { id: 'balance', name: '余额支付', is_enabled: true }, { code: 'x', name: '其他', enabled: 'yes' }] },
      });
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await methodsLoaded(page);
      await expect(selectedMethod(page)).toHaveAccessibleName('余额支付');
      await topPage(page).getByRole('radio', { name: /^微信支付/ }).click({ force: true });
      await topPage(page).getByRole('radio', { name: '其他' }).click({ force: true });
      await expect(selectedMethod(page)).toHaveAccessibleName('余额支付');
    });
  });

  test('with VIP off only the closed page shows', async ({ page, standin }) => {
    await openPayment(page, standin, '/payment?orderId=A1&amount=10', { vip: false });
    await expect(topPage(page).getByText('支付已關閉')).toBeVisible();
    await expect(topPage(page).getByText('支付功能暫時關閉，請稍後再試或聯絡管理員。')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: /立即支付/ })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/payment_closed.png' });
    await expectAccessible(page);
  });

  test('without an order id every tap only says the order is missing', async ({ page, standin }) => {
    await openPayment(page, standin, '/payment?amount=abc');
    await expect(topPage(page).getByTestId('payment-amount')).toHaveText('0');
    await pay(page);
    await expectSnack(page, '订单信息缺失，请重新下单');
    expect(await appRequests(standin, '/payment/create')).toHaveLength(0);
  });

  test.describe('the cashier address', () => {
    test('"wechat" falls back to exactly the order’s own pay page', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, 404);
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page);
      expect(await cashierAddress(page)).toBe(`${standin.url}/api/v1/pay/A1`);
      // Order read, create, order read: the fallback.
      expect((await standin.requests()).filter((r) => ['/order/A1', '/payment/create'].includes(r.path)).map((r) => r.path)).toEqual(['/order/A1', '/payment/create', '/order/A1']);
    });

    test('"alipay" falling back adds the method and the encoded token', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, 404);
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page, '支付宝');
      expect(await cashierAddress(page)).toBe(`${standin.url}/api/v1/pay/A1?pay_method=alipay&token=${ENCODED_TOKEN}`);
    });

    test('a route address replaces the generic pay page', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAY7', pay_url: `${standin.url}/api/v1/pay/A1`, status: 'pending' });
      await openPayment(page, standin, `/payment?orderId=A1&amount=10&payUrl=${encodeURIComponent('/pay/A1?x=1')}`);
      await pay(page, '支付宝');
      expect(await cashierAddress(page)).toBe(`${standin.url}/api/v1/pay/A1?x=1&pay_method=alipay&token=${ENCODED_TOKEN}`);
    });

    test('a route address on a foreign host is ignored and never gets the token', async ({ page, standin }) => {
      const opened: string[] = [];
      page.on('request', (r) => opened.push(r.url()));
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAY8', pay_url: `${standin.url}/api/v1/pay/A1?payment_id=PAY8`, status: 'pending' });
      await openPayment(page, standin, `/payment?orderId=A1&amount=10&payUrl=${encodeURIComponent('https://pay.evil.example/steal?x=1')}`);
      await pay(page, '支付宝');
      expect(await cashierAddress(page)).toBe(`${standin.url}/api/v1/pay/A1?payment_id=PAY8&pay_method=alipay&token=${ENCODED_TOKEN}`);
      expect(await appRequests(standin, '/payment/create')).toHaveLength(1);
      expect(opened.filter((u) => u.includes('evil.example'))).toEqual([]);
    });

    test('"wechat" with a route address creates nothing', async ({ page, standin }) => {
      await openPayment(page, standin, `/payment?orderId=A1&amount=10&payUrl=${encodeURIComponent('/pay/A1?a=1')}`);
      await pay(page);
      expect(await cashierAddress(page)).toBe(`${standin.url}/api/v1/pay/A1?a=1&pay_method=wechat`);
      expect(await appRequests(standin, '/payment/create')).toHaveLength(0);
      expect(await appRequests(standin, '/order/A1')).toHaveLength(0);
    });

    test('a paid web cashier refreshes the user and pushes the result over the page', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAY9', pay_url: `${standin.url}/api/v1/pay/A1`, status: 'pending' });
      await answerStatus(standin, 'PAY9', 'paid');
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page);
      await cashierAddress(page);
      await page.clock.runFor(300);
      await page.screenshot({ path: 'e2e/screenshots/payment_busy_cashier.png' });
      const meBefore = (await appRequests(standin, '/user/me')).length;
      const frame = page.frames().find((f) => f.url().includes('/pay/A1'))!;
      await frame.locator('a[href*="/payment/success"]').first().click();
      await runUntil(page, async () => (await page.getByTestId('payment-result-page').count()) > 0);
      await untilShown(page, 'payment-result-page');
      await expect(topPage(page).getByText('支付成功', { exact: true })).toBeVisible();
      await expect(page.getByTestId('payment-page')).toHaveCount(1);
      await runUntil(page, async () => (await appRequests(standin, '/user/me')).length >= meBefore + 2);
    });
  });

  test.describe('the provider app', () => {
    const withOrderString = { payment_id: 'PAYN', pay_url: null, pay_params: { order_string: 'app_id=1&sign=x' }, status: 'pending' };

    test('"9000" polls about 1.5 s after the answer and ends on the result page', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, withOrderString);
      await answerStatus(standin, 'PAYN', 'paid');
      await openPayment(page, standin, '/payment?orderId=A1&amount=10', { native: { resultStatus: '9000', memo: '' } });
      const meBefore = (await appRequests(standin, '/user/me')).length;
      await pay(page, '支付宝');
      // Small steps: the time that passes after the answer before the test notices it stays under 20 ms.
      await runUntil(page, async () => (await page.evaluate(() => (window as unknown as HostWindow).__taliroKeyboardHost.calls.length)) > 0, 2000, 20);
      const calls = await page.evaluate(() => (window as unknown as HostWindow).__taliroKeyboardHost.calls);
      expect(calls).toEqual([{ method: 'payWithAlipay', args: { order_string: 'app_id=1&sign=x' } }]);
      await page.clock.runFor(1380);
      await page.waitForTimeout(200);
      expect(await appRequests(standin, '/payment/PAYN/status')).toHaveLength(0);
      await runUntil(page, async () => (await appRequests(standin, '/payment/PAYN/status')).length > 0, 320, 20);
      await runUntil(page, async () => (await page.getByTestId('payment-result-page').count()) > 0, 3000);
      await untilShown(page, 'payment-result-page');
      // The stack was replaced: nothing to go back to.
      await expect(page.getByTestId('payment-page')).toHaveCount(0);
      await runUntil(page, async () => (await appRequests(standin, '/user/me')).length >= meBefore + 2, 3000);
      expect(await appRequests(standin, '/user/me')).toHaveLength(meBefore + 2);
      expect(await page.frames().filter((f) => f !== page.mainFrame()).length).toBe(0);
    });

    for (const [answer, text, polls] of [
      [{ resultStatus: '8000' }, '支付处理中，正在确认支付结果...', true],
      [{ resultStatus: '4000', memo: '余额不足' }, '余额不足', false],
      [{ resultStatus: '4000' }, '支付失败，请重试', false],
      [{ resultStatus: '5000' }, '请勿重复提交支付', false],
      [{ resultStatus: '6001' }, '支付已取消', false],
      [{ resultStatus: '6002' }, '网络连接出错，请检查网络后重试', false],
      [{ resultStatus: '6004' }, '支付结果确认中...', true],
      [{ resultStatus: '7777', memo: '处理中' }, '处理中', true],
      [null, '支付状态未知，正在确认...', true],
      [{ resultStatus: 9000 }, /^调用支付宝失败: /, true],
      [{ error: 'PAY_FAILED' }, /^调用支付宝失败: /, true],
      ['no host', /^调用支付宝失败: /, true],
    ] as [NativeAnswer, string | RegExp, boolean][]) {
      test(`answer ${JSON.stringify(answer)}: ${String(text)}, ${polls ? 'polls' : 'stops'}`, async ({ page, standin }) => {
        await answerOrder(standin);
        await answerCreate(standin, withOrderString);
        await answerStatus(standin, 'PAYN', 'pending');
        await openPayment(page, standin, '/payment?orderId=A1&amount=10', { native: answer });
        await pay(page, '支付宝');
        await runUntil(page, async () => (await snack(page).count()) > 0, 2000);
        if (typeof text === 'string') await expectSnack(page, text);
        else expect(await snack(page).evaluate((el) => (el as HTMLElement & { message: string }).message)).toMatch(text);
        await page.clock.runFor(3100);
        const asked = async () => (await appRequests(standin, '/payment/PAYN/status')).length;
        if (polls) {
          await expect.poll(asked).toBeGreaterThan(0);
        } else {
          await page.waitForTimeout(300);
          expect(await asked()).toBe(0);
          await expect(payButton(page)).toBeEnabled();
        }
      });
    }
  });

  test.describe('the status poll', () => {
    // Forty rounds of a second each take a while of real time on a busy machine.
    test.describe.configure({ timeout: 90_000 });

    test('asks exactly 40 times, then says the payment is still being processed with 查看订单', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAYP', pay_url: null, status: 'pending' });
      await answerStatus(standin, 'PAYP', 'pending');
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page);
      await page.clock.runFor(500);
      await expect(payButton(page)).toHaveText(/支付处理中\.\.\./);
      await page.screenshot({ path: 'e2e/screenshots/payment_busy.png' });
      await runUntil(page, async () => (await snack(page).count()) > 0, 45_000, 1000);
      await expectSnack(page, '支付处理中，请稍后查看订单状态');
      expect(await snack(page).evaluate((el) => (el as HTMLElement & { buttons: { text: string }[] }).buttons.map((b) => b.text))).toEqual(['查看订单']);
      await expect.poll(async () => (await appRequests(standin, '/payment/PAYP/status')).length).toBe(40);
      await snack(page).locator('button', { hasText: '查看订单' }).click();
      await expect(page).toHaveURL(/\/orders\/A1$/);
      await page.clock.runFor(5000);
      await page.waitForTimeout(300);
      expect(await appRequests(standin, '/payment/PAYP/status')).toHaveLength(40);
    });

    test('a failing 40th query shows its text form', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAYQ', pay_url: null, status: 'pending' });
      await answerStatus(standin, 'PAYQ', 500);
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page);
      await runUntil(page, async () => (await snack(page).count()) > 0, 45_000, 1000);
      await expectSnack(page, '支付状态查询超时: ApiException(code: 500, message: 查询失败, detail: null)');
      await expect.poll(async () => (await appRequests(standin, '/payment/PAYQ/status')).length).toBe(40);
      await expect(payButton(page)).toBeEnabled();
    });

    test('leaving the page stops the poll without a word', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAYR', pay_url: null, status: 'pending' });
      await answerStatus(standin, 'PAYR', 'pending');
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      await pay(page);
      await runUntil(page, async () => (await appRequests(standin, '/payment/PAYR/status')).length >= 2, 5000);
      await page.goBack();
      await page.clock.runFor(10_000);
      const asked = (await appRequests(standin, '/payment/PAYR/status')).length;
      await page.clock.runFor(10_000);
      expect(await appRequests(standin, '/payment/PAYR/status')).toHaveLength(asked);
      expect(asked).toBeLessThanOrEqual(3);
      await expect(snack(page)).toHaveCount(0);
    });

    test('"balance" paid at once goes to the result page, which alone refreshes the user', async ({ page, standin }) => {
      await answerOrder(standin);
      await answerCreate(standin, { payment_id: 'PAYB', pay_url: null, status: 'paid' });
      await openPayment(page, standin, '/payment?orderId=A1&amount=10');
      const meBefore = (await appRequests(standin, '/user/me')).length;
      await pay(page, '余额支付');
      await untilShown(page, 'payment-result-page');
      await page.clock.runFor(1000);
      await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(meBefore + 1);
      await page.waitForTimeout(300);
      expect(await appRequests(standin, '/user/me')).toHaveLength(meBefore + 1);
      expect(await appRequests(standin, '/payment/PAYB/status')).toHaveLength(0);
    });
  });
});

test.describe('payment result page', () => {
  test('success: the order number, 查看订单 and 返回首页, no back button', async ({ page, standin }) => {
    await openPayment(page, standin, '/payment?orderId=A1&amount=10');
    await openAddress(page, '/payment/result?success=true&orderId=A1', 'payment-result-page');
    await expect(topPage(page).getByText('支付成功', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('订单已支付成功，感谢您的购买')).toBeVisible();
    await expect(topPage(page).getByText('订单号：A1')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/payment_result_success.png' });
    await expectAccessible(page);
    await topPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('failure ("TRUE" is not "true"): no order number, no refresh', async ({ page, standin }) => {
    await openPayment(page, standin, '/payment?orderId=A1&amount=10');
    const meBefore = (await appRequests(standin, '/user/me')).length;
    await openAddress(page, '/payment/result?success=TRUE&orderId=A1', 'payment-result-page');
    await expect(topPage(page).getByText('支付失败')).toBeVisible();
    await expect(topPage(page).getByText('支付遇到问题，请重试或联系客服')).toBeVisible();
    await expect(topPage(page).getByText(/订单号/)).toHaveCount(0);
    await page.clock.runFor(300);
    await page.screenshot({ path: 'e2e/screenshots/payment_result_failure.png' });
    await expectAccessible(page);
    expect(await appRequests(standin, '/user/me')).toHaveLength(meBefore);
  });
});
