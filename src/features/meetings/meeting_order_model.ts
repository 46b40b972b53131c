import { modelKey } from '@/app/provider';
import type { MeetingOrdersQuery } from '@/net/api/dealer/meeting_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { MenuOption, MenuOptionList } from '@/ui/menu/menu_option';
import { MeetingOrderListModel } from './meeting_order_list_model';
import { MeetingOrderWholModel } from './meeting_order_whole_model';
import { fastOutSlowIn, type PageController } from './page_controller';

/** The id of the option that sets no filter; sent as the empty text. */
const ALL = '-99';
const TAB_CHANGE_MS = 300;

/** One order meeting: its order list and whole-order tabs and the audit filter of the list. */
export class MeetingOrderModel extends NetCancelToken {
  readonly listModel: MeetingOrderListModel;
  readonly wholModel = new MeetingOrderWholModel();
  readonly auditOptions: MenuOption[] = [
    new MenuOption(ALL, '全部状态', true),
    new MenuOption('0', '待审核'),
    new MenuOption('-1', '审核不通过'),
    new MenuOption('2', '备货中'),
    new MenuOption('3', '发货中'),
    new MenuOption('4', '已发货'),
    new MenuOption('9', '发货失败'),
    new MenuOption('-2', '待结算优惠'),
  ];
  /** 0 the order list, 1 the whole order. */
  pageIndex = 0;
  /** A tab change started by `scrollToPage` is running. */
  isScrolling = false;
  private _scrolls = 0;

  constructor(
    readonly promotionId: number,
    readonly pageController: PageController,
  ) {
    super();
    this.listModel = new MeetingOrderListModel(promotionId);
  }

  get auditId(): string {
    const id = MenuOptionList.selectedOption(this.auditOptions).id;
    return id === ALL ? '' : id;
  }

  /** The orders' filter as chosen now. */
  listQuery(page: number, perPage: number): MeetingOrdersQuery {
    return { page, perPage, promotionId: this.promotionId, status: this.auditId };
  }

  /** The page view reports each change of its current page, by a swipe or an animation. */
  updatePageIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  /** Animated tab change; a tap on the other tab while one runs is ignored. */
  async scrollToPage(index: number): Promise<void> {
    if (this.isScrolling && this.pageIndex !== index) return;
    this.isScrolling = true;
    this.pageIndex = index;
    this.notifyListeners();
    const run = ++this._scrolls;
    await this.pageController.animateToPage(index, TAB_CHANGE_MS, fastOutSlowIn);
    // A tap on the same tab restarts the animation; only the last one ends the change.
    if (run === this._scrolls) this.isScrolling = false;
  }

  /** After every pick: page 1 of the orders, 20 rows, behind the overlay; the whole order stays. */
  async menuOptionsChanged(): Promise<void> {
    await this.request({ operation: 'filter meeting orders', overlay: true }, () =>
      this.listModel.rootRefresh(this.listQuery(1, 20)),
    );
  }

  /** The tabs' models live with the page, so their requests end with it too. */
  override dispose(): void {
    super.dispose();
    this.listModel.dispose();
    this.wholModel.dispose();
  }
}

export const MeetingOrderModelKey = modelKey<MeetingOrderModel>('MeetingOrderModel');
