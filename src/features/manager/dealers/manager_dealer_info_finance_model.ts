import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { type CreditData, FinancialItem } from '@/features/finance/financial_item';
import { managerDealerFinanceInfo } from '@/net/api/manager/manager_dealer_api';
import { failureText } from '@/net/log_safe';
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
    try {
      const item = await managerDealerFinanceInfo(
        this.id,
        (json) => FinancialItem.fromJson(json),
        this.cancelToken,
      );
      this.item = item;
      this.state = WidgetState.done;
    } catch (e) {
      logger.e(() => `refresh financial view error is ${failureText(e)}`);
      this.state = WidgetState.error;
    }
    if (this.state === WidgetState.done && this.item) {
      // A reload keeps the period that was selected.
      this.updateCurCreditData(this.item.curCreditData);
      this.updateShowSelfRepay(this.periodIndex);
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  updateShowSelfRepay(index: number): void {
    this.periodIndex = index;
    const item = this.item;
    if (item) {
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
