import {
  COUPONS,
  VIP_PLANS,
  amountsOf,
  billingTime,
  cents,
  seedBilling,
  seedOrders,
  type BillingRecord,
  type OrderLineRecord,
  type OrderRecord,
} from './order_fixtures';
import type { UserRecord } from './store';

/** A payment as the back end keeps it. */
export interface PaymentRecord {
  payment_id: string;
  order_id: string;
  uid: string;
  payment_method: string;
  status: string;
  created_at: number;
  paid_at: number | null;
}

export const PAID_WORDS = new Set(['paid', 'success']);
const FINAL_UNPAID_WORDS = new Set(['failed', 'cancelled']);
const FIRST_ORDER = 100001;
const FIRST_PAYMENT = 500001;
const PAY_WINDOW_S = 30 * 60;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Orders, payments and billing records of the stand-in's users; `reset` brings back the seed. */
export class OrderBook {
  /** uid → the user's orders, newest first, seeded at the user's first look */
  private orders = new Map<string, OrderRecord[]>();
  private billing = new Map<string, BillingRecord[]>();
  payments = new Map<string, PaymentRecord>();
  /** "payment:<id>" or "order:<id>" → the statuses the next status queries answer; the last one stays */
  private scripts = new Map<string, string[]>();
  /** Whether a created Alipay payment carries a signed order string for the app SDK. */
  alipayOrderString = false;
  /** Yuan off every new membership and top-up order, a promotion that leaves their final amounts with a fraction. */
  memberOrderDiscount = 0;
  private nextOrder = FIRST_ORDER;
  private nextPayment = FIRST_PAYMENT;

  constructor(private readonly userOf: (uid: string) => UserRecord | null) {}

  reset(): void {
    this.orders.clear();
    this.billing.clear();
    this.payments.clear();
    this.scripts.clear();
    this.alipayOrderString = false;
    this.memberOrderDiscount = 0;
    this.nextOrder = FIRST_ORDER;
    this.nextPayment = FIRST_PAYMENT;
  }

  ordersOf(uid: string): OrderRecord[] {
    let list = this.orders.get(uid);
    if (!list) {
      list = seedOrders(nowSeconds());
      this.orders.set(uid, list);
    }
    return list;
  }

  /** Replaces a user's orders (control API); missing keys get an order's defaults. */
  seedOrders(uid: string, orders: Record<string, unknown>[]): OrderRecord[] {
    const now = nowSeconds();
    const list = orders.map((fields, i) => {
      const items = (Array.isArray(fields.items) ? fields.items : []) as OrderLineRecord[];
      const { amount, shipping } = amountsOf(items);
      return {
        order_id: `TL${this.nextOrder++}`,
        status: 'pending',
        amount,
        discount: 0,
        shipping_fee: shipping,
        final_amount: cents(amount + shipping),
        pay_url: null,
        items,
        created_at: now - i * 3600,
        paid_at: null,
        expire_at: null,
        shipping_address: null,
        tracking_number: null,
        pay_method: null,
        coupon_code: null,
        address_id: null,
        ...structuredClone(fields),
      } satisfies OrderRecord;
    });
    this.orders.set(uid, list);
    return list;
  }

  order(uid: string, orderId: string): OrderRecord | null {
    return this.ordersOf(uid).find((order) => order.order_id === orderId) ?? null;
  }

  /** The order of this id among every user's orders looked at so far. */
  anyOrder(orderId: string): { uid: string; order: OrderRecord } | null {
    for (const [uid, list] of this.orders) {
      const order = list.find((o) => o.order_id === orderId);
      if (order) return { uid, order };
    }
    return null;
  }

