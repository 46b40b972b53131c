/*
 * Checks the timing curves and the animated page changes without a real layout or real time. The
 * controller is driven through a bare element with a fixed width, and a fake clock steps its
 * frames so that scroll positions can be read half way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cubicBezier, fastOutSlowIn, PageController } from './page_controller';

describe('cubicBezier', () => {
  // The curve finds its parameter by 30 halvings, so values between the ends are only close to t;
  // 0 and 1 are returned directly.
  it.each([0, 0.25, 0.5, 0.9, 1])('the linear curve keeps %d', (t) => {
    expect(cubicBezier(0, 0, 1, 1)(t)).toBeCloseTo(t, 5);
  });

  it('fast-out-slow-in starts at 0, ends at 1, rises throughout and is past half way at half time', () => {
    const samples = Array.from({ length: 21 }, (_, i) => fastOutSlowIn(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThan(samples[i - 1]);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
  });
});

describe('PageController', () => {
  afterEach(() => vi.useRealTimers());

  // A detached element has no width, and the target is index times clientWidth, so without this
  // page 1 would lie at 0.
  function view(width = 375) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: width });
    return el;
  }

  it('scrolls to the page over the duration, without snapping meanwhile', async () => {
    // Frames and performance.now must run on the same fake clock, since progress is the difference
    // between them. Promises stay real and can be awaited.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = view();
    const controller = new PageController();
    controller.attach(el);
    const done = controller.animateToPage(1, 300, (t) => t);
    expect(el.style.scrollSnapType).toBe('none');
    // With a linear curve, 160 of 300 ms gives 375 * 160 / 300 = 200; the bounds leave room for
    // the frame spacing.
    vi.advanceTimersByTime(160);
    expect(el.scrollLeft).toBeGreaterThan(150);
    expect(el.scrollLeft).toBeLessThan(225);
    vi.advanceTimersByTime(200);
    await done;
    expect([el.scrollLeft, controller.page, el.style.scrollSnapType]).toEqual([375, 1, '']);
  });

  it('ends a running change where it stands when a newer one starts', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const el = view();
    const controller = new PageController();
    controller.attach(el);
    const first = vi.fn();
    void controller.animateToPage(1, 300, (t) => t).then(first);
    vi.advanceTimersByTime(100);
    const second = controller.animateToPage(1, 300, (t) => t);
    // The second call resolves the first promise synchronously, but its then callback runs only in
    // a microtask, which this await lets through.
    await Promise.resolve();
    expect(first).toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    await second;
    expect(el.scrollLeft).toBe(375);
  });

  it('without a view only remembers the page', async () => {
    const controller = new PageController();
    await controller.animateToPage(1, 300, (t) => t);
    expect(controller.page).toBe(1);
  });
});
