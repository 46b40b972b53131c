import { ChangeNotifier } from '@/app/change_notifier';
import { errorLogText, safeLogText } from '@/net/log_safe';
import { RestfulError } from '@/net/restful_error';

/** How long the header shows "刷新完成" before it closes, in ms. */
const COMPLETED_STAYS_MS = 600;

export type RequestedRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * Drives the header of a refresh the list starts by itself (the first load when it shows);
 * a pull by the dealer plays the list's own header.
 */
export class RefreshController extends ChangeNotifier {
  status: RequestedRefreshStatus = 'idle';
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly initialRefresh = false) {
    super();
  }

  /**
   * Runs `refresh` once, the first time the list is laid out. Pages below the top lose and get
   * back their effects as they are covered and shown, so a second call does nothing.
   */
  runInitialRefresh(refresh: () => unknown): void {
    if (!this.initialRefresh || this._started || this.disposed) return;
    this._started = true;
    this.status = 'refreshing';
    this.notifyListeners();
    void refresh();
  }

  /** Ends the refresh: its header shows completed for a moment, then closes. */
  refreshCompleted(): void {
    if (this.status !== 'refreshing' || this.disposed) return;
    this.status = 'completed';
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.status = 'idle';
      this.notifyListeners();
    }, COMPLETED_STAYS_MS);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}

/** A failure as the log lines name it: the server's message, or the error's own text. */
export function failureText(e: unknown): string {
  return e instanceof RestfulError ? safeLogText(e.message) : errorLogText(e);
}
