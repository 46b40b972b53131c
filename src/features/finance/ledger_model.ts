import { NetCancelToken } from '@/net/net_cancel_token';
import { Account } from '@/session/account';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import type { LedgerRow, LedgerToken } from './ledger_token';

/**
 * A ledger loaded page by page: a refresh replaces the rows with page 1, a load at the end
 * appends the next page while the page counter is below the pages the server announced.
 */
export abstract class LedgerViewModel<R extends LedgerRow, T extends LedgerToken<R>> extends NetCancelToken {
  state: WidgetState = WidgetState.waiting;
  readonly refreshController = new RefreshController(true);
  pageSize = 20;
  totalPage = 1;
  /** The page last asked for. */
  page = 1;
  /** The last first page received, with the rows of later pages appended. */
  token: T | undefined;
  // Counts refreshes, so that a reply overtaken by a newer refresh is dropped instead of mixed in.
  private _generation = 0;

  constructor(
    /** 0: the dealer's own ledger; otherwise the dealer a manager looks at. */
    readonly agentId: number,
  ) {
    super();
    this.refreshController.onRefresh = () => void this.refresh();
  }

  /** Asks for one page with this model's cancel token. */
  protected abstract fetchPage(page: number): Promise<T>;
  /** Names the ledger in the log lines ("credit", "loan", "profit"). */
  protected abstract readonly logName: string;

  /** The controller whose indicators a refresh or load ends. */
  protected controllerFor(_isInit: boolean): RefreshController {
    return this.refreshController;
  }

  get rows(): readonly R[] {
    return this.token?.data ?? [];
  }

  /** Whether a pull at the end may ask for another page. */
  get hasMore(): boolean {
    return this.state === WidgetState.done && this.page < this.totalPage;
  }

  async refresh(isInit = true): Promise<void> {
    const generation = ++this._generation;
    this.page = 1;
    const outcome = await this.request({ operation: `refresh ${this.logName} lists` }, () =>
      this.fetchPage(1),
    );
    if (generation === this._generation) {
      if (!outcome.ok) {
        this.state = WidgetState.error;
      } else {
        const token = outcome.value;
        this.token = token;
        if (token.data.length === 0) {
          this.state = WidgetState.empty;
        } else {
          this.state = WidgetState.done;
          this.totalPage = token.totalPage;
          this.pageSize = token.perPage;
        }
      }
    }
    this.controllerFor(isInit).refreshCompleted();
    this.notifyListeners();
  }

  async loading(isInit = true): Promise<void> {
    const controller = this.controllerFor(isInit);
    if (this.page >= this.totalPage) {
      controller.loadComplete();
      return;
    }
    const generation = this._generation;
    this.page += 1;
    const outcome = await this.request({ operation: `loading ${this.logName} lists` }, () =>
      this.fetchPage(this.page),
    );
    // A refresh has replaced the rows meanwhile: this page belongs to the old list.
    const current = generation === this._generation;
    const ok = outcome.ok || !current;
    if (!ok) this.page -= 1;
    if (outcome.ok && current && outcome.value.data.length > 0 && this.token) {
      this.token.data = [...this.token.data, ...outcome.value.data];
      this.totalPage = this.token.totalPage;
      this.pageSize = this.token.perPage;
    }
    if (ok) controller.loadComplete();
    else controller.loadFailed();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

/** A ledger that can turn to landscape, with the tip that says so until it is dismissed. */
export abstract class LandscapeLedgerViewModel<
  R extends LedgerRow,
  T extends LedgerToken<R>,
> extends LedgerViewModel<R, T> {
  /** Both landscape ledgers share the session's one tip flag. */
  showWarnPop = Account.instance.creditPop;

  /** Dismisses the tip for good; once it is off, nothing happens. */
  updateWarnPop(): void {
    if (!Account.instance.creditPop) return;
    this.showWarnPop = !this.showWarnPop;
    void Account.instance.updateCreditPopup();
    this.notifyListeners();
  }
}
