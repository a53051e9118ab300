import { Router, detail, isPlainObject, json, signedIn } from '../router';
import { newestFirst, pageOf } from './list_pages';

export function favoritesRoutes(): Router {
  return new Router()
    .get(
      '/favorites/list',
      signedIn(({ query, store }, user) => {
        const kind = store.favoritesOf(user.uid).filter((f) => query.type === undefined || f.type === query.type);
        return json(200, { code: 0, data: pageOf(newestFirst(kind), query) });
      }),
    )
    .post(
      '/favorites/remove-batch',
      signedIn(({ body, store }, user) => {
        const ids = isPlainObject(body) ? body.favorite_ids : undefined;
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
          return detail(422, 'favorite_ids 必须是非空的文本列表');
        }
        const list = store.favoritesOf(user.uid);
        const kept = list.filter((f) => !(ids as unknown[]).includes(f.id));
        const removed = list.length - kept.length;
        list.splice(0, list.length, ...kept);
        return json(200, { code: 0, message: '已取消收藏', data: { removed } });
      }),
    )
    .delete(
      '/favorites/:id',
      signedIn(({ params, store }, user) => {
        const list = store.favoritesOf(user.uid);
        const index = list.findIndex((f) => f.id === params.id);
        if (index < 0) return detail(404, '收藏不存在');
        list.splice(index, 1);
        return json(200, { code: 0, message: '已取消收藏' });
      }),
    );
}
