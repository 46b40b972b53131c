import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { orderAutoCancel, orderLists } from '@/net/api/dealer/order_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { MenuOption } from '@/ui/menu/menu_option';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { MyOrderListItem } from './my_order_list_item';
import { OrderStatusStore } from './order_status_store';

export const ALL_ORDERS = '全部订单';
/** A status of the server's list that the dealer's filter does not offer. */
const HIDDEN_STATUS = '待结算优惠';
/** The pause before the cancellation request and again before the reload, in ms. */
export const CANCEL_PAUSE_MS = 1000;
/**
 * Cancellations in a row after which overdue rows are shown as they are: a server that keeps
 * listing them (or a phone clock running ahead of it) would otherwise be asked every two seconds.
 */
export const MAX_CANCEL_ROUNDS = 3;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of a page; a body without "data" is an empty page. */
function rowsOf(body: unknown): MyOrderListItem[] {
  if (!isJsonMap(body) || body.data === undefined || body.data === null) return [];
  if (!Array.isArray(body.data)) throw new TypeError('MyOrderListItem cannot be decoded: data is not a list');
  return body.data.map((row) => MyOrderListItem.fromJson(row));
}

/** The dealer's regular orders, page by page, filtered by status. */
export class OrderModel extends NetCancelToken {
  state: WidgetState = WidgetState.waiting;
  page = 1;
  readonly perPage = 20;
  lists: MyOrderListItem[] = [];
  readonly statusOptions: MenuOption[];
  currentOption: MenuOption;
  statusTitle = '订单状态';
  isMenuOpen = false;

  /** Counts refreshes; a reply to an older one belongs to a filter or page no longer shown. */
  private _generation = 0;
  private _cancelRounds = 0;

  constructor(readonly refreshController = new RefreshController(true)) {
    super();
    const all = new MenuOption('', ALL_ORDERS, true);
    this.currentOption = all;
    this.statusOptions = [
      all,
      ...OrderStatusStore.instance.orderStatusList
        .filter((s) => s.name !== HIDDEN_STATUS)
        .map((s) => new MenuOption(s.status, s.name, false)),
    ];
    refreshController.onRefresh = () => this.refresh();
  }

  refresh(): void {
    this._cancelRounds = 0;
    this._firstPage();
  }

  loadMore(): void {
    this.page += 1;
    void this.requestData(false);
  }

  private _firstPage(): void {
    this._generation++;
    this.page = 1;
    void this.requestData(true);
  }

  async requestData(refresh: boolean): Promise<void> {
    const generation = this._generation;
    const page = this.page;
    const status = this.currentOption.name === ALL_ORDERS ? undefined : this.currentOption.id;

    const outcome = await this.request({ operation: 'refresh OrderApi lists' }, async (token) => {
      const rows = rowsOf(await orderLists({ page, perPage: this.perPage, status }, token));
      const now = Math.trunc(Date.now() / 1000);
      return { rows, overdue: rows.some((row) => row.isOverdue(now)) };
    });
    const failed = !outcome.ok;
    const { rows, overdue } = outcome.ok ? outcome.value : { rows: [], overdue: false };

    if (generation !== this._generation) {
      // A newer refresh owns the list and its indicators; only a load of the old one is let go.
      if (!refresh) this.refreshController.loadComplete();
      return;
    }

    if (failed && !refresh) {
      // The page was not loaded: the next pull-up asks for it again rather than skipping it.
      if (this.page === page) this.page = page - 1;
      this.state = WidgetState.done;
      this.refreshController.loadFailed();
    } else if (rows.length === 0) {
      this.state = refresh ? WidgetState.empty : WidgetState.done;
      if (refresh) this.refreshController.refreshCompleted();
      else this.refreshController.loadComplete({ noMore: true });
    } else if (overdue && this._cancelRounds < MAX_CANCEL_ROUNDS) {
      this._cancelRounds++;
      void this._autoCancel(refresh, generation);
    } else {
      if (overdue) logger.d('OrderModel shows overdue orders the server did not cancel');
      else this._cancelRounds = 0;
      if (refresh) {
        this.lists = rows;
        this.refreshController.refreshCompleted();
      } else {
        this.lists = [...this.lists, ...rows];
        this.refreshController.loadComplete();
      }
      this.state = WidgetState.done;
    }
    this.notifyListeners();
  }

  /** Asks the server to cancel whatever is overdue, then loads the page again. */
  autoCancelOrders(refresh: boolean): Promise<void> {
    return this._autoCancel(refresh, this._generation);
  }

  private async _autoCancel(refresh: boolean, generation: number): Promise<void> {
    await pause(CANCEL_PAUSE_MS);
    const outcome = await this.request({ operation: 'autoCancelOrders' }, (token) => orderAutoCancel(token));
    if (!outcome.ok) {
      this.state = WidgetState.error;
      if (refresh) this.refreshController.refreshCompleted();
      else this.refreshController.loadComplete();
      this.notifyListeners();
      return;
    }
    await pause(CANCEL_PAUSE_MS);
    if (refresh) {
      this._firstPage();
    } else if (generation === this._generation) {
      void this.requestData(false);
    } else {
      // A refresh since has started over from page 1; appending this page again would repeat rows.
      this.refreshController.loadComplete();
    }
  }

  clickStatusSelection(option: MenuOption): void {
    this.currentOption = option;
    for (const o of this.statusOptions) o.isSelected = o.name === option.name;
    this.statusTitle = option.name;
    this.isMenuOpen = false;
    this.refresh();
    this.notifyListeners();
  }

  updateClickOrderStatusSelection({ value }: { value?: boolean } = {}): void {
    this.isMenuOpen = value ?? !this.isMenuOpen;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const OrderModelKey = modelKey<OrderModel>('OrderModel');
