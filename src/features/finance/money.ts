import { formatCents } from '@/format';
import { type Decimal, type DecimalInput, toDecimal, ZERO } from '@/format/decimal';

/** An amount in cents as "¥" and yuan, cut (never rounded) to two decimals: 12345.9 gives ¥123.45. */
export function moneyText(cents: DecimalInput): string {
  return `¥${formatCents(cents)}`;
}

/** The ledgers' money text: yuan cut to two decimals, with thousands separators, no currency sign. */
export function ledgerAmount(cents: DecimalInput): string {
  return formatCents(cents);
}

function scaled(d: Decimal, places: number): bigint {
  const digits = (d.int || '0') + d.frac.padEnd(places, '0');
  const v = BigInt(digits);
  return d.neg ? -v : v;
}

function fromScaled(v: bigint, places: number): string {
  const neg = v < 0n;
  const digits = (neg ? -v : v).toString().padStart(places + 1, '0');
  const int = digits.slice(0, digits.length - places);
  const frac = places > 0 ? digits.slice(-places).replace(/0+$/, '') : '';
  const text = frac === '' ? int : `${int}.${frac}`;
  return neg && text !== '0' ? `-${text}` : text;
}

/**
 * a − b, exactly, as a plain decimal text. Amounts are subtracted digit by digit: in binary
 * floating point 123.45 − 100.1 is 23.349999…, which would cut to 23.34.
 */
export function subtractExact(a: DecimalInput, b: DecimalInput): string {
  const x = toDecimal(a) ?? ZERO;
  const y = toDecimal(b) ?? ZERO;
  const places = Math.max(x.frac.length, y.frac.length);
  return fromScaled(scaled(x, places) - scaled(y, places), places);
}

/** Cents as yuan, exactly (12345.9 gives "123.459"). */
export function centsToYuan(cents: DecimalInput): string {
  const d = toDecimal(cents) ?? ZERO;
  const places = d.frac.length + 2;
  return fromScaled(scaled(d, d.frac.length), places);
}

/** Compares two decimals exactly: negative, zero or positive. */
export function compareExact(a: DecimalInput, b: DecimalInput): number {
  const diff = subtractExact(a, b);
  if (diff === '0') return 0;
  return diff.startsWith('-') ? -1 : 1;
}
