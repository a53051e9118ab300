import { Router, detail, isPlainObject, json } from './router';
import type { Store } from './store';

/** The control API's order and payment part: seeded orders, paid marks, status scripts. */
export function orderControlRoutes(store: Store): Router {
  const books = store.orders;
  return new Router()
    .post('/orders/:phone', ({ body, params }) => {
      const user = store.userByPhone(params.phone);
      if (!user) return detail(404, 'no user with that phone');
      if (!isPlainObject(body) || !Array.isArray(body.orders) || !body.orders.every(isPlainObject)) {
        return detail(400, 'orders must be a list of objects');
      }
      return json(200, { orders: books.seedOrders(user.uid, body.orders) });
    })
    .post('/orders/:id/paid', ({ params }) => {
      const order = books.markOrderPaid(params.id);
      return order ? json(200, { order }) : detail(404, 'no such order');
    })
    .get('/payments', () => json(200, { payments: [...books.payments.values()] }))
    .post('/payments/:id/paid', ({ params }) => {
      const payment = books.payments.get(params.id);
      const found = payment ? books.anyOrder(payment.order_id) : null;
      if (!payment || !found) return detail(404, 'no such payment');
      books.markPaid(found.uid, found.order, payment);
      return json(200, { payment });
    })
    // The statuses the next status queries answer, in turn, the last one for good:
    // for one payment, or for every payment of an order (and a query with the order's id).
    .post('/payment-script', ({ body }) => {
      if (!isPlainObject(body) || !Array.isArray(body.statuses) || !body.statuses.every((s) => typeof s === 'string')) {
        return detail(400, 'statuses must be a list of texts');
      }
      const paymentId = typeof body.payment_id === 'string' ? body.payment_id : undefined;
      const orderId = typeof body.order_id === 'string' ? body.order_id : undefined;
      if (!paymentId && !orderId) return detail(400, 'payment_id or order_id is required');
      books.setScript({ paymentId, orderId }, body.statuses as string[]);
      return json(200, { ok: true });
    })
    .post('/payment-settings', ({ body }) => {
      if (!isPlainObject(body) || typeof body.alipay_order_string !== 'boolean') return detail(400, 'alipay_order_string must be a boolean');
      books.alipayOrderString = body.alipay_order_string;
      return json(200, { ok: true });
    })
    .post('/member-order-discount', ({ body }) => {
      if (!isPlainObject(body) || typeof body.discount !== 'number' || !(body.discount >= 0)) return detail(400, 'discount must be a number from 0');
      books.memberOrderDiscount = body.discount;
      return json(200, { ok: true });
    });
}
