import {
  optionalList,
  optionalNumber,
  optionalText,
  optionalWhole,
  requireNumber,
  requireObject,
  requireText,
  type JsonObject,
} from './json_read';

/** One order as the back end returns it. Money in yuan, times in whole seconds since the epoch. */
export class OrderModel {
  constructor(
    readonly orderId: string,
    readonly status: string,
    readonly amount: number,
    readonly discount: number,
    /** What the user pays. */
    readonly finalAmount: number,
    readonly payUrl: string | null,
    /** The order lines as they came; each should be an object, checked where a line is used. */
    readonly items: readonly unknown[],
    readonly createdAt: number | null,
    readonly paidAt: number | null,
    readonly shippingAddress: string | null,
    readonly trackingNumber: string | null,
    readonly payMethod: string | null,
  ) {}

  /** Reads strictly: a value of the wrong kind fails the whole read with a type failure. */
  static fromJson(value: unknown): OrderModel {
    const json = requireObject(value);
    const orderId = requireText(json, 'order_id');
    const status = requireText(json, 'status');
    const amount = requireNumber(json, 'amount');
    const discount = optionalNumber(json, 'discount') ?? 0;
    const finalAmount = requireNumber(json, 'final_amount');
    const payUrl = optionalText(json, 'pay_url');
    const items = optionalList(json, 'items') ?? [];
    const createdAt = optionalWhole(json, 'created_at');
    const paidAt = optionalWhole(json, 'paid_at');
    const shippingAddress = optionalText(json, 'shipping_address');
    const trackingNumber = optionalText(json, 'tracking_number');
    // Checked though nothing reads it yet.
    optionalWhole(json, 'expire_at');
    const payMethod = optionalText(json, 'pay_method');
    return new OrderModel(
      orderId,
      status,
      amount,
      discount,
      finalAmount,
      payUrl,
      items,
      createdAt,
      paidAt,
      shippingAddress,
      trackingNumber,
      payMethod,
    );
  }
}

/** One line of an order-creation request. */
export class OrderItem {
  /** "physical", "vip" or "balance_topup". */
  readonly type: string;
  /** The product id, the VIP plan id, or "balance_topup". */
  readonly sku: string;
  /** Unit price in yuan. */
  readonly price: number;
  readonly quantity: number;

  constructor(init: { type: string; sku: string; price: number; quantity: number }) {
    this.type = init.type;
    this.sku = init.sku;
    this.price = init.price;
    this.quantity = init.quantity;
  }

  toJson(): JsonObject {
    return { type: this.type, sku: this.sku, price: this.price, quantity: this.quantity };
  }
}

/** The order-creation request. */
export class CreateOrderRequest {
  readonly items: readonly OrderItem[];
  readonly couponCode: string | null;
  readonly payMethod: string;
  readonly addressId: string | null;

  constructor(init: { items: readonly OrderItem[]; couponCode?: string | null; payMethod?: string; addressId?: string | null }) {
    this.items = init.items;
    this.couponCode = init.couponCode ?? null;
    this.payMethod = init.payMethod ?? 'alipay';
    this.addressId = init.addressId ?? null;
  }

  /** Keys in the order `items`, `coupon_code`, `pay_method`, `address_id`; absent values are left out. */
  toJson(): JsonObject {
    const json: JsonObject = { items: this.items.map((item) => item.toJson()) };
    if (this.couponCode !== null) json['coupon_code'] = this.couponCode;
    json['pay_method'] = this.payMethod;
    if (this.addressId !== null) json['address_id'] = this.addressId;
    return json;
  }
}
