import { Router, detail, isPlainObject, json, paged, signedIn } from '../router';

const PAGE_SIZE = 20;

export function orderRoutes(): Router {
  return new Router()
    .get(
      '/order',
      signedIn(({ store, query }, user) => {
        const all = store.orders.ordersOf(user.uid).filter((order) => query.status === undefined || order.status === query.status);
        return json(200, { code: 0, data: paged(query, all, PAGE_SIZE) });
      }),
    )
    .get(
      '/order/:id',
      signedIn(({ store, params }, user) => {
        const order = store.orders.order(user.uid, params.id);
        return order ? json(200, { code: 0, data: structuredClone(order) }) : detail(404, '订单不存在');
      }),
    )
    .post(
      '/order/create',
      signedIn(({ store, body }, user) => {
        if (!isPlainObject(body)) return detail(400, '请求格式错误');
        const created = store.orders.createOrder(user.uid, body);
        if ('problem' in created) return detail(created.httpStatus, created.problem);
        return json(200, { code: 0, data: structuredClone(created.order) });
      }),
    );
}
