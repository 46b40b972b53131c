/*
 * Checks the shared second timer and the one-shot deadline built on it, under Vitest's fake
 * timers. A watch listens on the same ticker as a countdown, so the count of pending timers shows
 * whether anyone is still subscribed. The ticker is a module-level object that outlives a single
 * test, so tests that subscribe must also unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadlineWatch, secondTicker } from './second_ticker';

const NOW = 1_700_000_000;

beforeEach(() => {
  // Starting half a second into NOW puts the first tick 500 ms away, not a full second.
  vi.useFakeTimers({ now: NOW * 1000 + 500 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('secondTicker', () => {
  it('ticks every listener at each new whole second on one timer, and stops with the last', () => {
    const seen: number[] = [];
    const stopA = secondTicker.listen(() => seen.push(Date.now()));
    vi.advanceTimersByTime(300);
    // Negated times tell the second listener's entries from the first's, so the array also proves
    // the calling order.
    const stopB = secondTicker.listen(() => seen.push(-Date.now()));
    expect(vi.getTimerCount()).toBe(1);
    // The clock stands at .800 here, so ticks come after 200 ms and 1200 ms, the second exactly at
    // the end of this advance.
    vi.advanceTimersByTime(1200);
    expect(seen).toEqual([(NOW + 1) * 1000, -(NOW + 1) * 1000, (NOW + 2) * 1000, -(NOW + 2) * 1000]);
    stopA();
    expect(vi.getTimerCount()).toBe(1);
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on ticking for the others when one listener throws', () => {
    const other = vi.fn();
    const stopA = secondTicker.listen(() => {
      throw new Error('boom');
    });
    const stopB = secondTicker.listen(other);
    // The throw ends this round before `other` gets its turn; its single call comes from the next
    // tick, which was armed before the listeners ran.
    expect(() => vi.advanceTimersByTime(1000)).toThrow('boom');
    stopA();
    vi.advanceTimersByTime(1000);
    expect(other).toHaveBeenCalledTimes(1);
    stopB();
  });
});

describe('DeadlineWatch', () => {
  it('calls back once when the clock reaches a deadline 90 s ahead', () => {
    const onReached = vi.fn();
    const watch = new DeadlineWatch(NOW + 90, onReached);
    // From half past NOW to NOW + 90 is 89,500 ms, so this stops one millisecond short.
    vi.advanceTimersByTime(89_499);
    expect(onReached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onReached).toHaveBeenCalledTimes(1);
    expect(watch.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onReached).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no deadline', 0],
    ['a deadline of this very second', NOW],
    ['a deadline in the past', NOW - 100_000],
  ])('%s never calls back', (_, deadline) => {
    const onReached = vi.fn();
    const watch = new DeadlineWatch(deadline, onReached);
    expect(watch.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(onReached).not.toHaveBeenCalled();
  });

  it('calls back once at the next tick when the deadline passed while the timers slept', () => {
    const onReached = vi.fn();
    new DeadlineWatch(NOW + 40 * 86_400, onReached);
    // Moving the clock fires no timer, which imitates a sleeping phone; the pending tick then
    // finds the deadline a day past.
    vi.setSystemTime((NOW + 41 * 86_400) * 1000);
    expect(onReached).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(onReached).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onReached).toHaveBeenCalledTimes(1);
  });

  it('cancelled before the deadline, it stays silent', () => {
    const onReached = vi.fn();
    const watch = new DeadlineWatch(NOW + 10, onReached);
    vi.advanceTimersByTime(5000);
    watch.cancel();
    vi.advanceTimersByTime(60_000);
    expect(onReached).not.toHaveBeenCalled();
  });
});
