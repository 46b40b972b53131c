import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { modelKey } from '@/app/provider';
import type { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { purchaseCheckStock } from '@/net/api/dealer/purchase_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { isAcceptedBody } from '@/net/reply';
import { RestfulError } from '@/net/restful_error';
import { Loading } from '@/ui/loading';
import { showToast } from '@/ui/toast';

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
    const loading = Loading.show();
    let result = false;
    try {
      if (isAcceptedBody(await purchaseCheckStock(productId, num, this.cancelToken))) {
        result = true;
        const line = this.stockNotEnoughList.find((l) => l.product.id === productId);
        if (line) {
          line.product.stockStatus = 1;
          line.count = num;
        }
      }
    } catch (e) {
      if (e instanceof RestfulError) {
        // Ended by the dialog's own closing: the caller has taken the lines, and a toast
        // "请求已经取消" would land on whatever page is showing now.
        if (!this.disposed) {
          showToast(e.message);
          for (const line of this.stockNotEnoughList) {
            if (line.product.id === productId) line.product.stockStatus = 0;
          }
        }
        logger.e(`refresh PurchaseApi checkProductStock error is ${e.message}`);
      } else {
        logger.e(
          `refresh PurchaseApi checkProductStock error is ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    } finally {
      loading.dismiss();
      this.notifyListeners();
    }
    return result;
  }
}

export const StockNotEnoughModelKey = modelKey<StockNotEnoughModel>('StockNotEnoughModel');
