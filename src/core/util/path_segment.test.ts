import { describe, expect, it } from 'vitest';
import { segment } from './path_segment';

describe('segment', () => {
  it.each([
    ['ordinary id unchanged', 'ORD-20240101_a.1~', 'ORD-20240101_a.1~'],
    ['number', 42, '42'],
    ['empty id gives the bare path', '', ''],
    ['slash stays inside the segment', '1/cancel', '1%2Fcancel'],
    ['query cannot start', '1?status=paid', '1%3Fstatus%3Dpaid'],
    ['fragment cannot start', '1#x', '1%23x'],
    ['backslash', '..\\x', '..%5Cx'],
    ['blank and percent', 'a b%', 'a%20b%25'],
    ['chinese', '订单', '%E8%AE%A2%E5%8D%95'],
  ])('%s', (_, id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  it('keeps the path template around it', () => {
    expect(`/payment/${segment('a/b')}/status`).toBe('/payment/a%2Fb/status');
    expect(`/order/${segment('')}`).toBe('/order/');
  });
});
