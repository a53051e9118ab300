import type { Page } from '@playwright/test';
import {
  DEFAULT_PHONE,
  appRequests,
  expectAccessible,
  expectSnack,
  openAddress,
  openSignedIn,
  screenshotTopAndBottom,
  signInThroughApi,
  snack,
  topPage,
  untilShown,
} from './app_helpers';
import { expect, test, type Standin } from './fixtures';

// Local times below are China's, as the app's users see them.
test.use({ timezoneId: 'Asia/Shanghai' });

type Json = Record<string, unknown>;

const line = (name: string, price: number, quantity: number, type = 'flower') => ({ name, sku: `sku_${name}`, price, quantity, type });

const THREE_LINES = [line('向日葵满天星花盒', 89.9, 1), line('治愈系小熊公仔', 129, 2, 'plush'), line('手写告白贺卡', 12.8, 1, 'card')];
const ORDER_A1 = { order_id: 'A1', status: 'pending', amount: 328.6, discount: 30, final_amount: 298.6, items: THREE_LINES, shipping_address: '张晓雨 138****8000 上海市浦东新区世纪大道100号' };
const ORDER_A2 = { order_id: 'A2', status: 'paid', amount: 467, discount: 299, final_amount: 168, items: [line('天空之城旋转八音盒', 168, 1, 'musicbox'), line('星月锁骨项链', 299, 1, 'accessory')] };

/** An after-sales record as the back end sends it; `fields` change the defaults. */
function record(id: string, fields: Json = {}): Json {
  return {
    id,
    order_id: 'TL202612240003',
    order_no: 'TL202612240003',
    type: 'refund',
    status: 'pending',
    reason: '不想要了',
    description: null,
    image_urls: null,
    created_at: '2026-12-20 15:30:00',
    updated_at: null,
    reject_reason: null,
    tracking_no: null,
    ...fields,
  };
}

/** Signs in with the store on, with these orders or after-sales records in place of the seed, and opens `location`. */
async function open(page: Page, standin: Standin, location: string, testId: string, seed: { orders?: Json[]; records?: Json[] } = {}) {
  await standin.switches({ modules: { store: true } });
  // The user must exist before its data is replaced.
  await signInThroughApi(standin);
  if (seed.orders) await standin.orders(DEFAULT_PHONE, seed.orders);
  if (seed.records) await standin.afterSales(DEFAULT_PHONE, seed.records);
  await openSignedIn(page, standin, location, topPage(page).getByTestId(testId));
}

const cards = (page: Page) => topPage(page).locator('.order-card');
const card = (page: Page, id: string) => cards(page).filter({ hasText: `订单号：${id}` });
const orderQueries = async (standin: Standin) => (await appRequests(standin, '/order')).map((r) => r.query);

/** Lets a page's way in end (its timers and its animation) before a screenshot. */
async function still(page: Page) {
  await page.clock.runFor(300);
  await page.waitForTimeout(300);
}

/** Holds the app's requests to matching addresses until the returned release is called. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Axe everywhere, and colour contrast everywhere but where the design fixes both colours. */
async function expectAccessibleBut(page: Page, fixedColours: string[]) {
  await expectAccessible(page, { disableRules: ['color-contrast'] });
  await expectAccessible(page, { exclude: fixedColours });
}

// Pairs the design fixes: a status colour on its own tint, a goods kind's colour for a line price,
// white on the pink pay button and on the brand blue of "确认收货".
const ORDER_FIXED_COLOURS = ['.order-status-chip', '.order-line-price', '.order-pink-button', '.order-confirm-button'];
// A status colour on its own tint, the brand blue of the chosen service type on its tint and of
// "温馨提示" on the card, red "取消申请" on red.
const AFTER_SALES_FIXED_COLOURS = ['.aftersales-chip-status', '.aftersales-type', '.aftersales-tips-title', '.aftersales-cancel'];

