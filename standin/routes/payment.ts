import type { IncomingHttpHeaders } from 'node:http';
import { PAY_METHODS, cents } from '../order_fixtures';
import type { OrderRecord } from '../order_fixtures';
import { Router, detail, isPlainObject, json, paged, signedIn, type Reply, type RequestContext } from '../router';

const PAGE_SIZE = 20;
// The back end's own pay page (routes/pay_pages.ts) lives beside the API, under its prefix.
const API_PREFIX = '/api/v1';
const METHOD_NAMES: Readonly<Record<string, string>> = Object.fromEntries(PAY_METHODS.map((m) => [m.code, m.name]));

function ownOrigin(headers: IncomingHttpHeaders): string {
  return `http://${headers.host ?? '127.0.0.1'}`;
}

export function paymentRoutes(): Router {
  return new Router()
    .get('/payment/methods', signedIn(() => json(200, { code: 0, data: structuredClone(PAY_METHODS) })))
    .post('/payment/create', signedIn(createPayment))
    .get(
      '/payment/history',
      signedIn(({ store, query }, user) => {
        const { list, total } = paged(query, store.orders.billingOf(user.uid), PAGE_SIZE);
        return json(200, { code: 0, data: { list, total } });
      }),
    )
    .get(
      '/payment/:id/status',
      signedIn(({ store, params }, user) => {
        const status = store.orders.statusOf(user.uid, params.id);
        return status ? json(200, { code: 0, data: status }) : detail(404, '支付记录不存在');
      }),
    );
}

function createPayment({ store, body, headers }: RequestContext, user: { uid: string; balance: number }): Reply {
  if (!isPlainObject(body) || typeof body.order_id !== 'string' || typeof body.payment_method !== 'string') {
    return detail(422, 'order_id 和 payment_method 必须是文本');
  }
  const method = body.payment_method;
  if (!Object.hasOwn(METHOD_NAMES, method)) return detail(400, '不支持的支付方式');
  const order = store.orders.order(user.uid, body.order_id);
  if (!order) return detail(404, '订单不存在');
  // 409, not 400: the app falls back to the order's pay page on 400, 404 and 422.
  if (order.status !== 'pending') return detail(409, '订单当前状态不可支付');
  if (method === 'balance' && user.balance < order.final_amount) return detail(409, '余额不足，请先充值');
  const payment = store.orders.createPayment(user.uid, order, method);
  if (method === 'balance') {
    user.balance = cents(user.balance - order.final_amount);
    store.orders.markPaid(user.uid, order, payment);
    return json(200, { code: 0, data: { payment_id: payment.payment_id, order_id: order.order_id, pay_url: null, pay_params: null, status: 'paid' } });
  }
  const query = new URLSearchParams({ payment_id: payment.payment_id, pay_method: method });
  const payUrl = `${ownOrigin(headers)}${API_PREFIX}/pay/${encodeURIComponent(order.order_id)}?${query}`;
  const payParams = method === 'alipay' && store.orders.alipayOrderString ? { order_string: orderString(order, payment.payment_id) } : null;
  return json(200, {
    code: 0,
    data: { payment_id: payment.payment_id, order_id: order.order_id, pay_url: payUrl, pay_params: payParams, status: payment.status },
  });
}

/** A stand-in for the provider's signed order string. */
function orderString(order: OrderRecord, paymentId: string): string {
  const content = JSON.stringify({ out_trade_no: paymentId, total_amount: order.final_amount.toFixed(2), subject: '澜汐订单' });
  return `app_id=2021000000000000&biz_content=${encodeURIComponent(content)}&method=alipay.trade.app.pay&sign_type=RSA2&sign=standin`;
}
