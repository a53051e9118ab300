import { Router, detail, json, signedIn } from '../router';
import { newestFirst, pageOf } from './list_pages';

export function notificationsRoutes(): Router {
  return new Router()
    .get(
      '/notifications/list',
      signedIn(({ query, store }, user) => {
        const kind = store.notificationsOf(user.uid).filter((n) => query.type === undefined || n.type === query.type);
        return json(200, { code: 0, data: pageOf(newestFirst(kind), query) });
      }),
    )
    .get(
      '/notifications/unread-count',
      signedIn(({ store }, user) => json(200, { code: 0, data: { count: store.notificationsOf(user.uid).filter((n) => n.read !== true).length } })),
    )
    .post(
      '/notifications/read-all',
      signedIn(({ store }, user) => {
        for (const n of store.notificationsOf(user.uid)) n.read = true;
        return json(200, { code: 0, message: '已全部标记为已读' });
      }),
    )
    .post(
      '/notifications/:id/read',
      signedIn(({ params, store }, user) => {
        const found = store.notificationsOf(user.uid).find((n) => n.id === params.id);
        if (!found) return detail(404, '通知不存在');
        found.read = true;
        return json(200, { code: 0, message: '已标记为已读' });
      }),
    )
    .delete(
      '/notifications/:id',
      signedIn(({ params, store }, user) => {
        const list = store.notificationsOf(user.uid);
        const index = list.findIndex((n) => n.id === params.id);
        if (index < 0) return detail(404, '通知不存在');
        list.splice(index, 1);
        return json(200, { code: 0, message: '已删除' });
      }),
    );
}