test.describe('order list', () => {
  test('a card shows two lines, counts the rest, the pieces and the rounded total; a pending one pays', async ({ page, standin }) => {
    const release = await hold(page, /\/order\?/);
    await open(page, standin, '/orders', 'order-list-page', { orders: [ORDER_A1, ORDER_A2] });
    // No spinner while the first page loads: the empty state shows.
    await expect(topPage(page).getByText('暂无相关订单')).toBeVisible();
    await expectAccessible(page);
    release();
    await untilShown(page, card(page, 'A1'));
    expect(await orderQueries(standin)).toEqual([{ page: '1', limit: '20' }]);

    const a1 = card(page, 'A1');
    await expect(a1.locator('.order-line-name')).toHaveText(['向日葵满天星花盒', '治愈系小熊公仔']);
    await expect(a1.locator('.order-line-price')).toHaveText(['¥89', '¥129']);
    await expect(a1.locator('.order-line-quantity')).toHaveText(['x1', 'x2']);
    await expect(a1.locator('.order-card-rest')).toHaveText('还有 1 件商品');
    expect(await a1.locator('.order-card-total').textContent()).toBe('共 4 件  合计：¥299');
    await expect(a1.locator('.order-status-chip')).toHaveText('待付款');
    const a2 = card(page, 'A2');
    await expect(a2.locator('.order-card-rest')).toHaveCount(0);
    expect(await a2.locator('.order-card-total').textContent()).toBe('共 2 件  合计：¥168');
    await expect(a2.getByRole('button', { name: /取消订单|立即付款/ })).toHaveCount(0);
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/orders_list.png' });
    await expectAccessibleBut(page, ORDER_FIXED_COLOURS);

    // Cancelling is not offered by the back end: a notice, nothing sent, the order as it was.
    await a1.getByRole('button', { name: '取消订单' }).click();
    await expectSnack(page, '暂不支持在应用内取消订单，如需取消请联系客服');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(a1.locator('.order-status-chip')).toHaveText('待付款');
    await topPage(page).getByRole('tab', { name: '待付款' }).click();
    await untilShown(page, card(page, 'A1'));
    expect((await standin.requests()).filter((r) => r.method !== 'GET' && r.headers['user-agent'] !== 'node')).toEqual([]);

    await card(page, 'A1').getByRole('button', { name: '立即付款' }).click();
    await untilShown(page, 'payment-page');
    await expect(page).toHaveURL(/\/payment\?orderId=A1&amount=299$/);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await untilShown(page, 'order-list-page');
    await card(page, 'A1').locator('.order-card-main').click();
    await untilShown(page, 'order-detail-page');
    await expect(page).toHaveURL(/\/orders\/A1$/);
  });

  test('"待收货" asks for paid orders and shows the paid and shipping ones of the answer', async ({ page, standin }) => {
    const answer = [ORDER_A2, { ...ORDER_A1, order_id: 'S1', status: 'shipping' }, { ...ORDER_A1, order_id: 'D1', status: 'delivered' }];
    await standin.override({ method: 'GET', path: '/order', query: { status: 'paid' }, body: { data: { list: answer, total: 3 } } });
    await open(page, standin, '/orders', 'order-list-page');
    await untilShown(page, cards(page).first());
    await topPage(page).getByRole('tab', { name: '待收货' }).click();
    await untilShown(page, card(page, 'S1'));
    await expect(cards(page).locator('.order-card-number')).toHaveText(['订单号：A2', '订单号：S1']);
    expect(await orderQueries(standin)).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '20', status: 'paid' },
    ]);
  });

  test('a tab change while a load runs drops that answer and loads the new tab', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/order', delayMs: 1500, times: 1, body: { data: { list: [ORDER_A1, ORDER_A2], total: 2 } } });
    await standin.override({ method: 'GET', path: '/order', query: { status: 'pending' }, body: { data: { list: [{ ...ORDER_A1, order_id: 'P9' }], total: 1 } } });
    await open(page, standin, '/orders', 'order-list-page');
    const slow = page.waitForResponse((r) => r.url().includes('/order?') && !r.url().includes('status='));
    await topPage(page).getByRole('tab', { name: '待付款' }).click();
    await untilShown(page, card(page, 'P9'));
    await slow;
    await page.clock.runFor(100);
    await expect(cards(page)).toHaveCount(1);
    await topPage(page).getByRole('tab', { name: '全部' }).click();
    await untilShown(page, cards(page).first());
    expect((await orderQueries(standin)).map((q) => q.status ?? null)).toEqual([null, 'pending', null]);
  });

  for (const [title, rule] of [
    ['an answer without a list', { body: { data: { total: 4 } } }],
    ['a failed load', { status: 500, body: { detail: '服务器繁忙' } }],
  ] as const) {
    test(`${title} leaves the empty state, with no message`, async ({ page, standin }) => {
      await standin.override({ method: 'GET', path: '/order', ...rule });
      await open(page, standin, '/orders', 'order-list-page');
      await page.clock.runFor(500);
      await expect(topPage(page).getByText('暂无相关订单')).toBeVisible();
      await expect(topPage(page).getByRole('button', { name: '去逛逛' })).toBeVisible();
      await expect(snack(page)).toHaveCount(0);
      expect(await orderQueries(standin)).toHaveLength(1);
    });
  }
});

