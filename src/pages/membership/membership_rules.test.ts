import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { VipInfo } from '../../data/models/user_model';
import {
  billingAmountOf,
  digitsOnly,
  expiryLine,
  membershipOf,
  paymentLocation,
  remainingFraction,
  remainingLine,
  signedAmount,
  vipLevelFromText,
  type Membership,
} from './membership_rules';
import { VipLevel } from './vip_level';

// A fixed clock: 2026-12-21 10:00 local time.
const NOW = new Date(2026, 11, 21, 10, 0, 0).getTime();
const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
const nowS = NOW / 1000;

const fresh: Membership = { level: VipLevel.none, expiry: null, remainingDays: 0, aiReplies: 0, digitalGifts: 0 };

describe('vipLevelFromText', () => {
  it.each([
    ['silver', 'silver'],
    ['gold', 'gold'],
    ['GOLD', 'gold'],
    ['basic', 'gold'],
    ['BASIC', 'gold'],
    ['Platinum', 'platinum'],
    ['diamond', 'diamond'],
    ['free', 'none'],
    ['vip', 'none'],
    ['', 'none'],
  ])('%j → %s', (text, level) => {
    expect(vipLevelFromText(text)).toBe(VipLevel[level as keyof typeof VipLevel]);
  });
});

describe('membershipOf', () => {
  it.each([
    ['basic, 30 days and 5 hours left', new VipInfo('BASIC', nowS + 30 * DAY_S + 5 * HOUR_S), 'gold', 30, 50, 5],
    ['diamond, 45 days left', new VipInfo('diamond', nowS + 45 * DAY_S), 'diamond', 45, 999, 999],
    ['platinum, less than a day left', new VipInfo('platinum', nowS + 23 * HOUR_S), 'platinum', 0, 100, 10],
    ['silver, ending this very second', new VipInfo('silver', nowS), 'silver', 0, 30, 3],
    // an unknown level keeps its date and days, with the lowest allowances
    ['an unknown level', new VipInfo('vip_plus', nowS + 10 * DAY_S), 'none', 10, 10, 1],
  ])('a valid membership: %s', (_, vip, level, days, aiReplies, digitalGifts) => {
    const shown = membershipOf(vip, fresh, NOW);
    expect([shown.level.name, shown.remainingDays, shown.aiReplies, shown.digitalGifts]).toEqual([level, days, aiReplies, digitalGifts]);
    expect(shown.expiry?.getTime()).toBe(vip.expireAt * 1000);
  });

  const before: Membership = { level: VipLevel.gold, expiry: new Date(2026, 0, 2), remainingDays: 12, aiReplies: 50, digitalGifts: 5 };
  it.each([
    ['free', new VipInfo('free', nowS + 30 * DAY_S)],
    ['expired a second ago', new VipInfo('gold', nowS - 1)],
    ['no record', null],
  ])('no valid membership (%s): none with 10 and 1, the date and the days as they were', (_, vip) => {
    expect(membershipOf(vip, before, NOW)).toEqual({ ...before, level: VipLevel.none, aiReplies: 10, digitalGifts: 1 });
    expect(membershipOf(vip, fresh, NOW)).toEqual({ ...fresh, aiReplies: 10, digitalGifts: 1 });
  });
});

describe('the member card lines', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), '有效期至 2025.3.7'],
    [new Date(2026, 11, 31, 0, 0), '有效期至 2026.12.31'],
    [null, '未开通会员'],
  ])('expiry %s → %s', (expiry, line) => {
    expect(expiryLine(expiry)).toBe(line);
  });

  it.each([
    [45, '剩余 45 天', 1],
    [30, '剩余 30 天', 1],
    [15, '剩余 15 天', 0.5],
    [1, '剩余 1 天', 1 / 30],
    [0, '已过期', 0],
    [-3, '已过期', 0],
  ])('%d days → %s, bar %d', (days, line, fraction) => {
    expect(remainingLine(days)).toBe(line);
    expect(remainingFraction(days)).toBeCloseTo(fraction);
  });
});

describe('billing amounts', () => {
  it.each([
    [30, 30, '+30', true],
    [-12.5, -12.5, '-13', false],
    [12.5, 12.5, '+13', true],
    ['abc', 0, '0', false],
    ['88.8', 88.8, '+89', true],
    ['-9.90', -9.9, '-10', false],
    [' 66 ', 66, '+66', true],
    ['12abc', 0, '0', false],
    ['', 0, '0', false],
    [null, 0, '0', false],
    [undefined, 0, '0', false],
    [true, 0, '0', false],
    [{ value: 5 }, 0, '0', false],
    [0.4, 0.4, '+0', true],
    [-0.4, -0.4, '0', false],
  ])('%j reads %d and shows %s', (value, amount, text, credit) => {
    expect(billingAmountOf(value)).toBe(amount);
    expect(signedAmount(billingAmountOf(value))).toEqual({ text, credit });
  });
});

describe('digitsOnly', () => {
  it.each([
    ['100', '100'],
    ['10.5', '105'],
    ['1e3', '13'],
    ['-20', '20'],
    ['¥ 2 0', '20'],
    ['abc', ''],
    ['１２', ''],
  ])('%j → %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('paymentLocation', () => {
  const order = (fields: Record<string, unknown>) =>
    OrderModel.fromJson({ order_id: 'TL100001', status: 'pending', amount: 58, final_amount: 57.5, ...fields });

  it.each([
    ['no pay address', {}, '/payment?orderId=TL100001&amount=58'],
    ['an empty pay address', { pay_url: '' }, '/payment?orderId=TL100001&amount=58'],
    [
      'a pay address with a query',
      { pay_url: '/pay/TL100001?from=app&type=vip' },
      '/payment?orderId=TL100001&amount=58&payUrl=%2Fpay%2FTL100001%3Ffrom%3Dapp%26type%3Dvip',
    ],
    ['the marks a query component keeps', { pay_url: "a-b_c.d!e~f*g'h(i)" }, "/payment?orderId=TL100001&amount=58&payUrl=a-b_c.d!e~f*g'h(i)"],
    ['an amount below a half', { final_amount: 99.49 }, '/payment?orderId=TL100001&amount=99'],
    ['an order id that would end the value', { order_id: 'A&amount=1' }, '/payment?orderId=A%26amount%3D1&amount=58'],
  ])('%s', (_, fields, location) => {
    expect(paymentLocation(order(fields))).toBe(location);
  });

  it('the payment page reads the values back unchanged', () => {
    const query = new URL(paymentLocation(order({ order_id: 'A&b', pay_url: 'https://h/p?x=1&y=%20' })), 'http://app.invalid').searchParams;
    expect([query.get('orderId'), query.get('amount'), query.get('payUrl')]).toEqual(['A&b', '58', 'https://h/p?x=1&y=%20']);
  });
});
