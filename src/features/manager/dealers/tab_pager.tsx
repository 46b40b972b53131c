import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './tab_pager.module.css';

/** CSS's "ease" timing curve. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Moves a pager to a page; the view binds itself when it is laid out. */
export class PagerController {
  private _el: HTMLElement | null = null;
  private _frame = 0;
  /** Bound by the view: builds a page before it scrolls into sight. */
  _reveal: ((index: number) => void) | undefined;

  constructor(readonly initialPage = 0) {}

  attach(el: HTMLElement | null): void {
    if (el === null) cancelAnimationFrame(this._frame);
    this._el = el;
  }

  animateToPage(index: number, durationMs: number): void {
    cancelAnimationFrame(this._frame);
    this._reveal?.(index);
    const el = this._el;
    if (!el) return;
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    // Snapping would pull every step of the animation back to a page edge.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) {
        this._frame = requestAnimationFrame(step);
      } else {
        el.style.scrollSnapType = '';
      }
    };
    this._frame = requestAnimationFrame(step);
  }
}

/**
 * A swipeable row of pages. A page is built when it first comes into view and then kept, with
 * its state and scroll position, while another page shows.
 */
export function TabPager({
  controller,
  pages,
  onPageChanged,
}: {
  controller: PagerController;
  pages: readonly (() => ReactNode)[];
  onPageChanged: (index: number) => void;
}) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const shown = useRef(controller.initialPage);
  const ref = useRef<HTMLDivElement>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  useEffect(() => {
    const reveal = (i: number) => setBuilt((s) => (s.has(i) ? s : new Set([...s, i])));
    controller._reveal = reveal;
    controller.attach(ref.current);
    const el = ref.current;
    if (el && controller.initialPage > 0) el.scrollLeft = controller.initialPage * el.clientWidth;
    return () => {
      controller.attach(null);
      controller._reveal = undefined;
    };
  }, [controller]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    for (const i of [Math.floor(pos), Math.ceil(pos)]) {
      if (i >= 0 && i < pages.length && !built.has(i)) setBuilt((s) => new Set([...s, i]));
    }
    const page = Math.round(pos);
    if (page !== shown.current && page >= 0 && page < pages.length) {
      shown.current = page;
      onChanged.current(page);
    }
  };

  return (
    <div className={styles.pager} ref={ref} onScroll={onScroll} data-testid="tab-pager">
      {pages.map((build, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are positional
        <div key={i} className={styles.page} data-page={i}>
          {built.has(i) ? build() : null}
        </div>
      ))}
    </div>
  );
}
