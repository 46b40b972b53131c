import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { aboutRepay } from '@/net/api/dealer/about_api';
import { errorLogText, safeLogText } from '@/net/log_safe';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RestfulError } from '@/net/restful_error';
import { Loading } from '@/ui/loading';
import { showToast } from '@/ui/toast';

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
    const loading = Loading.show();
    try {
      const body = await aboutRepay(amount, startDate, endDate, this.cancelToken);
      if (!('error_code' in body)) this.result = true;
    } catch (e) {
      if (e instanceof RestfulError) {
        logger.e(() => `repay error is ${safeLogText(e.message)}`);
        showToast(e.message, { position: 'top', offset: 24 });
      } else {
        logger.e(() => `repay error is ${errorLogText(e)}`);
      }
    } finally {
      this._sending = false;
    }
    this.notifyListeners();
    loading.dismiss();
    return this.result;
  }
}

export const SelfRepayModelKey = modelKey<SelfRepayModel>('SelfRepayModel');
