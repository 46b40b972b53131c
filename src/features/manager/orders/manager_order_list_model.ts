import { addMonths } from 'date-fns/addMonths';
import { modelKey } from '@/app/provider';
import {
  type ManagerOrderQuery,
  managerDealerList,
  managerOrderLists,
} from '@/net/api/manager/manager_order_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { isJsonObject } from '@/net/reply';
import { MenuOption } from '@/ui/menu/menu_option';
import { RefreshController } from '@/ui/refresh_controller';
import { DeadlineWatch } from '@/ui/second_ticker';
import { WidgetState } from '@/ui/widget_state';
import { EntityListsItem } from '../entity/entity_lists_item';
import type { ManagerOrderListItem } from '../models/manager_order_list_item';
import { ManagerOrderListWrap } from '../models/manager_order_list_wrap';

export const PER_PAGE = 20;

/** The approval groups of the orders page, in tab order: approved, pending, not approved. */
export const ManagerOrderTab = { approved: 0, pending: 1, notApproved: 2 } as const;

/** The "order_status" the server takes for each tab. */
export function orderStatusOfTab(tabIndex: number): number {
  switch (tabIndex) {
    case ManagerOrderTab.approved:
      return 2;
    case ManagerOrderTab.pending:
      return 1;
    case ManagerOrderTab.notApproved:
      return 3;
    default:
      return -2;
  }
}

/** The open filter menu. */
export const MenuIndex = { none: -1, dealer: 0, date: 1, orderStatus: 2 } as const;

export type OnTotal = (total: number | null | undefined) => void;

/** The deadline a pending row counts down to: the head office's once the manager has decided. */
export function pendingRowDeadline(item: ManagerOrderListItem): number {
  return item.managerApproveStatus !== 0
    ? item.getHeadQuarterApprovalExpireTime
    : item.getManagerApprovalExpireTime;
}

/** One tab of the manager's orders: the rows loaded page by page and the tab's filters. */
export class ManagerOrderListModel extends NetCancelToken {
  page = 1;
  state: WidgetState = WidgetState.waiting;
  readonly refreshController = new RefreshController(true);
  clickedMenuIndex: number = MenuIndex.none;
  orderList: ManagerOrderListItem[] = [];
  dealerMenuList: MenuOption[] = [];
  dateMenuList: MenuOption[] = [];
  orderStatusMenuList: MenuOption[] = [];
  selectDealerOption = new MenuOption('', '所有客户', true);
  selectOrderStatusOption = new MenuOption('', '所有状态', true);
  selectDateOption = new MenuOption('', '最近半年', true);
  /** Pages the last reply announced; further pages are asked for only below it. */
  totalPage = 0;

  /** Counts the loads of page 1: a reply of an older one is dropped, so rows never come twice. */
  private _generation = 0;
  private _firstPagesInFlight = 0;
  /** Deadlines of pending rows already reached: each reloads the list once. */
  private readonly _reached = new Set<string>();
  private _deadlineWatches: DeadlineWatch[] = [];

  constructor(
    readonly tabIndex: number,
    readonly onTotal?: OnTotal,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    // A refresh asked for (a filter pick, a row's callback) runs as a pull-down would.
    this.refreshController.onRefresh = () => this.refresh();
    this.initFilterList();
  }

  /** The page has appeared: the dealer filter's options (not on the pending tab) and the first refresh. */
  start(): void {
    if (this.tabIndex !== ManagerOrderTab.pending) void this.requestDealerList();
    if (this.refreshController.initialRefresh) this.refreshController.requestRefresh();
  }

  initFilterList(): void {
    this.dealerMenuList = [this.selectDealerOption];
    this.orderStatusMenuList = [this.selectOrderStatusOption];
    if (this.tabIndex === ManagerOrderTab.approved) {
      this.orderStatusMenuList.push(
        new MenuOption('2', '备货中'),
        new MenuOption('3', '发货中'),
        new MenuOption('4', '已发货'),
      );
    } else if (this.tabIndex === ManagerOrderTab.notApproved) {
      this.orderStatusMenuList.push(new MenuOption('-1', '审核不通过'), new MenuOption('8', '超时取消'));
    }
    this.getCurTime();
  }

  /** The last six months, this one first, after "最近半年". */
  getCurTime(): void {
    const now = this.now();
    this.dateMenuList = [this.selectDateOption];
    for (let i = 0; i < 6; i++) {
      const d = addMonths(new Date(now.getFullYear(), now.getMonth(), 1), -i);
      const year = d.getFullYear();
      const month = d.getMonth() + 1;
      this.dateMenuList.push(new MenuOption(`${year}-${String(month).padStart(2, '0')}`, `${year}/${month}`));
    }
  }

  get curMenuList(): MenuOption[] {
    switch (this.clickedMenuIndex) {
      case MenuIndex.dealer:
        return this.dealerMenuList;
      case MenuIndex.date:
        return this.dateMenuList;
      case MenuIndex.orderStatus:
        return this.orderStatusMenuList;
      default:
        return [];
    }
  }

  /** A further page may be asked for: the rows are shown, no first page is loading and more were announced. */
  get canLoadMore(): boolean {
    return (
      this.state === WidgetState.done &&
      this._firstPagesInFlight === 0 &&
      this.orderList.length > 0 &&
      this.page < this.totalPage
    );
  }

