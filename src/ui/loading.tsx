import type { CSSProperties } from 'react';
import { ChangeNotifier } from '@/app/change_notifier';
import { useNotifier } from '@/app/provider';
import styles from './loading.module.css';

export interface LoadingStyle {
  dark: boolean;
  indicatorSize: number;
  radius: number;
  /** How long a status message (an error) stays, in ms. */
  displayDuration: number;
}

type LoadingState = { kind: 'hidden' } | { kind: 'busy'; status?: string } | { kind: 'error'; text: string };

/** One show of the overlay. Only its own `dismiss` takes it back; a second call does nothing. */
export interface LoadingHandle {
  dismiss(): void;
}

/**
 * The one app-wide loading overlay. Each show hands back its own handle and the overlay stays
 * while any show is open: loads that overlap keep it up until the last one ends, and a load that
 * showed nothing cannot hide another's. An error replaces what is shown for its time, then the
 * overlay is busy again if a show is still open. While it shows, a transparent barrier takes
 * every tap.
 */
class LoadingController extends ChangeNotifier {
  style: LoadingStyle = { dark: true, indicatorSize: 45, radius: 10, displayDuration: 2000 };
  state: LoadingState = { kind: 'hidden' };
  /** The open shows with their texts, oldest first. */
  private _open = new Map<LoadingHandle, string | undefined>();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get isShowing(): boolean {
    return this.state.kind !== 'hidden';
  }

  private _set(state: LoadingState): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.state = state;
    this.notifyListeners();
  }

  /** Busy with the newest open show's text while any is open, else hidden. */
  private _settle(): void {
    if (this._open.size === 0) {
      this._set({ kind: 'hidden' });
      return;
    }
    this._set({ kind: 'busy', status: [...this._open.values()].at(-1) });
  }

  show(status?: string): LoadingHandle {
    const handle: LoadingHandle = {
      dismiss: () => {
        if (!this._open.delete(handle)) return;
        // An error on screen keeps its time.
        if (this.state.kind === 'busy') this._settle();
      },
    };
    this._open.set(handle, status);
    this._set({ kind: 'busy', status });
    return handle;
  }

  showError(text: string): void {
    this._set({ kind: 'error', text });
    this._timer = setTimeout(() => this._settle(), this.style.displayDuration);
  }

  /** Hides the overlay and forgets every open show, so a test starts from a clean screen. */
  reset(): void {
    this._open.clear();
    this._set({ kind: 'hidden' });
  }
}

export const Loading = new LoadingController();

/** Twelve dots around a circle, fading one after the other. */
function FadingCircle({ size }: { size: number }) {
  return (
    <span
      className={styles.fadingCircle}
      style={{ width: `${size}PX`, height: `${size}PX` } as CSSProperties}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots never move
          key={i}
          className={styles.dot}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 0.1}s` }}
        />
      ))}
    </span>
  );
}

export function LoadingHost() {
  useNotifier(Loading);
  const { state, style } = Loading;
  if (state.kind === 'hidden') return null;
  const text = state.kind === 'busy' ? state.status : state.text;
  return (
    <div className={styles.barrier} data-testid="loading-overlay" onClickCapture={(e) => e.stopPropagation()}>
      <div
        className={`${styles.box} ${style.dark ? styles.dark : styles.light}`}
        style={{ borderRadius: style.radius }}
        role="status"
      >
        {state.kind === 'busy' ? (
          <FadingCircle size={style.indicatorSize} />
        ) : (
          <span className={styles.emblem} aria-hidden>
            ✕
          </span>
        )}
        {text ? <div className={styles.text}>{text}</div> : null}
      </div>
    </div>
  );
}