test.describe('order detail', () => {
  test('by status: logistics, after-sales per line, the bottom bar and the pay method', async ({ page, standin }) => {
    await open(page, standin, '/orders/TL202612260001', 'order-detail-page');
    // id, status, logistics section, "申请售后" buttons, bottom-bar buttons, pay method, "物流单号" row
    const rows = [
      ['TL202612260001', 'pending', false, 0, ['取消订单', '立即付款'], '', false],
      ['TL202612240003', 'paid', false, 3, [], '支付宝', false],
      ['TL202612230009', 'paid_balance', false, 1, [], '余额支付', false],
      ['TL202612220004', 'shipping', true, 0, [], '微信支付', true],
      ['TL202612200005', 'delivered', true, 1, ['确认收货'], '支付宝', true],
      ['TL202612150006', 'completed', false, 3, ['再次购买'], '网关支付', true],
      ['TL202612100007', 'cancelled', false, 0, [], '', false],
    ] as const;
    for (const [id, name, logistics, afterSales, buttons, payMethod, tracking] of rows) {
      await test.step(name, async () => {
        await openAddress(page, `/orders/${id}`, topPage(page).getByText(`订单编号${id}`));
        const detail = topPage(page).getByTestId('order-detail-page');
        await expect(detail.getByRole('region', { name: '物流信息' })).toHaveCount(logistics ? 1 : 0);
        await expect(detail.getByRole('button', { name: /^申请售后/ })).toHaveCount(afterSales);
        await expect(detail.getByTestId('order-bottom-bar').getByRole('button')).toHaveText([...buttons]);
        await expect(detail.locator('.order-info-row').filter({ hasText: '支付方式' }).locator('dd')).toHaveText(payMethod);
        await expect(detail.locator('.order-info-row').filter({ hasText: '物流单号' })).toHaveCount(tracking ? 1 : 0);
        await still(page);
        await screenshotTopAndBottom(page, detail.locator('.order-detail-scroll'), `orders_detail_${name}`);
      });
    }
    await openAddress(page, '/orders/TL202612220004', topPage(page).getByText('SF1428571429').first());
    await expect(topPage(page).locator('.order-timeline-text')).toHaveText(['您的包裹已到达【深圳南山派送点】', '您的包裹正在配送中', '您的包裹已从【深圳集散中心】发出']);
    await expectAccessibleBut(page, ORDER_FIXED_COLOURS);

    await openAddress(page, '/orders/TL202612260001', topPage(page).getByText('订单编号TL202612260001'));
    await topPage(page).getByTestId('order-bottom-bar').getByRole('button', { name: '立即付款' }).click();
    await untilShown(page, 'payment-page');
    await expect(page).toHaveURL(/\/payment\?orderId=TL202612260001&amount=\d+$/);
  });

  test('the time, an unknown pay word, no tracking number; a failure with retry', async ({ page, standin }) => {
    const order = { ...ORDER_A2, order_id: 'X1', status: 'shipping', amount: 168, created_at: Date.parse('2025-03-07T09:05:00+08:00') / 1000, pay_method: 'unionpay', tracking_number: null };
    await standin.override({ method: 'GET', path: '/order/X1', times: 1, status: 404, body: { detail: '订单不存在' } });
    await standin.override({ method: 'GET', path: '/order/X1', body: { data: order } });
    await open(page, standin, '/orders', 'order-list-page', { orders: [] });
    const release = await hold(page, /\/order\/X1/);
    await openAddress(page, '/orders/X1', topPage(page).getByRole('progressbar', { name: '加载订单详情' }));
    await expectAccessible(page);
    release();
    await untilShown(page, topPage(page).getByText('订单不存在'));
    await expectAccessibleBut(page, ORDER_FIXED_COLOURS);
    await expect(topPage(page).getByRole('button', { name: '联系客服' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '重试' }).click();
    const detail = topPage(page).getByTestId('order-detail-page');
    await untilShown(page, detail.getByText('订单编号X1'));
    await expect(detail.locator('.order-info-row').filter({ hasText: '下单时间' }).locator('dd')).toHaveText('2025-03-07 09:05');
    await expect(detail.locator('.order-info-row').filter({ hasText: '支付方式' }).locator('dd')).toHaveText('unionpay');
    await expect(detail.locator('.order-info-row').filter({ hasText: '物流单号' })).toHaveCount(0);
    await expect(detail.locator('.order-tracking-number')).toHaveText('');
    await expect(detail.locator('.order-address-person')).toHaveText('');
    await detail.getByRole('button', { name: '联系客服' }).click();
    await untilShown(page, 'help-center-page');
  });

  test('after-sales for a line: the reason kept across a type switch, the application sent and the order reloaded', async ({ page, standin }) => {
    const order = { order_id: 'A1', status: 'delivered', amount: 397, final_amount: 397, items: [line('11朵红玫瑰花束', 199, 1), line('长耳兔毛绒抱枕', 20, 1, 'plush'), line('情侣编织手链', 89, 2, 'accessory')] };
    await open(page, standin, '/orders/A1', 'order-detail-page', { orders: [order] });
    const detail = topPage(page).getByTestId('order-detail-page');
    await untilShown(page, detail.getByText('订单编号A1'));
    const detailReads = async () => (await appRequests(standin, '/order/A1')).length;

    // Leaving without applying: no reload.
    await detail.getByRole('button', { name: '申请售后：11朵红玫瑰花束' }).click();
    const apply = topPage(page).getByTestId('aftersales-apply-page');
    await untilShown(page, apply);
    await apply.getByRole('button', { name: '提交' }).click();
    await expectSnack(page, '请选择申请原因');
    await apply.getByRole('button', { name: '返回' }).click();
    await untilShown(page, detail);
    await page.clock.runFor(500);
    expect(await detailReads()).toBe(1);

    await page.clock.runFor(4500);
    await detail.getByRole('button', { name: '申请售后：情侣编织手链' }).click();
    await untilShown(page, apply);
    await expect(apply.locator('.aftersales-product-name')).toHaveText('情侣编织手链');
    await expect(apply.locator('.aftersales-product-amount')).toHaveText('¥178.00');
    await expect(apply.getByRole('button', { name: '退款', pressed: true })).toBeVisible();
    await expect(apply.locator('.aftersales-chip')).toHaveText(['不想要了', '商品质量问题', '与描述不符', '收到商品破损', '其他原因']);
    await apply.getByRole('button', { name: '不想要了' }).click();
    await expect(apply.getByRole('button', { name: '不想要了', pressed: true })).toBeVisible();
    await apply.getByRole('button', { name: '退货' }).click();
    await expect(apply.locator('.aftersales-chip')).toHaveCount(6);
    await apply.getByRole('button', { name: '换货' }).click();
    await expect(apply.locator('.aftersales-chip')).toHaveText(['商品质量问题', '收到商品破损', '尺寸不合适', '颜色/款式不喜欢', '其他原因']);
    await expect(apply.locator('.aftersales-chip[aria-pressed="true"]')).toHaveCount(0);
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/aftersales_apply.png' });
    await expectAccessibleBut(page, AFTER_SALES_FIXED_COLOURS);

    const release = await hold(page, /\/aftersales\/create/);
    await apply.getByRole('button', { name: '提交' }).click();
    await expect(apply.getByRole('button', { name: '提交' })).toBeDisabled();
    await expectAccessibleBut(page, AFTER_SALES_FIXED_COLOURS);
    release();
    await untilShown(page, detail);
    await expectSnack(page, '申请提交成功');
    const sent = (await appRequests(standin, '/aftersales/create')).map((r) => JSON.stringify(r.body));
    expect(sent).toEqual(['{"order_id":"A1","order_item_id":"A1_2","type":"exchange","reason":"不想要了","description":null,"image_urls":null}']);
    await untilShown(page, detail.getByText('订单编号A1'));
    expect(await detailReads()).toBe(2);
  });
});

test.describe('after-sales application', () => {
  const picture = (name: string) => ({
    name,
    mimeType: 'image/png',
    buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  });
  const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(`p${i + 1}.png`));

  async function openApply(page: Page, standin: Standin) {
    await open(page, standin, '/orders/TL202612240003', 'order-detail-page');
    await untilShown(page, topPage(page).getByText('订单编号TL202612240003'));
    await topPage(page).getByRole('button', { name: /^申请售后/ }).first().click();
    await untilShown(page, 'aftersales-apply-page');
    return topPage(page).getByTestId('aftersales-apply-page');
  }

  async function pick(page: Page, files: ReturnType<typeof picture>[]) {
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '添加' }).click();
    await (await chooser).setFiles(files);
  }

  test('keeps up to four photos on the page and sends none of them', async ({ page, standin }) => {
    const apply = await openApply(page, standin);
    const thumbs = apply.locator('.aftersales-thumb img');
    await pick(page, pictures(1));
    await expect(thumbs).toHaveCount(1);
    await pick(page, pictures(6));
    await expect(thumbs).toHaveCount(4);
    await expect(apply.locator('.aftersales-photo-count')).toHaveText('4/4');
    await expect(apply.getByRole('button', { name: '添加' })).toHaveCount(0);
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/aftersales_apply_photos.png' });
    await apply.getByRole('button', { name: '删除凭证图片 2' }).click();
    await expect(thumbs).toHaveCount(3);
    await expect(apply.locator('.aftersales-photo-count')).toHaveText('3/4');
    await expect(apply.getByRole('button', { name: '添加' })).toBeVisible();

    await apply.getByRole('button', { name: '商品质量问题' }).click();
    await apply.getByRole('textbox', { name: '问题描述' }).fill('  ');
    await apply.getByRole('button', { name: '提交' }).click();
    await untilShown(page, 'order-detail-page');
    const sent = (await appRequests(standin, '/aftersales/create')).map((r) => r.body);
    expect(sent).toEqual([{ order_id: 'TL202612240003', order_item_id: 'TL202612240003_0', type: 'refund', reason: '商品质量问题', description: '  ', image_urls: null }]);
  });

  test('a refused application shows its text and keeps the form', async ({ page, standin }) => {
    await standin.override({ method: 'POST', path: '/aftersales/create', status: 400, body: { detail: '该商品已超过售后期限' }, times: 1 });
    const apply = await openApply(page, standin);
    await apply.getByRole('button', { name: '其他原因' }).click();
    await apply.getByRole('textbox', { name: '问题描述' }).fill('包装盒有破损');
    await apply.getByRole('button', { name: '提交' }).click();
    await expectSnack(page, '该商品已超过售后期限');
    await expect(apply.getByRole('button', { name: '提交' })).toBeEnabled();
    await expect(apply.getByRole('button', { name: '其他原因', pressed: true })).toBeVisible();
    await expect(apply.getByRole('textbox', { name: '问题描述' })).toHaveValue('包装盒有破损');
  });
});