  updateClickedMenuIndex(index: number): void {
    this.clickedMenuIndex = index;
    this.notifyListeners();
  }

  private _toggleMenu(index: number): void {
    this.updateClickedMenuIndex(this.clickedMenuIndex === MenuIndex.none ? index : MenuIndex.none);
  }

  clickDealerMenu(): void {
    this._toggleMenu(MenuIndex.dealer);
  }

  clickDateMenu(): void {
    this._toggleMenu(MenuIndex.date);
  }

  clickOrderStatusMenu(): void {
    this._toggleMenu(MenuIndex.orderStatus);
  }

  /** A pick in the open menu: marks it, keeps it as that filter, closes the menu and reloads (also for the same pick). */
  updateSelectOption(option: MenuOption): void {
    const menu = this.clickedMenuIndex;
    option.isSelected = true;
    for (const o of this.curMenuList) o.isSelected = o.id === option.id;
    if (menu === MenuIndex.dealer) this.selectDealerOption = option;
    else if (menu === MenuIndex.date) this.selectDateOption = option;
    else if (menu === MenuIndex.orderStatus) this.selectOrderStatusOption = option;
    this.updateClickedMenuIndex(MenuIndex.none);
    this.refreshController.requestRefresh();
  }

  refresh(): void {
    this.orderList = [];
    this.page = 1;
    void this.requestList();
  }

  loading(): void {
    this.page += 1;
    void this.requestList();
  }

  private _query(): ManagerOrderQuery {
    const q: ManagerOrderQuery = {
      page: this.page,
      perPage: PER_PAGE,
      orderStatus: orderStatusOfTab(this.tabIndex),
    };
    if (this.selectDealerOption.id !== '') q.agentId = this.selectDealerOption.id;
    if (this.selectDateOption.id !== '') q.date = this.selectDateOption.id;
    if (this.selectOrderStatusOption.id !== '') q.status = this.selectOrderStatusOption.id;
    return q;
  }

  async requestList(): Promise<void> {
    const page = this.page;
    const firstPage = page === 1;
    const generation = firstPage ? ++this._generation : this._generation;
    const query = this._query();
    if (firstPage) {
      this.orderList = [];
      this._firstPagesInFlight++;
    }
    // A reply without "data" shows the error view, but is no failure to log or tell.
    const outcome = await this.request(
      {
        operation: 'refresh ManagerOrderApi lists',
        toast: true,
        superseded: () => this.disposed || generation !== this._generation,
      },
      async () => {
        const body = await managerOrderLists(query);
        const data = isJsonObject(body) ? body.data : undefined;
        return data === undefined || data === null ? undefined : ManagerOrderListWrap.fromJson(data);
      },
    );
    if (firstPage) this._firstPagesInFlight--;
    // The page has gone: nothing of it is touched any more.
    if (this.disposed) return;
    if (generation !== this._generation) {
      // A newer first page replaced these rows; it ends the header itself.
      if (!firstPage) this.refreshController.loadComplete();
      return;
    }
    const wrap = outcome.ok ? outcome.value : undefined;
    let state: WidgetState | undefined = wrap ? undefined : WidgetState.error;
    if (wrap) {
      this.totalPage = wrap.totalPage;
      if (wrap.list.length > 0) {
        this.orderList = [...this.orderList, ...wrap.list];
        state = WidgetState.done;
      } else if (firstPage) {
        state = WidgetState.empty;
      }
      this.onTotal?.(wrap.totalCount);
    }
    if (state !== undefined) this.state = state;
    if (firstPage) this.refreshController.refreshCompleted();
    else this.refreshController.loadComplete();
    if (this.state === WidgetState.error) this.onTotal?.(0);
    this._watchDeadlines();
    this.notifyListeners();
  }

  /**
   * A pending row's deadline has passed: the list reloads once for it. The rows' countdowns report
   * it while they are shown; the model's own watches report it while a page lies above the list,
   * when the rows' countdowns are paused.
   */
  deadlineReached(item: ManagerOrderListItem, deadline: number): void {
    const key = `${item.id}:${deadline}`;
    if (this.disposed || this._reached.has(key)) return;
    this._reached.add(key);
    this.refreshController.requestRefresh();
  }

  private _watchDeadlines(): void {
    this._stopWatches();
    if (this.tabIndex !== ManagerOrderTab.pending) return;
    for (const item of this.orderList) {
      const deadline = pendingRowDeadline(item);
      const watch = new DeadlineWatch(deadline, () => this.deadlineReached(item, deadline));
      if (watch.running) this._deadlineWatches.push(watch);
    }
  }

  private _stopWatches(): void {
    for (const w of this._deadlineWatches) w.cancel();
    this._deadlineWatches = [];
  }

  async requestDealerList(): Promise<void> {
    const outcome = await this.request(
      { operation: 'refresh ManagerOrderApi dealerList', toast: true, superseded: () => this.disposed },
      () => managerDealerList(EntityListsItem.fromMap),
    );
    if (this.disposed) return;
    if (outcome.ok) {
      for (const dealer of outcome.value.data) {
        this.dealerMenuList.push(new MenuOption(String(dealer.id), dealer.name));
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopWatches();
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerOrderListModelKey = modelKey<ManagerOrderListModel>('ManagerOrderListModel');
