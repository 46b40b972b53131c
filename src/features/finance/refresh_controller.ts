import { ChangeNotifier } from '@/app/change_notifier';
import { errorLogText, safeLogText } from '@/net/log_safe';
import { RestfulError } from '@/net/restful_error';

/** How long the header shows "刷新完成" before it closes, in ms. */
const COMPLETED_STAYS_MS = 600;

export type RequestedRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * The indicators of one pull-to-refresh list. A pull by the dealer plays the list's own header
 * and waits for `refreshCompleted`; a refresh the screen starts by itself (the first one, or one
 * it asks for) plays `status`. A load at the end waits for `loadComplete`.
 */
export class FinanceRefreshController extends ChangeNotifier {
  status: RequestedRefreshStatus = 'idle';
  /** Bound by the model: the refresh step. */
  onRefresh: (() => void) | undefined;
  private _started = false;
  private _refreshWaiters: (() => void)[] = [];
  private _loadWaiters: ((ok: boolean) => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly initialRefresh: boolean) {
    super();
  }

  /**
   * The refresh of a list's first showing. Pages below the top lose and get back their effects
   * as they are covered and shown, so only the first call refreshes.
   */
  runInitialRefresh(): void {
    if (!this.initialRefresh || this._started) return;
    this._started = true;
    this.requestRefresh();
  }

  /** Refreshes as if pulled: the header shows while the refresh step runs. */
  requestRefresh(): void {
    if (this.disposed) return;
    this._started = true;
    clearTimeout(this._timer);
    this.status = 'refreshing';
    this.notifyListeners();
    this.onRefresh?.();
  }

  /** Resolves at the next `refreshCompleted` (or when the controller goes). */
  whenRefreshed(): Promise<void> {
    return new Promise((resolve) => this._refreshWaiters.push(resolve));
  }

  refreshCompleted(): void {
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    for (const w of waiters) w();
    if (this.status !== 'refreshing' || this.disposed) return;
    this.status = 'completed';
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.status = 'idle';
      this.notifyListeners();
    }, COMPLETED_STAYS_MS);
  }

  /** Resolves at the next `loadComplete` with whether the load succeeded. */
  whenLoaded(): Promise<boolean> {
    return new Promise((resolve) => this._loadWaiters.push(resolve));
  }

  /**
   * Ends the load at the end of the list. A failed load is reported so the footer says so and
   * waits for the next pull, instead of asking again at once while it is still in view.
   */
  loadComplete(ok = true): void {
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const w of waiters) w(ok);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this.refreshCompleted();
    this.loadComplete(true);
    super.dispose();
  }
}

/** A failure as the log lines name it: the server's message, or the error's own text. */
export function failureText(e: unknown): string {
  return e instanceof RestfulError ? safeLogText(e.message) : errorLogText(e);
}
