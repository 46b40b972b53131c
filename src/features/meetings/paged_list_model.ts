import { NetCancelToken } from '@/net/net_cancel_token';
import type { PagedList, PagedRow } from '@/net/paged_list';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';

/**
 * A list loaded page by page: the first page replaces the rows, later pages are appended while
 * the page counter is below the pages the server announced.
 */
export abstract class PagedListModel<R extends PagedRow, T extends PagedList<R>> extends NetCancelToken {
  perPage = 20;
  totalPage = 1;
  /** The page last asked for. */
  page = 1;
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  /** The last first page received, with every later page appended to its rows. */
  token: T | undefined;
  // Counts first-page loads, so that a reply overtaken by a newer first page is not applied.
  private _generation = 0;

  /** Whether the footer may ask for another page. */
  get hasMore(): boolean {
    return this.state === WidgetState.done && this.page < this.totalPage;
  }

  get rows(): readonly R[] {
    return this.token?.data ?? [];
  }

  /** `send` asks for page 1 with this model's cancel token; `operation` names it in the log line. */
  protected async loadFirstPage(send: () => Promise<T>, operation: string): Promise<void> {
    const generation = ++this._generation;
    this.page = 1;
    const outcome = await this.request({ operation }, send);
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
          this.perPage = token.perPage;
        }
      }
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  /**
   * Appends the next page. Answers false after a failure, so the footer shows it and waits
   * for the next pull instead of asking again at once.
   */
  protected async loadNextPage(send: (page: number) => Promise<T>, operation: string): Promise<boolean> {
    if (this.page >= this.totalPage) return true;
    const generation = this._generation;
    this.page += 1;
    const outcome = await this.request({ operation }, () => send(this.page));
    // A pull or a filter pick has replaced the rows meanwhile: these belong to the old list.
    if (generation !== this._generation) return true;
    if (!outcome.ok) {
      this.page -= 1;
      this.notifyListeners();
      return false;
    }
    const next = outcome.value;
    if (next.data.length > 0 && this.token) {
      this.token.data = [...this.token.data, ...next.data];
      this.totalPage = this.token.totalPage;
      this.perPage = this.token.perPage;
      this.notifyListeners();
    }
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}
