import type { Locator, Page } from '@playwright/test';
import {
  appRequests,
  expectAccessible,
  expectSnack,
  openAddress,
  screenshotTopAndBottom,
  snack,
  startSignedIn,
  topPage,
  unexpectedErrors,
  untilShown,
} from './app_helpers';
import { collectPageErrors, expect, test, type Standin } from './fixtures';

// The member card writes its dates in local time; the page's clock stands at 2026-12-21 10:00:01 there.
test.use({ timezoneId: 'Asia/Shanghai' });
const NOW_S = Math.floor(new Date('2026-12-21T10:00:00+08:00').getTime() / 1000);
const DAY_S = 24 * 3600;

const GREEN = 'rgb(76, 175, 80)';
const WHITE = 'rgb(255, 255, 255)';
// The stand-in's first order of a run.
const FIRST_ORDER = 'TL100001';

/**
 * Signs in with the VIP module on and waits for the tabs, the "我的" tab's own user load
 * included, so that an answer set afterwards goes to the page opened next.
 */
async function startInTabs(page: Page, standin: Standin, user: Record<string, unknown> = {}) {
  await standin.switches({ modules: { vip: true } });
  await startSignedIn(page, standin, { keys: { onboarding_completed: 'true' }, user });
  await untilShown(page, 'root-navigator');
  await expect.poll(async () => (await appRequests(standin, '/user/me')).length).toBe(2);
}

/** Opens `location` in place of the tabs. */
async function openMembership(page: Page, standin: Standin, location: string, testId: string, user: Record<string, unknown> = {}): Promise<Locator> {
  await startInTabs(page, standin, user);
  await openAddress(page, location, topPage(page).getByTestId(testId));
  return topPage(page).getByTestId(testId);
}

/** Moves the paused clock until `target` shows. */
const until = untilShown;

/** Moves the paused clock until a pop has ended and one page is left. */
async function onePageLeft(page: Page) {
  await expect(async () => {
    await page.clock.runFor(50);
    await expect(page.locator('.nav-page')).toHaveCount(1, { timeout: 50 });
  }).toPass({ intervals: [20], timeout: 10_000 });
}

const goBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

// ---- the VIP centre ----

const centre = (page: Page) => topPage(page).getByTestId('vip-center-page');
const card = (page: Page) => centre(page).getByTestId('vip-card');

