import { modelKey } from '@/app/provider';
import { AboutApi } from '@/net/api/dealer/about_api';
import { ManagerFinanceApi } from '@/net/api/manager/manager_finance_api';
import type { NetApi } from '@/net/net_api';
import { RefreshController } from '@/ui/refresh_controller';
import { LedgerViewModel } from './ledger_view_model';
import { type LoanItem, LoanToken } from './loan_item';

/**
 * The payment-account ledger. The page's list holds the empty and loading views; once the table
 * shows, the table's own list takes the pulls, and each step ends the indicator of its list.
 */
export class LoanViewModel extends LedgerViewModel<LoanItem, LoanToken> {
  readonly tableRefreshController = new RefreshController(false);
  protected readonly decode = LoanToken.fromJson;
  protected readonly logName = 'loan';

  protected api(page: number): NetApi {
    return this.agentId === 0
      ? AboutApi.loan(page, this.pageSize)
      : ManagerFinanceApi.loan(this.agentId, page, this.pageSize);
  }

  protected override controllerFor(isInit: boolean): RefreshController {
    return isInit ? this.refreshController : this.tableRefreshController;
  }

  override dispose(): void {
    super.dispose();
    this.tableRefreshController.dispose();
  }
}

export const LoanViewModelKey = modelKey<LoanViewModel>('LoanViewModel');
