import { ChangeNotifier } from '@/app/change_notifier';

/** How long the header shows "刷新完成" before it closes, in ms (as a pulled header does). */
const COMPLETED_STAYS_MS = 600;

export type RequestedRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * The controller of one pull-to-refresh list. A refresh the screen starts by itself (the first
 * one when the list shows, or one asked for by code) plays `status` as a pull would play the
 * list's own header; the model reports the end of every refresh and load, which also releases
 * the list's own pull-down and pull-up indicators waiting on `whenRefreshed` / `whenLoaded`.
 */
export class RefreshController extends ChangeNotifier {
  /** The header of a refresh that was asked for (a pull plays the list's own). */
  status: RequestedRefreshStatus = 'idle';
  /** False once a load brought no rows; the footer then stops asking until the next refresh. */
  hasMore = true;
  /** Bound by the model or the page: its refresh step. */
  onRefresh: (() => unknown) | undefined;
  private _started = false;
  private _refreshWaiters: (() => void)[] = [];
  private _loadWaiters: ((ok: boolean) => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `initialRefresh`: the list refreshes by itself the first time it shows. */
  constructor(readonly initialRefresh = false) {
    super();
  }

  /**
   * The refresh of the list's first showing, running `refresh` (or the bound step). Pages below
   * the top lose and get back their effects as they are covered and shown, so only the first
   * call refreshes.
   */
  runInitialRefresh(refresh?: () => unknown): void {
    if (!this.initialRefresh || this._started || this.disposed) return;
    this._play(refresh ?? this.onRefresh);
  }

  /** Refreshes as if pulled: the header shows while the bound refresh step runs. */
  requestRefresh(): void {
    if (this.disposed) return;
    this._play(this.onRefresh);
  }

  private _play(refresh: (() => unknown) | undefined): void {
    // A refresh already under way stands for the first one.
    this._started = true;
    clearTimeout(this._timer);
    this.status = 'refreshing';
    this.notifyListeners();
    void refresh?.();
  }

  /** Resolves at the next `refreshCompleted` (at once when the controller is gone). */
  whenRefreshed(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => this._refreshWaiters.push(resolve));
  }

  /** Resolves at the next end of a load: true when it completed, false when it failed. */
  whenLoaded(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    return new Promise((resolve) => this._loadWaiters.push(resolve));
  }

  /**
   * Ends the refresh: a header it played shows completed for a moment, then closes; the footer
   * asks for more pages again.
   */
  refreshCompleted(): void {
    this._endRefresh();
    if (this.disposed) return;
    const wasShown = this.status === 'refreshing';
    if (!wasShown && this.hasMore) return;
    this.hasMore = true;
    if (wasShown) {
      this.status = 'completed';
      this._timer = setTimeout(() => {
        this.status = 'idle';
        this.notifyListeners();
      }, COMPLETED_STAYS_MS);
    }
    this.notifyListeners();
  }

  /** Ends a load at the end of the list; `noMore` when it brought no rows. */
  loadComplete({ noMore = false }: { noMore?: boolean } = {}): void {
    this._endLoad(true);
    if (noMore && this.hasMore && !this.disposed) {
      this.hasMore = false;
      this.notifyListeners();
    }
  }

  /**
   * Ends a load that failed, so the footer says so and waits for the next pull instead of asking
   * again at once while it is still in view.
   */
  loadFailed(): void {
    this._endLoad(false);
  }

  private _endRefresh(): void {
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    for (const w of waiters) w();
  }

  private _endLoad(ok: boolean): void {
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const w of waiters) w(ok);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._endRefresh();
    this._endLoad(true);
    super.dispose();
  }
}
