// The arithmetic of the cart and the checkout, and how their texts are made from it. Amounts are
// summed as real numbers and rounded only where they are shown.
import { cutToInteger, roundHalfAway } from '../../core/util/money';
import { asBool, asText, requireNumber, requireObject, requireText, requireWhole } from '../../data/models/json_read';

// ---- the cart ----

/** What the cart's sums read of a line. */
export interface CartLine {
  readonly price: number;
  readonly originalPrice: number;
  readonly quantity: number;
  readonly isSelected: boolean;
}

export interface CartSums {
  /** Pieces, not lines. */
  readonly selectedCount: number;
  readonly totalPrice: number;
  readonly savedPrice: number;
  readonly isAllSelected: boolean;
}

/** The sums over the selected lines, in list order. */
export function cartSums(lines: readonly CartLine[]): CartSums {
  let selectedCount = 0;
  let totalPrice = 0;
  let savedPrice = 0;
  for (const line of lines) {
    if (!line.isSelected) continue;
    selectedCount += line.quantity;
    totalPrice += line.price * line.quantity;
    savedPrice += (line.originalPrice - line.price) * line.quantity;
  }
  return { selectedCount, totalPrice, savedPrice, isAllSelected: lines.length > 0 && lines.every((line) => line.isSelected) };
}

/** A unit price on a card or a row: its integer part. */
export function unitPriceText(price: number): string {
  return `¥${cutToInteger(price)}`;
}

/** A total: rounded to whole yuan, a half up. */
export function amountText(amount: number): string {
  return `¥${roundHalfAway(amount)}`;
}

/** The saving line under the total, only for a saving above 0. */
export function savedText(savedPrice: number): string | null {
  return savedPrice > 0 ? `已省 ${amountText(savedPrice)}` : null;
}

/** "结算" or "删除", with the piece count appended from one piece on. */
export function countedLabel(label: string, selectedCount: number): string {
  return selectedCount >= 1 ? `${label}(${selectedCount})` : label;
}

export function checkoutLocation(selectedIds: readonly string[]): string {
  return `/checkout?cartItemIds=${selectedIds.map(encodeURIComponent).join(',')}`;
}

// ---- the checkout ----

export interface Coupon {
  readonly id: string;
  readonly name: string;
  readonly discount: number;
  readonly minAmount: number;
  /** What is left to pay, for a coupon that takes a share off. */
  readonly rate?: number;
}

export const COUPONS: readonly Coupon[] = [
  { id: '1', name: '满200减30', discount: 30, minAmount: 200 },
  { id: '2', name: '满100减10', discount: 10, minAmount: 100 },
  { id: '3', name: '新人专享88折', discount: 0, minAmount: 0, rate: 0.88 },
];

export const FREE_SHIPPING_FROM = 99;
const SHIPPING_FEE = 10;

export function isCouponUsable(coupon: Coupon, subtotal: number): boolean {
  return subtotal >= coupon.minAmount;
}

/** "满¥<minimum>可用", or "无门槛" for a coupon without one. */
export function couponCondition(coupon: Coupon): string {
  return coupon.minAmount > 0 ? `满¥${cutToInteger(coupon.minAmount)}可用` : '无门槛';
}

/** One line of the order as the checkout lists and sends it. */
export interface OrderLine {
  /** The product id. */
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  readonly type: string;
  readonly category: string;
  readonly hasDigitalGift: boolean;
  readonly cartItemId: string;
}

export interface CheckoutAmounts {
  readonly subtotal: number;
  readonly shippingFee: number;
  readonly discount: number;
  readonly total: number;
}

/** The chosen coupon is not held against its minimum here: the picker only offers usable ones. */
export function checkoutAmounts(lines: readonly Pick<OrderLine, 'price' | 'quantity'>[], coupon: Coupon | null): CheckoutAmounts {
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const shippingFee = subtotal >= FREE_SHIPPING_FROM ? 0 : SHIPPING_FEE;
  let discount = 0;
  if (coupon) discount = coupon.rate === undefined ? coupon.discount : subtotal * (1 - coupon.rate);
  return { subtotal, shippingFee, discount, total: subtotal + shippingFee - discount };
}

/**
 * The order lines for the chosen cart line ids, in the cart's order; no ids means every line.
 * A line with the wrong kind of name, price or quantity fails the whole read.
 */
export function orderLinesOf(cartLines: readonly unknown[], cartItemIds: readonly string[]): OrderLine[] {
  const lines: OrderLine[] = [];
  for (const item of cartLines) {
    const json = requireObject(item);
    const cartItemId = asText(json['id']) ?? '';
    if (cartItemIds.length > 0 && !cartItemIds.includes(cartItemId)) continue;
    lines.push({
      id: requireText(json, 'product_id'),
      name: requireText(json, 'product_name'),
      price: requireNumber(json, 'price'),
      quantity: requireWhole(json, 'quantity'),
      type: 'physical',
      category: asText(json['category']) ?? 'other',
      hasDigitalGift: asBool(json['has_digital_gift']),
      cartItemId,
    });
  }
  return lines;
}

/** The pieces in the order. */
export function pieceCount(lines: readonly Pick<OrderLine, 'quantity'>[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** The payment page for a created order, with the back end's amount rounded to whole yuan. */
export function paymentLocation(orderId: string, finalAmount: number): string {
  return `/payment?orderId=${encodeURIComponent(orderId)}&amount=${roundHalfAway(finalAmount)}`;
}

// ---- addresses ----

/** Fewer than 11 characters stay as they are; else the first 3, "****", and the rest from the 8th. */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
