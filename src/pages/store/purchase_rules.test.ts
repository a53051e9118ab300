import { describe, expect, it } from 'vitest';
import {
  amountText,
  cartSums,
  checkoutAmounts,
  COUPONS,
  couponCondition,
  isCouponUsable,
  maskPhone,
  orderLinesOf,
  paymentLocation,
  savedText,
  unitPriceText,
  type CartLine,
} from './purchase_rules';

const line = (price: number, quantity: number, isSelected = true, originalPrice = price): CartLine => ({ price, originalPrice, quantity, isSelected });

describe('cart sums', () => {
  it('counts pieces of the selected lines only', () => {
    const sums = cartSums([line(10, 3), line(20, 4), line(99, 5, false)]);
    expect(sums.selectedCount).toBe(7);
    expect(sums.totalPrice).toBe(110);
    expect(sums.isAllSelected).toBe(false);
  });

  it('cuts a unit price but rounds the total: 19.5 shows 19 on the card, 20 in the total', () => {
    const sums = cartSums([line(19.5, 1)]);
    expect(unitPriceText(19.5)).toBe('¥19');
    expect(amountText(sums.totalPrice)).toBe('¥20');
  });

  it.each([
    ['a saving', [line(80, 2, true, 100)], '已省 ¥40'],
    ['a negative saving', [line(120, 1, true, 100)], null],
    ['no saving', [line(100, 1)], null],
    ['a saving on a deselected line only', [line(80, 1, false, 100)], null],
  ])('shows 已省 only above 0: %s', (_, lines, text) => {
    expect(savedText(cartSums(lines).savedPrice)).toBe(text);
  });

  it.each([
    ['every line deselected', [line(10, 1, false), line(10, 2, false)], { selectedCount: 0, totalPrice: 0, isAllSelected: false }],
    ['a selected line of quantity 0', [line(10, 0)], { selectedCount: 0, totalPrice: 0, isAllSelected: true }],
    ['an empty cart', [], { selectedCount: 0, totalPrice: 0, isAllSelected: false }],
  ])('%s', (_, lines, expected) => {
    expect(cartSums(lines)).toMatchObject(expected);
  });
});

describe('checkout amounts', () => {
  const [minus30, minus10, rate88] = COUPONS;
  const lineOf = (subtotal: number) => [{ price: subtotal, quantity: 1 }];

  it.each([
    ['98, no coupon', 98, null, { shippingFee: 10, discount: 0, total: 108 }],
    ['99, no coupon', 99, null, { shippingFee: 0, discount: 0, total: 99 }],
    ['150 with 满200减30 (not tested again once chosen)', 150, minus30, { shippingFee: 0, discount: 30, total: 120 }],
    ['150 with 满100减10', 150, minus10, { shippingFee: 0, discount: 10, total: 140 }],
    ['150 with 新人专享88折', 150, rate88, { shippingFee: 0, discount: 18, total: 132 }],
    ['50 with 新人专享88折', 50, rate88, { shippingFee: 10, discount: 6, total: 54 }],
  ])('%s', (_, subtotal, coupon, expected) => {
    const amounts = checkoutAmounts(lineOf(subtotal), coupon);
    expect(amounts.subtotal).toBe(subtotal);
    expect(amounts.shippingFee).toBe(expected.shippingFee);
    expect(amounts.discount).toBeCloseTo(expected.discount, 9);
    expect(amounts.total).toBeCloseTo(expected.total, 9);
  });

  it('sums price × quantity over the lines', () => {
    expect(checkoutAmounts([{ price: 12.8, quantity: 3 }, { price: 59.9, quantity: 1 }], null).subtotal).toBeCloseTo(98.3, 9);
  });

  it.each([
    [149.99, ['新人专享88折', '满100减10']],
    [150, ['新人专享88折', '满100减10']],
    [99.99, ['新人专享88折']],
    [200, ['满200减30', '满100减10', '新人专享88折']],
  ])('at a subtotal of %s the usable coupons are %j', (subtotal, names) => {
    expect(COUPONS.filter((c) => isCouponUsable(c, subtotal)).map((c) => c.name).sort()).toEqual([...names].sort());
  });

  it('names each coupon\'s condition', () => {
    expect(COUPONS.map(couponCondition)).toEqual(['满¥200可用', '满¥100可用', '无门槛']);
  });

  it('hands the server\'s final amount to the payment page rounded, a half up', () => {
    expect(paymentLocation('TL100001', 99.5)).toBe('/payment?orderId=TL100001&amount=100');
    expect(paymentLocation('TL 1', 109.4)).toBe('/payment?orderId=TL%201&amount=109');
  });
});

describe('order lines from the cart lines', () => {
  const c1 = { id: 'c1', product_id: 'p1', product_name: '玫瑰', price: 199, quantity: 1, category: 'flower', has_digital_gift: true };
  const c2 = { id: 'c2', product_id: 'p2', product_name: '小熊', price: 129, quantity: 2 };
  const c3 = { id: 'c3', product_id: 'p3', product_name: '贺卡', price: 12.8, quantity: 3, category: 'card' };

  const reply = (...list: unknown[]) => list;

  it('keeps the chosen lines in the cart\'s order, every line for no ids', () => {
    expect(orderLinesOf(reply(c1, c2, c3), ['c3', 'c1']).map((l) => l.cartItemId)).toEqual(['c1', 'c3']);
    expect(orderLinesOf(reply(c1, c2, c3), [])).toHaveLength(3);
    expect(orderLinesOf(reply(c1, c2, c3), ['nope'])).toEqual([]);
  });

  it('makes a physical line under the product id, with the defaults for what is absent', () => {
    expect(orderLinesOf(reply(c1, c2), [])).toEqual([
      { id: 'p1', name: '玫瑰', price: 199, quantity: 1, type: 'physical', category: 'flower', hasDigitalGift: true, cartItemId: 'c1' },
      { id: 'p2', name: '小熊', price: 129, quantity: 2, type: 'physical', category: 'other', hasDigitalGift: false, cartItemId: 'c2' },
    ]);
    expect(orderLinesOf(reply({ ...c2, id: undefined }), [])[0].cartItemId).toBe('');
  });

  it.each([
    ['a text price', { ...c2, price: '129' }],
    ['a fractional quantity', { ...c2, quantity: 1.5 }],
    ['no name', { ...c2, product_name: undefined }],
  ])('fails the read on %s', (_, bad) => {
    expect(() => orderLinesOf(reply(c1, bad), [])).toThrow(TypeError);
  });
});

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['12345678', '12345678'],
    ['138001380001', '138****80001'],
    ['abcdefghijk', 'abc****hijk'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
