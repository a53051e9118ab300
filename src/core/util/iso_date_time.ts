/** The clock fields a date-time text shows. */
export interface ClockTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * A date-time read from an ISO-8601 text. Without a zone it is a local date-time kept as
 * written; with Z or an offset it is kept in UTC, and its fields are the UTC clock's.
 */
export class IsoDateTime implements ClockTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly isUtc: boolean,
  ) {}
}

/** A text that is not an ISO-8601 date or date-time. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

// A date; or a date, T or a blank, hours and minutes, optional seconds with an optional fraction,
// then optionally Z or an offset of hours with optional minutes.
const ISO_FORM = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO-8601 date or date-time; a text of another form, or a day that does not exist, fails. */
export function parseIsoDateTime(text: string): IsoDateTime {
  const match = ISO_FORM.exec(text);
  if (!match) throw new DateFormatError(text);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  // Digits past the millisecond are dropped.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  if (zulu === undefined && sign === undefined) return new IsoDateTime(year, month, day, hour, minute, second, millisecond, false);
  const [zoneHours, zoneMinutes] = [Number(offsetHours ?? 0), Number(offsetMinutes ?? 0)];
  if (zoneHours > 23 || zoneMinutes > 59) throw new DateFormatError(text);
  const offset = (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return new IsoDateTime(
    utc.getUTCFullYear(),
    utc.getUTCMonth() + 1,
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
    true,
  );
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** A date's clock fields in the device's zone. */
export function localClockOf(date: Date): ClockTime {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07": the year as it is, month and day with two digits. */
export function dateText(time: ClockTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}`;
}

/** "2025-03-07 09:05", from the clock fields as they stand (no change of zone). */
export function dateTimeText(time: ClockTime): string {
  return `${dateText(time)} ${two(time.hour)}:${two(time.minute)}`;
}
