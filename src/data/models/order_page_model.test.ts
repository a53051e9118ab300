/*
 * Checks the step from a read `OrderModel` to the record the order pages draw. A raw object is
 * first read by `OrderModel.fromJson`, then `_convertToOrderModel` maps its status word, its time
 * and its lines. The lines are still raw after the first step, so their defaults and their type
 * failures show up only in the second. The last block covers the two ways an amount is turned into
 * whole yuan.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from './order_model';
import { OrderStatus, _convertToOrderModel, _mapStatus, linePriceText, orderTotalText } from './order_page_model';

/**
 * `amount` and `final_amount` differ on purpose, so a total of 298.6 proves that the final amount
 * is the one used.
 */
function order(fields: Record<string, unknown>): OrderModel {
  return OrderModel.fromJson({ order_id: 'A1', status: 'pending', amount: 100, final_amount: 298.6, ...fields });
}

describe('_mapStatus', () => {
  // The match is exact: 'PAID' differs in case and ' paid' by a leading space, so both fall back
  // to pending like an unknown word.
  it.each([
    ['pending', OrderStatus.pending],
    ['paid', OrderStatus.paid],
    ['shipping', OrderStatus.shipping],
    ['delivered', OrderStatus.delivered],
    ['completed', OrderStatus.completed],
    ['cancelled', OrderStatus.cancelled],
    ['PAID', OrderStatus.pending],
    [' paid', OrderStatus.pending],
    ['refunded', OrderStatus.pending],
    ['', OrderStatus.pending],
  ])('%j is %s', (word, status) => {
    expect(_mapStatus(word)).toBe(status);
  });

  it('keeps the members in order with their labels and colours', () => {
    // `index` is written by hand in each member, so this also guards that it agrees with the
    // member's position in `values`.
    expect(OrderStatus.values.map((s) => [s.index, s.name, s.label, s.color])).toEqual([
      [0, 'pending', '待付款', '#FF9800'],
      [1, 'paid', '已付款', '#5B6CFF'],
      [2, 'shipping', '配送中', '#FFB347'],
      [3, 'delivered', '已送达', '#4CAF50'],
      [4, 'completed', '已完成', '#4CAF50'],
      [5, 'cancelled', '已取消', '#9E9E9E'],
    ]);
  });
});

describe('_convertToOrderModel', () => {
  it('builds the pages\' record of an order', () => {
    const model = _convertToOrderModel(
      order({ status: 'shipping', created_at: 1735689600, shipping_address: '北京市朝阳区建国路88号', tracking_number: 'SF1' }),
    );
    expect(model).toMatchObject({
      id: 'A1',
      orderNumber: 'A1',
      status: OrderStatus.shipping,
      totalAmount: 298.6,
      address: { address: '北京市朝阳区建国路88号' },
      trackingNumber: 'SF1',
    });
    // The back end counts seconds and `Date` counts milliseconds, hence the factor of 1000.
    expect(model.createTime.getTime()).toBe(1735689600 * 1000);
  });

  it('takes the conversion time for an order without creation time, and no address without one', () => {
    const now = new Date('2026-12-21T10:00:00+08:00');
    const model = _convertToOrderModel(order({ created_at: null }), () => now);
    // Identity shows that the injected clock's own `Date` is stored. Passing a clock keeps the
    // result independent of when the test runs.
    expect(model.createTime).toBe(now);
    expect([model.address, model.trackingNumber]).toEqual([null, null]);
  });

  // Name falls back from `name` to `sku` to '商品', price to 0 and quantity to 1. 'toString' exists
  // on every plain object's prototype, so the kind lookup must accept own keys only; otherwise it
  // would return a function instead of an icon and a colour.
  it.each([
    ['a full flower line', { name: '红玫瑰', sku: 'p1', price: 89.9, quantity: 2, type: 'flower' }, ['红玫瑰', 89.9, 2, '#FF6B9D']],
    ['only a sku', { sku: 'p2', price: 12, type: 'plush' }, ['p2', 12, 1, '#FFB347']],
    ['an empty line', {}, ['商品', 0, 1, '#5B6CFF']],
    ['null values', { name: null, sku: null, price: null, quantity: null, type: null }, ['商品', 0, 1, '#5B6CFF']],
    ['an accessory', { type: 'accessory' }, ['商品', 0, 1, '#42E1D5']],
    ['a music box', { type: 'musicbox' }, ['商品', 0, 1, '#7B68EE']],
    ['a card', { type: 'card' }, ['商品', 0, 1, '#5B6CFF']],
    ['a vip line', { type: 'vip' }, ['商品', 0, 1, '#5B6CFF']],
    ['an inherited key as kind', { type: 'toString' }, ['商品', 0, 1, '#5B6CFF']],
  ])('reads %s', (_, line, [name, price, quantity, color]) => {
    const [shown] = _convertToOrderModel(order({ items: [line] })).items;
    expect([shown.name, shown.price, shown.quantity, shown.color]).toEqual([name, price, quantity, color]);
    expect(shown.icon).toMatch(/^<svg/);
  });

  it('gives each kind its own icon', () => {
    const kinds = ['flower', 'plush', 'accessory', 'musicbox', 'other'];
    const icons = _convertToOrderModel(order({ items: kinds.map((type) => ({ type })) })).items.map((line) => line.icon);
    // A set drops duplicates, so its size reaches five only if no two kinds share an icon. 'other'
    // stands for the fallback kind.
    expect(new Set(icons).size).toBe(kinds.length);
  });

  it.each([
    ['a line that is not an object', 'p1'],
    ['a text price', { price: '89.9' }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a number name', { name: 7 }],
  ])('fails with a type failure on %s', (_, line) => {
    // Reading the order accepts these lines, as it checks only that `items` is a list; the failure
    // comes from the conversion, and one bad line fails the whole order.
    expect(() => _convertToOrderModel(order({ items: [line] }))).toThrow(TypeError);
  });

  it('keeps everything but the status when the page marks an order cancelled', () => {
    const model = _convertToOrderModel(order({ items: [{ name: '手链' }], created_at: 1 }));
    const cancelled = model.withStatus(OrderStatus.cancelled);
    expect(cancelled.status).toBe(OrderStatus.cancelled);
    // Blanking the status on both sides compares all the other fields at once, including any added
    // later.
    expect({ ...cancelled, status: null }).toEqual({ ...model, status: null });
    // The original must stay pending, since `withStatus` builds a new record and leaves the old
    // one alone.
    expect(model.status).toBe(OrderStatus.pending);
  });
});

describe('order amounts as shown', () => {
  // A line price is cut and a total is rounded, so 89.5 shows as ¥89 on the line but ¥90 as the
  // total. Only whole amounts such as 299 are sure to agree.
  it.each([
    [89.9, '¥89', '¥90'],
    [89.5, '¥89', '¥90'],
    [298.6, '¥298', '¥299'],
    [299, '¥299', '¥299'],
  ])('%d shows as %s on a line and %s as a total', (value, line, total) => {
    expect([linePriceText(value), orderTotalText(value)]).toEqual([line, total]);
  });
});
