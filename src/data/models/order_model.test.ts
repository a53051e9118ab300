/*
 * Pins how order JSON is read and how an order-creation request is written. Reading goes from a
 * raw object through `OrderModel.fromJson`, which either fills a whole model or throws a
 * `TypeError`, so no partly read order comes out. Writing goes from `OrderItem` through
 * `CreateOrderRequest.toJson`, where the presence and the order of the keys both count.
 */
import { describe, expect, it } from 'vitest';
import { CreateOrderRequest, OrderItem, OrderModel } from './order_model';

/**
 * Holds just the four keys that `fromJson` requires. Each case spreads its own keys over it, so
 * the outcome depends on that change alone.
 */
const ORDER = { order_id: 'A1', status: 'paid', amount: 99, final_amount: 89.9 };

describe('OrderModel.fromJson', () => {
  it('reads every kept key', () => {
    const items = [{ name: '玫瑰花束', price: 89.9, quantity: 1, type: 'flower', extra: [1] }];
    const order = OrderModel.fromJson({
      ...ORDER,
      discount: 9.1,
      pay_url: 'https://pay.example/A1',
      items,
      created_at: 1735689600,
      paid_at: 1735693200,
      shipping_address: '上海市浦东新区世纪大道100号',
      tracking_number: 'SF123',
      expire_at: 1735776000,
      pay_method: 'alipay',
      unknown: { anything: true },
    });
    // `expire_at` and `unknown` have no place among the constructor's arguments: the first is
    // checked and then dropped, the second is never read.
    expect(order).toEqual(
      new OrderModel('A1', 'paid', 99, 9.1, 89.9, 'https://pay.example/A1', items, 1735689600, 1735693200, '上海市浦东新区世纪大道100号', 'SF123', 'alipay'),
    );
    // `toBe` compares identity: the lines are handed on uncopied, so even the `extra` key survives
    // until a page reads the line.
    expect(order.items[0]).toBe(items[0]);
  });

  it.each([
    ['absent', {}],
    ['null', { discount: null, pay_url: null, items: null, created_at: null, paid_at: null, expire_at: null, pay_method: null }],
  ])('gives the defaults when the optional keys are %s', (_, rest) => {
    // Null and absent must give the same result: discount 0, an empty list, and null for the rest.
    const order = OrderModel.fromJson({ ...ORDER, ...rest });
    expect([order.discount, order.payUrl, order.items, order.createdAt, order.paidAt, order.payMethod]).toEqual([0, null, [], null, null, null]);
  });

  it.each([
    ['order_id a number', { order_id: 1 }],
    ['order_id absent', { order_id: undefined }],
    ['status absent', { status: undefined }],
    ['amount a text', { amount: '99' }],
    ['final_amount null', { final_amount: null }],
    ['discount a text', { discount: '1' }],
    ['pay_url a number', { pay_url: 1 }],
    ['items an object', { items: {} }],
    ['created_at a fraction', { created_at: 1735689600.5 }],
    ['paid_at a text', { paid_at: '1735689600' }],
    ['shipping_address an object', { shipping_address: { city: '上海' } }],
    ['tracking_number a number', { tracking_number: 123 }],
    ['expire_at a text', { expire_at: '1735776000' }],
    ['pay_method a number', { pay_method: 2 }],
  ])('fails with a type failure when %s', (_, change) => {
    // Spreading `undefined` keeps the key but replaces its value, which a required read has to
    // reject just as it does a missing key.
    expect(() => OrderModel.fromJson({ ...ORDER, ...change })).toThrow(TypeError);
  });
});

describe('CreateOrderRequest.toJson', () => {
  const item = new OrderItem({ type: 'physical', sku: 'p1', price: 30, quantity: 2 });

  it.each([
    ['no coupon and no address', {}, ['items', 'pay_method']],
    ['an empty coupon', { couponCode: '' }, ['items', 'coupon_code', 'pay_method']],
    ['coupon and address', { couponCode: '3', addressId: 'a1' }, ['items', 'coupon_code', 'pay_method', 'address_id']],
    ['only an address', { addressId: 'a1' }, ['items', 'pay_method', 'address_id']],
  ])('writes the keys in order with %s', (_, extra, keys) => {
    // No case passes `payMethod`, so 'alipay' below comes from the constructor's default. An empty
    // coupon is not null and therefore still gets its key.
    const json = new CreateOrderRequest({ items: [item], ...extra }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json['pay_method']).toBe('alipay');
  });

  it('writes every line with all four keys, in the caller\'s order', () => {
    const other = new OrderItem({ type: 'balance_topup', sku: 'balance_topup', price: 100, quantity: 1 });
    const json = new CreateOrderRequest({ items: [item, other], couponCode: '' }).toJson();
    // Compared as text because `toEqual` ignores key order, while a string shows both the order of
    // the keys and that of the lines.
    expect(JSON.stringify(json['items'])).toBe(
      '[{"type":"physical","sku":"p1","price":30,"quantity":2},{"type":"balance_topup","sku":"balance_topup","price":100,"quantity":1}]',
    );
    expect(json['coupon_code']).toBe('');
  });
});
