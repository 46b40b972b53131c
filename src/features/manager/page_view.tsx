import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { ChangeNotifier } from '@/app/change_notifier';
import { useNotifier } from '@/app/provider';
import styles from './page_view.module.css';

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bx = (s: number) => 3 * (1 - s) ** 2 * s * x1 + 3 * (1 - s) * s ** 2 * x2 + s ** 3;
  const by = (s: number) => 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
  // Bisection: the x of the curve grows with its parameter.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

const FRAME_MS = 16;
/** How long a released swipe takes to settle on its page. */
const SETTLE_MS = 300;
/** A swipe this far (in widths) or this fast (widths per ms) turns the page. */
const TURN_DISTANCE = 0.2;
const TURN_SPEED = 0.0008;
const SLOP_PX = 8;

/**
 * The position of a page view, in pages (1.5 is halfway between the second and the third page).
 * `page` is the page the view reports: the position rounded.
 */
export class PageController extends ChangeNotifier {
  position: number;
  pageCount = 1;
  /** Told when the reported page changes, during an animation or a drag too. */
  onPageChanged: ((page: number) => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _animation: { resolve: () => void } | undefined;

  constructor(readonly initialPage = 0) {
    super();
    this.position = initialPage;
  }

  get page(): number {
    return Math.round(this.position);
  }

  /** Moves to `position` (clamped to the pages) and reports a new page. */
  setPosition(position: number): void {
    const clamped = Math.min(Math.max(position, 0), Math.max(this.pageCount - 1, 0));
    const before = this.page;
    this.position = clamped;
    this.notifyListeners();
    if (this.page !== before) this.onPageChanged?.(this.page);
  }

  /** Slides to `page` in `durationMs` on the ease curve; a newer move stops this one. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.position;
    const to = Math.min(Math.max(page, 0), Math.max(this.pageCount - 1, 0));
    // The monotonic clock: a wall clock that is set (or stands still) must not stall the slide.
    const start = performance.now();
    return new Promise((resolve) => {
      this._animation = { resolve };
      const step = () => {
        const t = durationMs <= 0 ? 1 : (performance.now() - start) / durationMs;
        this.setPosition(from + (to - from) * ease(t));
        if (t >= 1) {
          this._finish();
          return;
        }
        this._timer = setTimeout(step, FRAME_MS);
      };
      if (from === to) {
        this.notifyListeners();
        this._finish();
        return;
      }
      this._timer = setTimeout(step, FRAME_MS);
    });
  }

  jumpToPage(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._finish();
  }

  get isAnimating(): boolean {
    return this._animation !== undefined;
  }

  private _finish(): void {
    const a = this._animation;
    this._animation = undefined;
    a?.resolve();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export interface PageSpecOfView {
  /** Called when the page is first built; the element is kept while the page stays alive. */
  build: () => ReactNode;
  /** Keep the page (its state, scroll position and models) while it is out of view. */
  keepAlive: boolean;
  key: string;
}

/**
 * Pages side by side of which one fills the view. A page is built when it first comes into view;
 * one that keeps alive stays mounted (hidden) out of view, the others go and are built afresh.
 */
export function PageView({
  controller,
  pages,
  swipeable,
  className,
}: {
  controller: PageController;
  pages: PageSpecOfView[];
  swipeable: boolean;
  className?: string;
}) {
  useNotifier(controller);
  controller.pageCount = pages.length;
  const elements = useRef(new Map<string, ReactNode>());
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    at: number;
    from: number;
    active: boolean;
    lastX: number;
    lastAt: number;
  } | null>(null);
  const [dragged, setDragged] = useState(false);

  const position = controller.position;
  const inView = (i: number) => Math.abs(i - position) < 1;
  // A page whose key changed is another page: the old one's element goes.
  for (const key of [...elements.current.keys()]) {
    if (!pages.some((p) => p.key === key)) elements.current.delete(key);
  }

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!swipeable || !e.isPrimary) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      at: performance.now(),
      from: controller.position,
      active: false,
      lastX: e.clientX,
      lastAt: performance.now(),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) {
        // A vertical gesture belongs to the page's own list.
        if (Math.abs(dy) >= SLOP_PX) drag.current = null;
        return;
      }
      d.active = true;
      controller.stop();
      d.from = controller.position;
      d.x = e.clientX;
      viewport.current?.setPointerCapture?.(e.pointerId);
      setDragged(true);
    }
    const width = viewport.current?.clientWidth || 1;
    d.lastX = e.clientX;
    d.lastAt = performance.now();
    controller.setPosition(d.from - (e.clientX - d.x) / width);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    const width = viewport.current?.clientWidth || 1;
    const moved = (e.clientX - d.x) / width;
    const speed = moved / Math.max(performance.now() - d.at, 1);
    let target = Math.round(controller.position);
    if (Math.abs(moved) > TURN_DISTANCE || Math.abs(speed) > TURN_SPEED) {
      target = moved < 0 ? Math.floor(d.from) + 1 : Math.ceil(d.from) - 1;
    }
    void controller.animateToPage(target, SETTLE_MS);
    // The click that ends a swipe is not a tap on the page.
    setTimeout(() => setDragged(false), 0);
  };

  return (
    <div
      ref={viewport}
      className={`${styles.viewport} ${swipeable ? styles.swipeable : ''} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        if (dragged) e.stopPropagation();
      }}
    >
      {pages.map((spec, i) => {
        const visible = inView(i);
        let element = elements.current.get(spec.key);
        if (visible && element === undefined) {
          element = spec.build();
          elements.current.set(spec.key, element);
        }
        if (!visible && !spec.keepAlive) {
          elements.current.delete(spec.key);
          return null;
        }
        if (element === undefined) return null;
        return (
          <div
            key={spec.key}
            className={styles.page}
            style={{
              transform: `translateX(${visible ? (i - position) * 100 : 200}%)`,
              visibility: visible ? 'visible' : 'hidden',
            }}
            aria-hidden={!visible}
            inert={!visible}
            data-page-index={i}
          >
            {element}
          </div>
        );
      })}
    </div>
  );
}
