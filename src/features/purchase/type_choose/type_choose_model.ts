import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';
import { NetCancelToken } from '@/net/net_cancel_token';
import { Account } from '@/session/account';
import type { TypeChooseItem } from '@/session/type_choose_item';

/** How long the header shows "刷新完成" before it closes, in ms. */
const COMPLETED_STAYS_MS = 600;

export type RefreshStatus = 'idle' | 'refreshing' | 'completed';

/**
 * Lets the page ask for a refresh as if the dealer had pulled: the header plays and the
 * refresh step runs; the model reports the end with `refreshCompleted`.
 */
export class RefreshController extends ChangeNotifier {
  /** The header the controller itself plays (a pull by the dealer plays the list's own). */
  status: RefreshStatus = 'idle';
  /** Bound by the page: the refresh step. */
  onRefresh: (() => void) | undefined;
  private _waiters: (() => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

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
  whenCompleted(): Promise<void> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  refreshCompleted(): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) w();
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
    for (const w of this._waiters) w();
    this._waiters = [];
    super.dispose();
  }
}

/** The order-type choice: the meetings the session holds, reloaded on demand. */
export class TypeChooseModel extends NetCancelToken {
  readonly refreshController = new RefreshController(false);
  meetingList: TypeChooseItem[];

  constructor() {
    super();
    // The home screen loaded the list just before opening this page.
    this.meetingList = Account.instance.meetingList;
  }

  /** Starts the reload and returns at once; a failed load keeps the previous list. */
  configData(): void {
    void Account.instance
      .getMeetingList()
      .catch(() => {})
      .then(() => {
        if (this.disposed) return;
        this.meetingList = Account.instance.meetingList;
        this.refreshController.refreshCompleted();
        this.notifyListeners();
      });
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const TypeChooseModelKey = modelKey<TypeChooseModel>('TypeChooseModel');
