import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { type MeetingOrdersQuery, meetingInfo, meetingOrders } from '@/net/api/dealer/meeting_api';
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
    const outcome = await this.request({ operation: 'loading meeting bean info' }, (token) =>
      meetingInfo(this.promotionId, MeetingInfoBean.fromJson, token),
    );
    if (outcome.ok) this.meetingInfo = outcome.value;
  }

  /** Page 1 of `query`; the meeting information first, until it has once arrived. */
  async rootRefresh(query: MeetingOrdersQuery): Promise<void> {
    if (!this.meetingInfo) {
      logger.e('start load meeting bean info.');
      await this.meetingBean();
    }
    await this.loadFirstPage(
      () => meetingOrders(query, MeetingOrdersToken.fromJson, this.cancelToken),
      'refresh meeting lists',
    );
  }

  refresh(orders: MeetingOrderModel): Promise<void> {
    return this.rootRefresh(orders.listQuery(1, this.perPage));
  }

  /** The next page, with the filter selected now. */
  loading(orders: MeetingOrderModel): Promise<boolean> {
    return this.loadNextPage(
      (page) =>
        meetingOrders(orders.listQuery(page, this.perPage), MeetingOrdersToken.fromJson, this.cancelToken),
      'loading meeting orders lists',
    );
  }
}

export const MeetingOrderListModelKey = modelKey<MeetingOrderListModel>('MeetingOrderListModel');
