/** A timing curve: progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t by bisection; x grows with the parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** Drives a horizontal page view: which page shows, and animated changes of page. */
export class PageController {
  private _el: HTMLElement | null = null;
  private _frame = 0;
  private _finish: (() => void) | undefined;
  /** The page last settled on, to put back when the view is laid out again. */
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
  }

  attach(el: HTMLElement): void {
    this._el = el;
  }

  detach(el: HTMLElement): void {
    if (this._el !== el) return;
    this._stop();
    this._el = null;
  }

  get hasView(): boolean {
    return this._el !== null;
  }

  /** Scrolls to `index` over `durationMs`; a newer change of page ends this one where it stands. */
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    this._stop();
    const el = this._el;
    if (!el) {
      this.page = index;
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    // Snapping would pull every intermediate position back to a page edge.
    el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const start = performance.now();
      const finish = () => {
        cancelAnimationFrame(this._frame);
        this._finish = undefined;
        el.style.scrollSnapType = '';
        resolve();
      };
      this._finish = finish;
      const step = (now: number) => {
        const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
        el.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this._frame = requestAnimationFrame(step);
        } else {
          this.page = index;
          finish();
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  private _stop(): void {
    this._finish?.();
  }

  dispose(): void {
    this._stop();
    this._el = null;
  }
}
