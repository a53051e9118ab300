import { Router, detail, isPlainObject, json, paged, signedIn } from '../router';
import type { Store } from '../store';

const PAGE_SIZE = 20;

export function afterSalesRoutes(): Router {
  return new Router()
    .get(
      '/aftersales/list',
      signedIn(({ store, query }, user) => json(200, { code: 0, data: paged(query, store.afterSales.recordsOf(user.uid), PAGE_SIZE) })),
    )
    .post(
      '/aftersales/create',
      signedIn(({ store, body }, user) => {
        if (!isPlainObject(body)) return detail(400, '请求格式错误');
        const order = typeof body.order_id === 'string' ? store.orders.order(user.uid, body.order_id) : null;
        const created = store.afterSales.create(user.uid, body, order);
        if ('problem' in created) return detail(created.httpStatus, created.problem);
        return json(200, { code: 0, data: structuredClone(created.record) });
      }),
    )
    .get(
      '/aftersales/:id',
      signedIn(({ store, params }, user) => {
        const record = store.afterSales.record(user.uid, params.id);
        return record ? json(200, { code: 0, data: structuredClone(record) }) : detail(404, '售后记录不存在');
      }),
    )
    .post(
      '/aftersales/:id/cancel',
      signedIn(({ store, params }, user) => {
        const cancelled = store.afterSales.cancel(user.uid, params.id);
        if ('problem' in cancelled) return detail(cancelled.httpStatus, cancelled.problem);
        return json(200, { code: 0, message: '已取消申请' });
      }),
    );
}

/** The control API's after-sales part: records of any shape (a broken time, say) before or instead of the seed. */
export function afterSalesControlRoutes(store: Store): Router {
  return new Router().post('/aftersales/:phone', ({ body, params }) => {
    const user = store.userByPhone(params.phone);
    if (!user) return detail(404, 'no user with that phone');
    if (!isPlainObject(body) || !Array.isArray(body.records)) return detail(400, 'records must be a list');
    return json(200, { count: store.afterSales.seed(user.uid, body.records as Record<string, unknown>[], body.replace === true) });
  });
}
