/*
 * Runs both countdown views through one shared suite on a fake clock, then tests separately what
 * only one of them does. Each case renders a view with a deadline relative to the fixed start,
 * moves the clock, and checks the text, the number of onFinish calls and often that no timer is
 * left. Both views rest on the same hook, so the shared cases really pin its rules: a running
 * countdown finishes once, while a replaced, cleared or removed one never does.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity, type ReactNode, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { CountDownText, ExpiredTimeTile } from './countdown';

// The clock stands at 1_700_000_000.4 s; deadlines are written relative to that second.
const NOW = 1_700_000_000;
const at = (offset: number) => NOW + offset;

beforeEach(() => {
  // Starting 400 ms into a second keeps the tests off the exact second boundary. A deadline 90 s
  // ahead shows as 90 although only 89.6 s are left.
  vi.useFakeTimers({ now: NOW * 1000 + 400 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Stands for work that runs between a commit and React's passive effects: the clock moves on. */
function ClockAfterCommit({ ms }: { ms: number }) {
  useLayoutEffect(() => {
    if (ms > 0) vi.advanceTimersByTime(ms);
  }, [ms]);
  return null;
}

/**
 * The ticks set React state, so the clock moves inside act to have the new text rendered before
 * the next assertion.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));
const timer = () => screen.getByRole('timer');

/**
 * Each entry pairs a way to build the view with the way it words a given time, so one assertion
 * fits both the banner with its prefix and suffix and the bare text.
 */
const views = [
  {
    name: 'ExpiredTimeTile',
    view: (expireTime: number, onFinish: () => void) => (
      <ExpiredTimeTile prefix="将于 " suffix=" 后结束" expireTime={expireTime} onFinish={onFinish} />
    ),
    text: (t: string) => `将于 ${t} 后结束`,
  },
  {
    name: 'CountDownText',
    view: (expireTime: number, onFinish: () => void) => (
      <CountDownText expireTime={expireTime} onFinish={onFinish} />
    ),
    text: (t: string) => t,
  },
];

