import { describe, expect, it } from 'vitest';
import { cutToInteger, doubleText, readDecimal, readWholeNumber, roundHalfAway, twoDecimals } from './money';

describe('whole-yuan amounts', () => {
  it.each([
    [89.9, 90, 89],
    [89.5, 90, 89],
    [89.4, 89, 89],
    [12.5, 13, 12],
    [-12.5, -13, -12],
    [-12.4, -12, -12],
    [-0.4, 0, 0],
    [0.5, 1, 0],
    [100, 100, 100],
    [0, 0, 0],
  ])('%d rounds to %d and cuts to %d', (value, rounded, cut) => {
    expect(roundHalfAway(value)).toBe(rounded);
    expect(cutToInteger(value)).toBe(cut);
  });

  it.each([NaN, Infinity, -Infinity])('%d has no whole value', (value) => {
    expect(() => roundHalfAway(value)).toThrow(RangeError);
    expect(() => cutToInteger(value)).toThrow(RangeError);
  });
});

describe('amount texts', () => {
  it.each([
    [100, '100.0', '100.00'],
    [12.5, '12.5', '12.50'],
    [0, '0.0', '0.00'],
    [-3, '-3.0', '-3.00'],
    [0.1 + 0.2, '0.30000000000000004', '0.30'],
    [1.005, '1.005', '1.00'],
    [199.99, '199.99', '199.99'],
    [1e21, '1e+21', '1e+21'],
  ])('%d is "%s" and "%s"', (value, plain, fixed) => {
    expect(doubleText(value)).toBe(plain);
    expect(twoDecimals(value)).toBe(fixed);
  });
});

describe('reading number texts', () => {
  it.each([
    ['12', 12, 12],
    ['12.5', 12.5, null],
    ['-3', -3, -3],
    ['+7', 7, 7],
    [' 50 ', 50, 50],
    ['.5', 0.5, null],
    ['5.', 5, null],
    ['1e3', 1000, null],
    ['007', 7, 7],
    ['10abc', null, null],
    ['abc', null, null],
    ['', null, null],
    ['   ', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
    ['NaN', null, null],
    ['1e400', null, null],
    ['0x10', null, null],
    ['1,000', null, null],
    ['1 000', null, null],
    ['.', null, null],
    ['-', null, null],
    ['99999999999999999999', 1e20, null],
  ])('"%s" reads as decimal %s and whole number %s', (text, decimal, whole) => {
    expect(readDecimal(text)).toBe(decimal);
    expect(readWholeNumber(text)).toBe(whole);
  });

  it('null and undefined are unreadable', () => {
    expect(readDecimal(null)).toBeNull();
    expect(readWholeNumber(undefined)).toBeNull();
  });
});