  /**
   * A new order from the request's lines: the goods' sum, shipping below the free-shipping
   * amount, the coupon's discount; a failure text when the request cannot become one.
   */
  createOrder(uid: string, body: Record<string, unknown>): { order: OrderRecord } | { problem: string; httpStatus: number } {
    const lines = readLines(body.items);
    if (typeof lines === 'string') return { problem: lines, httpStatus: 422 };
    if (lines.length === 0) return { problem: '订单商品不能为空', httpStatus: 400 };
    const { amount, shipping } = amountsOf(lines);
    const couponCode = typeof body.coupon_code === 'string' && body.coupon_code !== '' ? body.coupon_code : null;
    let discount = 0;
    if (couponCode !== null) {
      const coupon = COUPONS[couponCode];
      if (!Object.hasOwn(COUPONS, couponCode)) return { problem: '优惠券不存在', httpStatus: 400 };
      if (amount < coupon.minAmount) return { problem: `未满足优惠券使用条件：${coupon.name}`, httpStatus: 400 };
      discount = cents(coupon.rate === undefined ? coupon.discount : amount * (1 - coupon.rate));
    }
    const now = nowSeconds();
    const id = `TL${this.nextOrder++}`;
    // Memberships and top-ups are paid on the back end's pay page; their address carries a query.
    const kind = lines.find((line) => line.type === 'vip' || line.type === 'balance_topup')?.type;
    if (kind) discount = cents(Math.min(amount, discount + this.memberOrderDiscount));
    const order: OrderRecord = {
      order_id: id,
      status: 'pending',
      amount,
      discount,
      shipping_fee: shipping,
      final_amount: cents(Math.max(0, amount + shipping - discount)),
      pay_url: kind ? `/pay/${encodeURIComponent(id)}?from=app&type=${kind}` : null,
      items: lines.map(named),
      created_at: now,
      paid_at: null,
      expire_at: now + PAY_WINDOW_S,
      shipping_address: null,
      tracking_number: null,
      pay_method: typeof body.pay_method === 'string' ? body.pay_method : null,
      coupon_code: couponCode,
      address_id: typeof body.address_id === 'string' ? body.address_id : null,
    };
    this.ordersOf(uid).unshift(order);
    return { order };
  }

  createPayment(uid: string, order: OrderRecord, method: string): PaymentRecord {
    const payment: PaymentRecord = {
      payment_id: `PAY${this.nextPayment++}`,
      order_id: order.order_id,
      uid,
      payment_method: method,
      status: 'pending',
      created_at: nowSeconds(),
      paid_at: null,
    };
    this.payments.set(payment.payment_id, payment);
    return payment;
  }

  /** Sets the statuses that the next status queries of a payment, or of an order's payments, answer. */
  setScript(key: { paymentId?: string; orderId?: string }, statuses: string[]): void {
    if (key.paymentId) this.scripts.set(`payment:${key.paymentId}`, [...statuses]);
    if (key.orderId) this.scripts.set(`order:${key.orderId}`, [...statuses]);
  }

  /**
   * The status of a payment, or of an order when the app asks with its id (after the fallback to
   * the order's pay page); a script's next word comes first and takes effect.
   */
  statusOf(uid: string, id: string): { payment_id: string; order_id: string; status: string; paid_at: number | null } | null {
    const payment = this.payments.get(id);
    const order = payment && payment.uid === uid ? this.order(uid, payment.order_id) : this.order(uid, id);
    if (!order) return null;
    const script = (payment && this.scripts.get(`payment:${payment.payment_id}`)) ?? this.scripts.get(`order:${order.order_id}`);
    if (script && script.length > 0) {
      const word = script.length > 1 ? script.shift()! : script[0];
      if (PAID_WORDS.has(word)) this.markPaid(uid, order, payment ?? null);
      else if (payment && FINAL_UNPAID_WORDS.has(word)) payment.status = word;
      return { payment_id: payment?.payment_id ?? order.order_id, order_id: order.order_id, status: word, paid_at: order.paid_at };
    }
    const status = payment ? payment.status : order.status === 'pending' || order.status === 'cancelled' ? order.status : 'paid';
    return { payment_id: payment?.payment_id ?? order.order_id, order_id: order.order_id, status, paid_at: order.paid_at };
  }

