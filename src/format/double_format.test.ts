/*
 * Pins the exact text that numbers, bigints and digit strings turn into for display. Each value
 * becomes an exact decimal, is cut or rounded, and is then laid out by a grouping pattern. The
 * cutting path (`toStringAsNoRounding`, `formatCents`) and the rounding path (`toFormat`,
 * `toStringAsMaxFixed`) have separate tables, because the same input can differ between them:
 * 2.345 is cut to 2.34 but rounded to 2.35.
 */
import { describe, expect, it } from 'vitest';
import { DoubleFormat, formatCents } from './double_format';

describe('DoubleFormat.toStringAsNoRounding', () => {
  it.each([
    // value, decimals, text
    [12.349, 2, '12.34'],
    [12.9, 0, '12'],
    [7, 2, '7.00'],
    [0, 2, '0.00'],
    [0.29, 2, '0.29'], // 0.29 * 100 is 28.999999999999996 in floats
    [10.1, 2, '10.10'],
    [1e-7, 2, '0.00'],
    [1.5e-7, 2, '0.00'], // shortest text is exponent form; the point there is not the decimal point
    [1234567.891, 2, '1,234,567.89'],
    [999.999, 2, '999.99'],
    [123456.7, 1, '123,456.7'],
    [-0.5, 2, '-0.50'],
    [-12.349, 2, '-12.34'], // cut toward zero, not floored
    [-1234.567, 2, '-1,234.56'],
    [-0.001, 2, '0.00'], // a negative value that cuts to zero shows as zero
    [-0, 2, '0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [Number.NaN, 2, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
    [Number.NEGATIVE_INFINITY, 0, '0'],
    [2.71, -1, '2'],
  ])('%s with %i decimals gives %s', (value, n, text) => {
    // 1.5e-7 has digits "15" and its point at 1 - 7 = -6, so the fraction becomes "00000015"; cut
    // to two places it is empty, and the pattern pads it back to 0.00.
    expect(DoubleFormat.toStringAsNoRounding(value, n)).toBe(text);
  });

  // Large values come in as text or bigint because a number literal of this size would lose digits
  // before the formatter saw it.
  it.each([
    ['90071992547409931.999', 2, '90,071,992,547,409,931.99'],
    ['-90071992547409931.999', 2, '-90,071,992,547,409,931.99'],
    [12345678901234567890n, 2, '12,345,678,901,234,567,890.00'],
    ['abc', 2, '0.00'],
  ])('keeps every digit of %s', (value, n, text) => {
    expect(DoubleFormat.toStringAsNoRounding(value, n)).toBe(text);
  });
});

describe('formatCents', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [29, '0.29'],
    [1010, '10.10'],
    [123456789, '1,234,567.89'],
    [-50, '-0.50'],
    [-1, '-0.01'],
    [-0.5, '0.00'], // half a cent below zero cuts to zero
    [12.5, '0.12'], // fractional cents are cut as well
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91'],
    ['9007199254740993123', '90,071,992,547,409,931.23'],
    [9007199254740993123n, '90,071,992,547,409,931.23'],
    ['-9007199254740993199', '-90,071,992,547,409,931.99'],
    [Number.NaN, '0.00'],
  ])('%s cents give %s yuan', (cents, text) => {
    // The point moves two places instead of a float division: 29 becomes fraction "29", and -0.5
    // becomes "005", which cuts to zero and so loses its sign.
    expect(formatCents(cents)).toBe(text);
  });

  it('gives the same text as dividing by 100 where floats are exact enough', () => {
    for (const cents of [0, 7, 99, 100, 101, 2999, 123456, -4321, 100000001]) {
      expect(formatCents(cents)).toBe(DoubleFormat.toStringAsNoRounding(cents / 100, 2));
    }
  });

  it('cuts to one decimal when asked', () => {
    // 12399 cents are 123.99, which rounding would turn into 124.0, so this case tells cutting
    // from rounding.
    expect(formatCents(12399, 1)).toBe('123.9');
  });
});

describe('DoubleFormat.toFormat', () => {
  it.each([
    [0.5, undefined, '.5'],
    [0, undefined, '0'],
    [1234, undefined, '1,234'],
    [1234.56, undefined, '1,234.6'],
    [17.142857142857142, undefined, '17.1'],
    [0.04, undefined, '0'],
    [-0.04, undefined, '0'], // rounds to zero: no "-0"
    [-1234.55, undefined, '-1,234.6'], // half away from zero
    [2.25, '0.0', '2.3'],
    [1234567.891, '###,###,##0.00', '1,234,567.89'],
    [5, '000', '005'],
    [Number.NaN, undefined, '0'],
    [Number.POSITIVE_INFINITY, undefined, '0'],
    ['123456789012345678901.25', undefined, '123,456,789,012,345,678,901.3'],
  ])('%s in %s gives %s', (value, format, text) => {
    // For -1234.55 the digits kept are 12345; the dropped 5 raises them to 12346, and the sign
    // goes back on afterwards.
    expect(DoubleFormat.toFormat(value, format === undefined ? {} : { format })).toBe(text);
  });

  it('refuses a pattern it does not understand', () => {
    // Patterns may hold only "#", "0", "," and one point, so the currency sign makes parsing
    // throw.
    expect(() => DoubleFormat.toFormat(1, { format: '¤#,##0' })).toThrow();
  });
});

describe('DoubleFormat.toStringAsMaxFixed', () => {
  it.each([
    [1234.5, '1,234.5'],
    [3, '3'],
    [2.345, '2.35'],
    [0.1 + 0.2, '.3'],
    [0.25, '.25'],
    [0, '0'],
    [-1234.5, '-1,234.5'],
    [-0.001, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
  ])('%s gives %s', (value, text) => {
    // 0.1 + 0.2 equals none of its 0 to 2 decimal forms, so it reaches the rounding fallback,
    // where "#" drops the trailing zero and leaves .3.
    expect(DoubleFormat.toStringAsMaxFixed(value)).toBe(text);
  });
});
