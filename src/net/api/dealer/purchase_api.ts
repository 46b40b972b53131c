/*
 * Builds and sends the requests that take a dealer from the product list through stock check and
 * cart to the settlement and its submission. Each exported function has build make a PurchaseApi,
 * whose path comes from a table and whose HTTP method comes from the POSTS set, and hands it to
 * the sender that suits the reply. Nothing is kept between calls, so the order of the steps is up
 * to the caller.
 */
import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId } from '../base_url';
import { sendBody, sendList, sendMap, sendWrite } from '../send';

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

/** A descriptor of `type` with its path from the table. */
function build(type: PurchaseApiType, parameters?: Parameters): PurchaseApi {
  // A numeric enum also maps values back to names: addToCart is 2, PurchaseApiType[2] is
  // 'addToCart', and the path becomes '/product/cart'. The cast silences the compiler, so a member
  // whose name is no key of the table would get an undefined path.
  const name = PurchaseApiType[type] as keyof typeof PurchaseApiPath;
  return new PurchaseApi(type, PurchaseApiPath[name], parameters);
}

/**
 * An operation not listed here goes out as GET, so a new one that changes data must be added.
 */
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
    // The address is passed as a function, so AppConfig.baseUrl is read when that function runs,
    // not when this line does.
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  static checkProductStock(productId: number, num: number): PurchaseApi {
    return build(PurchaseApiType.checkProductStock, { product_id: paramId(productId), num });
  }

  get method(): RequestMethod {
    return POSTS.has(this.type) ? RequestMethod.POST : RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}

/** The products of regular ordering. */
export function purchaseLists<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return sendList(build(PurchaseApiType.lists), decode, cancelToken);
}

/** Whether `num` pieces of the product are in stock. */
export function purchaseCheckStock(productId: number, num: number, cancelToken?: CancelToken) {
  return sendBody(PurchaseApi.checkProductStock(productId, num), cancelToken);
}

/** Puts the cart; `promotionId` when ordering in a meeting. */
export function purchaseAddToCart(
  productJson: string,
  promotionId: number | undefined,
  cancelToken?: CancelToken,
) {
  const parameters: Parameters = { product_json: productJson };
  // The test is against undefined, not truthiness, so a promotionId of 0 is still passed on
  // through paramId.
  if (promotionId !== undefined) parameters.promotion_id = paramId(promotionId);
  return sendBody(build(PurchaseApiType.addToCart, parameters), cancelToken);
}

/** Confirms the cart; `promotionId` when ordering in a meeting. */
export function purchaseOrdersConfirm(promotionId: number | undefined, cancelToken?: CancelToken) {
  // Regular ordering passes no parameters at all here, while a meeting sends promotion_id as its
  // single field.
  const parameters = promotionId === undefined ? undefined : { promotion_id: paramId(promotionId) };
  return sendBody(build(PurchaseApiType.ordersConfirm, parameters), cancelToken);
}

/** The settlement of the regular cart. */
export function purchaseSettlementDetail<T>(decode: FromJson<T>, cancelToken?: CancelToken) {
  // Passes an empty parameter map, unlike purchaseLists, which leaves the parameters undefined.
  return sendMap(build(PurchaseApiType.settlementDetail, {}), decode, cancelToken);
}

/** The submission of a regular order; `body` is the settlement's submission map. */
export function purchaseSettlementSubmit(body: Parameters, cancelToken?: CancelToken) {
  return sendWrite(build(PurchaseApiType.settlementSubmit, body), cancelToken);
}
