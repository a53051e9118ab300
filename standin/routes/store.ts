import { Router, detail, isPlainObject, json, paged } from '../router';
import type { Store } from '../store';
import { CATEGORIES, type ProductRecord } from '../store_fixtures';

const PAGE_SIZE = 20;

const number = (value: unknown) => (typeof value === 'number' ? value : 0);
const salesOf = (product: ProductRecord) => number(isPlainObject(product.attributes) ? product.attributes.sales : undefined);

// The orders `sort` asks for; without one (or another word) the catalogue's own order.
const SORTS: Record<string, (a: ProductRecord, b: ProductRecord) => number> = {
  popularity: (a, b) => salesOf(b) - salesOf(a),
  price_asc: (a, b) => number(a.price) - number(b.price),
};

export function storeRoutes(): Router {
  return new Router()
    .get('/store/products', ({ store, query }) => {
      let products = store.shop.products.filter((product) => query.category === undefined || product.category === query.category);
      const sort = Object.hasOwn(SORTS, query.sort ?? '') ? SORTS[query.sort] : null;
      if (sort) products = [...products].sort(sort);
      return json(200, { code: 0, data: paged(query, products, PAGE_SIZE) });
    })
    .get('/store/products/search', ({ store, query }) => {
      const keyword = (query.keyword ?? '').trim().toLowerCase();
      if (keyword === '') return detail(422, '请输入搜索关键词');
      const found = store.shop.products.filter((product) =>
        [product.name, product.description].some((text) => typeof text === 'string' && text.toLowerCase().includes(keyword)),
      );
      return json(200, { code: 0, data: paged(query, found, PAGE_SIZE) });
    })
    .get('/store/products/:id', ({ store, params }) => {
      const product = store.shop.product(params.id);
      return product ? json(200, { code: 0, data: structuredClone(product) }) : detail(404, '商品不存在');
    })
    .get('/store/categories', () => json(200, { code: 0, data: CATEGORIES }));
}

/** The control API's catalogue part. */
export function storeControlRoutes(store: Store): Router {
  // Products of any shape (one that does not read, say), after the catalogue or in its place.
  return new Router().post('/products', ({ body }) => {
    if (!isPlainObject(body) || !Array.isArray(body.products)) return detail(400, 'products must be a list');
    const added = body.products as ProductRecord[];
    store.shop.products = body.replace === true ? [...added] : [...store.shop.products, ...added];
    return json(200, { count: store.shop.products.length });
  });
}
