import { modelKey } from '@/app/provider';
import { meetingLists } from '@/net/api/dealer/meeting_api';
import { MenuOption, MenuOptionList } from '@/ui/menu/menu_option';
import { type MeetingItem, MeetingToken } from './meeting_models';
import { PagedListModel } from './paged_list_model';

/** The id of the options that set no filter; sent as the empty text. */
const ALL = '-1';

function filterId(options: readonly MenuOption[]): string {
  const id = MenuOptionList.selectedOption(options).id;
  return id === ALL ? '' : id;
}

/** The dealer's order meetings, page by page, filtered by deposit and discount state. */
export class MeetingListModel extends PagedListModel<MeetingItem, MeetingToken> {
  readonly depositOptions: MenuOption[] = [
    new MenuOption(ALL, '全部状态', true),
    new MenuOption('0', '未缴纳'),
    new MenuOption('1', '冻结中'),
    new MenuOption('2', '已释放'),
  ];

  readonly discountOptions: MenuOption[] = [
    new MenuOption(ALL, '全部优惠', true),
    new MenuOption('0', '未结算'),
    new MenuOption('1', '已结算'),
  ];

  get depositId(): string {
    return filterId(this.depositOptions);
  }

  get discountId(): string {
    return filterId(this.discountOptions);
  }

  private _page(page: number): Promise<MeetingToken> {
    const query = {
      page,
      perPage: this.perPage,
      depositStatus: this.depositId,
      discountStatus: this.discountId,
    };
    return meetingLists(query, MeetingToken.fromMap, this.cancelToken);
  }

  refresh(): Promise<void> {
    return this.loadFirstPage(() => this._page(1), 'refresh meeting lists');
  }

  loading(): Promise<boolean> {
    return this.loadNextPage((page) => this._page(page), 'loading meeting lists');
  }

  /** After every pick, also of the option already selected: page 1 again, behind the overlay. */
  async menuOptionsChanged(): Promise<void> {
    await this.request({ operation: 'filter meeting lists', overlay: true }, () => this.refresh());
  }
}

export const MeetingListModelKey = modelKey<MeetingListModel>('MeetingListModel');
