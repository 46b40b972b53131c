/*
 * Loads the dealers' finance figures and sorts them by one of four columns. `refresh` replaces the
 * list and sets the state that the page chooses its view by. `updateSort` reorders that list in
 * place and records the column's direction, from which `assetImage` picks the arrow. The model
 * also holds whether the swipe hint is shown.
 */
import { Global } from '@/app/global';
import { modelKey } from '@/app/provider';
import { managerDealerFinance } from '@/net/api/manager/manager_dealer_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { DealerInfoItem } from './dealer_info_item';

/** The sort state of one figure column. */
export class Sort {
  /**
   * The private constructor makes these three the only instances, so `===` and the icon map can
   * compare by identity.
   */
  static readonly none = new Sort('none');
  static readonly up = new Sort('up');
  static readonly down = new Sort('down');
  private constructor(readonly name: string) {}
}

/** The four figure columns of the finance table. */
export class DealerInfoType {
  /**
   * Compared by identity like `Sort`. The `name` also serves the page for keys and test ids.
   */
  static readonly balance = new DealerInfoType('balance');
  static readonly rebate = new DealerInfoType('rebate');
  static readonly curCredit = new DealerInfoType('curCredit');
  static readonly nextCredit = new DealerInfoType('nextCredit');
  private constructor(readonly name: string) {}
}

/** Read only: the app never writes it, so the hint comes back with every new dealers home. */
export const INFO_FLOAT_KEY = 'application.manager.info.float.tag';

const SORT_ICONS = new Map<Sort, string>([
  [Sort.up, 'assets/images/icon_10_arrow_sort_up.png'],
  [Sort.down, 'assets/images/icon_10_arrow_sort_down.png'],
  [Sort.none, 'assets/images/icon_10_arrow_sort_dis.png'],
]);

/**
 * Picks the column's number once, so the sort comparator need not branch for each pair. `default`
 * stands for `nextCredit`, the one remaining instance.
 */
function amountOf(type: DealerInfoType): (item: DealerInfoItem) => number {
  switch (type) {
    case DealerInfoType.balance:
      return (i) => i.balanceAmount;
    case DealerInfoType.rebate:
      return (i) => i.rebateAmount;
    case DealerInfoType.curCredit:
      return (i) => i.curCreditAmount;
    default:
      return (i) => i.nextCreditAmount;
  }
}

/** The region's dealers with their balances, rebates and credit, sortable by each figure. */
export class ManagerDealerInfoModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  infoList: DealerInfoItem[] = [];
  showFloat: boolean;
  curCreditSort: Sort = Sort.none;
  nextCreditSort: Sort = Sort.none;
  balanceSort: Sort = Sort.none;
  rebateSort: Sort = Sort.none;
  /**
   * Starts as done, not waiting: until the first answer the page shows the table with its heads
   * and no rows.
   */
  state: WidgetState = WidgetState.done;

  constructor() {
    super();
    // Without a stored value the hint is shown; only a stored false hides it from the start.
    this.showFloat = Global.prefs.getBool(INFO_FLOAT_KEY) ?? true;
  }

  async refresh(): Promise<void> {
    const outcome = await this.request({ operation: 'refresh dealer info lists' }, (token) =>
      managerDealerFinance((json) => DealerInfoItem.fromJson(json), token),
    );
    if (outcome.ok) {
      this.infoList = outcome.value;
      // An empty answer is a success but gets its own state, so the page shows the notice and not
      // a bare table.
      this.state = outcome.value.length > 0 ? WidgetState.done : WidgetState.empty;
    } else {
      // `infoList` keeps the earlier dealers, though the page does not show them in this state.
      this.state = WidgetState.error;
    }
    this.refreshController.refreshCompleted();
    // The request may end after the page has closed, and a disposed model must not notify.
    if (!this.disposed) this.notifyListeners();
  }

  sortOf(type: DealerInfoType): Sort {
    switch (type) {
      case DealerInfoType.balance:
        return this.balanceSort;
      case DealerInfoType.rebate:
        return this.rebateSort;
      case DealerInfoType.curCredit:
        return this.curCreditSort;
      default:
        return this.nextCreditSort;
    }
  }

  private _setSort(type: DealerInfoType, sort: Sort): void {
    switch (type) {
      case DealerInfoType.balance:
        this.balanceSort = sort;
        break;
      case DealerInfoType.rebate:
        this.rebateSort = sort;
        break;
      case DealerInfoType.curCredit:
        this.curCreditSort = sort;
        break;
      default:
        this.nextCreditSort = sort;
    }
  }

  /** First tap ascending, then alternating; the other columns keep their arrows. */
  updateSort(type: DealerInfoType): void {
    const amount = amountOf(type);
    // Anything but ascending leads to ascending, so a column goes none, up, down, up. For balances
    // 300, 100, 200 the first tap gives 100, 200, 300 and the second 300, 200, 100. The sort is
    // stable: dealers with equal figures keep the order of the previous sort.
    if (this.sortOf(type) === Sort.up) {
      this._setSort(type, Sort.down);
      this.infoList.sort((a, b) => amount(b) - amount(a));
    } else {
      this._setSort(type, Sort.up);
      this.infoList.sort((a, b) => amount(a) - amount(b));
    }
    this.notifyListeners();
  }

  assetImage(type: DealerInfoType): string {
    // Every `Sort` has an entry; the fallback satisfies the type of `Map.get`.
    return SORT_ICONS.get(this.sortOf(type)) ?? 'assets/images/icon_10_arrow_sort_dis.png';
  }

  updateFloat(): void {
    // Lasts as long as this model; nothing is stored.
    this.showFloat = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerDealerInfoModelKey = modelKey<ManagerDealerInfoModel>('ManagerDealerInfoModel');