  /**
   * Marks an order paid with the payment that paid it (and every other pending one cancelled):
   * a top-up raises the balance, a membership line sets the user's VIP, and the billing history
   * gets a record.
   */
  markPaid(uid: string, order: OrderRecord, payment: PaymentRecord | null): void {
    const now = nowSeconds();
    if (payment && !PAID_WORDS.has(payment.status)) {
      payment.status = 'paid';
      payment.paid_at = now;
    }
    for (const other of this.payments.values()) {
      if (other.order_id !== order.order_id || other === payment || other.status !== 'pending') continue;
      if (payment === null) {
        other.status = 'paid';
        other.paid_at = now;
        payment = other;
      } else {
        other.status = 'cancelled';
      }
    }
    if (order.status !== 'pending') return;
    order.status = 'paid';
    order.paid_at = now;
    if (payment) order.pay_method = payment.payment_method;
    const user = this.userOf(uid);
    for (const line of order.items) {
      if (user && line.type === 'balance_topup') user.balance = cents(user.balance + line.price * line.quantity);
      if (user && line.type === 'vip' && Object.hasOwn(VIP_PLANS, line.sku)) {
        const plan = VIP_PLANS[line.sku];
        const from = Math.max(now, user.vip && user.vip.level === plan.level ? user.vip.expire_at : 0);
        user.vip = { level: plan.level, expire_at: from + plan.days * 86400 * line.quantity };
      }
    }
    this.billingOf(uid).unshift(billingRecordOf(order, now));
  }

  /** Marks the order of this id paid, whoever's it is; null when there is none. */
  markOrderPaid(orderId: string): OrderRecord | null {
    const found = this.anyOrder(orderId);
    if (found) this.markPaid(found.uid, found.order, null);
    return found?.order ?? null;
  }

  billingOf(uid: string): BillingRecord[] {
    let list = this.billing.get(uid);
    if (!list) {
      list = seedBilling(nowSeconds());
      this.billing.set(uid, list);
    }
    return list;
  }
}

/** The request's lines, or what is wrong with them. */
function readLines(items: unknown): OrderLineRecord[] | string {
  if (!Array.isArray(items)) return 'items: 必须是列表';
  const lines: OrderLineRecord[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return 'items: 每一项必须是对象';
    const { type, sku, price, quantity } = item as Record<string, unknown>;
    if (typeof type !== 'string' || typeof sku !== 'string') return 'items: type 和 sku 必须是文本';
    if (typeof price !== 'number' || !(price >= 0)) return 'price: 价格无效';
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return 'quantity: 数量无效';
    lines.push({ sku, price, quantity, type });
  }
  return lines;
}

/** A line with the name the order pages show: the plan's, the top-up's, or none (the page shows the sku). */
function named(line: OrderLineRecord): OrderLineRecord {
  if (line.type === 'vip') return { name: VIP_PLANS[line.sku]?.name ?? 'VIP会员', ...line };
  if (line.type === 'balance_topup') return { name: '余额充值', ...line };
  return line;
}

function billingRecordOf(order: OrderRecord, now: number): BillingRecord {
  const first = order.items[0];
  const count = order.items.reduce((sum, line) => sum + line.quantity, 0);
  const name = first?.name ?? first?.sku ?? '商品';
  let type = 'order';
  let title = count > 1 ? `商城订单 · ${name}等${count}件` : `商城订单 · ${name}`;
  let amount = -order.final_amount;
  if (first?.type === 'vip') [type, title] = ['vip', `开通${name}`];
  if (first?.type === 'balance_topup') [type, title, amount] = ['topup', '余额充值', order.final_amount];
  return { id: `bill_${order.order_id}`, amount, type, title, time: billingTime(now), status: '已完成' };
}
