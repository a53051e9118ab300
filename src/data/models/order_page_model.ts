import diamondIcon from '@material-symbols/svg-400/rounded/diamond.svg?raw';
import floristIcon from '@material-symbols/svg-400/rounded/local_florist.svg?raw';
import musicNoteIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import petsIcon from '@material-symbols/svg-400/rounded/pets.svg?raw';
import shoppingBagIcon from '@material-symbols/svg-400/rounded/shopping_bag.svg?raw';
import { cutToInteger, roundHalfAway } from '../../core/util/money';
import { optionalNumber, optionalText, optionalWhole, requireObject } from './json_read';
import type { OrderModel } from './order_model';

/** The order status as the order pages show it; `values` holds the members in their order. */
export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 0, '待付款', '#FF9800');
  static readonly paid = new OrderStatus('paid', 1, '已付款', '#5B6CFF');
  static readonly shipping = new OrderStatus('shipping', 2, '配送中', '#FFB347');
  static readonly delivered = new OrderStatus('delivered', 3, '已送达', '#4CAF50');
  static readonly completed = new OrderStatus('completed', 4, '已完成', '#4CAF50');
  static readonly cancelled = new OrderStatus('cancelled', 5, '已取消', '#9E9E9E');

  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pending,
    OrderStatus.paid,
    OrderStatus.shipping,
    OrderStatus.delivered,
    OrderStatus.completed,
    OrderStatus.cancelled,
  ];

  private constructor(
    /** Also the back end's status word. */
    readonly name: string,
    readonly index: number,
    readonly label: string,
    /** CSS colour. */
    readonly color: string,
  ) {}
}

/** One order line as the order pages draw it. */
export interface OrderDisplayLine {
  name: string;
  /** Unit price in yuan. */
  price: number;
  quantity: number;
  /** The goods kind's icon (SVG source). */
  icon: string;
  /** The goods kind's colour (CSS). */
  color: string;
}

/** The order pages' own record of one order. */
export class OrderPageModel {
  readonly id: string;
  readonly orderNumber: string;
  readonly createTime: Date;
  readonly status: OrderStatus;
  /** Yuan. */
  readonly totalAmount: number;
  readonly items: readonly OrderDisplayLine[];
  /** `{ address }` holding the shipping address text, or null without one. */
  readonly address: { address: string } | null;
  readonly trackingNumber: string | null;

  constructor(init: {
    id: string;
    orderNumber: string;
    createTime: Date;
    status: OrderStatus;
    totalAmount: number;
    items: readonly OrderDisplayLine[];
    address: { address: string } | null;
    trackingNumber: string | null;
  }) {
    this.id = init.id;
    this.orderNumber = init.orderNumber;
    this.createTime = init.createTime;
    this.status = init.status;
    this.totalAmount = init.totalAmount;
    this.items = init.items;
    this.address = init.address;
    this.trackingNumber = init.trackingNumber;
  }

  /** The same order with another status (a cancel that lives only in the page). */
  withStatus(status: OrderStatus): OrderPageModel {
    return new OrderPageModel({ ...this, status });
  }
}

/** The member of the same name; exact and case-sensitive, anything else is `pending`. */
export function _mapStatus(status: string): OrderStatus {
  return OrderStatus.values.find((member) => member.name === status) ?? OrderStatus.pending;
}

/** The order pages' record of an order; a line of the wrong kind fails with a type failure. */
export function _convertToOrderModel(order: OrderModel, now: () => Date = () => new Date()): OrderPageModel {
  return new OrderPageModel({
    id: order.orderId,
    orderNumber: order.orderId,
    createTime: order.createdAt === null ? now() : new Date(order.createdAt * 1000),
    status: _mapStatus(order.status),
    totalAmount: order.finalAmount,
    items: order.items.map(displayLineOf),
    address: order.shippingAddress === null ? null : { address: order.shippingAddress },
    trackingNumber: order.trackingNumber,
  });
}

function displayLineOf(value: unknown): OrderDisplayLine {
  const line = requireObject(value);
  const type = optionalText(line, 'type') ?? 'physical';
  return {
    name: optionalText(line, 'name') ?? optionalText(line, 'sku') ?? '商品',
    price: optionalNumber(line, 'price') ?? 0,
    quantity: optionalWhole(line, 'quantity') ?? 1,
    icon: _getItemIcon(type),
    color: _getItemColor(type),
  };
}

const ITEM_KINDS: Readonly<Record<string, { icon: string; color: string }>> = {
  flower: { icon: floristIcon, color: '#FF6B9D' },
  plush: { icon: petsIcon, color: '#FFB347' },
  accessory: { icon: diamondIcon, color: '#42E1D5' },
  musicbox: { icon: musicNoteIcon, color: '#7B68EE' },
};
const OTHER_KIND = { icon: shoppingBagIcon, color: '#5B6CFF' };

function kindOf(type: string): { icon: string; color: string } {
  return Object.hasOwn(ITEM_KINDS, type) ? ITEM_KINDS[type] : OTHER_KIND;
}

function _getItemIcon(type: string): string {
  return kindOf(type).icon;
}

function _getItemColor(type: string): string {
  return kindOf(type).color;
}

/** A line's unit price as the order pages show it: cut to whole yuan (89.9 → "¥89"). */
export function linePriceText(price: number): string {
  return `¥${cutToInteger(price)}`;
}

/** An order's total as the order pages show it: rounded to whole yuan (89.5 → "¥90"). */
export function orderTotalText(total: number): string {
  return `¥${roundHalfAway(total)}`;
}
