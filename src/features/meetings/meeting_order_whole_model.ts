/*
 * Loads the whole-order summary of a meeting and holds it for the page that shows it. The owning
 * meeting model is passed into each refresh and imported as a type only, so the two model modules
 * do not import each other in a circle at run time.
 */
import { modelKey } from '@/app/provider';
import { meetingWhole } from '@/net/api/dealer/meeting_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { MeetingWholeToken } from './meeting_models';
import type { MeetingOrderModel } from './meeting_order_model';

/** The whole-order summary of one meeting; a failed load keeps the summary shown. */
export class MeetingOrderWholModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  /**
   * Starts as an empty summary, so the page can render before the first reply without a null
   * check.
   */
  whole: MeetingWholeToken = MeetingWholeToken.none();

  async refresh(orders: MeetingOrderModel): Promise<void> {
    const outcome = await this.request({ operation: 'refresh meeting whole' }, (token) =>
      meetingWhole(orders.promotionId, MeetingWholeToken.fromJson, token),
    );
    if (outcome.ok) this.whole = outcome.value;
    // Runs after a failure too; otherwise the header of the first refresh would stay open.
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const MeetingOrderWholModelKey = modelKey<MeetingOrderWholModel>('MeetingOrderWholModel');
