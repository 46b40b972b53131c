import type { NavigatorState } from '@/app/navigator';
import { modelKey } from '@/app/provider';
import type { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { purchaseCheckStock } from '@/net/api/dealer/purchase_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { errorText, isAcceptedBody } from '@/net/reply';
import { RestfulError } from '@/net/restful_error';

/**
 * The shortage dialog's model: tests each changed quantity with the server and records the
 * outcome in the caller's own lines (no copy), which the caller reads after the answer.
 */
export class StockNotEnoughModel extends NetCancelToken {
  constructor(
    readonly context: NavigatorState | undefined,
    readonly stockNotEnoughList: StockNotEnough[],
  ) {
    super();
  }

  /** Tests `num` boxes of product `productId`; true when the server accepts them. */
  async checkProductStock(productId: number, num: number): Promise<boolean> {
    // Ended by the dialog's own closing, the caller has taken the lines, and a toast
    // "请求已经取消" would land on whatever page is showing now.
    const outcome = await this.request(
      {
        operation: 'refresh PurchaseApi checkProductStock',
        overlay: true,
        toast: true,
        quietOnceDisposed: true,
        logText: errorText,
      },
      (token) => purchaseCheckStock(productId, num, token),
    );
    const result = outcome.ok && isAcceptedBody(outcome.value);
    if (result) {
      const line = this.stockNotEnoughList.find((l) => l.product.id === productId);
      if (line) {
        line.product.stockStatus = 1;
        line.count = num;
      }
    } else if (!outcome.ok && outcome.error instanceof RestfulError && !this.disposed) {
      for (const line of this.stockNotEnoughList) {
        if (line.product.id === productId) line.product.stockStatus = 0;
      }
    }
    this.notifyListeners();
    return result;
  }
}

export const StockNotEnoughModelKey = modelKey<StockNotEnoughModel>('StockNotEnoughModel');
