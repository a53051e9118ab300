import { readDecimal, roundHalfAway } from '../../core/util/money';
import { textForm } from '../../core/util/text_form';
import type { OrderModel } from '../../data/models/order_model';
import type { VipInfo } from '../../data/models/user_model';
import { VipLevel } from './vip_level';

const DAY_MS = 24 * 3600 * 1000;

/** The level a membership's text names, in any case; "basic" is the old name of gold. */
export function vipLevelFromText(text: string): VipLevel {
  switch (text.toLowerCase()) {
    case 'silver':
      return VipLevel.silver;
    case 'gold':
    case 'basic':
      return VipLevel.gold;
    case 'platinum':
      return VipLevel.platinum;
    case 'diamond':
      return VipLevel.diamond;
    default:
      return VipLevel.none;
  }
}

const ALLOWANCES: Readonly<Record<VipLevel['name'], { aiReplies: number; digitalGifts: number }>> = {
  none: { aiReplies: 10, digitalGifts: 1 },
  silver: { aiReplies: 30, digitalGifts: 3 },
  gold: { aiReplies: 50, digitalGifts: 5 },
  platinum: { aiReplies: 100, digitalGifts: 10 },
  diamond: { aiReplies: 999, digitalGifts: 999 },
};

/** What the VIP centre shows of a membership. */
export interface Membership {
  readonly level: VipLevel;
  /** Absent until a valid membership has been read. */
  readonly expiry: Date | null;
  readonly remainingDays: number;
  readonly aiReplies: number;
  readonly digitalGifts: number;
}

export function allowancesOf(level: VipLevel): Pick<Membership, 'aiReplies' | 'digitalGifts'> {
  return ALLOWANCES[level.name];
}

/**
 * The membership a user's VIP record gives at `nowMs`. Without a valid one the level is `none`
 * and the expiry and remaining days stay as `before` had them.
 */
export function membershipOf(vip: VipInfo | null, before: Membership, nowMs: number): Membership {
  if (vip === null || !vip.isValid(nowMs)) return { ...before, level: VipLevel.none, ...allowancesOf(VipLevel.none) };
  const level = vipLevelFromText(vip.level);
  const expiry = new Date(vip.expireAt * 1000);
  return { level, expiry, remainingDays: Math.trunc((expiry.getTime() - nowMs) / DAY_MS), ...allowancesOf(level) };
}

/** "有效期至 2025.3.7" in local time, or "未开通会员" without an expiry. */
export function expiryLine(expiry: Date | null): string {
  if (expiry === null) return '未开通会员';
  return `有效期至 ${expiry.getFullYear()}.${expiry.getMonth() + 1}.${expiry.getDate()}`;
}

export function remainingLine(days: number): string {
  return days >= 1 ? `剩余 ${days} 天` : '已过期';
}

/** How full the remaining-days bar is: a month fills it. */
export function remainingFraction(days: number): number {
  if (days < 1) return 0;
  return Math.min(1, Math.max(0, days / 30));
}

/** A billing record's amount: a number as it is, else read from its text form, else 0. */
export function billingAmountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return readDecimal(textForm(value)) ?? 0;
}

/** The amount in whole yuan with "+" before a credit; `credit` colours it. */
export function signedAmount(amount: number): { text: string; credit: boolean } {
  const credit = amount > 0;
  const whole = roundHalfAway(amount);
  return { text: credit ? `+${whole}` : String(whole), credit };
}

/** Keeps the digits of a typed amount: whole yuan only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The payment page for a created order: its id, its amount in whole yuan and its pay address when it has one. */
export function paymentLocation(order: OrderModel): string {
  let location = `/payment?orderId=${encodeURIComponent(order.orderId)}&amount=${roundHalfAway(order.finalAmount)}`;
  if (order.payUrl) location += `&payUrl=${encodeURIComponent(order.payUrl)}`;
  return location;
}
