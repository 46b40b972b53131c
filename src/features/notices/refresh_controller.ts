import { ChangeNotifier } from '@/app/change_notifier';

/** How long the header shows "刷新完成" before it closes, in ms (as a pulled header does). */
const COMPLETED_STAYS_MS = 600;

export type RequestedRefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * The notice list's refresh controller: it starts the first refresh itself when the list shows,
 * playing the header as a pull would; the model reports the end of every refresh.
 */
export class RefreshController extends ChangeNotifier {
  /** The header of a refresh the list started itself (a pull plays the list's own). */
  status: RequestedRefreshStatus = 'idle';
  private _started = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly initialRefresh = false) {
    super();
  }

  /** Once per list: a page that is covered and shown again does not refresh again. */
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
