import { describe, expect, it } from 'vitest';
import { formatCardTime, formatTimeAgo, localDateTimeText } from './relative_time';

const NOW = Date.UTC(2026, 11, 21, 2, 0, 0);
const nowS = NOW / 1000;

describe('formatTimeAgo', () => {
  it.each([
    ['30 seconds ago', nowS - 30, '刚刚'],
    ['59 seconds ago', nowS - 59, '刚刚'],
    ['a minute ago', nowS - 60, '1分钟前'],
    ['59 minutes ago', nowS - 59 * 60 - 59, '59分钟前'],
    ['90 minutes ago', nowS - 90 * 60, '1小时前'],
    ['23 hours 59 minutes ago', nowS - 86_340, '23小时前'],
    ['a day ago', nowS - 86_400, '1天前'],
    ['two days and five hours ago', nowS - 2 * 86_400 - 5 * 3600, '2天前'],
    ['in the future', nowS + 3600, '刚刚'],
  ])('%s', (_, seconds, text) => {
    expect(formatTimeAgo(seconds, NOW)).toBe(text);
  });
});

describe('card time', () => {
  it('writes a moment as local date and time', () => {
    const seconds = new Date(2026, 4, 6, 12, 34, 5).getTime() / 1000;
    expect(localDateTimeText(seconds)).toBe('2026-05-06 12:34:05');
    expect(formatCardTime(localDateTimeText(seconds))).toBe('05-06 12:34');
  });

  it.each([
    ['no blank', '2026-05-06T12:34:05', '2026-05-06T12:34:05'],
    ['a date of two parts', '05-06 12:34:05', '05-06 12:34:05'],
    ['a short time', '2026-05-06 9:5', '05-06 9:5'],
  ])('keeps or cuts %s', (_, text, shown) => {
    expect(formatCardTime(text)).toBe(shown);
  });
});
