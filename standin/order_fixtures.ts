// Seeded orders and billing records, timed before the moment a user first looks.

/** An order line as the back end keeps it. */
export interface OrderLineRecord {
  name?: string;
  sku: string;
  price: number;
  quantity: number;
  type: string;
  image_url?: string | null;
}

/** An order as the back end answers it. */
export interface OrderRecord {
  order_id: string;
  status: string;
  amount: number;
  discount: number;
  shipping_fee: number;
  final_amount: number;
  pay_url: string | null;
  items: OrderLineRecord[];
  created_at: number;
  paid_at: number | null;
  expire_at: number | null;
  shipping_address: string | null;
  tracking_number: string | null;
  pay_method: string | null;
  coupon_code: string | null;
  address_id: string | null;
  [key: string]: unknown;
}

/** One billing record as the history endpoint lists it. */
export interface BillingRecord {
  id: string;
  /** Yuan; one seeded record carries its amount as a text, as some back ends send it. */
  amount: number | string;
  type: string;
  title: string;
  time: string;
  status: string;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

const ADDRESS_HOME = '张晓雨 138****8000 上海市浦东新区世纪大道100号 8栋1201室';
const ADDRESS_OFFICE = '李然 139****5678 北京市朝阳区建国路88号 SOHO现代城A座';

const LINES = {
  roses: { name: '11朵红玫瑰花束', sku: 'p_flower_01', price: 199, quantity: 1, type: 'flower' },
  sunflowers: { name: '向日葵满天星花盒', sku: 'p_flower_02', price: 89.9, quantity: 2, type: 'flower' },
  bear: { name: '治愈系小熊公仔', sku: 'p_plush_01', price: 129, quantity: 1, type: 'plush' },
  bunny: { name: '长耳兔毛绒抱枕', sku: 'p_plush_02', price: 69.5, quantity: 1, type: 'plush' },
  necklace: { name: '星月锁骨项链', sku: 'p_accessory_01', price: 299, quantity: 1, type: 'accessory' },
  bracelet: { name: '情侣编织手链', sku: 'p_accessory_02', price: 59.9, quantity: 2, type: 'accessory' },
  musicbox: { name: '天空之城旋转八音盒', sku: 'p_musicbox_01', price: 168, quantity: 1, type: 'musicbox' },
  card: { name: '手写告白贺卡', sku: 'p_card_01', price: 12.8, quantity: 3, type: 'card' },
  candle: { name: '香薰蜡烛礼盒', sku: 'p_other_01', price: 79, quantity: 1, type: 'other' },
  vip: { name: '黄金会员 · 月卡', sku: 'gold_month', price: 58, quantity: 1, type: 'vip' },
  topup: { name: '余额充值', sku: 'balance_topup', price: 100, quantity: 1, type: 'balance_topup' },
} satisfies Record<string, OrderLineRecord>;

interface SeedOrder {
  id: string;
  status: string;
  lines: OrderLineRecord[];
  ageHours: number;
  discount?: number;
  address?: string | null;
  tracking?: string;
  payMethod?: string;
  payUrl?: string;
}

// Newest first; every status, lines of every kind, several orders of three lines, every pay
// method, and tracking numbers on the orders that have left the warehouse.
const SEED_ORDERS: readonly SeedOrder[] = [
  { id: 'TL202612260001', status: 'pending', lines: [LINES.roses, LINES.card, LINES.bear], ageHours: 1, discount: 30, address: ADDRESS_HOME },
  { id: 'TL202612250002', status: 'pending', lines: [LINES.vip], ageHours: 5, address: null, payUrl: '/pay/TL202612250002?from=vip&plan=gold_month' },
  { id: 'TL202612240003', status: 'paid', lines: [LINES.necklace, LINES.musicbox, LINES.sunflowers], ageHours: 30, discount: 10, address: ADDRESS_OFFICE, payMethod: 'alipay' },
  { id: 'TL202612230009', status: 'paid', lines: [LINES.bracelet], ageHours: 55, address: ADDRESS_HOME, payMethod: 'balance' },
  { id: 'TL202612220004', status: 'shipping', lines: [LINES.bunny, LINES.bracelet], ageHours: 80, address: ADDRESS_HOME, tracking: 'SF1428571429', payMethod: 'wechat' },
  { id: 'TL202612200005', status: 'delivered', lines: [LINES.musicbox], ageHours: 140, address: ADDRESS_HOME, tracking: 'YT7735120986', payMethod: 'alipay' },
  { id: 'TL202612180010', status: 'delivered', lines: [LINES.roses, LINES.bunny, LINES.candle], ageHours: 190, address: ADDRESS_OFFICE, tracking: 'ZTO75315948620', payMethod: 'wechat' },
  { id: 'TL202612150006', status: 'completed', lines: [LINES.sunflowers, LINES.candle, LINES.card], ageHours: 260, address: ADDRESS_OFFICE, tracking: 'JD0099812345', payMethod: 'gateway' },
  { id: 'TL202612100007', status: 'cancelled', lines: [LINES.bear, LINES.bunny], ageHours: 380, address: ADDRESS_HOME },
  { id: 'TL202612050008', status: 'completed', lines: [LINES.topup], ageHours: 500, address: null, payMethod: 'alipay' },
];

const PHYSICAL = new Set(['flower', 'plush', 'accessory', 'musicbox', 'card', 'other', 'physical']);
export const FREE_SHIPPING_FROM = 99;
export const SHIPPING_FEE = 10;

/** Rounds to whole fen. */
export function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

export function isPhysical(line: OrderLineRecord): boolean {
  return PHYSICAL.has(line.type);
}

/** The goods' sum, and the shipping fee for physical goods below the free-shipping amount. */
export function amountsOf(lines: readonly OrderLineRecord[]): { amount: number; shipping: number } {
  const amount = cents(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
  const physical = cents(lines.filter(isPhysical).reduce((sum, line) => sum + line.price * line.quantity, 0));
  return { amount, shipping: physical > 0 && physical < FREE_SHIPPING_FROM ? SHIPPING_FEE : 0 };
}

export function seedOrders(now: number): OrderRecord[] {
  return SEED_ORDERS.map((seed) => {
    const created = now - seed.ageHours * HOUR;
    const lines = structuredClone(seed.lines);
    const { amount, shipping } = amountsOf(lines);
    const discount = seed.discount ?? 0;
    const paid = !['pending', 'cancelled'].includes(seed.status);
    return {
      order_id: seed.id,
      status: seed.status,
      amount,
      discount,
      shipping_fee: shipping,
      final_amount: cents(amount + shipping - discount),
      pay_url: seed.payUrl ?? null,
      items: lines,
      created_at: created,
      paid_at: paid ? created + 5 * 60 : null,
      expire_at: seed.status === 'pending' ? created + DAY : null,
      shipping_address: seed.address === undefined ? ADDRESS_HOME : seed.address,
      tracking_number: seed.tracking ?? null,
      pay_method: seed.payMethod ?? null,
      coupon_code: null,
      address_id: null,
    };
  });
}

/** The billing record kinds a seeded history holds, in turn: VIP, top-ups, gifts, orders and others. */
const SEED_BILLING: readonly Omit<BillingRecord, 'id' | 'time'>[] = [
  { amount: -58, type: 'vip', title: '开通黄金会员 · 月卡', status: '已完成' },
  { amount: 100, type: 'topup', title: '余额充值', status: '已到账' },
  { amount: -19.9, type: 'gift', title: '数字礼物 · 告白视频', status: '已完成' },
  { amount: -288.9, type: 'order', title: '商城订单 · 11朵红玫瑰花束等3件', status: '已完成' },
  { amount: 12.5, type: 'refund', title: '售后退款 · 手写告白贺卡', status: '已退回' },
  { amount: -9.9, type: 'gift', title: '数字礼物 · 动态贺卡', status: '已完成' },
  { amount: 500, type: 'topup', title: '余额充值（赠送50元）', status: '已到账' },
  { amount: -148, type: 'vip', title: '开通黄金会员 · 季卡', status: '已完成' },
  { amount: -168, type: 'order', title: '商城订单 · 天空之城旋转八音盒', status: '已完成' },
  { amount: 8.8, type: 'commission', title: '推广佣金', status: '已入账' },
  { amount: -29.9, type: 'gift', title: '数字礼物 · H5情书', status: '处理中' },
  { amount: -69.5, type: 'order', title: '商城订单 · 长耳兔毛绒抱枕', status: '已取消' },
];

// Records the history shows only once, at their place among the repeated ones above.
const SEED_BILLING_ONCE: Readonly<Record<number, Omit<BillingRecord, 'id' | 'time'>>> = {
  13: { amount: 1000, type: 'topup', title: '余额充值（赠送150元）', status: '已到账' },
  26: { amount: -698, type: 'vip', title: '开通钻石会员 · 年卡', status: '已完成' },
  33: { amount: '6.60', type: 'commission', title: '推广佣金 · 邀请奖励', status: '已入账' },
  41: { amount: -52.36, type: 'gift', title: '数字礼物 · 恋爱故事', status: '已完成' },
};

/** 45 records, newest first, so that the history has three pages of 20, 20 and 5. */
export function seedBilling(now: number): BillingRecord[] {
  return Array.from({ length: 45 }, (_, i) => ({
    id: `bill_${1000 + i}`,
    ...(SEED_BILLING_ONCE[i] ?? SEED_BILLING[i % SEED_BILLING.length]),
    time: billingTime(now - (i * 31 + 2) * HOUR),
  }));
}

/** "2026-12-21 10:00" in China time, as the history shows it. */
export function billingTime(seconds: number): string {
  const shifted = new Date((seconds + 8 * HOUR) * 1000);
  return shifted.toISOString().slice(0, 16).replace('T', ' ');
}

/** The pay methods the back end offers, in its order. */
export const PAY_METHODS = [
  { code: 'alipay', id: 'alipay', name: '支付宝', enabled: true, icon: null },
  { code: 'wechat', id: 'wechat', name: '微信支付', enabled: true, icon: null },
  { code: 'gateway', id: 'gateway', name: '网关支付', is_enabled: true, icon: null },
  { code: 'balance', id: 'balance', name: '余额支付', enabled: true, icon: null },
];

/** VIP plans that a "vip" line may name: level and days. */
export const VIP_PLANS: Readonly<Record<string, { level: string; days: number; name: string }>> = {
  silver_month: { level: 'silver', days: 30, name: '白银会员 · 月卡' },
  gold_month: { level: 'gold', days: 30, name: '黄金会员 · 月卡' },
  gold_quarter: { level: 'gold', days: 90, name: '黄金会员 · 季卡' },
  platinum_month: { level: 'platinum', days: 30, name: '铂金会员 · 月卡' },
  diamond_year: { level: 'diamond', days: 365, name: '钻石会员 · 年卡' },
};

/** The checkout's coupons: a fixed amount off from a minimum, or a rate. */
export const COUPONS: Readonly<Record<string, { name: string; minAmount: number; discount: number; rate?: number }>> = {
  '1': { name: '满200减30', minAmount: 200, discount: 30 },
  '2': { name: '满100减10', minAmount: 100, discount: 10 },
  '3': { name: '新人专享88折', minAmount: 0, discount: 0, rate: 0.88 },
};
