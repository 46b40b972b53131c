import { realToString } from '@/features/purchase/models/json_decode';
import { roundHalfAway, shift, toDecimal } from '@/format/decimal';

/**
 * A typed amount in yuan to whole cents: x × 100 rounded to the nearest cent, a half going up.
 * Works on the decimal text of x, so 19.99 gives 1999 and not the 1998.99… of a float product.
 */
export function yuanToCents(yuan: number): number {
  const d = toDecimal(yuan);
  if (d === null) return 0;
  const r = roundHalfAway(shift(d, 2), 0);
  const n = Number(`${r.neg ? '-' : ''}${r.int || '0'}`);
  return Object.is(n, -0) ? 0 : n;
}

/** Toward zero, as an integer. */
export function cut(x: number): number {
  const n = Math.trunc(x);
  return Object.is(n, -0) ? 0 : n;
}

/** A number as the form body carries it: an integer without a point, a real with at least one decimal. */
export function plainNumberText(value: number, real: boolean): string {
  return real ? realToString(value) : String(value);
}

/** The text of an amount field as a number and its kind; an empty text is the integer 0. */
export function parseTypedAmount(text: string): { value: number; real: boolean } {
  if (text === '') return { value: 0, real: false };
  const value = Number(text);
  return { value: Number.isFinite(value) ? value : 0, real: text.includes('.') };
}

/** Cents to yuan fixed to the nearest hundredth and read back (12345.6 cents → 123.46). */
export function centsToYuanLimit(cents: number): number {
  const d = toDecimal(cents);
  if (d === null) return 0;
  const r = roundHalfAway(shift(d, -2), 2);
  return Number(`${r.neg ? '-' : ''}${r.int || '0'}.${r.frac || '0'}`);
}
