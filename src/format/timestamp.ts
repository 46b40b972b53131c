// Apart from the date library, so that what comes with the first screen needs none.

/**
 * A timestamp of any precision brought to milliseconds by its digit count: 13 characters are
 * milliseconds, fewer are scaled up, more are divided down (cut toward zero). The minus sign counts.
 */
export function normaliseTimestamp(value: number | bigint): number {
  if (typeof value === 'number' && !Number.isFinite(value)) return Number.NaN;
  const b = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  const len = b.toString().length;
  const f = 10n ** BigInt(Math.abs(len - 13));
  return Number(len <= 13 ? b * f : b / f);
}

/**
 * The local calendar day of a timestamp as `IntFormat.toDate` with "yyyy{sep}MM{sep}dd" gives it,
 * without the date library: the session's models use it, and they come with the first screen.
 */
export function dayText(value: number, separator: string): string {
  const date = new Date(normaliseTimestamp(value));
  if (Number.isNaN(date.getTime())) return '';
  const digits = (n: number, width: number) => String(n).padStart(width, '0');
  return [digits(date.getFullYear(), 4), digits(date.getMonth() + 1, 2), digits(date.getDate(), 2)].join(
    separator,
  );
}
