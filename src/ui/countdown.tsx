import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '@/app/logger';
import { IntFormat } from '@/format/int_format';
import { type EdgeInsets, insetsCss } from './const_style';
import styles from './countdown.module.css';
import { palette } from './palette';
import { secondsUntil, secondTicker } from './second_ticker';

/**
 * One countdown to a deadline in epoch seconds, on the app's second ticker. At each tick it works
 * out what is left from the deadline and the clock, reports the remaining seconds (null: no
 * deadline) and calls `onFinish` once when a running countdown reaches zero. A deadline that is
 * replaced, cleared or disposed never finishes.
 */
class CountDown {
  private stopTicks: (() => void) | undefined;
  private deadline = 0;
  // The deadline of a countdown stopped while running because its view went out of sight.
  private paused: number | null = null;

  constructor(
    private readonly onRemaining: (deadline: number, seconds: number | null) => void,
    private readonly onFinish: () => void,
  ) {}

  get running(): boolean {
    return this.stopTicks !== undefined;
  }

  start(deadline: number): void {
    const resumed = this.paused === deadline;
    this.paused = null;
    this.stop();
    this.deadline = deadline;
    const remaining = secondsUntil(deadline);
    // A page above this one stopped the ticks, not the countdown: a deadline that passed
    // meanwhile still finishes it, late but once.
    if (resumed && remaining === 0) {
      this.finish();
      return;
    }
    this.onRemaining(deadline, remaining);
    if (remaining === null || remaining === 0) return;
    this.stopTicks = secondTicker.listen(() => this.tick());
  }

  /** The owner rebuilt the view with the same deadline: show the time left now. */
  resync(): void {
    if (this.running) this.tick();
  }

  /** The view is hidden or removed; only a return of the same view resumes the countdown. */
  pause(): void {
    if (this.running) this.paused = this.deadline;
    this.stop();
  }

  private stop(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  private tick(): void {
    const left = secondsUntil(this.deadline) ?? 0;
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
    seconds: secondsUntil(expireTime),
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
  return shown.deadline === expireTime ? shown.seconds : secondsUntil(expireTime);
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
  /** The banner's background; the warning background with corner radius 2 when absent. */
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
    textColor = palette.warning,
    lineColor = palette.brandPale,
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
