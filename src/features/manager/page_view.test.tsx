/*
 * Checks the easing curve, the page controller's animations and the mounting of pages in
 * `PageView`. Time is faked throughout, so an animation moves only when a test advances the
 * timers. The controller tests work without a view and set `pageCount` themselves; the view test
 * records mounts and unmounts in two shared arrays that are emptied before each run.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease, PageController, type PageSpecOfView, PageView } from './page_view';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ease', () => {
  // The two ends must map to themselves, so that an animation starts and lands exactly on a page.
  // The middle value is compared to three decimals, which allows a difference below 0.0005.
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.8024],
  ])('at %f is %f', (t, v) => {
    expect(ease(t)).toBeCloseTo(v, 3);
  });

  // Samples the curve in steps of 0.05 and compares each value with the one before; equal
  // neighbours are accepted.
  it('never runs backwards', () => {
    let last = 0;
    for (let t = 0; t <= 1; t += 0.05) {
      expect(ease(t)).toBeGreaterThanOrEqual(last);
      last = ease(t);
    }
  });
});

describe('PageController', () => {
  it('reports every page an animation passes, in order, and ends on the target', async () => {
    const c = new PageController(2);
    c.pageCount = 3;
    const reported: number[] = [];
    c.onPageChanged = (p) => reported.push(p);
    // The promise is kept rather than awaited at once: it can't settle until the faked timers have
    // been advanced past the 500 ms.
    const done = c.animateToPage(0, 500);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    // Going from 2 to 0 crosses page 1, so both are reported; the starting page is not.
    expect(reported).toEqual([1, 0]);
    expect(c.position).toBe(0);
  });

  it('ends on the target while the wall clock stands still', async () => {
    // Freezes `Date.now()` while the faked timers still advance. An animation measuring its
    // progress by the wall clock would stay at 0 and never reach page 1.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-12T02:00:00Z'));
    const c = new PageController(0);
    c.pageCount = 2;
    const done = c.animateToPage(1, 300);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.position).toBe(1);
    await done;
  });

  it('a new animation takes over from where the old one stands', async () => {
    const c = new PageController(0);
    c.pageCount = 3;
    const first = c.animateToPage(2, 500);
    await vi.advanceTimersByTimeAsync(100);
    const mid = c.position;
    expect(mid).toBeGreaterThan(0);
    // Starts 100 ms into the first animation, with the position somewhere above 0.
    const second = c.animateToPage(0, 500);
    // The overtaken animation must settle its promise too, or this await would hang.
    await first;
    await vi.advanceTimersByTimeAsync(600);
    await second;
    expect(c.position).toBe(0);
  });

  it('an animation to the page shown reports nothing', async () => {
    const c = new PageController(1);
    c.pageCount = 2;
    const reported: number[] = [];
    c.onPageChanged = (p) => reported.push(p);
    // Awaited without advancing any timer, so the call has to settle by itself when the target is
    // already shown.
    await c.animateToPage(1, 600);
    expect(reported).toEqual([]);
  });

  it('keeps to the pages there are', () => {
    const c = new PageController(0);
    c.pageCount = 2;
    // With two pages the valid range is 0 to 1, so 5 ends on 1 and -1 ends on 0.
    c.jumpToPage(5);
    expect(c.page).toBe(1);
    c.jumpToPage(-1);
    expect(c.page).toBe(0);
  });
});

const mounts: string[] = [];
const unmounts: string[] = [];

function Probe({ name }: { name: string }) {
  // The cleanup runs when the page leaves the tree, not when it is merely hidden, which lets the
  // test tell a kept page from a dropped one.
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return <div data-testid={`probe-${name}`}>{name}</div>;
}

describe('PageView', () => {
  const pages: PageSpecOfView[] = [
    { key: 'a', keepAlive: false, build: () => <Probe name="a" /> },
    { key: 'b', keepAlive: true, build: () => <Probe name="b" /> },
  ];

  beforeEach(() => {
    mounts.length = 0;
    unmounts.length = 0;
  });

  it('builds a page when it first comes into view; one that does not keep alive goes when it leaves', async () => {
    const c = new PageController(0);
    render(<PageView controller={c} pages={pages} swipeable={false} />);
    expect(mounts).toEqual(['a']);
    expect(screen.queryByTestId('probe-b')).toBeNull();

    // Runs inside `act` so that the renders caused by the moving position are flushed before the
    // arrays are checked.
    await act(async () => {
      const done = c.animateToPage(1, 600);
      await vi.advanceTimersByTimeAsync(700);
      await done;
    });
    // Page "b" is mounted on first coming into view, and "a", which isn't kept alive, is unmounted
    // once it is out.
    expect(mounts).toEqual(['a', 'b']);
    expect(unmounts).toEqual(['a']);

    await act(async () => {
      const done = c.animateToPage(0, 600);
      await vi.advanceTimersByTimeAsync(700);
      await done;
    });
    // "a" is built afresh; "b" stays, hidden.
    expect(mounts).toEqual(['a', 'b', 'a']);
    // Still only the first removal of "a": leaving "b" adds nothing, because it is kept alive and
    // stays in the document, marked `aria-hidden`.
    expect(unmounts).toEqual(['a']);
    expect(screen.getByTestId('probe-b').closest('[data-page-index]')).toHaveAttribute('aria-hidden', 'true');
  });
});
