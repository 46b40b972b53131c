/*
 * Holds at most one toast in a shared notifier and draws it through a host component. A call to
 * show replaces the state, notifies the host and starts the timer that hides the toast again. The
 * host renders from the controller's current state, so a toast appears only while a host is
 * mounted.
 */
import { ChangeNotifier } from '@/app/change_notifier';
import { useNotifier } from '@/app/provider';
import styles from './toast.module.css';

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface ToastOptions {
  position?: ToastPosition;
  /** Distance from the top edge in design units, for the top position. */
  offset?: number;
  duration?: number;
}

interface ToastState {
  id: number;
  text: string;
  position: ToastPosition;
  offset: number;
}

/** Short texts over the current page; a new toast replaces the one showing. */
class ToastController extends ChangeNotifier {
  current: ToastState | null = null;
  /**
   * Grows with each toast and serves as the React key, so repeating the same text still mounts a
   * new element.
   */
  private _id = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string | undefined | null, options: ToastOptions = {}): void {
    // Without this, the previous toast's timer would hide the new one early.
    clearTimeout(this._timer);
    this.current = {
      id: ++this._id,
      text: text ?? '',
      position: options.position ?? 'bottom',
      offset: options.offset ?? 0,
    };
    this.notifyListeners();
    this._timer = setTimeout(() => this.hide(), options.duration ?? 2000);
  }

  hide(): void {
    clearTimeout(this._timer);
    // A repeated hide notifies nobody.
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const Toast = new ToastController();

export function showToast(text: string | undefined | null, options?: ToastOptions): void {
  Toast.show(text, options);
}

export function ToastHost() {
  useNotifier(Toast);
  const t = Toast.current;
  if (!t) return null;
  // An offset of 50 becomes 0.5rem.
  const pos =
    t.position === 'top'
      ? { top: `${t.offset / 100}rem` }
      : t.position === 'center'
        ? { top: '50%', transform: 'translate(-50%, -50%)' }
        : { bottom: '12%' };
  return (
    <div key={t.id} className={styles.toast} style={pos} role="alert" data-testid="toast">
      {t.text}
    </div>
  );
}
