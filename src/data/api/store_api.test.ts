import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { answerApi, apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { ProductModel, StoreApi, productsOfReply } from './store_api';

const server = setupMswServer();

const PRODUCT = { id: 'p1', name: '红玫瑰花束', price: 199, category: 'flower' };

const api = () => new StoreApi(ApiClient.instance);
const queryOf = (url: URL) => [...url.searchParams.entries()];

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('ProductModel.fromJson', () => {
  it('reads every field, an integer price as a number of yuan and absent optional fields as empty', () => {
    const full = ProductModel.fromJson({
      ...PRODUCT,
      price: 199.5,
      description: '十一朵',
      image_url: '/p1.png',
      attributes: { sales: 12, original_price: 259, features: ['包邮', 3, '附贺卡'] },
      stock: 0,
    });
    expect([full.price, full.description, full.imageUrl, full.stock]).toEqual([199.5, '十一朵', '/p1.png', 0]);
    expect([full.sales, full.originalPrice, full.features]).toEqual([12, 259, ['包邮', '附贺卡']]);

    const bare = ProductModel.fromJson(PRODUCT);
    expect([bare.price, bare.description, bare.imageUrl, bare.attributes, bare.stock]).toEqual([199, null, null, null, null]);
    expect([bare.sales, bare.originalPrice, bare.features]).toEqual([0, null, []]);
  });

  it.each([
    ['a numeric id', { ...PRODUCT, id: 1 }],
    ['no category', { id: 'p1', name: 'x', price: 1 }],
    ['a text price', { ...PRODUCT, price: '199' }],
    ['a decimal stock', { ...PRODUCT, stock: 2.5 }],
    ['a list for attributes', { ...PRODUCT, attributes: [] }],
    ['a numeric description', { ...PRODUCT, description: 5 }],
  ])('fails on %s', (_, json) => {
    expect(() => ProductModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a decimal sales figure', { sales: 2.5 }, 0, null],
    ['a text original price', { original_price: '129' }, 0, null],
    ['a decimal original price', { sales: 3, original_price: 129.9 }, 3, 129.9],
  ])('reads attributes leniently: %s', (_, attributes, sales, originalPrice) => {
    const product = ProductModel.fromJson({ ...PRODUCT, attributes });
    expect([product.sales, product.originalPrice]).toEqual([sales, originalPrice]);
  });
});

describe('productsOfReply', () => {
  it.each([
    ['the list in order', { data: { list: [PRODUCT, { ...PRODUCT, id: 'p2' }] } }, ['p1', 'p2']],
    ['an empty list', { data: { list: [] } }, []],
    ['no list', { data: { total: 3 } }, null],
    ['no data', { code: 0 }, null],
    ['a null data', { data: null }, null],
  ])('%s', (_, reply, ids) => {
    expect(productsOfReply(reply)?.map((product) => product.id) ?? null).toEqual(ids);
  });

  it.each([
    ['data that is a list', { data: [PRODUCT] }],
    ['a list that is an object', { data: { list: { 0: PRODUCT } } }],
    ['one product that does not read', { data: { list: [PRODUCT, { ...PRODUCT, category: 3 }] } }],
  ])('fails on %s', (_, reply) => {
    expect(() => productsOfReply(reply)).toThrow(TypeError);
  });
});

describe('StoreApi', () => {
  it('asks for a page of 20 with the category and the sort only when given, in that order', async () => {
    const body = { data: { list: [PRODUCT], total: 1 } };
    const seen = answerApi(server, 'get', '/store/products', 200, body);
    expect(await api().getProducts({ page: 1 })).toEqual(body);
    await api().getProducts({ category: 'flower', page: 2, sort: 'price_asc' });
    await api().getProducts({ page: 3, sort: 'popularity' });
    expect(seen.map((request) => queryOf(request.url))).toEqual([
      [['page', '1'], ['limit', '20']],
      [['page', '2'], ['limit', '20'], ['category', 'flower'], ['sort', 'price_asc']],
      [['page', '3'], ['limit', '20'], ['sort', 'popularity']],
    ]);
  });

  it('searches the first 20 matches for the keyword as given', async () => {
    const seen = answerApi(server, 'get', '/store/products/search', 200, { data: { list: [] } });
    expect(await api().searchProducts('玫瑰 花')).toEqual({ data: { list: [] } });
    expect(queryOf(seen[0].url)).toEqual([['keyword', '玫瑰 花'], ['page', '1'], ['limit', '20']]);
  });

  it('reads a product from the data of its detail, with the id in one path segment', async () => {
    const seen: string[] = [];
    server.use(
      http.get('*/api/v1/store/products/*', ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { ...PRODUCT, id: 'a/b?c' } });
      }),
    );
    expect((await api().getProductDetail('a/b?c')).id).toBe('a/b?c');
    expect(seen).toEqual(['/api/v1/store/products/a%2Fb%3Fc']);
  });

  it('asks for /store/products/ with an empty id and reports what comes back', async () => {
    answerApi(server, 'get', '/store/products/', 404, { detail: '商品不存在' });
    const failure = await apiFailureOf(api().getProductDetail(''));
    expect([failure.code, failure.message]).toEqual([404, '商品不存在']);
  });

  it('lists the categories as objects', async () => {
    const seen = answerApi(server, 'get', '/store/categories', 200, { data: [{ key: 'flower', name: '鲜花' }] });
    expect(await api().getCategories()).toEqual([{ key: 'flower', name: '鲜花' }]);
    expect(seen[0].url.search).toBe('');
  });

  const CALLS = [
    ['getProducts', '/store/products', '获取商品列表失败', () => api().getProducts({ page: 1 })],
    ['searchProducts', '/store/products/search', '搜索商品失败', () => api().searchProducts('花')],
    ['getProductDetail', '/store/products/p1', '获取商品详情失败', () => api().getProductDetail('p1')],
    ['getCategories', '/store/categories', '获取分类列表失败', () => api().getCategories()],
  ] as const;

  describe.each(CALLS)('%s failures', (_, path, fixedText, call) => {
    it.each([
      ['204 without a body', 204, undefined, 204, fixedText],
      ['201 with a detail', 201, { detail: '稍后再试' }, 201, '稍后再试'],
      ['201 with only a message', 201, { message: '忽略' }, 201, fixedText],
      ['200 without a body', 200, undefined, 200, fixedText],
      ['404 with a detail', 404, { detail: '商品不存在' }, 404, '商品不存在'],
      ['400 with only a message', 400, { message: '参数错误' }, 400, '参数错误'],
      ['500 without a body', 500, undefined, 500, 'Request failed with status code 500'],
    ])('%s', async (_, status, body, code, message) => {
      answerApi(server, 'get', path, status, body);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message]).toEqual([code, message]);
    });

    it('turns no answer into a failure without a code', async () => {
      server.use(http.get(`*/api/v1${path}`, () => HttpResponse.error()));
      const failure = await apiFailureOf(call());
      expect(failure.code).toBeNull();
      expect(failure.message).not.toBe('');
    });
  });

  it.each([
    ['a list body for the products', '/store/products', [PRODUCT], () => api().getProducts({ page: 1 })],
    ['a text body for the search', '/store/products/search', 'oops', () => api().searchProducts('花')],
    ['a detail without data', '/store/products/p1', { code: 0 }, () => api().getProductDetail('p1')],
    ['a detail product without a name', '/store/products/p1', { data: { id: 'p1', price: 1, category: 'card' } }, () => api().getProductDetail('p1')],
    ['categories as an object', '/store/categories', { data: { flower: '鲜花' } }, () => api().getCategories()],
    ['a category that is a text', '/store/categories', { data: ['flower'] }, () => api().getCategories()],
  ])('fails with a type failure on %s', async (_, path, body, call) => {
    server.use(http.get(`*/api/v1${path}`, () => (typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body))));
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
