import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer, TEST_BASE_URL } from '../../test_support';
import { PaymentRequest, PaymentResponse } from '../models/payment_model';
import { PaymentApi } from './payment_api';

const server = setupMswServer();
let logLines: string[] = [];
/** Every request the handlers saw, as "METHOD /path". */
let seen: string[] = [];

const ORDER = { order_id: 'A1', status: 'pending', amount: 100, final_amount: 90 };

function api() {
  return new PaymentApi(ApiClient.instance);
}

function reply(status: number, body?: unknown) {
  return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status });
}

/** Answers `method path` with each of `answers` in turn, the last one again after that. */
function answer(method: 'get' | 'post', path: string, ...answers: [status: number, body?: unknown][]) {
  const bodies: unknown[] = [];
  let i = 0;
  server.use(
    http[method](`*/api/v1${path}`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push(`${request.method} ${url.pathname.replace('/api/v1', '')}${url.search}`);
      bodies.push(request.method === 'POST' ? await request.json() : null);
      const [status, body] = answers[Math.min(i++, answers.length - 1)];
      return reply(status, body);
    }),
  );
  return bodies;
}

function noAnswer(method: 'get' | 'post', path: string) {
  server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
}

const pay = (orderId = 'A1', paymentMethod = 'alipay') => api().createPayment(new PaymentRequest({ orderId, paymentMethod }));

beforeEach(async () => {
  logLines = captureLog();
  seen = [];
  await freshStorage();
});

