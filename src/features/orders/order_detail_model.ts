import { modelKey } from '@/app/provider';
import { orderAutoCancel, orderDetail } from '@/net/api/dealer/order_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { MyOrderDetailItem } from './my_order_detail_item';
import { CANCEL_PAUSE_MS, pause } from './order_model';

/** One regular order of the dealer, loaded by id and again on every pull. */
export class OrderDetailModel extends NetCancelToken {
  detailItem: MyOrderDetailItem | undefined;
  state: WidgetState = WidgetState.waiting;

  constructor(
    readonly orderId: number,
    readonly refreshController = new RefreshController(true),
  ) {
    super();
    refreshController.onRefresh = () => void this.refresh();
  }

  /** Completes once the indicator has been told and the listeners notified. */
  async refresh(): Promise<void> {
    const outcome = await this.request({ operation: 'loading normal orders detail' }, (token) =>
      orderDetail(this.orderId, MyOrderDetailItem.fromJson, token),
    );
    // After a failure the order loaded before, if any, stays for the next successful pull to replace.
    if (outcome.ok) this.detailItem = outcome.value;
    this.state = outcome.ok ? WidgetState.done : WidgetState.error;
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  /** The approval time ran out on screen: the server cancels overdue orders when asked, then the order reloads. */
  async autoCancelOrders(): Promise<void> {
    await pause(CANCEL_PAUSE_MS);
    const outcome = await this.request({ operation: 'autoCancelOrders' }, (token) => orderAutoCancel(token));
    if (!outcome.ok) {
      this.state = WidgetState.error;
      this.notifyListeners();
      return;
    }
    await pause(CANCEL_PAUSE_MS);
    this.refreshController.requestRefresh();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const OrderDetailModelKey = modelKey<OrderDetailModel>('OrderDetailModel');
