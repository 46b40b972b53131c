import { format as formatDate } from 'date-fns/format';
import { toDecimal, truncate, ZERO } from './decimal';
import { formatDecimal } from './number_pattern';
import { normaliseTimestamp } from './timestamp';

export { dayText, normaliseTimestamp } from './timestamp';

function whole(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function pad2(n: number): string {
  return IntFormat.formatTime(n);
}

/** Formatting of whole numbers. */
export const IntFormat = {
  /** The value as a timestamp, in local time, in a date-fns pattern ("yyyy-MM-dd HH:mm:ss" unless told). */
  toDate(value: number | bigint, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
    const date = IntFormat.toDateTime(value);
    return Number.isNaN(date.getTime()) ? '' : formatDate(date, format);
  },

  /** The local date and time of the value (seconds, milliseconds or finer, by digit count). */
  toDateTime(value: number | bigint): Date {
    return new Date(normaliseTimestamp(value));
  },

  /** Seconds as 01天01小时01分01秒, dropping leading zero units; 0 (or less) gives 00秒. */
  countdownTime(seconds: number): string {
    const s = Math.max(0, whole(seconds));
    const h = Math.trunc(s / 3600);
    const days = Math.trunc(h / 24);
    const hours = h % 24;
    const minutes = Math.trunc((s % 3600) / 60);
    const secs = s % 60;
    if (days !== 0) return `${pad2(days)}天${pad2(hours)}小时${pad2(minutes)}分${pad2(secs)}秒`;
    if (hours !== 0) return `${pad2(hours)}小时${pad2(minutes)}分${pad2(secs)}秒`;
    if (minutes !== 0) return `${pad2(minutes)}分${pad2(secs)}秒`;
    if (secs !== 0) return `${pad2(secs)}秒`;
    return '00秒';
  },

  /** Two digits at least: 0 gives 00, 7 gives 07, 125 stays 125. */
  formatTime(value: number): string {
    const v = whole(value);
    if (v < 0) return `-${IntFormat.formatTime(-v)}`;
    return v <= 9 ? `0${v}` : String(v);
  },

  /** Thousands separators: 1234567 gives 1,234,567. Texts and bigints keep every digit; fractions are cut. */
  toFormat(value: number | bigint | string): string {
    return formatDecimal(truncate(toDecimal(value) ?? ZERO, 0), '###,###');
  },
};
