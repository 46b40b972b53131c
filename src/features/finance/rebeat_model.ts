/*
 * Fetches the pages of the rebate ledger for the landscape ledger's base model, which gets the
 * request and the decoder from here.
 */
import { modelKey } from '@/app/provider';
import { aboutProfit } from '@/net/api/dealer/about_api';
import { managerRebate } from '@/net/api/manager/manager_finance_api';
import { LandscapeLedgerViewModel } from './ledger_model';
import { type ProfitItem, ProfitToken } from './profit_item';

/** The rebate ledger. */
export class RebeatViewModel extends LandscapeLedgerViewModel<ProfitItem, ProfitToken> {
  protected readonly logName = 'profit';

  protected fetchPage(page: number): Promise<ProfitToken> {
    // Agent id 0 asks for the dealer's own rebates, another id for that agent's through the
    // manager's request; both take the cancel token.
    return this.agentId === 0
      ? aboutProfit(page, this.pageSize, ProfitToken.fromJson, this.cancelToken)
      : managerRebate(this.agentId, { page, perPage: this.pageSize }, ProfitToken.fromJson, this.cancelToken);
  }
}

export const RebeatViewModelKey = modelKey<RebeatViewModel>('RebeatViewModel');
