import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { MeetingApi } from '@/net/api/dealer/meeting_api';
import { failureText } from '@/net/log_safe';
import type { NetApi } from '@/net/net_api';
import { NetClient } from '@/net/net_client';
import { MeetingInfoBean } from './meeting_info_bean';
import { type MeetingOrderItem, MeetingOrdersToken } from './meeting_models';
import type { MeetingOrderModel } from './meeting_order_model';
import { PagedListModel } from './paged_list_model';

/** The orders of one meeting, page by page, with the audit filter of the meeting orders page. */
export class MeetingOrderListModel extends PagedListModel<MeetingOrderItem, MeetingOrdersToken> {
  /** Loaded once, before the first page; these screens do not show it. */
  meetingInfo: MeetingInfoBean | undefined;

  constructor(readonly promotionId: number) {
    super();
  }

  async meetingBean(): Promise<void> {
    try {
      this.meetingInfo = await NetClient.instance.requestMap(
        MeetingApi.meetingInfo(this.promotionId),
        MeetingInfoBean.fromJson,
        { cancelToken: this.cancelToken },
      );
    } catch (e) {
      logger.e(() => `loading meeting bean info error is ${failureText(e)}`);
    }
  }

  /** Page 1 with `api`; the meeting information first, until it has once arrived. */
  async rootRefresh(api: () => NetApi): Promise<void> {
    if (!this.meetingInfo) {
      logger.e('start load meeting bean info.');
      await this.meetingBean();
    }
    await this.loadFirstPage(api, MeetingOrdersToken.fromJson, 'refresh meeting lists error is ');
  }

  refresh(orders: MeetingOrderModel): Promise<void> {
    return this.rootRefresh(() => orders.listApi(1, this.perPage));
  }

  /** The next page, with the filter selected now. */
  loading(orders: MeetingOrderModel): Promise<boolean> {
    return this.loadNextPage(
      (page) => orders.listApi(page, this.perPage),
      MeetingOrdersToken.fromJson,
      'loading meeting orders lists error is ',
    );
  }
}

export const MeetingOrderListModelKey = modelKey<MeetingOrderListModel>('MeetingOrderListModel');
