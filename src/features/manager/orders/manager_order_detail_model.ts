import { Global } from '@/app/global';
import { modelKey } from '@/app/provider';
import type { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import { managerOrderApprove, managerOrderDetail } from '@/net/api/manager/manager_order_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { showToast } from '@/ui/toast';
import { WidgetState } from '@/ui/widget_state';
import { EntityObjectItem } from '../entity/entity_object_item';
import { ItemEntity } from '../entity/item_entity';

/** The manager's decision on an order. */
export const ApproveDecision = { approve: 1, reject: -1 } as const;

function verdict(status: number): string {
  return status === 1 ? '通过' : '不通过';
}

/** One order as the regional manager sees it, with the manager's decision. */
export class ManagerOrderDetailModel extends NetCancelToken {
  detail: MyOrderDetailItem | undefined;
  progressItems: ItemEntity[] = [];
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  /** A decision was sent (whatever came of it): the opening list reloads. */
  approvedFlag = false;
  /** The decision under way; a second one is refused until it ends. */
  private _deciding = false;
  /** Loads started so far: only the latest one's reply is shown. */
  private _loads = 0;

  constructor(readonly orderId: number) {
    super();
    this.refreshController.onRefresh = () => void this.requestDetail();
  }

  get isDeciding(): boolean {
    return this._deciding;
  }

  async requestDetail(): Promise<void> {
    const load = ++this._loads;
    const outcome = await this.request(
      {
        operation: 'refresh ManagerOrderApi orderDetail',
        toast: true,
        superseded: () => this.disposed || load !== this._loads,
      },
      () => managerOrderDetail(this.orderId, EntityObjectItem.fromMap),
    );
    if (this.disposed) return;
    // A load started later (after a decision, or by the countdown) has the newer order.
    if (load !== this._loads) return;
    if (outcome.ok) {
      this.detail = outcome.value.data;
      this.state = WidgetState.done;
    } else {
      this.state = WidgetState.error;
    }
    this.refreshController.refreshCompleted();
    this.formatOrderProgress();
    this.notifyListeners();
  }

  /** The rows of "订单进度": placed, the manager's and the head office's decisions, the cancellation. */
  formatOrderProgress(): void {
    const d = this.detail;
    if (!d) return;
    const items = [new ItemEntity('下单时间', d.getCreateTimeStr)];
    // An order without a manager step (no status or no time) has no manager row.
    const managerStatus = d.managerApproveStatus;
    const managerTime = d.managerApproveTime;
    if (
      managerStatus !== null &&
      managerStatus !== undefined &&
      managerStatus !== 0 &&
      managerTime !== null &&
      managerTime !== undefined &&
      managerTime !== 0
    ) {
      items.push(new ItemEntity('区域经理审核', `${d.getManagerApproveTimeStr}${verdict(managerStatus)}`));
    }
    if (d.approveStatus !== 0 && d.approveTime !== 0) {
      items.push(new ItemEntity('总部审核', `${d.getApproveTimeStr}${verdict(d.approveStatus)}`));
    }
    if (d.status === 8 && d.cancelTime !== 0) {
      items.push(new ItemEntity('取消时间', d.getCancelTimeStr));
    }
    this.progressItems = items;
    this.notifyListeners();
  }

  /**
   * Sends the decision once: no retry, and a second call while one runs does nothing. Success is a
   * reply whose "error_code" is 0; its message is shown either way, and a success reloads the order.
   */
  async orderApprove(status: number): Promise<void> {
    if (this._deciding || this.disposed) return;
    this._deciding = true;
    this.approvedFlag = true;
    let success = false;
    await this.request(
      { operation: 'refresh ManagerOrderApi orderApprove', overlay: true, toast: true },
      async () => {
        const body = await managerOrderApprove(this.orderId, status);
        success = body.error_code === 0;
        if (typeof body.message === 'string' && body.message !== '') showToast(body.message);
      },
    );
    this._deciding = false;
    if (success && !this.disposed) this.refreshController.requestRefresh();
  }

  /** Closes the page with whether a decision was sent. */
  pop(): void {
    Global.currentContext?.pop(this.approvedFlag);
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerOrderDetailModelKey = modelKey<ManagerOrderDetailModel>('ManagerOrderDetailModel');
