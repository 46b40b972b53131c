/*
 * Supplies the shared ledger model with pages of credit bookings, starting from a period's first
 * day.
 */
import { modelKey } from '@/app/provider';
import { aboutCredit } from '@/net/api/dealer/about_api';
import { managerCredit } from '@/net/api/manager/manager_finance_api';
import { type CreditItem, CreditToken } from './credit_item';
import { LandscapeLedgerViewModel } from './ledger_model';

/** The credit ledger of one billing period. */
export class CreditDetailViewModel extends LandscapeLedgerViewModel<CreditItem, CreditToken> {
  protected readonly logName = 'credit';

  constructor(
    /** The period's first day as eight digits (yyyyMMdd), or empty. */
    readonly startDate: string,
    agentId: number,
  ) {
    super(agentId);
  }

  /**
   * Agent id 0 asks for the dealer's own ledger, any other id for that agent's through the manager
   * call. Both decode with CreditToken.fromMap and carry the model's cancel token.
   */
  protected fetchPage(page: number): Promise<CreditToken> {
    const { pageSize: perPage, startDate } = this;
    return this.agentId === 0
      ? aboutCredit(page, perPage, startDate, CreditToken.fromMap, this.cancelToken)
      : managerCredit(this.agentId, { page, perPage, startDate }, CreditToken.fromMap, this.cancelToken);
  }
}

export const CreditDetailViewModelKey = modelKey<CreditDetailViewModel>('CreditDetailViewModel');
