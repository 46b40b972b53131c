// Dates are shown in the phone's zone; a phone set to UTC+8, where the runner honours it.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { dayText, IntFormat, normaliseTimestamp } from './int_format';

// Instants are built from local wall-clock parts, so the cases hold in whatever zone the test
// runner ends up in (worker threads ignore a TZ set at run time).
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

/** The wall-clock text of an instant at a fixed offset from UTC, in minutes. */
function wallClock(ms: number, offsetMinutes: number): string {
  // Shifting the instant and then reading UTC fields keeps the runner's own zone out of the
  // result: 0 with 480 minutes reads 08:00:00.
  const d = new Date(ms + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

describe('IntFormat.toDate', () => {
  const seconds = local(2024, 3, 5, 14, 7, 9);

  // The value has ten digits as seconds, 13 as milliseconds, 16 as microseconds and 19 as
  // nanoseconds, and the digit count alone picks the scale. Nanoseconds must be a bigint, since
  // they exceed 2^53.
  it.each([
    ['seconds', seconds],
    ['milliseconds', seconds * 1000],
    ['microseconds', seconds * 1_000_000],
    ['microseconds as a bigint', BigInt(seconds) * 1_000_000n],
    ['nanoseconds as a bigint', BigInt(seconds) * 1_000_000_000n],
  ])('reads the same instant written in %s', (_, value) => {
    expect(IntFormat.toDate(value)).toBe('2024-03-05 14:07:09');
  });

  it.each([
    [seconds, 'yyyy-MM-dd HH:mm', '2024-03-05 14:07'],
    [seconds, 'yyyy-MM-dd', '2024-03-05'],
    [seconds, 'MM月dd日', '03月05日'],
    [seconds * 1000 + 999, 'HH:mm:ss', '14:07:09'], // milliseconds are dropped, not rounded
    [seconds + 0.9, undefined, '2024-03-05 14:07:09'], // a fraction of a second is cut
  ])('%s in %s gives %s', (value, format, text) => {
    expect(IntFormat.toDate(value, format === undefined ? {} : { format })).toBe(text);
  });

  it('shows 0 as the epoch in local time', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so UTC+8 gives -480 and the sign
    // has to be turned.
    const offset = -new Date(0).getTimezoneOffset();
    expect(IntFormat.toDate(0)).toBe(wallClock(0, offset));
    // The literal text holds only at UTC+8, so it is checked only when the runner really is there.
    if (offset === 480) expect(IntFormat.toDate(0)).toBe('1970-01-01 08:00:00');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('gives no text for %s', (value) => {
    // Non-finite input makes an invalid Date, which must be caught before date-fns sees it,
    // because its `format` throws on one.
    expect(IntFormat.toDate(value)).toBe('');
  });

  // `dayText` builds the day without date-fns, so it has to agree with the library's output, also
  // at both ends of a year, for negative values and for NaN, where both give an empty text.
  it.each([
    seconds,
    seconds * 1000,
    BigInt(seconds) * 1_000_000n,
    local(2024, 12, 31, 23, 59, 59),
    local(2024, 1, 1, 0, 0, 0),
    0,
    -1,
    local(999, 7, 4, 12, 0, 0) * 1000,
    Number.NaN,
  ])('gives the day of %s as the date pattern does', (value) => {
    // `dayText` takes only numbers; the microsecond bigint stays below 2^53, so the conversion
    // loses nothing.
    const text = dayText(Number(value), '/');
    expect(text).toBe(IntFormat.toDate(value, { format: 'yyyy/MM/dd' }));
  });

  // -1 is two characters long, so it is scaled by 10^11 where 1 gets 10^12. -12345678901234 is 15
  // characters, so it is divided by 100 and cut toward zero.
  it('normalises by digit count, the minus sign counting as one', () => {
    expect(normaliseTimestamp(1)).toBe(1e12);
    expect(normaliseTimestamp(-1)).toBe(-1e11);
    expect(normaliseTimestamp(12345678901234)).toBe(1234567890123);
    expect(normaliseTimestamp(-12345678901234)).toBe(-123456789012);
    expect(IntFormat.toDateTime(seconds).getTime()).toBe(seconds * 1000);
  });
});

// Only zero units before the first non-zero one are dropped; later ones stay, as 86400 shows.
// 90061 is 25 hours and 61 seconds, hence one of each unit. Two digits are a minimum, so 100 days
// keep all three.
describe('IntFormat.countdownTime', () => {
  it.each([
    [90061, '01天01小时01分01秒'],
    [86400, '01天00小时00分00秒'],
    [3600, '01小时00分00秒'],
    [3661, '01小时01分01秒'],
    [90, '01分30秒'],
    [60, '01分00秒'],
    [59, '59秒'],
    [1, '01秒'],
    [0, '00秒'],
    [100 * 86400, '100天00小时00分00秒'],
    [90.9, '01分30秒'],
    [-5, '00秒'],
    [Number.NaN, '00秒'],
  ])('%s seconds give %s', (s, text) => {
    expect(IntFormat.countdownTime(s)).toBe(text);
  });
});

// The minus sign is put on after the magnitude is padded, so -5 gives -05 and not -5.
describe('IntFormat.formatTime', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [125, '125'],
    [-5, '-05'],
  ])('%s gives %s', (v, text) => {
    expect(IntFormat.formatTime(v)).toBe(text);
  });
});

// The fraction is cut before the pattern is applied; the pattern alone would round 1234.9 to
// 1,235.
describe('IntFormat.toFormat', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [0, '0'],
    [-1234567, '-1,234,567'],
    [1234.9, '1,234'],
    [-0.5, '0'],
    [Number.NaN, '0'],
    ['12345678901234567890', '12,345,678,901,234,567,890'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
  ])('%s gives %s', (v, text) => {
    expect(IntFormat.toFormat(v)).toBe(text);
  });
});
