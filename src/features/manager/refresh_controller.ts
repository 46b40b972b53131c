import { ChangeNotifier } from '@/app/change_notifier';

/** How long the header shows "刷新完成" before it closes, in ms (as the pulled header does). */
const COMPLETED_STAYS_MS = 600;

export type RequestedHeaderStatus = 'idle' | 'refreshing' | 'completed';

/**
 * The pull-to-refresh controller of a manager list: a refresh the screen asks for plays the
 * header as a pull would and runs the refresh step; the model reports the ends of refreshes and
 * loads, which release the list's own pull-down and pull-up indicators too.
 */
export class ListRefreshController extends ChangeNotifier {
  /** The header played for a refresh that was asked for (a pull plays the list's own). */
  status: RequestedHeaderStatus = 'idle';
  /** Bound by the screen: the refresh step. */
  onRefresh: (() => void) | undefined;
  private _refreshWaiters: (() => void)[] = [];
  private _loadWaiters: (() => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** `initialRefresh`: the screen refreshes once when the list is first shown. */
  constructor(readonly initialRefresh = false) {
    super();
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
    return new Promise((resolve) => this._refreshWaiters.push(resolve));
  }

  /** Resolves at the next `loadComplete`. */
  whenLoaded(): Promise<void> {
    return new Promise((resolve) => this._loadWaiters.push(resolve));
  }

  refreshCompleted(): void {
    this._refreshWaiters = drain(this._refreshWaiters);
    if (this.status !== 'refreshing' || this.disposed) return;
    this.status = 'completed';
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.status = 'idle';
      this.notifyListeners();
    }, COMPLETED_STAYS_MS);
  }

  loadComplete(): void {
    this._loadWaiters = drain(this._loadWaiters);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._refreshWaiters = drain(this._refreshWaiters);
    this._loadWaiters = drain(this._loadWaiters);
    super.dispose();
  }
}

/** Resolves every waiter; answers the empty list that replaces them. */
function drain(waiters: (() => void)[]): (() => void)[] {
  for (const w of waiters) w();
  return [];
}
