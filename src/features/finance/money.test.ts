/*
 * Checks the exact decimal helpers against tables of inputs and expected texts, including negative
 * results, trailing zeros and binary-unfriendly fractions.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuan, compareExact, subtractExact } from './money';

describe('exact decimal helpers', () => {
  it.each([
    ['123.45', '100.1', '23.35'],
    ['0.3', '0.1', '0.2'],
    ['500', '300.0', '200'],
    ['1', '1.00', '0'],
    ['0', '0.5', '-0.5'],
    ['-1.5', '-1.5', '0'],
    ['1500', '500', '1000'],
  ])('%s − %s = %s', (a, b, diff) => {
    expect(subtractExact(a, b)).toBe(diff);
  });

  // Fractions of a cent survive: 12345.9 becomes 123.459, not 123.45, and trailing zeros go, so
  // -150 gives -1.5.
  it.each([
    [50000, '500'],
    [12345, '123.45'],
    [12345.9, '123.459'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.5'],
  ])('%d cents are %s yuan', (cents, yuan) => {
    expect(centsToYuan(cents)).toBe(yuan);
  });

  it.each([
    ['300.01', '300', 1],
    ['300.0', '300', 0],
    ['0.1', '0.2', -1],
  ])('compares %s with %s', (a, b, sign) => {
    expect(compareExact(a, b)).toBe(sign);
  });
});
