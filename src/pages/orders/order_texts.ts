import { roundHalfAway } from '../../core/util/money';
import type { OrderPageModel } from '../../data/models/order_page_model';

const PAY_METHOD_LABELS: Readonly<Record<string, string>> = {
  alipay: '支付宝',
  wechat: '微信支付',
  gateway: '网关支付',
  balance: '余额支付',
};

/** What the order information shows for the order's `pay_method`: its name, another word as it is, nothing when absent. */
export function payMethodLabel(payMethod: string | null): string {
  if (payMethod === null) return '';
  return Object.hasOwn(PAY_METHOD_LABELS, payMethod) ? PAY_METHOD_LABELS[payMethod] : payMethod;
}

/** The pieces of every line together. */
function pieces(order: OrderPageModel): number {
  return order.items.reduce((sum, line) => sum + line.quantity, 0);
}

/** "共 3 件  ": the pieces, with two blanks before the total's label. */
export function piecesText(order: OrderPageModel): string {
  return `共 ${pieces(order)} 件  `;
}

/** A card shows two lines; the rest are counted ("还有 1 件商品"), or null when there is no rest. */
export function remainingLinesText(order: OrderPageModel): string | null {
  return order.items.length > 2 ? `还有 ${order.items.length - 2} 件商品` : null;
}

/** The payment page for the order, with its total rounded to whole yuan, as checkout opens it. */
export function paymentLocation(order: OrderPageModel): string {
  return `/payment?orderId=${encodeURIComponent(order.id)}&amount=${roundHalfAway(order.totalAmount)}`;
}

/** What the after-sales application is handed for the line at `position`. */
export interface AfterSalesLine {
  orderId: string;
  /** The order's id, "_" and the line's position. */
  orderItemId: string;
  productName: string;
  /** The order lines carry no image. */
  productImage: string;
  /** The line's price × its quantity, in yuan. */
  amount: number;
}

export function afterSalesLineOf(order: OrderPageModel, position: number): AfterSalesLine {
  const line = order.items[position];
  return {
    orderId: order.id,
    orderItemId: `${order.id}_${position}`,
    productName: line.name,
    productImage: '',
    amount: line.price * line.quantity,
  };
}
