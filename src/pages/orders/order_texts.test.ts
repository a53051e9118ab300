import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { _convertToOrderModel } from '../../data/models/order_page_model';
import { afterSalesLineOf, payMethodLabel, paymentLocation, piecesText, remainingLinesText } from './order_texts';

const order = (id: string, total: number, lines: { price: number; quantity?: number }[]) =>
  _convertToOrderModel(
    OrderModel.fromJson({ order_id: id, status: 'pending', amount: total, final_amount: total, items: lines.map((l, i) => ({ name: `商品${i}`, ...l })) }),
  );

describe('payMethodLabel', () => {
  it.each([
    ['alipay', '支付宝'],
    ['wechat', '微信支付'],
    ['gateway', '网关支付'],
    ['balance', '余额支付'],
    ['unionpay', 'unionpay'],
    ['WECHAT', 'WECHAT'],
    ['toString', 'toString'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (payMethod, label) => {
    expect(payMethodLabel(payMethod)).toBe(label);
  });
});

describe('order card texts', () => {
  it.each([
    ['one line', [{ price: 1 }], null, '共 1 件  '],
    ['two lines', [{ price: 1, quantity: 1 }, { price: 1, quantity: 2 }], null, '共 3 件  '],
    ['three lines', [{ price: 1 }, { price: 1 }, { price: 1, quantity: 4 }], '还有 1 件商品', '共 6 件  '],
    ['five lines', Array.from({ length: 5 }, () => ({ price: 1 })), '还有 3 件商品', '共 5 件  '],
    ['no lines', [], null, '共 0 件  '],
  ])('%s', (_, lines, rest, pieces) => {
    const o = order('A1', 10, lines);
    expect([remainingLinesText(o), piecesText(o)]).toEqual([rest, pieces]);
  });

  it.each([
    ['a total with a fraction is rounded', 'A1', 298.6, '/payment?orderId=A1&amount=299'],
    ['a half rounds up', 'A1', 89.5, '/payment?orderId=A1&amount=90'],
    ['an id that would change the query stays one value', 'A&amount=1', 299, '/payment?orderId=A%26amount%3D1&amount=299'],
  ])('pays: %s', (_, id, total, location) => {
    expect(paymentLocation(order(id, total, []))).toBe(location);
  });
});

describe('afterSalesLineOf', () => {
  it('names the line by the order and its position, and costs price × quantity', () => {
    const o = order('A1', 0, [{ price: 10 }, { price: 20 }, { price: 89, quantity: 2 }]);
    expect(afterSalesLineOf(o, 2)).toEqual({ orderId: 'A1', orderItemId: 'A1_2', productName: '商品2', productImage: '', amount: 178 });
  });
});
