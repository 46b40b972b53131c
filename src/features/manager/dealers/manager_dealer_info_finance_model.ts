/*
 * Loads one dealer's finance overview and keeps track of the billing period whose credit figures
 * are shown. Loading and tapping a period meet in `updateShowSelfRepay`, which sets the index and
 * the matching figures together. The period's figures are filled in before listeners first hear of
 * a new overview.
 */
import { modelKey } from '@/app/provider';
import { type CreditData, FinancialItem } from '@/features/finance/financial_item';
import { managerDealerFinanceInfo } from '@/net/api/manager/manager_dealer_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';

/** One dealer's finance overview as the manager sees it: no self-repayment. */
export class ManagerDealerInfoFinanceModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  item: FinancialItem | undefined;
  /** 0 previous, 1 current, 2 next billing period. */
  periodIndex = 1;
  /** Read only once `item` is set. */
  curCreditData!: CreditData;

  constructor(readonly id: number) {
    super();
  }

  async configData(): Promise<void> {
    const outcome = await this.request({ operation: 'refresh financial view' }, (token) =>
      managerDealerFinanceInfo(this.id, (json) => FinancialItem.fromJson(json), token),
    );
    if (outcome.ok) this.item = outcome.value;
    this.state = outcome.ok ? WidgetState.done : WidgetState.error;
    // State and item are already set here, because the two calls below notify listeners
    // themselves.
    if (this.state === WidgetState.done && this.item) {
      // A reload keeps the period that was selected.
      this.updateCurCreditData(this.item.curCreditData);
      // Replaces the current period set just above with the selected one. With `periodIndex` 2,
      // `curCreditData` is first the current period and ends as the next one, now with the
      // reloaded figures.
      this.updateShowSelfRepay(this.periodIndex);
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  updateShowSelfRepay(index: number): void {
    this.periodIndex = index;
    const item = this.item;
    if (item) {
      // The array follows the meaning of `periodIndex`: 0 previous, 1 current, 2 next. If there is
      // no period at the index, the earlier figures stay.
      const period = [item.preCreditData, item.curCreditData, item.nextCreditData][index];
      if (period) this.curCreditData = period;
    }
    this.notifyListeners();
  }

  updateCurCreditData(data: CreditData): void {
    this.curCreditData = data;
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

export const ManagerDealerInfoFinanceModelKey = modelKey<ManagerDealerInfoFinanceModel>(
  'ManagerDealerInfoFinanceModel',
);
