import { modelKey } from '@/app/provider';
import { aboutLoan } from '@/net/api/dealer/about_api';
import { managerLoan } from '@/net/api/manager/manager_finance_api';
import { RefreshController } from '@/ui/refresh_controller';
import { LedgerViewModel } from './ledger_model';
import { type LoanItem, LoanToken } from './loan_item';

/**
 * The payment-account ledger. The page's list holds the empty and loading views; once the table
 * shows, the table's own list takes the pulls, and each step ends the indicator of its list.
 */
export class LoanViewModel extends LedgerViewModel<LoanItem, LoanToken> {
  readonly tableRefreshController = new RefreshController(false);
  protected readonly logName = 'loan';

  protected fetchPage(page: number): Promise<LoanToken> {
    return this.agentId === 0
      ? aboutLoan(page, this.pageSize, LoanToken.fromJson, this.cancelToken)
      : managerLoan(this.agentId, { page, perPage: this.pageSize }, LoanToken.fromJson, this.cancelToken);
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
