// The catalogue and cart clients against the running stand-in, and the stand-in's own rules.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/network/api_client';
import { CartApi, cartLinesOf } from '../src/data/api/cart_api';
import { ProductModel, StoreApi } from '../src/data/api/store_api';
import { apiFailureOf, captureLog, freshStorage } from '../src/test_support';
import { startStandin, type Standin } from './server';

let standin: Standin;
const phone = '13933335555';

beforeAll(async () => {
  standin = await startStandin({ port: 0, smsCode: '333333', quiet: true });
});

afterAll(() => standin.close());

async function post(path: string, body: unknown) {
  return fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

beforeEach(async () => {
  captureLog();
  expect((await post('/__standin/reset', {})).status).toBe(200);
  await post('/api/v1/auth/send_code', { phone });
  const { token } = (await (await post('/api/v1/auth/login', { phone, code: '333333' })).json()) as { token: string };
  await freshStorage({ api_base_url: `${standin.url}/api/v1`, auth_token: token });
});

const store = () => new StoreApi(ApiClient.instance);
const cart = () => new CartApi(ApiClient.instance);

/** The products of a list answer, read as the pages read them. */
function productsOf(reply: Record<string, unknown>): { products: ProductModel[]; total: unknown } {
  const data = reply.data as { list: unknown[]; total?: unknown };
  return { products: data.list.map(ProductModel.fromJson), total: data.total };
}

describe('catalogue', () => {
  it('pages the 45 products by 20, mixing the six categories, every one readable', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (page) => productsOf(await store().getProducts({ page }))));
    expect(pages.map(({ products, total }) => [products.length, total])).toEqual([[20, 45], [20, 45], [5, 45]]);
    const all = pages.flatMap(({ products }) => products);
    expect(new Set(all.map((p) => p.id)).size).toBe(45);
    expect(new Set(all.slice(0, 6).map((p) => p.category))).toEqual(new Set(['flower', 'plush', 'accessory', 'musicbox', 'card', 'other']));
    expect(all.some((p) => !Number.isInteger(p.price))).toBe(true);
    expect(all.some((p) => p.originalPrice === null)).toBe(true);
  });

  it('filters by category and sorts by sales or by price, lowest first', async () => {
    const flowers = productsOf(await store().getProducts({ category: 'flower', page: 1 }));
    expect(flowers.total).toBe(9);
    expect(flowers.products.every((p) => p.category === 'flower')).toBe(true);
    const bySales = productsOf(await store().getProducts({ page: 1, sort: 'popularity' })).products.map((p) => p.sales);
    expect(bySales).toEqual([...bySales].sort((a, b) => b - a));
    const byPrice = productsOf(await store().getProducts({ category: 'card', page: 1, sort: 'price_asc' })).products.map((p) => p.price);
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b));
  });

  it('searches names and descriptions, and answers a product or 404', async () => {
    const found = productsOf(await store().searchProducts('玫瑰')).products.map((p) => p.name);
    expect(found).toContain('红玫瑰永生花礼盒');
    expect(found.every((name) => name.length > 0)).toBe(true);
    const detail = await store().getProductDetail('p_flower_03');
    expect([detail.price, detail.originalPrice, detail.features, detail.stock]).toEqual([99.5, 129, ['永生花保存3年', '附赠贺卡', '顺丰包邮'], 36]);
    const failure = await apiFailureOf(store().getProductDetail('p_none'));
    expect([failure.code, failure.message]).toEqual([404, '商品不存在']);
  });

  it('takes products of any shape through the control API', async () => {
    await post('/__standin/products', { products: [{ id: 7, name: '坏数据' }] });
    const { data } = (await store().getProducts({ page: 3 })) as { data: { list: unknown[] } };
    expect(data.list).toHaveLength(6);
    expect(() => data.list.map(ProductModel.fromJson)).toThrow(TypeError);
  });
});

describe('cart', () => {
  const lines = async () => cartLinesOf(await cart().getCartItems());

  it('starts with the seeded lines of several categories', async () => {
    const seeded = await lines();
    expect(seeded.map((line) => line.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
    expect(seeded.map((line) => line.price)).toContain(19.5);
    expect(seeded.filter((line) => line.hasDigitalGift).length).toBeGreaterThan(0);
    expect(seeded.filter((line) => line.originalPrice === null).length).toBeGreaterThan(0);
  });

  it('merges repeated adds of a product into its one line, and makes a line for a new one', async () => {
    await cart().addToCart('p_flower_02', 2);
    await cart().addToCart('p_flower_03', 3);
    await cart().addToCart('p_flower_03', 1);
    const after = await lines();
    expect(after.filter((line) => line.productId === 'p_flower_02').map((line) => line.quantity)).toEqual([3]);
    const added = after.filter((line) => line.productId === 'p_flower_03');
    expect(added.map((line) => [line.productName, line.price, line.originalPrice, line.quantity, line.category])).toEqual([
      ['红玫瑰永生花礼盒', 99.5, 129, 4, 'flower'],
    ]);
  });

  it('changes a quantity, removes one line and several, and refuses what it cannot do', async () => {
    await cart().updateCartItem('c2', 5);
    await cart().removeCartItem('c1');
    await cart().removeCartItems(['c3', 'c6']);
    expect((await lines()).map((line) => [line.id, line.quantity])).toEqual([['c2', 5], ['c4', 1], ['c5', 2]]);
    for (const [call, code, message] of [
      [cart().addToCart('p_none', 1), 404, '商品不存在'],
      [cart().addToCart('p_card_01', 0), 422, '数量必须是正整数'],
      [cart().updateCartItem('c1', 2), 404, '购物车中没有这件商品'],
      [cart().removeCartItem('c1'), 404, '购物车中没有这件商品'],
    ] as const) {
      const failure = await apiFailureOf(call);
      expect([failure.code, failure.message]).toEqual([code, message]);
    }
  });
});
