import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId } from '../base_url';

/** Products, cart and the regular settlement. */
export enum PurchaseApiType {
  lists,
  checkProductStock,
  addToCart,
  ordersConfirm,
  settlementDetail,
  settlementSubmit,
}

export function purchaseApiTypeText(type: PurchaseApiType): string {
  return typeText('PurchaseApiType', PurchaseApiType, type);
}

export const PurchaseApiPath = {
  lists: '/product',
  checkProductStock: '/product/check',
  addToCart: '/product/cart',
  ordersConfirm: '/orders/confirm',
  settlementDetail: '/orders/confirm/detail',
  settlementSubmit: '/orders/submit',
} as const;

const POSTS: ReadonlySet<PurchaseApiType> = new Set([
  PurchaseApiType.checkProductStock,
  PurchaseApiType.addToCart,
  PurchaseApiType.ordersConfirm,
  PurchaseApiType.settlementSubmit,
]);

export class PurchaseApi extends NetApiMixin {
  constructor(
    readonly type: PurchaseApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  static checkProductStock(productId: number, num: number): PurchaseApi {
    return new PurchaseApi(PurchaseApiType.checkProductStock, PurchaseApiPath.checkProductStock, {
      product_id: paramId(productId),
      num,
    });
  }

  get method(): RequestMethod {
    return POSTS.has(this.type) ? RequestMethod.POST : RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}