test.describe('VIP centre', () => {
  for (const { title, vip, label, date, remaining, allowances, bar, locked, shot } of [
    {
      title: '"BASIC" with about a month left: gold',
      vip: { level: 'BASIC', expire_at: NOW_S + 30 * DAY_S + 5 * 3600 },
      label: '黄金会员',
      date: '有效期至 2027.1.20',
      remaining: '剩余 30 天',
      allowances: ['0 / 50', '0 / 5'],
      bar: '100%',
      locked: ['新功能抢先'],
      shot: 'vip_center_gold',
    },
    {
      title: '"free": the plain user, with no date and expired',
      vip: { level: 'free', expire_at: 0 },
      label: '普通用户',
      date: '未开通会员',
      remaining: '已过期',
      allowances: ['0 / 10', '0 / 1'],
      bar: '0%',
      locked: ['新功能抢先'],
      shot: 'vip_center_free',
    },
    {
      title: 'an unknown level: the plain user, but its date and days',
      vip: { level: 'vip_plus', expire_at: NOW_S + 12 * DAY_S + 3600 },
      label: '普通用户',
      date: '有效期至 2027.1.2',
      remaining: '剩余 12 天',
      allowances: ['0 / 10', '0 / 1'],
      bar: '40%',
      locked: ['新功能抢先'],
      shot: null,
    },
    {
      title: 'platinum with 45 days: every benefit unlocked, the bar full',
      vip: { level: 'platinum', expire_at: NOW_S + 45 * DAY_S + 3600 },
      label: '铂金会员',
      date: '有效期至 2027.2.4',
      remaining: '剩余 45 天',
      allowances: ['0 / 100', '0 / 10'],
      bar: '100%',
      locked: [],
      shot: 'vip_center_platinum',
    },
  ]) {
    test(title, async ({ page, standin }) => {
      const errors = collectPageErrors(page);
      await openMembership(page, standin, '/vip-center', 'vip-center-page', { vip });
      await until(page, card(page));
      await expect(card(page).getByTestId('vip-level-label')).toHaveText(label);
      await expect(card(page).getByText('生效中')).toBeVisible();
      await expect(card(page).getByText(date)).toBeVisible();
      await expect(card(page).getByText(remaining)).toBeVisible();
      expect(await card(page).getByTestId('vip-remaining-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe(bar);
      await expect(centre(page).locator('.vip-usage-count')).toHaveText(allowances);
      await expect(centre(page).locator('.vip-benefit[data-unlocked=false] .vip-benefit-title')).toHaveText(locked);
      await expect(centre(page).locator('.vip-benefit')).toHaveCount(5);
      if (shot) await screenshotTopAndBottom(page, centre(page).locator('.vip-scroller'), shot);
      expect(unexpectedErrors(errors)).toEqual([]);
    });
  }

  test('the fixed texts, and axe while loading and once loaded', async ({ page, standin }) => {
    await startInTabs(page, standin);
    await standin.override({ method: 'GET', path: '/user/me', delayMs: 4000, times: 1 });
    await openAddress(page, '/vip-center', centre(page).getByRole('progressbar', { name: '正在加载会员信息' }));
    // only the spinner while loading: no title bar
    await expect(centre(page).getByText('VIP 会员中心')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/vip_center_loading.png' });
    await expectAccessible(page);
    await until(page, card(page));
    await expect(centre(page).getByText('VIP 会员中心')).toBeVisible();
    for (const text of ['今日使用情况', '每日 00:00 重置', '会员权益', '升级套餐', '会员专属', '深度分析聊天对象性格', '情人节/生日等特别礼物']) {
      await expect(centre(page).getByText(text, { exact: true })).toBeVisible();
    }
    await expect(centre(page).locator('.vip-benefit-subtitle')).toHaveText(['每日 50 次', '极速生成', '每日 5 次', '1v1 服务', '优先体验']);
    const platinum = centre(page).getByRole('button', { name: /^铂金会员/ });
    const diamond = centre(page).getByRole('button', { name: /^钻石会员/ });
    await expect(platinum).toContainText('推荐');
    await expect(platinum.locator('.vip-offer-feature')).toHaveText(['无限 AI 回复', '优先响应']);
    await expect(platinum.locator('.vip-offer-prices')).toHaveText('¥98/月¥128');
    await expect(diamond).not.toContainText('推荐');
    await expect(diamond.locator('.vip-offer-feature')).toHaveText(['所有铂金权益', '无限数字礼物']);
    await expect(diamond.locator('.vip-offer-prices')).toHaveText('¥698/年¥1176');
    // white on the benefits' gradients and the dim locked card are the design's own colours
    await expectAccessible(page, { disableRules: ['color-contrast'] });
    await expectAccessible(page, { exclude: ['.vip-benefit'] });
  });

  test('a failed load: the title bar, the message and "重试", which loads again', async ({ page, standin }) => {
    await startInTabs(page, standin);
    await standin.override({ method: 'GET', path: '/user/me', status: 503, body: { detail: '会员服务维护中' }, times: 1 });
    await openAddress(page, '/vip-center', centre(page).getByText('会员服务维护中'));
    await expect(centre(page).getByText('VIP 会员中心')).toBeVisible();
    await expectAccessible(page);
    await centre(page).getByRole('button', { name: '重试' }).click();
    await until(page, card(page));
    await expect(card(page).getByTestId('vip-level-label')).toHaveText('普通用户');
  });

  test('the offers, "立即续费" and "查看全部"; coming back does not load again', async ({ page, standin }) => {
    await openMembership(page, standin, '/vip-center', 'vip-center-page', { vip: { level: 'gold', expire_at: NOW_S + 20 * DAY_S } });
    await until(page, card(page));
    const loads = (await appRequests(standin, '/user/me')).length;

    await centre(page).getByRole('button', { name: '查看全部' }).click();
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/vip-center$/);
    await expect(page.locator('.nav-page')).toHaveCount(1);

    for (const [button, location, row, price, original] of [
      [/^铂金会员/, /\/vip\/purchase\?plan=platinum_month$/, '铂金会员 · 月卡', '¥98', '¥128'],
      [/^钻石会员/, /\/vip\/purchase\?plan=diamond_year$/, '钻石会员 · 年卡', '¥698', '¥1176'],
      ['立即续费', /\/vip\/renew$/, '黄金会员 · 月卡', '¥58', '¥78'],
    ] as const) {
      await centre(page).getByRole('button', { name: button }).click();
      const purchase = topPage(page).getByTestId('vip-purchase-page');
      await until(page, purchase);
      await expect(page).toHaveURL(location);
      await expect(purchase.getByRole('radio', { checked: true })).toHaveCount(1);
      await expect(purchase.getByRole('radio', { checked: true })).toContainText(row);
      await expect(purchase.getByTestId('vip-purchase-price')).toHaveText(price);
      await expect(purchase.getByTestId('vip-purchase-original')).toHaveText(original);
      await goBack(page);
      await onePageLeft(page);
      await expect(card(page)).toBeVisible();
    }
    expect(await appRequests(standin, '/user/me')).toHaveLength(loads);
  });
});

// ---- buying a plan ----

const purchase = (page: Page) => topPage(page).getByTestId('vip-purchase-page');
const buyButton = (page: Page) => purchase(page).getByRole('button', { name: '立即开通' });

test.describe('VIP purchase', () => {
  for (const [location, row, price, original, rowSide, firstFeature] of [
    ['/vip/purchase?plan=xyz', '黄金会员 · 月卡热门', '¥58', '¥78', '¥58¥78', '每日 50 次 AI 回复'],
    ['/vip/purchase', '黄金会员 · 月卡热门', '¥58', '¥78', '¥58¥78', '每日 50 次 AI 回复'],
    ['/vip/renew', '黄金会员 · 月卡热门', '¥58', '¥78', '¥58¥78', '每日 50 次 AI 回复'],
    ['/vip/purchase?plan=gold_quarter', '黄金会员 · 季卡', '¥148', '¥234', '¥148省 ¥86', '每日 50 次 AI 回复'],
    ['/vip/purchase?plan=silver_month', '白银会员 · 月卡', '¥28', '¥38', '¥28¥38', '每日 20 次 AI 回复'],
  ]) {
    test(`${location} marks "${row}"`, async ({ page, standin }) => {
      await openMembership(page, standin, location, 'vip-purchase-page');
      const checked = purchase(page).getByRole('radio', { checked: true });
      await expect(checked).toHaveCount(1);
      await expect(checked.locator('.vip-plan-name')).toHaveText(row);
      await expect(checked.locator('.vip-plan-prices')).toHaveText(rowSide);
      await expect(purchase(page).getByTestId('vip-purchase-price')).toHaveText(price);
      await expect(purchase(page).getByTestId('vip-purchase-original')).toHaveText(original);
      await expect(purchase(page).getByTestId('vip-plan-benefits').locator('li').first()).toHaveText(firstFeature);
    });
  }

  test('the five plans; a tap chooses a row and the card and bar follow', async ({ page, standin }) => {
    await openMembership(page, standin, '/vip/renew', 'vip-purchase-page');
    const rows = purchase(page).getByRole('radio');
    await expect(rows.locator('.vip-plan-name')).toHaveText(['白银会员 · 月卡', '黄金会员 · 月卡热门', '黄金会员 · 季卡', '铂金会员 · 月卡', '钻石会员 · 年卡超值']);
    await expect(rows.locator('.vip-plan-texts > .vip-muted')).toHaveText(['30天 · ¥0.93/天', '30天 · ¥1.93/天', '90天 · ¥1.64/天', '30天 · ¥3.27/天', '365天 · ¥1.91/天']);
    await expect(rows.locator('.vip-plan-prices')).toHaveText(['¥28¥38', '¥58¥78', '¥148省 ¥86', '¥98¥128', '¥698省 ¥478']);
    await expect(purchase(page).getByText('开通即表示同意')).toBeVisible();
    await screenshotTopAndBottom(page, purchase(page).locator('.page-scroll'), 'vip_purchase');
    await expectAccessible(page);

    await rows.nth(4).click();
    await expect(rows.nth(4)).toHaveAttribute('aria-checked', 'true');
    await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'false');
    await expect(purchase(page).getByTestId('vip-purchase-price')).toHaveText('¥698');
    await expect(purchase(page).getByTestId('vip-purchase-original')).toHaveText('¥1176');
    await expect(purchase(page).getByTestId('vip-plan-benefits').locator('li')).toHaveText(['所有权益无限制', '专属勋章', '年度礼包', '线下活动优先']);
  });

  test('"立即开通" orders the marked plan and hands the order to the payment page, its pay address intact', async ({ page, standin }) => {
    await standin.memberOrderDiscount(0.5);
    await openMembership(page, standin, '/vip/purchase?plan=xyz', 'vip-purchase-page');
    await standin.override({ method: 'POST', path: '/order/create', delayMs: 3000, times: 1 });
    await buyButton(page).click();
    await expect(buyButton(page)).toBeDisabled();
    await expect(buyButton(page)).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: 'e2e/screenshots/vip_purchase_buying.png' });
    await expectAccessible(page);

    await until(page, topPage(page).getByTestId('payment-page'));
    const [created] = await appRequests(standin, '/order/create');
    expect(created.body).toEqual({ items: [{ type: 'vip', sku: 'gold_month', price: 58, quantity: 1 }], pay_method: 'alipay' });
    // 57.5 to pay, rounded half away from zero
    await expect(page).toHaveURL(`/payment?orderId=${FIRST_ORDER}&amount=58&payUrl=%2Fpay%2F${FIRST_ORDER}%3Ffrom%3Dapp%26type%3Dvip`);
    await expect(topPage(page).getByTestId('payment-amount')).toHaveText('58');
    await expect(page.getByTestId('vip-purchase-page')).toHaveCount(1);

    // the payment page pays on the address as the order gave it
    await untilShown(page, topPage(page).getByText('选择支付方式'));
    await topPage(page).getByRole('radio', { name: /^微信支付/ }).click();
    await topPage(page).getByRole('button', { name: /立即支付/ }).click();
    await untilShown(page, 'payment-web-view-page');
    await expect
      .poll(() => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith('http'))?.url())
      .toBe(`${standin.url}/api/v1/pay/${FIRST_ORDER}?from=app&type=vip&pay_method=wechat`);
  });

  test('an order answer without a pay address hands over no payUrl', async ({ page, standin }) => {
    await openMembership(page, standin, '/vip/purchase?plan=diamond_year', 'vip-purchase-page');
    await standin.override({
      method: 'POST',
      path: '/order/create',
      body: { data: { order_id: 'V9', status: 'pending', amount: 698, final_amount: 697.5, pay_url: '' } },
    });
    await buyButton(page).click();
    await until(page, topPage(page).getByTestId('payment-page'));
    await expect(page).toHaveURL('/payment?orderId=V9&amount=698');
  });

  for (const [title, answer, message] of [
    ['a refusal shows its text', { status: 400, body: { detail: '该套餐暂停销售' } }, '该套餐暂停销售'],
    ['an answer that is no order shows the fixed text', { status: 200, body: { data: { order_id: 7 } } }, '创建订单失败，请稍后重试'],
  ] as const) {
    test(`a failed order: ${title} for 3 s, and the button is back`, async ({ page, standin }) => {
      await openMembership(page, standin, '/vip/purchase?plan=gold_quarter', 'vip-purchase-page');
      await standin.override({ method: 'POST', path: '/order/create', ...answer, times: 1 });
      await buyButton(page).click();
      await expectSnack(page, message);
      await expect(buyButton(page)).toBeEnabled();
      await expect(page).toHaveURL(/\/vip\/purchase\?plan=gold_quarter$/);
      await page.clock.runFor(2800);
      await expect(snack(page)).toHaveCount(1);
      await page.clock.runFor(1000);
      await expect(snack(page)).toHaveCount(0);
    });
  }
});

