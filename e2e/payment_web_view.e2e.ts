import type { Frame, Page } from '@playwright/test';
import { appRequests, expectAccessible, expectSnack, holdRequests, seedStorage, signInThroughApi, topPage, untilShown } from './app_helpers';
import { expect, installPausedClock, test, type Standin } from './fixtures';
import type { CashierHarnessWindow } from './harness/cashier_entry';

const TOKEN_MARK = 'tok+/=';

interface HostWindow {
  __taliroWebViewHost: { current?: { navigationRequest(url: string): string; resourceError(code: number | null, description: string, url: string | null): void; scripts: string[] } };
  __taliroUrlLauncher: { answer?: string; calls: string[] };
}

/** Signed in, past the splash, on the home tab of the app with the cashier's test door. */
async function startApp(page: Page, standin: Standin, launcherAnswer: 'opened' | 'refused' | 'error' = 'opened') {
  const token = await signInThroughApi(standin);
  await seedStorage(page, { auth_token: token, privacy_accepted: 'true', onboarding_completed: 'true' });
  await page.addInitScript((answer) => {
    const w = window as unknown as HostWindow;
    w.__taliroWebViewHost = {};
    w.__taliroUrlLauncher = { answer, calls: [] };
  }, launcherAnswer);
  await installPausedClock(page);
  const checked = page.waitForEvent('console', (m) => m.text().includes('AuthStatusChecked: 用户信息获取成功'));
  await page.goto('/e2e/harness/cashier.html');
  await checked;
  await page.clock.runFor(3600);
  await expect(page).toHaveURL(/\/$/);
}

async function openCashier(page: Page, standin: Standin, path = '/pay/A1', paymentId = 'PAY1') {
  const url = `${standin.url}/api/v1${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(TOKEN_MARK)}`;
  await page.evaluate(([u, id]) => (window as unknown as CashierHarnessWindow).__openCashier(u, id), [url, paymentId]);
  await untilShown(page, 'payment-web-view-page');
  return url;
}

/** The cashier's frame once it shows a document whose address contains `part`. */
async function frameShowing(page: Page, part: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect.poll(() => (found = page.frames().find((f) => f.url().includes(part))) !== undefined).toBe(true);
  await found!.waitForLoadState('load');
  return found!;
}

const results = (page: Page) => page.evaluate(() => (window as unknown as CashierHarnessWindow).__cashierResults);
const statusQueries = async (standin: Standin) => (await appRequests(standin, '/payment/PAY1/status')).length;

async function answerStatus(standin: Standin, status: string | number) {
  await standin.override({
    method: 'GET',
    path: '/payment/PAY1/status',
    ...(typeof status === 'number' ? { status, body: { detail: '查询失败' } } : { body: { data: { payment_id: 'PAY1', status } } }),
  });
}

/** Moves the paused clock until the cashier has answered. */
async function untilAnswered(page: Page): Promise<(boolean | null)[]> {
  await expect(async () => {
    await page.clock.runFor(50);
    expect(await results(page)).not.toHaveLength(0);
  }).toPass({ intervals: [20], timeout: 10_000 });
  return results(page);
}

