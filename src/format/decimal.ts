// Exact decimal arithmetic on digit strings, so that formatting never suffers from float drift
// and amounts beyond 2^53 keep every digit.

/** A finite decimal: `int` without leading zeros, `frac` without trailing zeros; zero is never negative. */
export interface Decimal {
  neg: boolean;
  int: string;
  frac: string;
}

export type DecimalInput = number | bigint | string;

export const ZERO: Decimal = { neg: false, int: '', frac: '' };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Texts with absurd exponents would build absurd strings; no amount comes near this.
const MAX_EXPONENT = 400;

function normalise(neg: boolean, int: string, frac: string): Decimal {
  const i = int.replace(/^0+/, '');
  const f = frac.replace(/0+$/, '');
  return { neg: neg && (i !== '' || f !== ''), int: i, frac: f };
}

/** Reads a plain or exponent decimal text; null when it is not one. */
export function parseDecimalText(text: string): Decimal | null {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [, sign, intDigits = '', fracDigits = '', expText] = m;
  if (intDigits === '' && fracDigits === '') return null;
  const exp = expText === undefined ? 0 : Number(expText);
  if (Math.abs(exp) > MAX_EXPONENT) return null;
  const digits = intDigits + fracDigits;
  const point = intDigits.length + exp;
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return normalise(sign === '-', int, frac);
}

/** The exact decimal of a number's shortest text, a bigint or a decimal text; null for NaN, infinities, non-numbers. */
export function toDecimal(value: DecimalInput): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // String() gives the shortest text that reads back as the same number (and "0" for -0).
    return parseDecimalText(String(value));
  }
  if (typeof value === 'bigint') return parseDecimalText(value.toString());
  if (typeof value === 'string') return parseDecimalText(value);
  return null;
}

/** Multiplies by 10^k (k < 0 divides), exactly. */
export function shift(d: Decimal, k: number): Decimal {
  if (k === 0) return d;
  const digits = d.int + d.frac;
  const point = d.int.length + k;
  if (point <= 0) return normalise(d.neg, '', '0'.repeat(-point) + digits);
  if (point >= digits.length) return normalise(d.neg, digits + '0'.repeat(point - digits.length), '');
  return normalise(d.neg, digits.slice(0, point), digits.slice(point));
}

/** Cuts after n decimals, toward zero. */
export function truncate(d: Decimal, n: number): Decimal {
  if (d.frac.length <= n) return d;
  return normalise(d.neg, d.int, d.frac.slice(0, n));
}

/** Rounds to n decimals, half away from zero. */
export function roundHalfAway(d: Decimal, n: number): Decimal {
  if (d.frac.length <= n) return d;
  const kept = truncate(d, n);
  if (d.frac.charCodeAt(n) < 53 /* '5' */) return kept;
  const scaled = BigInt((kept.int || '0') + kept.frac.padEnd(n, '0')) + 1n;
  const text = scaled.toString().padStart(n + 1, '0');
  return normalise(d.neg, text.slice(0, text.length - n), n > 0 ? text.slice(-n) : '');
}

export function isZero(d: Decimal): boolean {
  return d.int === '' && d.frac === '';
}

/** Puts a separator every `size` digits from the right. */
export function groupDigits(digits: string, size: number, separator = ','): string {
  if (size <= 0 || digits.length <= size) return digits;
  const head = digits.length % size;
  const parts: string[] = head ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += size) parts.push(digits.slice(i, i + size));
  return parts.join(separator);
}
