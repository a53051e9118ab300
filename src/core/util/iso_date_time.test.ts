import { describe, expect, it } from 'vitest';
import { DateFormatError, dateText, dateTimeText, localClockOf, parseIsoDateTime } from './iso_date_time';

const fields = (text: string) => {
  const t = parseIsoDateTime(text);
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.isUtc];
};

describe('parseIsoDateTime', () => {
  it.each([
    ['no zone: local, as written', '2025-03-07T09:05:00', [2025, 3, 7, 9, 5, 0, 0, false]],
    ['a blank instead of T', '2025-03-07 09:05:00', [2025, 3, 7, 9, 5, 0, 0, false]],
    ['no seconds', '2025-03-07T09:05', [2025, 3, 7, 9, 5, 0, 0, false]],
    ['a date alone is midnight', '2025-03-07', [2025, 3, 7, 0, 0, 0, 0, false]],
    ['a fraction, cut to milliseconds', '2025-03-07T09:05:01.123456', [2025, 3, 7, 9, 5, 1, 123, false]],
    ['a short fraction', '2025-03-07T09:05:01.5', [2025, 3, 7, 9, 5, 1, 500, false]],
    ['Z keeps the UTC clock', '2025-03-07T09:05:00Z', [2025, 3, 7, 9, 5, 0, 0, true]],
    ['an east offset moves back to UTC', '2025-03-07T09:05:00+08:00', [2025, 3, 7, 1, 5, 0, 0, true]],
    ['an offset across midnight and a month', '2025-03-01T01:30:00+02:00', [2025, 2, 28, 23, 30, 0, 0, true]],
    ['a west offset without a colon', '2025-12-31T22:00:00-0230', [2026, 1, 1, 0, 30, 0, 0, true]],
    ['an offset of hours alone', '2025-03-07T09:05+05', [2025, 3, 7, 4, 5, 0, 0, true]],
    ['a leap day', '2024-02-29T12:00:00', [2024, 2, 29, 12, 0, 0, 0, false]],
  ])('%s', (_, text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  it.each([
    ['empty', ''],
    ['not a date', '昨天'],
    ['seconds since the epoch', '1741338300'],
    ['no day', '2025-03'],
    ['hours without minutes', '2025-03-07T09'],
    ['month 13', '2025-13-01T00:00:00'],
    ['a day the month lacks', '2025-02-29T00:00:00'],
    ['hour 24', '2025-03-07T24:00:00'],
    ['minute 60', '2025-03-07T09:60:00'],
    ['an offset of 24 hours', '2025-03-07T09:05:00+24:00'],
    ['a trailing word', '2025-03-07T09:05:00 UTC'],
    ['a zone without a time', '2025-03-07Z'],
  ])('fails on %s', (_, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateFormatError);
  });
});

describe('date texts', () => {
  it('pads month, day, hour and minute, and shows the fields without a change of zone', () => {
    const utc = parseIsoDateTime('2025-03-07T09:05:00Z');
    expect([dateText(utc), dateTimeText(utc)]).toEqual(['2025-03-07', '2025-03-07 09:05']);
    expect(dateTimeText(parseIsoDateTime('2025-11-23 18:40'))).toBe('2025-11-23 18:40');
  });

  it('reads a date in the device zone', () => {
    expect(dateTimeText(localClockOf(new Date(2025, 2, 7, 9, 5)))).toBe('2025-03-07 09:05');
  });
});
