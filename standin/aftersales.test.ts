// The after-sales client against the running stand-in, and the stand-in's own rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/network/api_client';
import { AfterSalesApi, AfterSalesRequest, AfterSalesStatus, AfterSalesType } from '../src/data/api/aftersales_api';
import { OrderApi } from '../src/data/api/order_api';
import { apiFailureOf, captureLog, freshStorage } from '../src/test_support';
import { startStandin, type Standin } from './server';

let standin: Standin;
const phone = '13933335555';

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '333333', quiet: true });
});

afterAll(() => standin.close());

beforeEach(async () => {
  captureLog();
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  const post = (path: string, body: unknown) =>
    fetch(`${standin.url}/api/v1${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send_code', { phone });
  const token = ((await (await post('/auth/login', { phone, code: '333333' })).json()) as { token: string }).token;
  await freshStorage({ api_base_url: `${standin.url}/api/v1`, auth_token: token });
});

const api = () => new AfterSalesApi(ApiClient.instance);
const apply = (orderId: string, line: number, type = AfterSalesType.refund) =>
  api().createAfterSales(new AfterSalesRequest({ orderId, orderItemId: `${orderId}_${line}`, type, reason: '不想要了', description: null, imageUrls: null }));

describe('after-sales', () => {
  it('seeds 25 readable records over two pages, of every status and type, timed with and without a zone', async () => {
    const first = await api().getAfterSalesList(1);
    const second = await api().getAfterSalesList(2);
    expect([first.length, second.length]).toEqual([20, 5]);
    const all = [...first, ...second];
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(AfterSalesStatus.values));
    expect(new Set(all.map((r) => r.type))).toEqual(new Set(AfterSalesType.values));
    expect(new Set(all.map((r) => r.createdAt.isUtc))).toEqual(new Set([true, false]));
    const approvedReturns = all.filter((r) => r.status === AfterSalesStatus.approved && r.type === AfterSalesType.returnGoods);
    expect(new Set(approvedReturns.map((r) => r.trackingNo === null))).toEqual(new Set([true, false]));
    const rejected = all.filter((r) => r.status === AfterSalesStatus.rejected);
    expect(new Set(rejected.map((r) => r.rejectReason === null))).toEqual(new Set([true, false]));
    const images = all.flatMap((r) => r.imageUrls ?? []) as string[];
    expect(images.length).toBeGreaterThan(0);
    for (const address of new Set(images)) expect((await fetch(`${standin.url}${address}`)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('takes an application for a line of a paid order, shows it first, and cancels it once', async () => {
    const created = await apply('TL202612240003', 2, AfterSalesType.exchange);
    expect([created.status, created.type, created.orderNo]).toEqual([AfterSalesStatus.pending, AfterSalesType.exchange, 'TL202612240003']);
    expect((await api().getAfterSalesList(1))[0].id).toBe(created.id);
    await api().cancelAfterSales(created.id);
    expect((await api().getAfterSalesDetail(created.id)).status).toBe(AfterSalesStatus.cancelled);
    const again = await apiFailureOf(api().cancelAfterSales(created.id));
    expect([again.code, again.message]).toEqual([400, '当前状态不可取消']);
  });

  it.each([
    ['a pending order', 'TL202612260001', 0, 400, '该订单当前状态不支持申请售后'],
    ['a line the order lacks', 'TL202612200005', 1, 400, '订单商品不存在'],
    ['an unknown order', 'TL000', 0, 404, '订单不存在'],
  ])('refuses %s', async (_, orderId, line, code, message) => {
    const failure = await apiFailureOf(apply(orderId, line));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('answers an unknown record with 404 and its text', async () => {
    const failure = await apiFailureOf(api().getAfterSalesDetail('AS0'));
    expect([failure.code, failure.message]).toEqual([404, '售后记录不存在']);
  });

  it('keeps seeded orders of every pay method, with tracking numbers once shipped', async () => {
    const list = ((await new OrderApi(ApiClient.instance).getOrders(1))['data'] as { list: Record<string, unknown>[] }).list;
    expect(new Set(list.map((o) => o.pay_method))).toEqual(new Set(['alipay', 'wechat', 'gateway', 'balance', null]));
    // A top-up is never shipped, so it has no address.
    const shipped = list.filter((o) => ['shipping', 'delivered', 'completed'].includes(o.status as string) && o.shipping_address !== null);
    expect(shipped.length).toBeGreaterThan(3);
    expect(shipped.every((o) => typeof o.tracking_number === 'string')).toBe(true);
  });
});
