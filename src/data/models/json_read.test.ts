/*
 * Pins the two families of JSON readers: the lenient ones turn unfit values into null, false or an
 * empty list, while the strict ones throw.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asInt, asList, asText, optionalInt, payloadOf, readList, requireText } from './json_read';

describe('lenient readers', () => {
  // Columns are the value, then what asText, asInt and asBool give. Truncation goes toward zero,
  // so -2.7 gives -2, where rounding down would give -3.
  it.each([
    ['text', 'a', 'a', null, false],
    ['whole number', 3, '3', 3, false],
    ['fraction', -2.7, '-2.7', -2, false],
    ['one', 1, '1', 1, true],
    ['true', true, 'true', null, true],
    ['"true"', 'true', 'true', null, true],
    ['a list', [1, 'x'], '[1, x]', null, false],
    ['null', null, null, null, false],
    ['absent', undefined, null, null, false],
  ])('%s', (_, value, text, int, bool) => {
    expect(asText(value)).toBe(text);
    expect(asInt(value)).toBe(int);
    expect(asBool(value)).toBe(bool);
  });

  it('reads lists leniently', () => {
    expect(asList(null)).toBeNull();
    expect(asList('x')).toEqual([]);
    // asInt gives null for 'a' and null, which readList drops, and 2.5 becomes 2.
    expect(readList([1, 'a', null, 2.5], asInt)).toEqual([1, 2]);
    expect(readList({ not: 'a list' }, asInt)).toEqual([]);
  });

  it('takes the payload from an object data member, else the whole body', () => {
    expect(payloadOf({ data: { a: 1 } })).toEqual({ a: 1 });
    // A list under `data` is not an object, so the whole body comes back, `data` included.
    expect(payloadOf({ data: [1], a: 2 })).toEqual({ data: [1], a: 2 });
  });
});

describe('strict readers', () => {
  it('fail on a missing key or another kind, and drop fractions of integers', () => {
    expect(() => requireText({}, 'uid')).toThrow(TypeError);
    expect(() => requireText({ uid: 1 }, 'uid')).toThrow("type 'int' is not a subtype of type 'String' of 'uid'");
    // 9.9 is cut to 9, not rounded to 10.
    expect(optionalInt({ n: 9.9 }, 'n')).toBe(9);
    expect(optionalInt({ n: null }, 'n')).toBeNull();
    expect(() => optionalInt({ n: '9' }, 'n')).toThrow(TypeError);
  });
});
