import { modelKey } from '@/app/provider';
import { aboutFinancial } from '@/net/api/dealer/about_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';
import { WidgetState } from '@/ui/widget_state';
import { type CreditData, FinancialItem } from './financial_item';

/** The dealer's finance overview, loaded on the page's first showing and on every pull. */
export class FinancialViewModel extends NetCancelToken {
  readonly refreshController = new RefreshController(true);
  state: WidgetState = WidgetState.waiting;
  /** The overview of the last successful load. */
  item: FinancialItem | undefined;
  /** 0 previous, 1 current, 2 next billing period. */
  periodIndex = 1;
  showSelfRepay = false;
  private _curCreditData: CreditData | undefined;

  constructor(
    /** -1 when the page was opened without a meeting. */
    readonly promotionId: number,
  ) {
    super();
    this.refreshController.onRefresh = () => void this.configData();
  }

  /** The selected period's data; only read once a load has succeeded. */
  get curCreditData(): CreditData {
    if (!this._curCreditData) throw new Error('No billing period before the first load');
    return this._curCreditData;
  }

  async configData(): Promise<void> {
    // The regular account is asked for as meeting 0.
    const promotionId = this.promotionId === -1 ? 0 : this.promotionId;
    const outcome = await this.request({ operation: 'refresh financial view' }, (token) =>
      aboutFinancial(promotionId, FinancialItem.fromJson, token),
    );
    if (outcome.ok) this.item = outcome.value;
    this.state = outcome.ok ? WidgetState.done : WidgetState.error;
    if (this.state === WidgetState.done && this.item) {
      this.updateCurCreditData(this.item.curCreditData);
      // A reload keeps the period that was selected.
      this.updateShowSelfRepay(this.periodIndex);
    }
    this.refreshController.refreshCompleted();
    this.notifyListeners();
  }

  /** Selects a billing period; self-repayment is offered for the current and next one when owed. */
  updateShowSelfRepay(index: number): void {
    this.periodIndex = index;
    const period = this.item?.period(index);
    if (period) this._curCreditData = period;
    this.showSelfRepay = index !== 0 && this._curCreditData !== undefined && this._curCreditData.amount !== 0;
    this.notifyListeners();
  }

  updateCurCreditData(data: CreditData): void {
    this._curCreditData = data;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const FinancialViewModelKey = modelKey<FinancialViewModel>('FinancialViewModel');
