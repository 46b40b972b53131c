/*
 * Describes the requests for one period's credit bookings and leaves the paging to the ledger base
 * class.
 */
import { modelKey } from '@/app/provider';
import { AboutApi } from '@/net/api/dealer/about_api';
import { ManagerFinanceApi } from '@/net/api/manager/manager_finance_api';
import type { NetApi } from '@/net/net_api';
import { type CreditItem, CreditToken } from './credit_item';
import { LandscapeLedgerViewModel } from './ledger_view_model';

/** The credit ledger of one billing period. */
export class CreditDetailViewModel extends LandscapeLedgerViewModel<CreditItem, CreditToken> {
  /**
   * Handed over unbound, which works because fromMap does not use this.
   */
  protected readonly decode = CreditToken.fromMap;
  protected readonly logName = 'credit';

  constructor(
    /** The period's first day as eight digits (yyyyMMdd), or empty. */
    readonly startDate: string,
    agentId: number,
  ) {
    super(agentId);
  }

  /**
   * Builds the request for one page: agent id 0 selects the dealer's own ledger, any other id that
   * agent's through the manager API.
   */
  protected api(page: number): NetApi {
    return this.agentId === 0
      ? AboutApi.credit(page, this.pageSize, this.startDate)
      : ManagerFinanceApi.credit(this.agentId, page, this.pageSize, this.startDate);
  }
}

export const CreditDetailViewModelKey = modelKey<CreditDetailViewModel>('CreditDetailViewModel');
