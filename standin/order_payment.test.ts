// The order and payment clients against the running stand-in, and the stand-in's own rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/network/api_client';
import { OrderApi } from '../src/data/api/order_api';
import { PaymentApi } from '../src/data/api/payment_api';
import { CreateOrderRequest, OrderItem, OrderModel } from '../src/data/models/order_model';
import { OrderStatus, _convertToOrderModel } from '../src/data/models/order_page_model';
import { PaymentRequest } from '../src/data/models/payment_model';
import { apiFailureOf, captureLog, freshStorage } from '../src/test_support';
import { startStandin, type Standin } from './server';

let standin: Standin;
let token: string;
const phone = '13922224444';

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '222222', quiet: true });
});

afterAll(() => standin.close());

beforeEach(async () => {
  captureLog();
  await control('POST', 'reset');
  token = await signIn();
  await freshStorage({ api_base_url: `${standin.url}/api/v1`, auth_token: token });
});

async function signIn(): Promise<string> {
  await call('POST', '/auth/send_code', { phone });
  return ((await (await call('POST', '/auth/login', { phone, code: '222222' })).json()) as { token: string }).token;
}

function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  return fetch(`${standin.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}/__standin/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

const orders = () => new OrderApi(ApiClient.instance);
const payments = () => new PaymentApi(ApiClient.instance);
const line = (type: string, sku: string, price: number, quantity = 1) => new OrderItem({ type, sku, price, quantity });
const create = (items: OrderItem[], couponCode: string | null = null) =>
  orders().createOrder(new CreateOrderRequest({ items, couponCode, addressId: items.some((i) => i.type === 'physical') ? 'addr_1' : null }));
const pay = (orderId: string, paymentMethod: string) => payments().createPayment(new PaymentRequest({ orderId, paymentMethod }));

describe('orders', () => {
  it('lists seeded orders of every status, each readable by the clients and the order pages', async () => {
    const body = await orders().getOrders(1);
    const data = body['data'] as { list: unknown[]; total: number };
    const models = data.list.map((json) => _convertToOrderModel(OrderModel.fromJson(json)));
    expect(data.total).toBe(models.length);
    expect(new Set(models.map((m) => m.status))).toEqual(new Set(OrderStatus.values));
    expect(models.some((m) => m.items.length === 3)).toBe(true);
    const kinds = data.list.flatMap((json) => ((json as { items: { type: string }[] }).items).map((item) => item.type));
    expect(new Set(kinds)).toEqual(new Set(['flower', 'plush', 'accessory', 'musicbox', 'card', 'other', 'vip', 'balance_topup']));
    expect(models.every((m) => /\p{Script=Han}/u.test(m.items[0].name))).toBe(true);
  });

  it('filters by status and pages by 20', async () => {
    const paid = (await orders().getOrders(1, 'paid'))['data'] as { list: { status: string }[] };
    expect(paid.list.length).toBeGreaterThan(0);
    expect(paid.list.every((o) => o.status === 'paid')).toBe(true);
    await control('POST', `orders/${phone}`, { orders: Array.from({ length: 23 }, () => ({ items: [{ sku: 'p1', price: 1, quantity: 1, type: 'flower' }] })) });
    const second = (await orders().getOrders(2))['data'] as { list: unknown[]; total: number };
    expect([second.list.length, second.total]).toEqual([3, 23]);
  });

  it('reads one order, and fails with the back end\'s text for an unknown one', async () => {
    const order = await orders().getOrderDetail('TL202612240003');
    expect([order.status, order.items.length, order.payMethod]).toEqual(['paid', 3, 'alipay']);
    const failure = await apiFailureOf(orders().getOrderDetail('no-such'));
    expect([failure.code, failure.message]).toEqual([404, '订单不存在']);
  });

  it.each([
    ['below 99: shipping 10', [line('physical', 'p1', 30, 2)], null, [60, 0, 70]],
    ['exactly 99: no shipping', [line('physical', 'p1', 99)], null, [99, 0, 99]],
    ['coupon "2" from 100', [line('physical', 'p1', 150)], '2', [150, 10, 140]],
    ['coupon "1" from 200', [line('physical', 'p1', 100, 2)], '1', [200, 30, 170]],
    ['coupon "3" as a rate, with shipping', [line('physical', 'p1', 50)], '3', [50, 6, 54]],
    ['an empty coupon is none', [line('physical', 'p1', 150)], '', [150, 0, 150]],
    ['a membership has no shipping', [line('vip', 'gold_month', 58)], null, [58, 0, 58]],
  ])('creates an order, %s', async (_, items, coupon, [amount, discount, finalAmount]) => {
    const order = await create(items, coupon);
    expect([order.amount, order.discount, order.finalAmount, order.status]).toEqual([amount, discount, finalAmount, 'pending']);
    expect((await orders().getOrderDetail(order.orderId)).finalAmount).toBe(finalAmount);
  });

  it('gives memberships and top-ups a relative pay address with a query, and physical goods none', async () => {
    const vip = await create([line('vip', 'gold_quarter', 148)]);
    const topup = await create([line('balance_topup', 'balance_topup', 100)]);
    const goods = await create([line('physical', 'p1', 120)]);
    expect(vip.payUrl).toMatch(new RegExp(`^/pay/${vip.orderId}\\?.+&.+`));
    expect(topup.payUrl).toMatch(new RegExp(`^/pay/${topup.orderId}\\?`));
    expect(goods.payUrl).toBeNull();
    expect(_convertToOrderModel(vip).items[0].name).toBe('黄金会员 · 季卡');
  });

  it('takes a promotion off memberships and top-ups only, when the control API sets one', async () => {
    await control('POST', 'member-order-discount', { discount: 0.5 });
    const vip = await create([line('vip', 'gold_month', 58)]);
    const topup = await create([line('balance_topup', 'balance_topup', 100)]);
    const goods = await create([line('physical', 'p1', 120)]);
    expect([vip.discount, vip.finalAmount, topup.finalAmount, goods.finalAmount]).toEqual([0.5, 57.5, 99.5, 120]);
    await control('POST', 'reset');
    await freshStorage({ api_base_url: `${standin.url}/api/v1`, auth_token: await signIn() });
    expect((await create([line('vip', 'gold_month', 58)])).finalAmount).toBe(58);
  });

  it.each([
    ['a coupon below its minimum', [line('physical', 'p1', 150)], '1', 400, '未满足优惠券使用条件：满200减30'],
    ['an unknown coupon', [line('physical', 'p1', 150)], '9', 400, '优惠券不存在'],
    ['no lines', [], null, 400, '订单商品不能为空'],
    ['a broken quantity', [line('physical', 'p1', 10, 0)], null, 422, 'quantity: 数量无效'],
  ])('refuses %s', async (_, items, coupon, code, message) => {
    const failure = await apiFailureOf(create(items, coupon));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('payments', () => {
  it('offers its pay methods', async () => {
    const methods = await payments().getPayMethods();
    expect(methods.map((m) => m['code'])).toEqual(['alipay', 'wechat', 'gateway', 'balance']);
    expect(methods.every((m) => m['enabled'] === true || m['is_enabled'] === true)).toBe(true);
  });

  it('creates a payment on the back end\'s own pay page, whose success address pays the order', async () => {
    const order = await create([line('physical', 'p1', 120)]);
    const payment = await pay(order.orderId, 'gateway');
    expect(payment.status).toBe('pending');
    expect(payment.payParams).toBeNull();
    expect(payment.payUrl).toBe(`${standin.url}/api/v1/pay/${order.orderId}?payment_id=${payment.paymentId}&pay_method=gateway`);

    const page = await (await fetch(`${payment.payUrl}&token=${token}`)).text();
    expect(page).toContain(order.orderId);
    const success = /id="pay-success" href="([^"]+)"/.exec(page)![1];
    expect((await payments().getPaymentStatus(payment.paymentId)).status).toBe('pending');
    expect((await fetch(`${standin.url}${success}`)).status).toBe(200);
    expect((await payments().getPaymentStatus(payment.paymentId)).status).toBe('paid');
    expect((await orders().getOrderDetail(order.orderId)).status).toBe('paid');
  });

  it('adds a signed order string for Alipay when asked', async () => {
    const order = await create([line('physical', 'p1', 120)]);
    expect((await pay(order.orderId, 'alipay')).payParams).toBeNull();
    await control('POST', 'payment-settings', { alipay_order_string: true });
    expect((await pay(order.orderId, 'alipay')).payParams?.['order_string']).toMatch(/^app_id=.+&sign=/);
    expect((await pay(order.orderId, 'wechat')).payParams).toBeNull();
  });

  it('answers a scripted status sequence; its paid word pays the order and tops up the balance', async () => {
    const order = await create([line('balance_topup', 'balance_topup', 100)]);
    const payment = await pay(order.orderId, 'alipay');
    await control('POST', 'payment-script', { payment_id: payment.paymentId, statuses: ['pending', 'pending', 'pending', 'paid'] });
    const words = [];
    for (let i = 0; i < 5; i++) words.push((await payments().getPaymentStatus(payment.paymentId)).status);
    expect(words).toEqual(['pending', 'pending', 'pending', 'paid', 'paid']);
    expect((await orders().getOrderDetail(order.orderId)).status).toBe('paid');
    const me = (await (await call('GET', '/user/me')).json()) as { data?: { balance: number }; balance?: number };
    expect((me.data ?? me).balance).toBe(100);
    const history = await payments().getPaymentHistory(1);
    expect((history['list'] as { type: string; amount: number }[])[0]).toMatchObject({ type: 'topup', amount: 100 });
  });

  it('pays by balance at once when the balance covers the order, and refuses it otherwise', async () => {
    const order = await create([line('physical', 'p1', 120)]);
    const failure = await apiFailureOf(pay(order.orderId, 'balance'));
    expect([failure.code, failure.message]).toEqual([409, '余额不足，请先充值']);
    await control('POST', `users/${phone}`, { balance: 200 });
    const payment = await pay(order.orderId, 'balance');
    expect([payment.status, payment.payUrl]).toEqual(['paid', null]);
    expect((await orders().getOrderDetail(order.orderId)).status).toBe('paid');
  });

  it('marks a membership paid through the control API, which sets the user\'s level', async () => {
    const order = await create([line('vip', 'gold_month', 58)]);
    const payment = await pay(order.orderId, 'alipay');
    await control('POST', `payments/${payment.paymentId}/paid`);
    expect((await payments().getPaymentStatus(payment.paymentId)).status).toBe('paid');
    const me = (await (await call('GET', '/user/me')).json()) as { data?: { vip: { level: string } }; vip?: { level: string } };
    expect((me.data ?? me).vip?.level).toBe('gold');
  });

  it.each([404, 400, 422])('falls back to the order\'s pay address when the create answers %d', async (status) => {
    const order = await create([line('vip', 'gold_month', 58)]);
    await control('POST', 'override', { method: 'POST', path: '/payment/create', status, body: { detail: '暂不支持' } });
    const payment = await pay(order.orderId, 'alipay');
    expect(payment).toMatchObject({ paymentId: order.orderId, payUrl: `${standin.url}/api/v1${order.payUrl}`, status: 'pending' });
    expect((await fetch(payment.payUrl!)).status).toBe(200);
    await control('POST', `orders/${order.orderId}/paid`);
    expect((await payments().getPaymentStatus(payment.paymentId)).status).toBe('paid');
  });

  it.each([
    ['an unknown order', 'no-such', 'alipay', 404, '订单不存在'],
    ['a paid order', 'TL202612240003', 'alipay', 409, '订单当前状态不可支付'],
  ])('refuses a payment for %s', async (_, orderId, method, code, message) => {
    const failure = await apiFailureOf(pay(orderId, method));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('sends the app to the order\'s pay page for a method it does not know', async () => {
    const payment = await pay('TL202612260001', 'bitcoin');
    expect([payment.paymentId, payment.payUrl]).toEqual(['TL202612260001', `${standin.url}/api/v1/pay/TL202612260001`]);
  });

  it('fails a status query for an unknown payment', async () => {
    const failure = await apiFailureOf(payments().getPaymentStatus('PAY1'));
    expect([failure.code, failure.message]).toEqual([404, '支付记录不存在']);
  });

  it('pages the billing history by 20, with records of every kind', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => payments().getPaymentHistory(page)));
    const lists = pages.map((p) => p['list'] as { type: string; title: string; amount: number | string; time: string; status: string }[]);
    expect([...lists.map((l) => l.length), pages[0]['total']]).toEqual([20, 20, 5, 45]);
    const list = lists.flat();
    expect(new Set(list.map((r) => r.type))).toEqual(new Set(['vip', 'topup', 'gift', 'order', 'refund', 'commission']));
    expect(list.every((r) => /\p{Script=Han}/u.test(r.title) && /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(r.time))).toBe(true);
    // whole, fractional and negative amounts, and one as a text
    const numbers = list.map((r) => r.amount).filter((a): a is number => typeof a === 'number');
    expect([numbers.some((a) => Number.isInteger(a)), numbers.some((a) => !Number.isInteger(a)), numbers.some((a) => a < 0)]).toEqual([true, true, true]);
    expect(list.map((r) => r.amount).filter((a) => typeof a === 'string')).toEqual(['6.60']);
  });
});

it.each([
  ['GET', '/order'],
  ['GET', '/order/TL202612260001'],
  ['POST', '/order/create'],
  ['GET', '/payment/methods'],
  ['POST', '/payment/create'],
  ['GET', '/payment/PAY1/status'],
  ['GET', '/payment/history'],
])('answers %s %s with 401 without a sign-in', async (method, path) => {
  expect((await call(method, path, method === 'POST' ? {} : undefined, null)).status).toBe(401);
});
