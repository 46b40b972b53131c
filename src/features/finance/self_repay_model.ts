import { modelKey } from '@/app/provider';
import { aboutRepay } from '@/net/api/dealer/about_api';
import { NetCancelToken } from '@/net/net_cancel_token';

/** The repayment of one billing period's credit from the payment balance. */
export class SelfRepayModel extends NetCancelToken {
  /** Whether the server accepted a repayment. */
  result = false;
  private _sending = false;

  constructor(
    /** Credit owed in the period, cents. */
    readonly amount: number,
    /** Available payment balance, cents. */
    readonly balance: number,
  ) {
    super();
  }

  /**
   * Sends the repayment of `amount` yuan (written as a number) for the period of the two
   * eight-digit dates. Answers whether the server accepted it. A second call while one runs
   * sends nothing: a repayment is never sent twice by a double tap.
   */
  async requestRepay(amount: string, startDate: string, endDate: string): Promise<boolean> {
    if (this._sending) return false;
    this._sending = true;
    const outcome = await this.request(
      { operation: 'repay', overlay: true, toast: { position: 'top', offset: 24 } },
      (token) => aboutRepay(amount, startDate, endDate, token),
    );
    if (outcome.ok && !('error_code' in outcome.value)) this.result = true;
    this._sending = false;
    this.notifyListeners();
    return this.result;
  }
}

export const SelfRepayModelKey = modelKey<SelfRepayModel>('SelfRepayModel');
