import { formatCents, IntFormat } from '@/format';
import { subtractExact } from './money';

/** "-" alone: the cell has no value. */
export const NO_VALUE = '-';

function abs(text: string): string {
  return text.startsWith('-') ? text.slice(1) : text;
}

/**
 * The size of an amount in cents as yuan, cut to two decimals, without sign. The ledgers' figure
 * cells show sizes only: the column says what the figure is, the change cell says which way it went.
 */
export function sizeText(cents: number | string): string {
  return formatCents(abs(String(cents)));
}

/** "+" or "-" before the size of `cents`, by the sign of `cents`; the lone dash for a zero change. */
export function changeText(cents: number | string): string {
  const s = String(cents);
  if (Number(s) === 0) return NO_VALUE;
  return `${s.startsWith('-') ? '-' : '+'}${sizeText(s)}`;
}

/** The change from `before` to `after`, exactly. */
export function differenceText(after: number, before: number): string {
  return changeText(subtractExact(after, before));
}

/** A booking time (seconds or milliseconds) in a date pattern. */
export function bookingTime(created: number, format: string): string {
  return IntFormat.toDate(Math.trunc(created), { format });
}
