import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '@/app/logger';
import { IntFormat } from '@/format/int_format';
import { type EdgeInsets, insetsCss } from './const_style';
import styles from './countdown.module.css';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * One countdown to a deadline in epoch seconds, ticking once a second. It reports the remaining
 * seconds (null: no deadline) and calls `onFinish` once when a running countdown reaches zero.
 * A deadline that is replaced, cleared or disposed never finishes.
 */
class CountDown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private deadline = 0;
  private base = 0;
  private ticks = 0;
  // The deadline of a countdown stopped while running because its view went out of sight.
  private paused: number | null = null;

  constructor(
    private readonly onRemaining: (deadline: number, seconds: number | null) => void,
    private readonly onFinish: () => void,
  ) {}

  /** Whole seconds left, 0 once the deadline is reached (or is no number); null without a deadline. */
  static remainingAt(deadline: number): number | null {
    if (deadline === 0) return null;
    const left = Math.trunc(deadline) - nowSeconds();
    return Number.isFinite(left) && left > 0 ? left : 0;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(deadline: number): void {
    const resumed = this.paused === deadline;
    this.paused = null;
    this.stop();
    this.deadline = deadline;
    const remaining = CountDown.remainingAt(deadline);
    // A page above this one stopped the ticks, not the countdown: a deadline that passed
    // meanwhile still finishes it, late but once.
    if (resumed && remaining === 0) {
      this.finish();
      return;
    }
    this.onRemaining(deadline, remaining);
    if (remaining === null || remaining === 0) return;
    this.base = remaining;
    this.ticks = 0;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** The owner rebuilt the view with the same deadline: measure the remaining time from the clock again. */
  resync(): void {
    if (!this.running) return;
    const remaining = CountDown.remainingAt(this.deadline) ?? 0;
    if (remaining === 0) {
      this.finish();
      return;
    }
    this.base = remaining;
    this.ticks = 0;
    this.onRemaining(this.deadline, remaining);
  }

  /** The view is hidden or removed; only a return of the same view resumes the countdown. */
  pause(): void {
    if (this.running) this.paused = this.deadline;
    this.stop();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.ticks++;
    const left = this.base - this.ticks;
    if (left > 0) this.onRemaining(this.deadline, left);
    else this.finish();
  }

  private finish(): void {
    this.stop();
    this.onRemaining(this.deadline, 0);
    this.onFinish();
  }
}

/**
 * The remaining seconds to `expireTime` (null without a deadline). The countdown restarts when the
 * deadline changes (the old one is cancelled first and never finishes); a rebuild with the same
 * deadline re-reads the clock but keeps the countdown, so it still finishes exactly once.
 */
function useCountDown(expireTime: number, onFinish: () => void, props: object, onRebuild?: () => void) {
  const finishRef = useRef(onFinish);
  finishRef.current = onFinish;
  const [shown, setShown] = useState(() => ({
    deadline: expireTime,
    seconds: CountDown.remainingAt(expireTime),
  }));
  const [countDown] = useState(
    () =>
      new CountDown(
        (deadline, seconds) => setShown({ deadline, seconds }),
        () => finishRef.current(),
      ),
  );
  const rebuildRef = useRef(onRebuild);
  rebuildRef.current = onRebuild;

  // A layout effect: the old deadline's timer is gone by the time anything else runs after the
  // commit that replaced it. A page pushed above this one runs the clean-up too (its view is
  // hidden, not removed).
  useLayoutEffect(() => {
    countDown.start(expireTime);
    return () => countDown.pause();
  }, [countDown, expireTime]);

  // A new props object means the owner rebuilt the view; the first render is the creation.
  const seen = useRef<{ props: object; expireTime: number } | null>(null);
  useEffect(() => {
    const last = seen.current;
    seen.current = { props, expireTime };
    if (!last || last.props === props) return;
    rebuildRef.current?.();
    if (last.expireTime === expireTime) countDown.resync();
  }, [countDown, props, expireTime]);

  // Until the countdown for a new deadline has started, show that deadline's time, not the old one's.
  return shown.deadline === expireTime ? shown.seconds : CountDown.remainingAt(expireTime);
}

export interface ExpiredTimeTileProps {
  prefix?: string;
  suffix?: string;
  /** Deadline in whole epoch seconds; 0 = no deadline. */
  expireTime: number;
  textColor?: string;
  /** Colour of the thin line shown without a deadline. */
  lineColor?: string;
  /** Inside the banner; 6 above and below when absent. */
  innerMargin?: EdgeInsets;
  /** The banner's background; #FAF4DC with corner radius 2 when absent. */
  decoration?: CSSProperties;
  margin?: EdgeInsets;
  onFinish: () => void;
}

/** A banner counting down to a deadline, or a thin line when there is none. */
export function ExpiredTimeTile(props: ExpiredTimeTileProps) {
  const {
    prefix = '',
    suffix = '',
    expireTime,
    textColor = '#D65666',
    lineColor = '#FAEBED',
    innerMargin,
    decoration,
    margin,
    onFinish,
  } = props;
  const remaining = useCountDown(expireTime, onFinish, props, () =>
    logger.d(`_ExpiredTimeStateTile didUpdateWidget, expireTime = ${expireTime}`),
  );
  if (expireTime === 0) {
    return <div className={styles.line} style={{ background: lineColor, margin: insetsCss(margin) }} />;
  }
  const text = remaining === null ? '' : `${prefix}${IntFormat.countdownTime(remaining)}${suffix}`;
  return (
    <div
      className={styles.banner}
      style={{
        margin: insetsCss(margin),
        padding: insetsCss(innerMargin),
        color: textColor,
        ...decoration,
      }}
      role="timer"
    >
      {text}
    </div>
  );
}

export interface CountDownTextProps {
  /** Deadline in whole epoch seconds; 0 = no deadline (no text). */
  expireTime: number;
  fontWeight?: CSSProperties['fontWeight'];
  onFinish: () => void;
}

/** The bare remaining time to a deadline. */
export function CountDownText(props: CountDownTextProps) {
  const { expireTime, fontWeight = 500, onFinish } = props;
  const remaining = useCountDown(expireTime, onFinish, props);
  return (
    <span className={styles.text} style={{ fontWeight }} role="timer">
      {remaining === null ? '' : IntFormat.countdownTime(remaining)}
    </span>
  );
}
