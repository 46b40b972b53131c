import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { meetingWhole } from '@/net/api/dealer/meeting_api';
import { failureText } from '@/net/log_safe';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { MeetingWholeToken } from './meeting_models';
import type { MeetingOrderModel } from './meeting_order_model';

/** The whole-order summary of one meeting; a failed load keeps the summary shown. */
export class MeetingOrderWholModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  whole: MeetingWholeToken = MeetingWholeToken.none();

  async refresh(orders: MeetingOrderModel): Promise<void> {
    try {
      this.whole = await meetingWhole(orders.promotionId, MeetingWholeToken.fromJson, this.cancelToken);
    } catch (e) {
      logger.e(() => `refresh meeting whole error is ${failureText(e)}`);
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const MeetingOrderWholModelKey = modelKey<MeetingOrderWholModel>('MeetingOrderWholModel');