// ---- the billing history ----

const history = (page: Page) => topPage(page).getByTestId('billing-history-page');
const rows = (page: Page) => history(page).locator('.billing-row');
const loadingRow = (page: Page) => history(page).getByTestId('billing-loading-more');
const retryRow = (page: Page) => history(page).getByRole('button', { name: '加载失败，点击重试' });
const pagesAsked = async (standin: Standin) => (await appRequests(standin, '/payment/history')).map((r) => r.query.page);
const scrollToEnd = (page: Page) => history(page).locator('.billing-list > li').last().scrollIntoViewIfNeeded();

test.describe('billing history', () => {
  test('loads 45 records in pages of 20, 20 and 5 as the end comes into view', async ({ page, standin }) => {
    const errors = collectPageErrors(page);
    await openMembership(page, standin, '/billing-history', 'billing-history-page');
    await until(page, rows(page).first());
    await expect(rows(page)).toHaveCount(20);
    await page.screenshot({ path: 'e2e/screenshots/billing_history.png' });
    await expectAccessible(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await expect(loadingRow(page)).toHaveCount(0);
    expect(await pagesAsked(standin)).toEqual(['1', '2', '3']);
    expect((await appRequests(standin, '/payment/history')).every((r) => r.query.limit === '20')).toBe(true);
    // the record whose amount came as the text "6.60"
    await expect(rows(page).filter({ hasText: '推广佣金 · 邀请奖励' }).locator('.billing-amount')).toHaveText('+7');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  test('amounts with their signs and colours, and the kinds\' icons and colours', async ({ page, standin }) => {
    await standin.override({
      method: 'GET',
      path: '/payment/history',
      body: {
        data: {
          list: [
            { amount: 30, type: 'topup', title: '余额充值', time: '2026-12-20 09:30', status: '已到账' },
            { amount: -12.5, type: 'order', title: '商城订单 · 香薰蜡烛礼盒', time: '2026-12-19 21:05', status: '已完成' },
            { amount: 'abc', type: 'refund', title: '售后退款', time: '2026-12-18 12:00', status: '处理中' },
            { amount: -58, type: 'vip', title: '开通黄金会员 · 月卡', time: '2026-12-17 08:00', status: '已完成' },
            { amount: -9.9, type: 'gift', title: '数字礼物 · 动态贺卡', time: '2026-12-16 18:40', status: '已完成' },
            { amount: 5, title: 7, time: null },
          ],
          total: 6,
        },
      },
    });
    await openMembership(page, standin, '/billing-history', 'billing-history-page');
    await until(page, rows(page).first());
    await expect(rows(page).locator('.billing-amount')).toHaveText(['+30', '-13', '0', '-58', '-10', '+5']);
    const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
    const amountColours = await Promise.all((await rows(page).locator('.billing-amount').all()).map(colour));
    expect(amountColours).toEqual([GREEN, WHITE, WHITE, WHITE, WHITE, GREEN]);
    const iconColours = await Promise.all((await rows(page).locator('.billing-kind .icon').all()).map(colour));
    expect(iconColours).toEqual(['rgb(66, 225, 213)', 'rgb(91, 108, 255)', 'rgba(255, 255, 255, 0.54)', 'rgb(255, 179, 71)', 'rgb(255, 116, 199)', 'rgba(255, 255, 255, 0.54)']);
    await expect(rows(page).nth(1)).toContainText('商城订单 · 香薰蜡烛礼盒2026-12-19 21:05-13已完成');
    // a record without texts keeps its place, its fields blank
    await expect(rows(page).nth(5)).toHaveText('+5');
    await expect(loadingRow(page)).toHaveCount(0);
    expect(await pagesAsked(standin)).toEqual(['1']);
  });

  test('an answer without "total" ends the list; an empty one shows "暂无消费记录"', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/payment/history', body: { data: { list: [{ amount: 1, type: 'vip', title: '开通白银会员 · 月卡', time: '2026-12-20 10:00', status: '已完成' }] } }, times: 1 });
    await standin.override({ method: 'GET', path: '/payment/history', body: { data: { list: [], total: 0 } }, times: 1 });
    await openMembership(page, standin, '/billing-history', 'billing-history-page');
    await until(page, rows(page).first());
    await expect(rows(page)).toHaveCount(1);
    await expect(loadingRow(page)).toHaveCount(0);
    await history(page).getByRole('button', { name: '刷新' }).click();
    await until(page, history(page).getByText('暂无消费记录'));
    await page.screenshot({ path: 'e2e/screenshots/billing_history_empty.png' });
    expect(await pagesAsked(standin)).toEqual(['1', '1']);
  });

  test('a failing page 2: the snack, a retry row and no more requests; the tap asks for page 2 again', async ({ page, standin }) => {
    await openMembership(page, standin, '/billing-history', 'billing-history-page');
    await until(page, rows(page).first());
    await standin.override({ method: 'GET', path: '/payment/history', query: { page: '2' }, status: 503, body: { detail: '账单服务繁忙' }, times: 1 });
    await scrollToEnd(page);
    await expectSnack(page, '加载消费记录失败: ApiException(code: 503, message: 账单服务繁忙, detail: null)');
    await expect(retryRow(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await page.screenshot({ path: 'e2e/screenshots/billing_history_retry.png' });
    // the row stays in view, and asks nothing by itself
    await page.clock.runFor(3000);
    await page.waitForTimeout(300);
    await page.clock.runFor(1000);
    expect(await pagesAsked(standin)).toEqual(['1', '2']);
    await expect(snack(page)).toHaveCount(0);
    await retryRow(page).click();
    await expect(rows(page)).toHaveCount(40);
    expect(await pagesAsked(standin)).toEqual(['1', '2', '2']);
  });

  test('a refresh during a slow later page drops that page\'s answer; axe while the first load waits', async ({ page, standin }) => {
    await startInTabs(page, standin);
    await standin.override({ method: 'GET', path: '/payment/history', delayMs: 3000, times: 1 });
    await openAddress(page, '/billing-history', history(page).getByRole('progressbar', { name: '正在加载消费记录' }));
    await expectAccessible(page);
    await until(page, rows(page).first());

    await standin.override({ method: 'GET', path: '/payment/history', query: { page: '2' }, delayMs: 2500, times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2']);
    await history(page).getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => pagesAsked(standin)).toEqual(['1', '2', '1']);
    await until(page, rows(page).first());
    await expect(rows(page)).toHaveCount(20);
    // the slow page 2 lands after the refresh and adds nothing
    await page.waitForTimeout(2800);
    await page.clock.runFor(200);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toContainText('开通黄金会员 · 月卡');
  });
});

// ---- topping up ----

const topUp = (page: Page) => topPage(page).getByTestId('balance-topup-page');
const topUpButton = (page: Page) => topUp(page).getByRole('button', { name: '立即充值' });
const customField = (page: Page) => topUp(page).getByRole('textbox', { name: '自定义金额' });

test.describe('balance top-up', () => {
  test('presets with their bonus, the custom field in whole yuan, and the button from 10', async ({ page, standin }) => {
    await openMembership(page, standin, '/balance-topup', 'balance-topup-page', { balance: 88.5 });
    await expect(topUp(page).getByTestId('topup-balance')).toHaveText('¥88.50');
    const presets = topUp(page).getByRole('radio');
    await expect(presets).toHaveText(['¥10', '¥50送 ¥2', '¥100送 ¥8热门', '¥200送 ¥20', '¥500送 ¥60', '¥1000送 ¥150超值']);
    await expect(topUp(page).getByRole('radio', { checked: true })).toHaveText('¥100送 ¥8热门');
    await expect(topUp(page).getByTestId('topup-amount')).toHaveText('¥100');
    await expect(topUp(page).getByTestId('topup-bonus')).toHaveText('+¥8');
    await expect(topUpButton(page)).toBeEnabled();
    await screenshotTopAndBottom(page, topUp(page).locator('.page-scroll'), 'balance_topup');
    await expectAccessible(page);

    await presets.first().click();
    await expect(topUp(page).getByTestId('topup-amount')).toHaveText('¥10');
    await expect(topUp(page).getByTestId('topup-bonus')).toHaveCount(0);
    await expect(topUpButton(page)).toBeEnabled();

    await customField(page).click();
    await expect(topUp(page).getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(topUp(page).getByTestId('topup-amount')).toHaveText('¥0');
    await expect(topUpButton(page)).toBeDisabled();
    await page.screenshot({ path: 'e2e/screenshots/balance_topup_custom.png' });
    for (const [typed, kept, enabled] of [
      ['9', '9', false],
      ['10', '10', true],
      ['1a2.5', '125', true],
      ['.5x', '5', false],
      ['20000', '20000', true],
    ] as const) {
      await customField(page).fill('');
      await customField(page).pressSequentially(typed);
      await expect(customField(page)).toHaveValue(kept);
      await expect(topUp(page).getByTestId('topup-amount')).toHaveText(`¥${kept}`);
      if (enabled) await expect(topUpButton(page)).toBeEnabled();
      else await expect(topUpButton(page)).toBeDisabled();
    }
    // a preset tap takes the choice back from the field
    await presets.nth(3).click();
    await expect(topUp(page).getByTestId('topup-amount')).toHaveText('¥200');
    await expect(topUp(page).getByTestId('topup-bonus')).toHaveText('+¥20');
  });

  test('a custom 20000 is ordered as typed and handed to the payment page', async ({ page, standin }) => {
    await openMembership(page, standin, '/balance-topup', 'balance-topup-page');
    await customField(page).pressSequentially('20000');
    await standin.override({ method: 'POST', path: '/order/create', delayMs: 3000, times: 1 });
    await topUpButton(page).click();
    await expect(topUpButton(page)).toBeDisabled();
    await expect(topUpButton(page)).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page);
    await until(page, topPage(page).getByTestId('payment-page'));
    const [created] = await appRequests(standin, '/order/create');
    expect(created.body).toEqual({ items: [{ type: 'balance_topup', sku: 'balance_topup', price: 20000, quantity: 1 }], pay_method: 'alipay' });
    await expect(page).toHaveURL(`/payment?orderId=${FIRST_ORDER}&amount=20000&payUrl=%2Fpay%2F${FIRST_ORDER}%3Ffrom%3Dapp%26type%3Dbalance_topup`);
  });

  test('paying a top-up raises the balance the page shows, from the sign-in state', async ({ page, standin }) => {
    await standin.memberOrderDiscount(0.5);
    await openMembership(page, standin, '/balance-topup', 'balance-topup-page', { balance: 88.5 });
    await topUpButton(page).click();
    await until(page, topPage(page).getByTestId('payment-page'));
    // 99.5 to pay
    await expect(page).toHaveURL(new RegExp(`/payment\\?orderId=${FIRST_ORDER}&amount=100&payUrl=`));
    await untilShown(page, topPage(page).getByText('选择支付方式'));
    await topPage(page).getByRole('radio', { name: /^微信支付/ }).click();
    await topPage(page).getByRole('button', { name: /立即支付/ }).click();
    await untilShown(page, 'payment-web-view-page');
    let cashier = page.frames().find((f) => f.url().includes(`/pay/${FIRST_ORDER}`));
    await expect.poll(() => (cashier = page.frames().find((f) => f.url().includes(`/pay/${FIRST_ORDER}`))) !== undefined).toBe(true);
    await cashier!.waitForLoadState('load');
    await cashier!.click('#pay-success');
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(page.getByTestId('balance-topup-page').getByTestId('topup-balance')).toHaveText('¥188.50', { timeout: 100 });
    }).toPass({ intervals: [20], timeout: 15_000 });
  });

  test('"明细" opens the billing history over the page', async ({ page, standin }) => {
    await openMembership(page, standin, '/balance-topup', 'balance-topup-page');
    await topUp(page).getByRole('button', { name: '明细' }).click();
    await until(page, history(page));
    await expect(page).toHaveURL(/\/billing-history$/);
    await goBack(page);
    await until(page, topUp(page));
  });

  for (const [title, answer, message] of [
    ['a refusal shows its text', { status: 400, body: { detail: '充值通道维护中' }, times: 1 }, '充值通道维护中'],
    // every request: the browser sends a request again once when a reused connection drops
    ['an unreachable back end shows its text', { dropConnection: true }, 'Network Error'],
    ['an answer that is no order shows the fixed text', { status: 200, body: { data: [] }, times: 1 }, '创建充值订单失败，请稍后重试'],
  ] as const) {
    test(`a failed order: ${title} for 3 s, and the button is back`, async ({ page, standin }) => {
      await openMembership(page, standin, '/balance-topup', 'balance-topup-page');
      await standin.override({ method: 'POST', path: '/order/create', ...answer });
      await topUpButton(page).click();
      await expectSnack(page, message);
      await expect(topUpButton(page)).toBeEnabled();
      await page.clock.runFor(2800);
      await expect(snack(page)).toHaveCount(1);
      await page.clock.runFor(1000);
      await expect(snack(page)).toHaveCount(0);
    });
  }
});

test('"我的" opens the VIP centre and the top-up', async ({ page, standin }) => {
  await startInTabs(page, standin);
  await page.getByTestId('bottom-nav').getByRole('tab', { name: '我的' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'VIP 会员' }).first().click();
  await until(page, card(page));
  await goBack(page);
  await onePageLeft(page);
  await profile.getByRole('button', { name: '余额充值' }).first().click();
  await until(page, topUp(page));
});
