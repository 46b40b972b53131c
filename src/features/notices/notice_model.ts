import { modelKey } from '@/app/provider';
import { noticeDetail, noticeLists } from '@/net/api/dealer/notice_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import type { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { NoticeDetailItem, NoticeItem } from './notice_item';

/** The notice list: one load per refresh, no paging; a tap loads one notice's details. */
export class NoticeViewModel extends NetCancelToken {
  state: WidgetState = WidgetState.waiting;
  lists: NoticeItem[] = [];

  constructor(readonly refreshController: RefreshController) {
    super();
  }

  /** Completes once the list has been told and the listeners notified. */
  async refresh(): Promise<void> {
    const outcome = await this.request({ operation: 'refresh notice lists' }, (token) =>
      noticeLists(NoticeItem.fromJson, token),
    );
    if (outcome.ok) {
      this.lists = outcome.value;
      this.state = outcome.value.length === 0 ? WidgetState.empty : WidgetState.done;
    } else {
      this.state = WidgetState.error;
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  /** The notice's details, or nothing when they cannot be loaded (the dealer is not told). */
  async click(id: number): Promise<NoticeDetailItem | undefined> {
    const outcome = await this.request({ operation: 'get notice detail', overlay: true }, (token) =>
      noticeDetail(id, NoticeDetailItem.fromJson, token),
    );
    return outcome.ok ? outcome.value : undefined;
  }

  /** The list's refresh controller closes with the page, as the model does. */
  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const NoticeViewModelKey = modelKey<NoticeViewModel>('NoticeViewModel');