describe.each(views)('$name', ({ view, text }) => {
  // The steps add up to the deadline: 1 + 29 s leave 60, another 59 leave 1, and the last one
  // reaches 0. The extra 120 s and the timer count show that finishing also ended the ticks.
  it('shows the time left at once, ticks each second and calls back once at zero', () => {
    const onFinish = vi.fn();
    render(view(at(90), onFinish));
    expect(timer()).toHaveTextContent(text('01分30秒'));
    tick();
    expect(timer()).toHaveTextContent(text('01分29秒'));
    tick(29);
    expect(timer()).toHaveTextContent(text('01分00秒'));
    tick(59);
    expect(timer()).toHaveTextContent(text('01秒'));
    expect(onFinish).not.toHaveBeenCalled();
    tick();
    expect(timer()).toHaveTextContent(text('00秒'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    tick(120);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With nothing left at the start, the countdown reports 0 and returns before it listens for
  // ticks. Only a countdown that was running may finish, so a page opened on an expired deadline
  // does not fire its callback.
  it.each([
    ['the current second', at(0)],
    ['a past second', at(-3600)],
    ['no number', Number.NaN],
  ])('shows 00秒 for a deadline at %s and never calls back', (_, deadline) => {
    const onFinish = vi.fn();
    render(view(deadline, onFinish));
    expect(timer()).toHaveTextContent(text('00秒'));
    expect(vi.getTimerCount()).toBe(0);
    tick(10);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('stops when removed before the deadline', () => {
    const onFinish = vi.fn();
    const { unmount } = render(view(at(5), onFinish));
    tick(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    tick(10);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // After 3 s the new deadline has 10 - 3 = 7 s left. Two more seconds reach the old deadline at
  // 5, which must pass silently, and the last five reach the new one.
  it('restarts on a new deadline: the old one never finishes, the new one once at its end', () => {
    const onFinish = vi.fn();
    const { rerender } = render(view(at(5), onFinish));
    tick(3);
    rerender(view(at(10), onFinish));
    expect(timer()).toHaveTextContent(text('07秒'));
    tick(2); // the old deadline passes here
    expect(onFinish).not.toHaveBeenCalled();
    expect(timer()).toHaveTextContent(text('05秒'));
    tick(5);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The clean-up remembers the old deadline as paused, but the new one differs from it, so this
  // counts as a fresh start with 0 left and not as a late finish.
  it('stops without calling back when the deadline changes to one already past', () => {
    const onFinish = vi.fn();
    const { rerender } = render(view(at(5), onFinish));
    tick(2);
    rerender(view(at(-1), onFinish));
    expect(timer()).toHaveTextContent(text('00秒'));
    expect(vi.getTimerCount()).toBe(0);
    tick(10);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // Only the timers and the callback are checked, because the banner turns into a line without the
  // timer role when the deadline is 0.
  it('stops when the deadline is cleared to 0', () => {
    const onFinish = vi.fn();
    const { rerender } = render(view(at(5), onFinish));
    tick(2);
    rerender(view(0, onFinish));
    expect(vi.getTimerCount()).toBe(0);
    tick(10);
    expect(onFinish).not.toHaveBeenCalled();
  });

  // The deadline at 2.7 counts as 2, so the callback is due after two ticks, not three.
  it('reads a fractional deadline as its whole second', () => {
    const onFinish = vi.fn();
    render(view(at(2) + 0.7, onFinish));
    expect(timer()).toHaveTextContent(text('02秒'));
    tick(2);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // One tick puts the clock at 1.4 s. The extra second inside the commit moves it to 2.4 s, past
  // the old deadline at 2. Were the old countdown cancelled in a passive effect, it would still be
  // listening then and would finish. The remaining 8 s reach the new deadline at 10.
  it('has cancelled the old deadline before anything else runs after the commit that replaced it', () => {
    const onFinish = vi.fn();
    const { rerender } = render(
      <>
        {view(at(2), onFinish)}
        <ClockAfterCommit ms={0} />
      </>,
    );
    tick();
    // The old deadline's last second passes right after the new deadline is on screen.
    rerender(
      <>
        {view(at(10), onFinish)}
        <ClockAfterCommit ms={1000} />
      </>,
    );
    expect(onFinish).not.toHaveBeenCalled();
    tick(8);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  describe('below another page (its view hidden, not removed)', () => {
    // A hidden Activity runs the effect clean-ups but keeps state and refs. The same countdown
    // object therefore survives with its paused deadline, and showing the view again runs the
    // layout effect that starts it.
    const page = (mode: 'visible' | 'hidden', child: ReactNode) => <Activity mode={mode}>{child}</Activity>;

    // The view returns at 12 s, past its deadline at 5. The paused deadline equals the one being
    // started, so the countdown finishes at once instead of being treated as expired from the
    // beginning.
    it('finishes once on return when the deadline passed while it was hidden', () => {
      const onFinish = vi.fn();
      const { rerender } = render(page('visible', view(at(5), onFinish)));
      tick(2);
      rerender(page('hidden', view(at(5), onFinish)));
      tick(10);
      rerender(page('visible', view(at(5), onFinish)));
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(timer()).toHaveTextContent(text('00秒'));
      tick(10);
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    // No ticks arrive while hidden, so the 3 s shown come from the clock: 10 - (2 + 5).
    it('goes on from the clock on an early return and finishes once at the deadline', () => {
      const onFinish = vi.fn();
      const { rerender } = render(page('visible', view(at(10), onFinish)));
      tick(2);
      rerender(page('hidden', view(at(10), onFinish)));
      tick(5);
      rerender(page('visible', view(at(10), onFinish)));
      expect(timer()).toHaveTextContent(text('03秒'));
      expect(onFinish).not.toHaveBeenCalled();
      tick(3);
      expect(onFinish).toHaveBeenCalledTimes(1);
    });

    // The paused deadline is 5 but the view returns with 30, so nothing is resumed: a new
    // countdown starts with 30 - 10 = 20 s left.
    it('never finishes a deadline that was replaced while it was hidden', () => {
      const onFinish = vi.fn();
      const { rerender } = render(page('visible', view(at(5), onFinish)));
      rerender(page('hidden', view(at(30), onFinish)));
      tick(10);
      rerender(page('visible', view(at(30), onFinish)));
      expect(onFinish).not.toHaveBeenCalled();
      expect(timer()).toHaveTextContent(text('20秒'));
    });

    it('never finishes once it is removed, whatever the clock does', () => {
      const onFinish = vi.fn();
      const { rerender, unmount } = render(page('visible', view(at(5), onFinish)));
      rerender(page('hidden', view(at(5), onFinish)));
      unmount();
      tick(10);
      expect(onFinish).not.toHaveBeenCalled();
    });
  });

  // The countdown object is created once and calls through a ref refreshed on each render. A new
  // callback therefore takes effect without restarting the countdown.
  it('calls the callback the owner passed last', () => {
    const first = vi.fn();
    const last = vi.fn();
    const { rerender } = render(view(at(3), first));
    tick();
    rerender(view(at(3), last));
    tick(2);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  describe('after the timers fell behind the clock (a phone that slept, a throttled page)', () => {
    // The clock jumps; the timer that was due fires once, at the next whole second after the jump.
    const sleep = (seconds: number) =>
      act(() => {
        // Setting the system time moves the clock without firing timers. From 2.4 s a jump of 1800
        // gives 1802.4, and the pending timer then fires at 1803, leaving 3600 - 1803 = 1797 s, or
        // 29分57秒.
        vi.setSystemTime(Date.now() + seconds * 1000);
        vi.advanceTimersToNextTimer();
      });

    it('shows the true time left at the next tick and goes on from there', () => {
      const onFinish = vi.fn();
      render(view(at(3600), onFinish));
      tick(2);
      expect(timer()).toHaveTextContent(text('59分58秒'));
      sleep(1800); // the next tick comes at NOW + 1803
      expect(timer()).toHaveTextContent(text('29分57秒'));
      tick();
      expect(timer()).toHaveTextContent(text('29分56秒'));
      expect(onFinish).not.toHaveBeenCalled();
    });

    // The tick works out the time left from the clock instead of counting down by one, so a single
    // late tick finds the deadline passed and finishes.
    it('calls back once at the next tick when the deadline passed meanwhile', () => {
      const onFinish = vi.fn();
      render(view(at(60), onFinish));
      tick(5);
      sleep(3600);
      expect(timer()).toHaveTextContent(text('00秒'));
      expect(onFinish).toHaveBeenCalledTimes(1);
      tick(10);
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // An unchanged deadline does not rerun the layout effect; the new props object triggers a resync
  // instead. That goes through the tick path, which finishes at 0, whereas a fresh start at 0
  // would end without calling back.
  it('re-reads the clock on a rebuild with the same deadline and still finishes once', () => {
    const onFinish = vi.fn();
    const { rerender } = render(view(at(5), onFinish));
    // The timer falls behind the clock (as on a phone that paused it in the background).
    act(() => vi.setSystemTime((NOW + 3) * 1000 + 400));
    expect(timer()).toHaveTextContent(text('05秒'));
    rerender(view(at(5), onFinish));
    expect(timer()).toHaveTextContent(text('02秒'));
    // A rebuild in the deadline's own second finishes the running countdown rather than dropping it.
    act(() => vi.setSystemTime((NOW + 5) * 1000 + 100));
    rerender(view(at(5), onFinish));
    expect(timer()).toHaveTextContent(text('00秒'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    tick(10);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('ExpiredTimeTile', () => {
  it('shows only the thin line without a deadline and runs no timer', () => {
    const { container } = render(<ExpiredTimeTile expireTime={0} lineColor="#FAEBED" onFinish={vi.fn()} />);
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    expect(container.firstElementChild).toHaveStyle({ background: '#FAEBED' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // A tick changes only the hook's state and leaves the props object as it was, so the three ticks
  // log nothing. The first render is not logged either, which leaves one line for the single
  // rerender.
  it('logs each rebuild by its owner, not its own ticks', () => {
    const logs = captureLogs();
    try {
      const { rerender } = render(<ExpiredTimeTile expireTime={at(30)} onFinish={vi.fn()} />);
      tick(3);
      rerender(<ExpiredTimeTile expireTime={at(60)} onFinish={vi.fn()} />);
      const lines = logs.lines.filter((l) => l.text.includes('didUpdateWidget'));
      expect(lines).toEqual([
        { level: 'debug', text: `_ExpiredTimeStateTile didUpdateWidget, expireTime = ${at(60)}` },
      ]);
    } finally {
      // Restored in finally so that a failed assertion does not leave the log capture on for later
      // tests.
      logs.restore();
    }
  });
});

describe('CountDownText', () => {
  it('shows no text without a deadline, and none after the deadline is cleared', () => {
    const { rerender } = render(<CountDownText expireTime={0} onFinish={vi.fn()} />);
    // The text is compared exactly because toHaveTextContent matches a part of the text and cannot
    // prove it empty. Unlike the banner, this view keeps its timer element without a deadline.
    expect(timer().textContent).toBe('');
    rerender(<CountDownText expireTime={at(90)} onFinish={vi.fn()} />);
    expect(timer()).toHaveTextContent('01分30秒');
    rerender(<CountDownText expireTime={0} onFinish={vi.fn()} />);
    expect(timer().textContent).toBe('');
  });
});
