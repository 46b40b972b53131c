/*
 * Names the request and the decoder for each page of the rebate ledger; the landscape base model
 * is built on these two.
 */
import { modelKey } from '@/app/provider';
import { AboutApi } from '@/net/api/dealer/about_api';
import { ManagerFinanceApi } from '@/net/api/manager/manager_finance_api';
import type { NetApi } from '@/net/net_api';
import { LandscapeLedgerViewModel } from './ledger_view_model';
import { type ProfitItem, ProfitToken } from './profit_item';

/** The rebate ledger. */
export class RebeatViewModel extends LandscapeLedgerViewModel<ProfitItem, ProfitToken> {
  /**
   * Passed without being called; it uses no `this`, so it needs no binding.
   */
  protected readonly decode = ProfitToken.fromJson;
  protected readonly logName = 'profit';

  protected api(page: number): NetApi {
    // Agent id 0 selects the dealer's own ledger, another id the manager's request for that agent.
    return this.agentId === 0
      ? AboutApi.profit(page, this.pageSize)
      : ManagerFinanceApi.rebate(this.agentId, page, this.pageSize);
  }
}

export const RebeatViewModelKey = modelKey<RebeatViewModel>('RebeatViewModel');
