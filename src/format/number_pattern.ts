import {
  type Decimal,
  type DecimalInput,
  groupDigits,
  isZero,
  roundHalfAway,
  toDecimal,
  ZERO,
} from './decimal';

/**
 * A decimal pattern such as "###,###,##0.00": "#" an optional digit, "0" a required one,
 * "," the grouping (its distance to the end of the integer part is the group size), "." the point.
 */
export interface NumberPattern {
  minInt: number;
  groupSize: number;
  minFrac: number;
  maxFrac: number;
}

const PATTERN = /^([#0,]*)(?:\.([0#]*))?$/;
const cache = new Map<string, NumberPattern>();

export function parseNumberPattern(pattern: string): NumberPattern {
  const hit = cache.get(pattern);
  if (hit) return hit;
  const m = PATTERN.exec(pattern);
  if (!m) throw new Error(`Unsupported number pattern "${pattern}"`);
  const intPart = m[1];
  const fracPart = m[2] ?? '';
  const lastComma = intPart.lastIndexOf(',');
  const parsed: NumberPattern = {
    minInt: (intPart.match(/0/g) ?? []).length,
    groupSize: lastComma < 0 ? 0 : intPart.length - lastComma - 1,
    minFrac: (fracPart.match(/0/g) ?? []).length,
    maxFrac: fracPart.length,
  };
  cache.set(pattern, parsed);
  return parsed;
}

/** Formats an exact decimal; surplus decimals are rounded half away from zero. */
export function formatDecimal(d: Decimal, pattern: string | NumberPattern): string {
  const p = typeof pattern === 'string' ? parseNumberPattern(pattern) : pattern;
  const r = roundHalfAway(d, p.maxFrac);
  const frac = r.frac.padEnd(p.minFrac, '0');
  let int = r.int.padStart(p.minInt, '0');
  // A pattern without a required integer digit still prints 0 for the value 0 (but .5 for 0.5).
  if (int === '' && frac === '') int = '0';
  const sign = r.neg && !isZero(r) ? '-' : '';
  return `${sign}${groupDigits(int, p.groupSize)}${frac ? `.${frac}` : ''}`;
}

/** Formats a value with a pattern; NaN, infinities and non-numeric texts print as zero. */
export function formatNumber(value: DecimalInput, pattern: string): string {
  return formatDecimal(toDecimal(value) ?? ZERO, pattern);
}
