import { ChangeNotifier } from '@/app/change_notifier';

/** How long the header shows "刷新完成" before it closes, in ms (as a pulled header does). */
const COMPLETED_STAYS_MS = 600;

export type RequestedRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * The pull-to-refresh controller of the order screens. A refresh the screen asks for (the first
 * one, or after a detail page closes) plays the header as a pull would and runs `onRefresh`; the
 * model reports the end of every refresh and load, which also releases the list's own pull-down
 * and pull-up indicators.
 */
export class OrderRefreshController extends ChangeNotifier {
  /** The header of a refresh that was asked for (a pull plays the list's own). */
  status: RequestedRefreshStatus = 'idle';
  /** False once a load brought no rows; the footer then stops asking until the next refresh. */
  hasMore = true;
  /** Bound by the model: its refresh step. */
  onRefresh: (() => void) | undefined;
  private _started = false;
  private _refreshWaiters: (() => void)[] = [];
  private _loadWaiters: ((ok: boolean) => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly initialRefresh = false) {
    super();
  }

  /** Once per screen: a page that is covered and shown again does not refresh again. */
  runInitialRefresh(): void {
    if (!this.initialRefresh || this._started || this.disposed) return;
    this._started = true;
    this.requestRefresh();
  }

  requestRefresh(): void {
    if (this.disposed) return;
    clearTimeout(this._timer);
    this.status = 'refreshing';
    this.notifyListeners();
    this.onRefresh?.();
  }

  /** Resolves at the next `refreshCompleted`. */
  whenRefreshed(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => this._refreshWaiters.push(resolve));
  }

  /** Resolves at the next end of a load: true when it completed, false when it failed. */
  whenLoaded(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    return new Promise((resolve) => this._loadWaiters.push(resolve));
  }

  /** Ends the refresh; the footer asks for more pages again. */
  refreshCompleted(): void {
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    for (const w of waiters) w();
    if (this.disposed) return;
    const wasShown = this.status === 'refreshing';
    if (!this.hasMore || wasShown) {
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
  }

  /** Ends a load; `noMore` when it brought no rows. */
  loadComplete({ noMore = false }: { noMore?: boolean } = {}): void {
    this._endLoad(true);
    if (noMore && this.hasMore && !this.disposed) {
      this.hasMore = false;
      this.notifyListeners();
    }
  }

  loadFailed(): void {
    this._endLoad(false);
  }

  private _endLoad(ok: boolean): void {
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const w of waiters) w(ok);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    for (const w of waiters) w();
    this._endLoad(true);
    super.dispose();
  }
}
