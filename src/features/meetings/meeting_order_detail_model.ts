/*
 * Holds the state behind one order's detail view. A refresh requests the order under the model's
 * cancel token, stores it on success, then settles the state and notifies listeners.
 */
import { modelKey } from '@/app/provider';
import { meetingDetail } from '@/net/api/dealer/meeting_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { MeetingOrderDetailItem } from './meeting_order_detail_item';

/** One meeting order, loaded when the page opens and on every pull. */
export class MeetingOrderDetailModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  /** The order as last loaded. */
  detailItem: MeetingOrderDetailItem | undefined;

  constructor(readonly orderId: number) {
    super();
  }

  async refresh(): Promise<void> {
    const outcome = await this.request({ operation: 'loading meeting orders detail' }, (token) =>
      meetingDetail(this.orderId, MeetingOrderDetailItem.fromJson, token),
    );
    // A failure leaves the earlier item in place and only turns the state to error. Since done is
    // set after the item is stored, a reader that sees done can rely on detailItem.
    if (outcome.ok) this.detailItem = outcome.value;
    this.state = outcome.ok ? WidgetState.done : WidgetState.error;
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const MeetingOrderDetailModelKey = modelKey<MeetingOrderDetailModel>('MeetingOrderDetailModel');