test.describe('web cashier', () => {
  test('a success address is verified once, about 800 ms later, and closes with the back end’s "paid"', async ({ page, standin }) => {
    await startApp(page, standin);
    await answerStatus(standin, 'paid');
    await openCashier(page, standin);
    const pay = await frameShowing(page, '/pay/A1');
    await pay.click('#pay-success');
    await frameShowing(page, '/payment/success');

    await page.clock.runFor(750);
    expect(await statusQueries(standin)).toBe(0);
    expect(await untilAnswered(page)).toEqual([true]);
    await page.clock.runFor(2000);
    expect(await results(page)).toEqual([true]);
    expect(await statusQueries(standin)).toBeLessThanOrEqual(2);
    await page.clock.runFor(300);
    await expect(page.getByTestId('payment-web-view-page')).toHaveCount(0);
  });

  for (const [title, answer] of [
    ['a pending status', 'pending'],
    ['a failed status query', 500],
  ] as const) {
    test(`a success address followed by ${title} closes with false`, async ({ page, standin }) => {
      await startApp(page, standin);
      await answerStatus(standin, answer);
      await openCashier(page, standin);
      await (await frameShowing(page, '/pay/A1')).click('#pay-success');
      await frameShowing(page, '/payment/success');
      expect(await untilAnswered(page)).toEqual([false]);
      expect(await statusQueries(standin)).toBeGreaterThanOrEqual(1);
    });
  }

  test('a failure address closes with false; a cashier address stays without a query', async ({ page, standin }) => {
    await startApp(page, standin);
    await openCashier(page, standin);
    await (await frameShowing(page, '/pay/A1')).click('#pay-cashier');
    await frameShowing(page, '/cashier');
    await page.clock.runFor(3000);
    expect(await results(page)).toEqual([]);
    expect(await statusQueries(standin)).toBe(0);
    await expect(topPage(page).getByTestId('payment-web-view-page')).toBeVisible();

    await page.goBack();
    await expect.poll(() => results(page)).toEqual([null]);
    await page.clock.runFor(300);
    await expect(page.getByTestId('payment-web-view-page')).toHaveCount(0);
    await openCashier(page, standin);
    await (await frameShowing(page, '/pay/A1')).click('#pay-fail');
    expect(await untilAnswered(page)).toEqual([null, false]);
  });

  test('app links open outside and the page stays; a failing launch says so', async ({ page, standin }) => {
    await startApp(page, standin, 'error');
    await openCashier(page, standin);
    await frameShowing(page, '/pay/A1');
    const decision = await page.evaluate(() => (window as unknown as HostWindow).__taliroWebViewHost.current!.navigationRequest('alipays://platformapi/startapp?x=1'));
    expect(decision).toBe('prevent');
    await page.clock.runFor(100);
    expect(await page.evaluate(() => (window as unknown as HostWindow).__taliroUrlLauncher.calls)).toEqual(['alipays://platformapi/startapp?x=1']);
    await expectSnack(page, '无法打开支付宝App，请确保已安装支付宝');
    await expect(topPage(page).getByTestId('payment-web-view-page')).toBeVisible();
    expect(await results(page)).toEqual([]);
  });

  test('the provider page gets the interception script, whose capture hands its app link over', async ({ page, standin }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await startApp(page, standin, 'refused');
    await openCashier(page, standin);
    await (await frameShowing(page, '/pay/A1')).click('#pay-app');
    const provider = await frameShowing(page, '/pay-provider.test/app');
    await expect.poll(() => lines.includes('✅ 已注入支付宝App唤起拦截JavaScript')).toBe(true);
    expect(lines).toContain('支付宝App唤起拦截器已注入');

    await provider.click('#open-app span');
    await expect.poll(() => lines.some((l) => l.startsWith('拦截到支付宝App唤起链接: alipays://'))).toBe(true);
    await page.clock.runFor(100);
    const calls = await page.evaluate(() => (window as unknown as HostWindow).__taliroUrlLauncher.calls);
    expect(calls[0]).toMatch(/^alipays:\/\/platformapi\/startapp\?/);
    await expect.poll(() => lines.includes('✅ 支付宝App打开失败')).toBe(true);
    expect(provider.url()).toContain('/pay-provider.test/app');

    // The token the opener put in the address never reaches the console.
    expect(lines.filter((l) => l.includes(encodeURIComponent(TOKEN_MARK)) || l.includes(TOKEN_MARK))).toEqual([]);
    expect(lines.some((l) => l.startsWith('🌐 初始化支付 WebView，URL: ') && l.endsWith('/api/v1/pay/A1'))).toBe(true);
  });

  test('a serious load error closes with false about 500 ms after its snack; a minor one is ignored', async ({ page, standin }) => {
    await startApp(page, standin);
    await openCashier(page, standin);
    await frameShowing(page, '/pay/A1');
    const emit = (code: number, description: string) =>
      page.evaluate(([c, d]) => (window as unknown as HostWindow).__taliroWebViewHost.current!.resourceError(c as number, d as string, location.origin + '/x'), [code, description]);

    await emit(-1, 'net::ERR_BLOCKED_BY_CLIENT');
    await page.clock.runFor(1500);
    expect(await results(page)).toEqual([]);

    await emit(-6, 'net::ERR_CONNECTION_REFUSED');
    await expectSnack(page, '支付页面加载失败，正在查询支付状态...');
    await page.clock.runFor(400);
    expect(await results(page)).toEqual([]);
    await page.clock.runFor(300);
    await expect.poll(() => results(page)).toEqual([false]);
  });

  test('the close button asks first; the back action leaves without an answer', async ({ page, standin }) => {
    await startApp(page, standin);
    const held = await holdRequests(page, 'GET', '/pay/A1');
    await openCashier(page, standin);
    await page.clock.runFor(300);
    await expect(topPage(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/cashier_loading.png' });
    await expectAccessible(page, { exclude: ['iframe'] });
    await held.release();
    await frameShowing(page, '/pay/A1');
    await untilShown(page, topPage(page).getByText('支付', { exact: true }));
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/cashier_pay_page.png' });
    await expectAccessible(page, { exclude: ['iframe'] });

    await topPage(page).getByRole('button', { name: '关闭' }).click();
    const dialog = page.getByTestId('payment-cancel-dialog');
    await expect(dialog).toContainText('确定要取消支付吗？');
    // The dialog fades in with a CSS animation, which runs on real time.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/cashier_cancel_dialog.png', animations: 'disabled' });
    await dialog.getByRole('button', { name: '继续支付' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByTestId('payment-web-view-page')).toBeVisible();

    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('payment-cancel-dialog').getByRole('button', { name: '取消支付' }).click();
    await expect.poll(() => results(page)).toEqual([false]);
    await page.clock.runFor(300);

    await openCashier(page, standin);
    await frameShowing(page, '/pay/A1');
    await page.goBack();
    await expect.poll(() => results(page)).toEqual([false, null]);
  });
});
