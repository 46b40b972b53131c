/*
 * Steps a faked clock up to, onto and past the deadline of a MeetingEndWatch, whose first argument
 * is in epoch seconds while the clock counts milliseconds. Each test installs fake timers with a
 * fixed start before it builds the watch, and the shared hook restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingEndWatch } from './meeting_end';

afterEach(() => {
  vi.useRealTimers();
});

describe('MeetingEndWatch', () => {
  it('calls back once when a deadline 90 s ahead is reached', () => {
    // The clock starts half a second into its second, yet 90,000 ms are waited, not 89,500: the
    // wait counts from the whole second.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    const onEnd = vi.fn();
    const watch = new MeetingEndWatch(1_700_000_090, onEnd);
    vi.advanceTimersByTime(89_999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(watch.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no deadline', 0],
    ['a deadline of this very second', 1_700_000_000],
    ['a deadline in the past', 1_600_000_000],
  ])('%s never calls back', (_, endTime) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const onEnd = vi.fn();
    const watch = new MeetingEndWatch(endTime, onEnd);
    expect(watch.running).toBe(false);
    vi.advanceTimersByTime(365 * 86_400_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('waits out a meeting longer than one timer can hold', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const onEnd = vi.fn();
    const days = 40;
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms one setTimeout can hold; a single
    // timer would fire almost at once.
    new MeetingEndWatch(1_700_000_000 + days * 86_400, onEnd);
    vi.advanceTimersByTime(days * 86_400_000 - 1000);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('cancelled before the deadline, it stays silent', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const onEnd = vi.fn();
    const watch = new MeetingEndWatch(1_700_000_010, onEnd);
    vi.advanceTimersByTime(5000);
    watch.cancel();
    vi.advanceTimersByTime(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
