/*
 * Loads one dealer's basic data with a cancellable request and keeps the result for the page to
 * show. The first load and later refreshes both run `configData`, which stores the outcome, ends
 * the refresh indicator and then notifies the listeners.
 */
import { modelKey } from '@/app/provider';
import { managerDealerInfo } from '@/net/api/manager/manager_dealer_api';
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
    const outcome = await this.request({ operation: 'refresh dealer basic info' }, (token) =>
      managerDealerInfo(this.id, (json) => DealerInfoToken.fromJson(json), token),
    );
    // A failed reload keeps the earlier token, but the state becomes `error`, and the page then
    // shows its notice instead of the old cards.
    if (outcome.ok) this.token = outcome.value;
    this.state = outcome.ok ? WidgetState.done : WidgetState.error;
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