test.describe('after-sales list', () => {
  const listQueries = async (standin: Standin) => (await appRequests(standin, '/aftersales/list')).map((r) => r.query.page);
  const records = (page: Page) => topPage(page).locator('.aftersales-card');

  test('pages by 20 while pages come full, and opens a record', async ({ page, standin }) => {
    const release = await hold(page, /\/aftersales\/list/);
    await open(page, standin, '/aftersales/list', 'aftersales-list-page');
    await expect(topPage(page).getByRole('progressbar', { name: '加载售后记录' })).toBeVisible();
    await expectAccessible(page);
    release();
    await untilShown(page, records(page).first());
    await expect(records(page)).toHaveCount(20);
    await expect(topPage(page).getByTestId('aftersales-loading-more')).toHaveCount(1);
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/aftersales_list.png' });
    await expectAccessibleBut(page, AFTER_SALES_FIXED_COLOURS);
    await topPage(page).getByTestId('aftersales-loading-more').scrollIntoViewIfNeeded();
    await expect(records(page)).toHaveCount(25);
    await expect(topPage(page).getByTestId('aftersales-loading-more')).toHaveCount(0);
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/aftersales_list_end.png' });
    expect(await listQueries(standin)).toEqual(['1', '2']);

    const first = records(page).first();
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await untilShown(page, 'aftersales-detail-page');
    await expect(page).toHaveURL(/\/aftersales\/AS\d+$/);
  });

  test('a failed second page stops loading and offers a retry row', async ({ page, standin }) => {
    await standin.override({ method: 'GET', path: '/aftersales/list', query: { page: '2' }, status: 500, body: { detail: '服务器繁忙' }, times: 1 });
    await open(page, standin, '/aftersales/list', 'aftersales-list-page');
    await untilShown(page, records(page).first());
    await topPage(page).getByTestId('aftersales-loading-more').scrollIntoViewIfNeeded();
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await untilShown(page, retry);
    await page.clock.runFor(2000);
    await page.waitForTimeout(300);
    expect(await listQueries(standin)).toEqual(['1', '2']);
    await expect(records(page)).toHaveCount(20);
    await retry.click();
    await expect(records(page)).toHaveCount(25);
    expect(await listQueries(standin)).toEqual(['1', '2', '2']);
  });

  test('times are shown as written, a zoned one on the UTC clock; a record that fails to read fails the list', async ({ page, standin }) => {
    const shown = [
      record('AS1', { created_at: '2025-03-07T23:30:00Z', status: 'processing', type: 'exchange' }),
      record('AS2', { created_at: '2025-03-07 09:05:00', status: 'rejected', type: 'return' }),
    ];
    await open(page, standin, '/aftersales/list', 'aftersales-list-page', { records: [record('AS0', { updated_at: '' }), ...shown] });
    await untilShown(page, topPage(page).getByText('加载失败'));
    await standin.afterSales(DEFAULT_PHONE, shown);
    await topPage(page).getByRole('button', { name: '重试' }).click();
    await untilShown(page, records(page).first());
    await expect(records(page)).toHaveCount(2);
    await expect(topPage(page).getByTestId('aftersales-loading-more')).toHaveCount(0);
    await expect(records(page).first()).toHaveText('处理中换货订单号：TL202612240003申请原因：不想要了申请时间：2025-03-07');
    await expect(records(page).nth(1)).toContainText('已拒绝退货');
    await records(page).first().click();
    await untilShown(page, 'aftersales-detail-page');
    await expect(topPage(page).locator('.aftersales-info-row').filter({ hasText: '申请时间' })).toHaveText('申请时间2025-03-07 23:30');
    await openAddress(page, '/aftersales/AS2', topPage(page).getByText('已拒绝'));
    await expect(topPage(page).locator('.aftersales-info-row').filter({ hasText: '申请时间' })).toHaveText('申请时间2025-03-07 09:05');
  });

  test('an empty list says so', async ({ page, standin }) => {
    await open(page, standin, '/aftersales/list', 'aftersales-list-page', { records: [] });
    await untilShown(page, topPage(page).getByText('暂无售后服务记录'));
  });
});

