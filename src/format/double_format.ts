import { type DecimalInput, shift, toDecimal, truncate, ZERO } from './decimal';
import { formatDecimal, formatNumber } from './number_pattern';

function cutPattern(n: number): string {
  return n > 0 ? `###,###,##0.${'0'.repeat(n)}` : '###,###,##0';
}

function decimals(n: number): number {
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Formatting of numbers, whole or fractional. */
export const DoubleFormat = {
  /** The value in a number pattern, by default "###,###,###.#" (at most one decimal, no leading zero). */
  toFormat(value: DecimalInput, { format = '###,###,###.#' }: { format?: string } = {}): string {
    return formatNumber(value, format);
  },

  /** The fewest decimals, 0 to 2, that show the value exactly; else two decimals, rounded. */
  toStringAsMaxFixed(value: number): string {
    const x = Number.isFinite(value) ? value : 0;
    for (let d = 0; d <= 2; d++) {
      if (Number(x.toFixed(d)) === x)
        return formatNumber(x, d === 0 ? '###,###,###' : `###,###,###.${'#'.repeat(d)}`);
    }
    return formatNumber(x, '###,###,###.##');
  },

  /**
   * Exactly n decimals, cut toward zero (never rounded), with thousands separators.
   * Works on the exact decimal of the value's shortest text, so 0.29 stays 0.29 and
   * a text of digits beyond 2^53 keeps them all. A negative value that cuts to zero shows as zero.
   */
  toStringAsNoRounding(value: DecimalInput, n: number): string {
    const places = decimals(n);
    return formatDecimal(truncate(toDecimal(value) ?? ZERO, places), cutPattern(places));
  },
};

/**
 * An amount in whole cents as yuan, cut to n decimals (2 unless told), with thousands separators:
 * the same text as `toStringAsNoRounding(cents / 100, n)`, but divided exactly.
 */
export function formatCents(cents: DecimalInput, n = 2): string {
  const places = decimals(n);
  const yuan = shift(toDecimal(cents) ?? ZERO, -2);
  return formatDecimal(truncate(yuan, places), cutPattern(places));
}
