import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { CreateOrderRequest, OrderItem } from '../models/order_model';
import { OrderApi } from './order_api';

const server = setupMswServer();

const ORDER = { order_id: 'A1', status: 'pending', amount: 100, discount: 10, final_amount: 90, items: [] };

function api() {
  return new OrderApi(ApiClient.instance);
}

/** Answers `method path` with the status and JSON body (none when undefined); returns the requests seen. */
function answer(method: 'get' | 'post', path: string, status: number, body?: unknown) {
  const requests: Request[] = [];
  server.use(
    http[method](`*/api/v1${path}`, ({ request }) => {
      requests.push(request.clone());
      return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status });
    }),
  );
  return requests;
}

const createRequest = () => new CreateOrderRequest({ items: [new OrderItem({ type: 'physical', sku: 'p1', price: 30, quantity: 2 })] });

// Each call with the path it asks and the fixed text of its failures.
const CALLS = [
  ['getOrders', 'get', '/order', '获取订单列表失败', () => api().getOrders(1)],
  ['getOrderDetail', 'get', '/order/A1', '获取订单详情失败', () => api().getOrderDetail('A1')],
  ['createOrder', 'post', '/order/create', '创建订单失败', () => api().createOrder(createRequest())],
] as const;

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('OrderApi', () => {
  it('asks for a page of 20 orders, with the status only when given, and returns the whole body', async () => {
    const body = { code: 0, data: { list: [ORDER], total: 1 } };
    const requests = answer('get', '/order', 200, body);
    expect(await api().getOrders(1)).toEqual(body);
    await api().getOrders(2, 'paid');
    const queries = requests.map((request) => [...new URL(request.url).searchParams.entries()]);
    expect(queries).toEqual([
      [['page', '1'], ['limit', '20']],
      [['page', '2'], ['limit', '20'], ['status', 'paid']],
    ]);
  });

  it('reads an order from the data of its detail', async () => {
    answer('get', '/order/A1', 200, { data: { ...ORDER, pay_url: '/pay/A1' } });
    const order = await api().getOrderDetail('A1');
    expect([order.orderId, order.finalAmount, order.payUrl]).toEqual(['A1', 90, '/pay/A1']);
  });

  it.each([
    ['a slash', 'a/b', '/order/a%2Fb'],
    ['a query', '1?x=2', '/order/1%3Fx%3D2'],
    ['dots and blanks', '.. x', '/order/..%20x'],
  ])('keeps an id with %s inside one path segment', async (_, id, path) => {
    const seen: string[] = [];
    server.use(
      http.get('*/api/v1/order/*', ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { ...ORDER, order_id: id } });
      }),
    );
    expect((await api().getOrderDetail(id)).orderId).toBe(id);
    expect(seen).toEqual([`/api/v1${path}`]);
  });

  it('sends the creation request and reads the new order', async () => {
    const requests = answer('post', '/order/create', 200, { data: { ...ORDER, order_id: 'N1', pay_url: '/pay/N1?a=1' } });
    const order = await api().createOrder(
      new CreateOrderRequest({
        items: [new OrderItem({ type: 'vip', sku: 'vip_month', price: 30, quantity: 1 })],
        couponCode: '2',
        addressId: 'addr1',
      }),
    );
    expect([order.orderId, order.payUrl]).toEqual(['N1', '/pay/N1?a=1']);
    expect(await requests[0].text()).toBe(
      '{"items":[{"type":"vip","sku":"vip_month","price":30,"quantity":1}],"coupon_code":"2","pay_method":"alipay","address_id":"addr1"}',
    );
  });

  describe.each(CALLS)('%s failures', (_, method, path, fixedText, call) => {
    it.each([
      ['201 with a detail', 201, { detail: '订单已存在' }, 201, '订单已存在'],
      ['201 without a body', 201, undefined, 201, fixedText],
      ['201 with a body without detail', 201, { message: '忽略' }, 201, fixedText],
      ['200 without a body', 200, undefined, 200, fixedText],
      ['400 with a detail', 400, { detail: '参数错误' }, 400, '参数错误'],
      ['400 with only a message', 400, { message: '库存不足' }, 400, '库存不足'],
      ['500 without a body', 500, undefined, 500, 'Request failed with status code 500'],
      ['401', 401, { detail: '登录已失效' }, 401, '登录已失效'],
    ])('%s', async (_, status, body, code, message) => {
      answer(method, path, status, body);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message]).toEqual([code, message]);
    });

    it('turns no answer into ApiException without a code', async () => {
      server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
      const failure = await apiFailureOf(call());
      expect(failure.code).toBeNull();
      expect(failure.message).not.toBe('');
    });

    it('passes a detail that is not a text on as a type failure', async () => {
      answer(method, path, 201, { detail: { reason: 'x' } });
      const failure = await failureOf(call());
      expect(failure).toBeInstanceOf(TypeError);
    });
  });

  it.each([
    ['getOrders with a list body', 'get', '/order', [ORDER], () => api().getOrders(1)],
    ['getOrderDetail with a null data', 'get', '/order/A1', { data: null }, () => api().getOrderDetail('A1')],
    ['getOrderDetail with a list data', 'get', '/order/A1', { data: [ORDER] }, () => api().getOrderDetail('A1')],
    ['getOrderDetail with a text amount', 'get', '/order/A1', { data: { ...ORDER, amount: '100' } }, () => api().getOrderDetail('A1')],
    ['createOrder without data', 'post', '/order/create', ORDER, () => api().createOrder(createRequest())],
  ] as const)('fails %s with a type failure, not an ApiException', async (_, method, path, body, call) => {
    answer(method, path, 200, body);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
