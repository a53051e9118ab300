import { Router, detail, isPlainObject, json, signedIn } from '../router';

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

export function cartRoutes(): Router {
  return new Router()
    .get(
      '/cart/items',
      signedIn(({ store }, user) => {
        const lines = store.shop.cartOf(user.uid);
        return json(200, { code: 0, data: { list: structuredClone(lines), total: lines.length } });
      }),
    )
    .post(
      '/cart/add',
      signedIn(({ store, body }, user) => {
        if (!isPlainObject(body) || typeof body.product_id !== 'string' || body.product_id === '') return detail(422, '请选择商品');
        if (!isCount(body.quantity)) return detail(422, '数量必须是正整数');
        const product = store.shop.product(body.product_id);
        if (!product) return detail(404, '商品不存在');
        const line = store.shop.add(user.uid, product, body.quantity);
        return json(200, { code: 0, message: '已加入购物车', data: structuredClone(line) });
      }),
    )
    .patch(
      '/cart/items/:id',
      signedIn(({ store, params, body }, user) => {
        const line = store.shop.line(user.uid, params.id);
        if (!line) return detail(404, '购物车中没有这件商品');
        if (!isPlainObject(body) || !isCount(body.quantity)) return detail(422, '数量必须是正整数');
        line.quantity = body.quantity;
        return json(200, { code: 0, message: '已更新', data: structuredClone(line) });
      }),
    )
    .delete(
      '/cart/items/:id',
      signedIn(({ store, params }, user) => {
        if (store.shop.remove(user.uid, [params.id]) === 0) return detail(404, '购物车中没有这件商品');
        return json(200, { code: 0, message: '已删除' });
      }),
    )
    .post(
      '/cart/remove-batch',
      signedIn(({ store, body }, user) => {
        const ids = isPlainObject(body) ? body.item_ids : undefined;
        if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return detail(422, 'item_ids 必须是文本列表');
        return json(200, { code: 0, message: '已删除', data: { removed: store.shop.remove(user.uid, ids as string[]) } });
      }),
    );
}

