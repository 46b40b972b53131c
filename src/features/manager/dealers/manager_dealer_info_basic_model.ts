import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { managerDealerInfo } from '@/net/api/manager/manager_dealer_api';
import { failureText } from '@/net/log_safe';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { DealerInfoToken } from './dealer_info_token';

/** One dealer's basic data, invoice data and addresses. */
export class ManagerDealerInfoBasicModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  token: DealerInfoToken | undefined;

  constructor(readonly id: number) {
    super();
  }

  async configData(): Promise<void> {
    try {
      this.token = await managerDealerInfo(
        this.id,
        (json) => DealerInfoToken.fromJson(json),
        this.cancelToken,
      );
      this.state = WidgetState.done;
    } catch (e) {
      logger.e(() => `refresh dealer basic info error is ${failureText(e)}`);
      this.state = WidgetState.error;
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerDealerInfoBasicModelKey = modelKey<ManagerDealerInfoBasicModel>(
  'ManagerDealerInfoBasicModel',
);