describe('PaymentApi.getPayMethods', () => {
  it('returns the methods of data as sent, in order', async () => {
    const methods = [
      { code: 'gateway', id: 'g', name: '网关', enabled: false, extra: 1 },
      { code: '', id: 'balance', name: '余额', is_enabled: true },
    ];
    answer('get', '/payment/methods', [200, { data: methods }]);
    expect(await api().getPayMethods()).toEqual(methods);
  });

  it('gives the four built-in methods for a 404', async () => {
    answer('get', '/payment/methods', [404, { detail: 'Not Found' }]);
    expect(await api().getPayMethods()).toEqual([
      { code: 'wechat', id: 'wechat', name: '微信支付', enabled: true },
      { code: 'alipay', id: 'alipay', name: '支付宝', enabled: true },
      { code: 'gateway', id: 'gateway', name: '网关支付', enabled: true },
      { code: 'balance', id: 'balance', name: '余额支付', enabled: true },
    ]);
  });

  it('gives each caller its own built-in list', () => {
    PaymentApi._getDefaultPayMethods()[0]['enabled'] = false;
    expect(PaymentApi._getDefaultPayMethods()[0]['enabled']).toBe(true);
  });

  it.each([
    ['201 with a detail', 201, { detail: '维护中' }, 201, '维护中'],
    ['200 without a body', 200, undefined, 200, '获取支付方式失败'],
    ['500 with a detail', 500, { detail: '服务器错误' }, 500, '服务器错误'],
    ['400 with only a message', 400, { message: '参数错误' }, 400, '参数错误'],
  ])('fails on %s', async (_, status, body, code, message) => {
    answer('get', '/payment/methods', [status, body]);
    const failure = await apiFailureOf(api().getPayMethods());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails without an answer with ApiException without a code', async () => {
    noAnswer('get', '/payment/methods');
    expect((await apiFailureOf(api().getPayMethods())).code).toBeNull();
  });

  it.each([
    ['data an object', { data: { list: [] } }],
    ['a method that is not a map', { data: ['alipay'] }],
  ])('passes %s on as a type failure', async (_, body) => {
    answer('get', '/payment/methods', [200, body]);
    const failure = await failureOf(api().getPayMethods());
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('PaymentApi.createPayment', () => {
  it('reads the order, then creates the payment for it', async () => {
    answer('get', '/order/A1', [200, { data: ORDER }]);
    const bodies = answer('post', '/payment/create', [
      200,
      { data: { payment_id: 'P9', pay_url: 'http://h/pay/A1', pay_params: { order_string: 'sig' }, status: 'pending' } },
    ]);
    const response = await pay('A1', 'gateway');
    expect(response).toEqual(new PaymentResponse({ paymentId: 'P9', payUrl: 'http://h/pay/A1', payParams: { order_string: 'sig' }, status: 'pending' }));
    expect(seen).toEqual(['GET /order/A1', 'POST /payment/create']);
    expect(bodies).toEqual([{ order_id: 'A1', payment_method: 'gateway' }]);
  });

  it.each([
    ['an ApiException', () => answer('get', '/order/A1', [404, { detail: '订单不存在' }]), ApiException],
    ['a type failure', () => answer('get', '/order/A1', [200, { data: { ...ORDER, amount: '1' } }]), TypeError],
  ])('fails with the order read\'s failure (%s) and asks for no payment', async (_, setUp, kind) => {
    setUp();
    answer('post', '/payment/create', [200, { data: { payment_id: 'P9' } }]);
    expect(await failureOf(pay())).toBeInstanceOf(kind);
    expect(seen).toEqual(['GET /order/A1']);
  });

  it.each([
    ['201 with a detail', 201, { detail: '重复支付' }, 201, '重复支付'],
    ['200 without a body', 200, undefined, 200, '创建支付失败'],
    ['500 with a detail', 500, { detail: '支付服务异常' }, 500, '支付服务异常'],
    ['401', 401, { detail: '登录已失效' }, 401, '登录已失效'],
  ])('fails on %s without the fallback', async (_, status, body, code, message) => {
    answer('get', '/order/A1', [200, { data: ORDER }]);
    answer('post', '/payment/create', [status, body]);
    const failure = await apiFailureOf(pay());
    expect([failure.code, failure.message]).toEqual([code, message]);
    expect(seen).toEqual(['GET /order/A1', 'POST /payment/create']);
  });

  it.each([
    [404, null, `${TEST_BASE_URL}/pay/A1`],
    [400, '', `${TEST_BASE_URL}/pay/A1`],
    [422, 'pay/x', `${TEST_BASE_URL}/pay/x`],
    [422, '/pay/A1?a=1&b=2', `${TEST_BASE_URL}/pay/A1?a=1&b=2`],
    [422, 'https://gateway.example/cashier?id=A1', 'https://gateway.example/cashier?id=A1'],
  ])('falls back on a %d to the order\'s pay address %j', async (status, payUrl, expected) => {
    answer('get', '/order/A1', [200, { data: { ...ORDER, pay_url: payUrl } }], [200, { data: { ...ORDER, status: 'paid', pay_url: payUrl } }]);
    answer('post', '/payment/create', [status, { detail: '暂不支持' }]);
    expect(await pay()).toEqual(new PaymentResponse({ paymentId: 'A1', payUrl: expected, payParams: null, status: 'paid' }));
    expect(seen).toEqual(['GET /order/A1', 'POST /payment/create', 'GET /order/A1']);
  });

  it('encodes an odd order id in the fallback address too', async () => {
    answer('get', '/order/*', [200, { data: { ...ORDER, order_id: 'a/b' } }]);
    answer('post', '/payment/create', [404]);
    expect((await pay('a/b')).payUrl).toBe(`${TEST_BASE_URL}/pay/a%2Fb`);
    expect(seen).toEqual(['GET /order/a%2Fb', 'POST /payment/create', 'GET /order/a%2Fb']);
  });

  it.each([
    ['a 500', [500, { detail: '服务器错误' }], 'ApiException(code: 500, message: 服务器错误, detail: null)'],
    ['a 404', [404, { detail: '订单不存在' }], 'ApiException(code: 404, message: 订单不存在, detail: null)'],
    ['a malformed order', [200, { data: { order_id: 1 } }], "type 'int' is not a subtype of type 'String' of 'order_id'"],
  ] as const)('fails with code 404 when the second order read meets %s', async (_, second, text) => {
    answer('get', '/order/A1', [200, { data: ORDER }], [...second]);
    answer('post', '/payment/create', [422, { detail: '暂不支持' }]);
    const failure = await apiFailureOf(pay());
    expect([failure.code, failure.message]).toEqual([404, `支付接口不存在，无法获取订单信息: ${text}`]);
  });

  it('fails with code 404 when the second order read gets no answer', async () => {
    let reads = 0;
    server.use(
      http.get('*/api/v1/order/A1', () => (++reads === 1 ? HttpResponse.json({ data: ORDER }) : HttpResponse.error())),
    );
    answer('post', '/payment/create', [400]);
    const failure = await apiFailureOf(pay());
    expect(failure.code).toBe(404);
    expect(failure.message).toMatch(/^支付接口不存在，无法获取订单信息: ApiException\(code: null, /);
  });

  it('fails without an answer to the create with ApiException without a code', async () => {
    answer('get', '/order/A1', [200, { data: ORDER }]);
    noAnswer('post', '/payment/create');
    expect((await apiFailureOf(pay())).code).toBeNull();
    expect(seen).toEqual(['GET /order/A1']);
  });
});

describe('PaymentApi.getPaymentStatus', () => {
  it.each([
    ['a text id', { payment_id: 'P1', status: 'paid' }, ['P1', 'paid']],
    ['an integer id', { payment_id: 1024, status: 'success' }, ['1024', 'success']],
    ['no id', { status: 'failed' }, ['', 'failed']],
    ['no status', { payment_id: 'P1' }, ['P1', 'pending']],
    ['a number status', { payment_id: 'P1', status: 1 }, ['P1', 'pending']],
    ['a null status', { payment_id: null, status: null }, ['', 'pending']],
  ])('reads %s leniently', async (_, data, [paymentId, status]) => {
    answer('get', '/payment/P1/status', [200, { data }]);
    const response = await api().getPaymentStatus('P1');
    expect([response.paymentId, response.status]).toEqual([paymentId, status]);
  });

  it('keeps the payment id inside one path segment', async () => {
    answer('get', '/payment/*', [200, { data: { status: 'pending' } }]);
    await api().getPaymentStatus('x/../y');
    expect(seen).toEqual(['GET /payment/x%2F..%2Fy/status']);
  });

  it.each([
    ['201 without a body', 201, undefined, 201, '查询支付状态失败'],
    ['202 with a detail', 202, { detail: '处理中' }, 202, '处理中'],
    ['404 with a detail', 404, { detail: '支付不存在' }, 404, '支付不存在'],
  ])('fails on %s', async (_, status, body, code, message) => {
    answer('get', '/payment/P1/status', [status, body]);
    const failure = await apiFailureOf(api().getPaymentStatus('P1'));
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('passes a data that is not a map on as a type failure', async () => {
    answer('get', '/payment/P1/status', [200, { data: 'paid' }]);
    const failure = await failureOf(api().getPaymentStatus('P1'));
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('PaymentApi.getPaymentHistory', () => {
  const records = [{ amount: -30, type: 'vip', title: '月度会员', time: '2026-12-01 10:00', status: '已完成' }];

  it('asks for the page with limit 20 and returns data, logging each step', async () => {
    answer('get', '/payment/history', [200, { data: { list: records, total: 3 } }]);
    expect(await api().getPaymentHistory(2)).toEqual({ list: records, total: 3 });
    expect(seen).toEqual(['GET /payment/history?page=2&limit=20']);
    expect(logLines.filter((line) => !line.startsWith('🌐') && !line.includes('baseUrl'))).toEqual([
      '🔍 请求消费记录: page=2, limit=20',
      '📦 消费记录API响应: statusCode=200, data={data: {list: [{amount: -30, type: vip, title: 月度会员, time: 2026-12-01 10:00, status: 已完成}], total: 3}}',
      '✅ 消费记录数据: list=1, total=3',
    ]);
  });

  it('counts a data without list or total as 0 in its log line', async () => {
    answer('get', '/payment/history', [200, { data: {} }]);
    expect(await api().getPaymentHistory(1)).toEqual({});
    expect(logLines).toContain('✅ 消费记录数据: list=0, total=0');
  });

  it('returns a body without data whole', async () => {
    answer('get', '/payment/history', [200, { list: records, total: 3 }]);
    expect(await api().getPaymentHistory(1)).toEqual({ list: records, total: 3 });
    expect(logLines).toContain('⚠️ 响应没有data字段，返回整个响应');
  });

  it.each([
    ['a list body', 200, records, 200, '响应格式错误'],
    ['a 201 with a detail', 201, { detail: '稍后再试' }, 201, '稍后再试'],
    ['a 200 without a body', 200, undefined, 200, '获取消费记录失败'],
  ])('fails on %s and logs the failure', async (_, status, body, code, message) => {
    answer('get', '/payment/history', [status, body]);
    const failure = await apiFailureOf(api().getPaymentHistory(1));
    expect([failure.code, failure.message]).toEqual([code, message]);
    expect(logLines).toContain(`❌ 消费记录获取失败: ApiException(code: ${code}, message: ${message}, detail: null)`);
  });

  it('fails on a transport error through its answer, with its own log line', async () => {
    answer('get', '/payment/history', [500, { detail: '服务器错误' }]);
    const failure = await apiFailureOf(api().getPaymentHistory(1));
    expect([failure.code, failure.message]).toEqual([500, '服务器错误']);
    expect(logLines).toContain('❌ 消费记录API错误: Request failed with status code 500, response: {detail: 服务器错误}');
    expect(logLines.some((line) => line.startsWith('❌ 消费记录获取失败'))).toBe(false);
  });

  it('passes a data that is not a map on as a type failure', async () => {
    answer('get', '/payment/history', [200, { data: [] }]);
    expect(await failureOf(api().getPaymentHistory(1))).toBeInstanceOf(TypeError);
  });
});
