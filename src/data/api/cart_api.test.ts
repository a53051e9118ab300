import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import floristIcon from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import petsIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import shoppingBagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { answerApi, apiFailureOf, captureLog, failureOf, freshStorage, setupMswServer } from '../../test_support';
import { CartApi, CartItem, CartItemModel, cartLinesOf } from './cart_api';

const server = setupMswServer();

const LINE = { id: 'c1', product_id: 'p_flower_02', product_name: '向日葵花盒', price: 89.9, quantity: 2, category: 'flower' };

const api = () => new CartApi(ApiClient.instance);

beforeEach(async () => {
  captureLog();
  await freshStorage();
});

describe('CartItemModel', () => {
  it('reads a line, optional keys absent as empty and false, and writes only the product and quantity', () => {
    const line = CartItemModel.fromJson({ ...LINE, original_price: 129, has_digital_gift: true, image_url: '/a.png' });
    expect([line.id, line.productId, line.productName, line.price, line.originalPrice, line.quantity, line.category, line.hasDigitalGift]).toEqual([
      'c1', 'p_flower_02', '向日葵花盒', 89.9, 129, 2, 'flower', true,
    ]);
    const bare = CartItemModel.fromJson({ ...LINE, price: 19 });
    expect([bare.price, bare.originalPrice, bare.hasDigitalGift]).toEqual([19, null, false]);
    expect(bare.toJson()).toEqual({ product_id: 'p_flower_02', quantity: 2 });
  });

  it.each([
    ['no category', { ...LINE, category: undefined }],
    ['a decimal quantity', { ...LINE, quantity: 1.5 }],
    ['a numeric id', { ...LINE, id: 7 }],
    ['a text price', { ...LINE, price: '89.9' }],
    ['a text gift flag', { ...LINE, has_digital_gift: 'yes' }],
    ['a numeric image address', { ...LINE, image_url: 3 }],
  ])('fails on %s, and with it the whole list', (_, json) => {
    expect(() => CartItemModel.fromJson(json)).toThrow(TypeError);
    expect(() => cartLinesOf({ data: { list: [LINE, json] } })).toThrow(TypeError);
  });

  it('reads the lines of a reply in order, none without data or list', () => {
    expect(cartLinesOf({ data: { list: [LINE, { ...LINE, id: 'c2' }] } }).map((line) => line.id)).toEqual(['c1', 'c2']);
    expect(cartLinesOf({ data: { list: [] } })).toEqual([]);
    expect(cartLinesOf({ code: 0 })).toEqual([]);
  });
});

describe('CartItem.fromModel', () => {
  it.each([
    ['flower', floristIcon, '#FF6B9D'],
    ['plush', petsIcon, '#FFB347'],
    ['accessory', diamondIcon, '#42E1D5'],
    ['musicbox', musicNoteIcon, '#7B68EE'],
    ['card', shoppingBagIcon, '#5B6CFF'],
    ['Flower', shoppingBagIcon, '#5B6CFF'],
    ['toString', shoppingBagIcon, '#5B6CFF'],
  ])('takes the cart table for %s', (category, icon, color) => {
    const item = CartItem.fromModel(CartItemModel.fromJson({ ...LINE, category }));
    expect([item.icon, item.color]).toEqual([icon, color]);
  });

  it('selects the line and uses the price as the original price when the line has none', () => {
    const item = CartItem.fromModel(CartItemModel.fromJson(LINE));
    expect([item.id, item.productId, item.productName, item.price, item.originalPrice, item.quantity, item.isSelected, item.hasDigitalGift]).toEqual([
      'c1', 'p_flower_02', '向日葵花盒', 89.9, 89.9, 2, true, false,
    ]);
    expect(CartItem.fromModel(CartItemModel.fromJson({ ...LINE, original_price: 99 })).originalPrice).toBe(99);
  });
});

describe('CartApi', () => {
  it('returns the cart answer unchanged, asked without a query', async () => {
    const body = { data: { list: [] } };
    const seen = answerApi(server, 'get', '/cart/items', 200, body);
    expect(await api().getCartItems()).toEqual(body);
    expect(seen[0].url.search).toBe('');
  });

  it.each([
    ['201 with a detail', 201, { detail: '购物车维护中' }, 201, '购物车维护中'],
    ['200 without a body', 200, undefined, 200, '获取购物车失败'],
    ['400 with only a message', 400, { message: '参数错误' }, 400, '参数错误'],
    ['500 without a body', 500, undefined, 500, 'Request failed with status code 500'],
  ])('reads the cart as the other reads do: %s', async (_, status, body, code, message) => {
    answerApi(server, 'get', '/cart/items', status, body);
    const failure = await apiFailureOf(api().getCartItems());
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('fails with a type failure on a cart answer that is not an object', async () => {
    server.use(http.get('*/api/v1/cart/items', () => HttpResponse.json([LINE])));
    expect(await failureOf(api().getCartItems())).toBeInstanceOf(TypeError);
  });

  const CHANGES = [
    ['addToCart', 'post', '/cart/add', '{"product_id":"p1","quantity":3}', '添加失败', (cart = api()) => cart.addToCart('p1', 3)],
    ['updateCartItem', 'patch', '/cart/items/c%2F1', '{"quantity":5}', '更新失败', (cart = api()) => cart.updateCartItem('c/1', 5)],
    ['removeCartItem', 'delete', '/cart/items/c%2F1', '', '删除失败', (cart = api()) => cart.removeCartItem('c/1')],
    ['removeCartItems', 'post', '/cart/remove-batch', '{"item_ids":["c3","c1"]}', '批量删除失败', (cart = api()) => cart.removeCartItems(['c3', 'c1'])],
  ] as const;

  describe.each(CHANGES)('%s', (_, method, path, sent, defaultText, call) => {
    it.each([200, 201, 204])('succeeds on %i, whatever the body', async (status) => {
      const seen = answerApi(server, method, path, status, status === 204 ? undefined : { detail: '忽略', code: 1 });
      await expect(call()).resolves.toBeUndefined();
      expect(seen.map((request) => [request.url.pathname, request.body])).toEqual([[`/api/v1${path}`, sent]]);
    });

    it.each([
      ['a detail', 409, { detail: '库存不足' }, 409, '库存不足'],
      ['only a message, which is not read', 400, { message: '参数错误' }, 400, 'Request failed with status code 400'],
      ['a detail that is not a text', 422, { detail: [{ loc: ['body', 'quantity'], msg: 'x' }] }, 422, 'Request failed with status code 422'],
      ['no body', 500, undefined, 500, 'Request failed with status code 500'],
    ])('builds its failure in place from %s', async (_, status, body, code, message) => {
      answerApi(server, method, path, status, body);
      const failure = await apiFailureOf(call());
      expect([failure.code, failure.message, failure.detail]).toEqual([code, message, null]);
    });

    it('fails without a code when no answer comes, with the transport error text', async () => {
      server.use(http[method](`*/api/v1${path}`, () => HttpResponse.error()));
      const failure = await apiFailureOf(call());
      expect(failure.code).toBeNull();
      expect(failure.message).toMatch(/^Network error$/i);
    });

    it('falls back to its own text for a transport error without a text', async () => {
      const silent = () => Promise.reject(new AxiosError(''));
      const client = { get: silent, post: silent, patch: silent, delete: silent } as unknown as ApiClient;
      const failure = await apiFailureOf(call(new CartApi(client)));
      expect([failure.code, failure.message]).toEqual([null, defaultText]);
    });
  });
});
