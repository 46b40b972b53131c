import { ChangeNotifier } from '@/app/change_notifier';

/** How long the header shows "刷新完成" before it closes, in ms. */
const COMPLETED_STAYS_MS = 600;

export type DealerRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * Plays the header of the refresh a table starts by itself when first shown; a pull by the
 * manager plays the list's own header.
 */
export class DealerRefreshController extends ChangeNotifier {
  status: DealerRefreshStatus = 'idle';
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly initialRefresh = true) {
    super();
  }

  /** Runs `refresh` the first time only: a tab shown again keeps its rows. */
  runInitialRefresh(refresh: () => unknown): void {
    if (!this.initialRefresh || this._started || this.disposed) return;
    this._started = true;
    this.status = 'refreshing';
    this.notifyListeners();
    void refresh();
  }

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