test.describe('after-sales detail', () => {
  const SEEN = [
    record('R1', { status: 'approved', type: 'return', tracking_no: 'SF3312098745', description: '外包装被压坏', image_urls: ['/uploads/aftersales-box.svg', '/uploads/none.svg'] }),
    record('R2', { status: 'approved', type: 'return' }),
    record('R3', { status: 'approved', type: 'exchange', tracking_no: 'YT1' }),
    record('R4', { status: 'rejected', reject_reason: '定制商品不支持无理由退货。' }),
    record('R5', { status: 'rejected' }),
    record('R6', { status: 'processing' }),
    record('R7', { status: 'pending' }),
  ];

  test('shows the cards each status and type calls for', async ({ page, standin }) => {
    const release = await hold(page, /\/aftersales\/R1$/);
    await open(page, standin, '/aftersales/R1', 'aftersales-detail-page', { records: SEEN });
    await expect(topPage(page).getByRole('progressbar', { name: '加载售后详情' })).toBeVisible();
    await expectAccessible(page);
    release();
    const rows = [
      ['R1', '已同意', { reject: 0, logistics: 1, tracking: 1, actions: 0, cancel: 0 }],
      ['R2', '已同意', { reject: 0, logistics: 1, tracking: 0, actions: 0, cancel: 0 }],
      ['R3', '已同意', { reject: 0, logistics: 0, tracking: 0, actions: 0, cancel: 0 }],
      ['R4', '已拒绝', { reject: 1, logistics: 0, tracking: 0, actions: 0, cancel: 0 }],
      ['R5', '已拒绝', { reject: 0, logistics: 0, tracking: 0, actions: 0, cancel: 0 }],
      ['R6', '处理中', { reject: 0, logistics: 0, tracking: 0, actions: 1, cancel: 0 }],
      ['R7', '待处理', { reject: 0, logistics: 0, tracking: 0, actions: 1, cancel: 1 }],
    ] as const;
    for (const [id, label, expected] of rows) {
      await test.step(id, async () => {
        if (id !== 'R1') await openAddress(page, `/aftersales/${id}`, topPage(page).locator('.aftersales-status-title'));
        const detail = topPage(page).getByTestId('aftersales-detail-page');
        await untilShown(page, detail.locator('.aftersales-status-title'));
        await expect(detail.locator('.aftersales-status-title')).toHaveText(label);
        await expect(detail.getByRole('region', { name: '拒绝原因' })).toHaveCount(expected.reject);
        await expect(detail.getByRole('region', { name: '物流信息' })).toHaveCount(expected.logistics);
        await expect(detail.locator('.aftersales-info-row').filter({ hasText: '物流单号' })).toHaveCount(expected.tracking);
        await expect(detail.getByTestId('aftersales-actions')).toHaveCount(expected.actions);
        await expect(detail.getByRole('button', { name: '取消申请' })).toHaveCount(expected.cancel);
        if (id === 'R1' || id === 'R4' || id === 'R7') await screenshotTopAndBottom(page, detail.locator('.aftersales-detail-scroll'), `aftersales_detail_${id}`);
        if (id === 'R1') {
          await expect(detail.locator('.aftersales-info-row').filter({ hasText: '问题描述' })).toHaveText('问题描述外包装被压坏');
          await expect(detail.getByRole('img', { name: /^凭证图片/ })).toHaveCount(2);
          await expect(detail.locator('.aftersales-thumb-broken')).toHaveCount(1);
          await expectAccessibleBut(page, AFTER_SALES_FIXED_COLOURS);
        }
        if (id === 'R4') await expect(detail.locator('.aftersales-reject-text')).toHaveText('定制商品不支持无理由退货。');
        if (id === 'R7') await expectAccessibleBut(page, AFTER_SALES_FIXED_COLOURS);
      });
    }
  });

  test('cancelling: "取消" sends nothing, "确认" cancels and reloads; a refused cancel keeps the record', async ({ page, standin }) => {
    await open(page, standin, '/aftersales/P1', 'aftersales-detail-page', { records: [record('P1'), record('P2')] });
    const detail = topPage(page).getByTestId('aftersales-detail-page');
    await untilShown(page, detail.getByRole('button', { name: '取消申请' }));
    const dialog = page.getByTestId('aftersales-cancel-dialog');
    const cancels = async () => (await standin.requests()).filter((r) => r.path.endsWith('/cancel')).map((r) => r.path);

    await detail.getByRole('button', { name: '取消申请' }).click();
    await expect(dialog).toContainText('确定要取消这个售后服务申请吗？');
    await still(page);
    await page.screenshot({ path: 'e2e/screenshots/aftersales_cancel_dialog.png' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await cancels()).toEqual([]);

    await detail.getByRole('button', { name: '取消申请' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expectSnack(page, '已取消申请');
    await untilShown(page, detail.getByText('您已取消此申请'));
    await expect(detail.locator('.aftersales-status-title')).toHaveText('已取消');
    await expect(detail.getByTestId('aftersales-actions')).toHaveCount(0);
    expect(await cancels()).toEqual(['/aftersales/P1/cancel']);
    expect((await appRequests(standin, '/aftersales/P1')).length).toBe(2);

    await page.clock.runFor(4500);
    await standin.override({ method: 'POST', path: '/aftersales/P2/cancel', status: 400, body: { detail: '当前状态不可取消' } });
    await openAddress(page, '/aftersales/P2', detail.getByRole('button', { name: '取消申请' }));
    await detail.getByRole('button', { name: '取消申请' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expectSnack(page, '当前状态不可取消');
    await expect(detail.locator('.aftersales-status-title')).toHaveText('待处理');
    expect((await appRequests(standin, '/aftersales/P2')).length).toBe(1);
  });
});
