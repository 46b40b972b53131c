/** The clock in whole epoch seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Whole seconds left to a deadline in epoch seconds: 0 once it is reached (or when it is no number), null for 0 (no deadline). */
export function secondsUntil(deadline: number): number | null {
  if (deadline === 0) return null;
  const left = Math.trunc(deadline) - nowSeconds();
  return Number.isFinite(left) && left > 0 ? left : 0;
}

/**
 * The one timer behind every countdown and deadline of the app. It fires when the clock enters a
 * new whole second and runs only while someone listens. Listeners read the clock at each tick, so a
 * tick that comes late (a phone that slept, timers throttled in the background) shows the true time.
 */
class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Calls `listener` at each new second until the returned function is called. */
  listen(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    // Armed anew: the next whole second is the same for every listener.
    this.arm();
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), 1000 - (Date.now() % 1000));
  }

  private fire(): void {
    // Re-armed first, so that a listener that throws stops no other countdown.
    this.arm();
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

export const secondTicker = new SecondTicker();

/**
 * Calls `onReached` once when the clock reaches a deadline in epoch seconds while it watches, also
 * when the deadline passed while the timers slept. A deadline of 0, of now or in the past calls
 * nothing. It watches until the deadline or `cancel`, whatever the screen shows.
 */
export class DeadlineWatch {
  private _stop: (() => void) | undefined;

  constructor(deadline: number, onReached: () => void) {
    if (!secondsUntil(deadline)) return;
    this._stop = secondTicker.listen(() => {
      if (secondsUntil(deadline)) return;
      this.cancel();
      onReached();
    });
  }

  get running(): boolean {
    return this._stop !== undefined;
  }

  cancel(): void {
    this._stop?.();
    this._stop = undefined;
  }
}
