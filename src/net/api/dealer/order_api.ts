import { TargetManager } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';
import { sendBody, sendList, sendMap } from '../send';

/** The dealer's regular orders. */
export enum OrderApiType {
  lists,
  detail,
  orderStatus,
  autoCancelOrders,
}

export function orderApiTypeText(type: OrderApiType): string {
  return typeText('OrderApiType', OrderApiType, type);
}

/** The paths of the operations; `detail` is followed by the order id. */
export const OrderApiPath = {
  lists: '/orders',
  detail: '/orders/',
  orderStatus: '/order/status',
  autoCancelOrders: '/orders/autoCancelOrders',
} as const;

/** A descriptor of `type` with its path from the table, followed by `suffix` (an id). */
function build(type: OrderApiType, parameters?: Parameters, suffix = ''): OrderApi {
  const name = OrderApiType[type] as keyof typeof OrderApiPath;
  return new OrderApi(type, OrderApiPath[name] + suffix, parameters);
}

export class OrderApi extends NetApiMixin {
  constructor(
    readonly type: OrderApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    // The automatic cancellation lives on the dealer administration, the rest on the dealer interface.
    answerBaseUrl(
      this,
      () =>
        type === OrderApiType.autoCancelOrders
          ? TargetManager.config.adminBaseUrl
          : TargetManager.config.dealerBaseUrl,
      false,
    );
  }

  static detail(orderId: number): OrderApi {
    return build(OrderApiType.detail, { id: orderId }, pathId(orderId));
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}

/** One page of the dealer's orders; `status` is left out for all orders. */
export function orderLists(
  query: { page: number; perPage: number; status?: string },
  cancelToken?: CancelToken,
) {
  const parameters: Parameters = { page: query.page, per_page: query.perPage };
  if (query.status !== undefined) parameters.status = query.status;
  return sendBody(build(OrderApiType.lists, parameters), cancelToken);
}

/** One regular order. */
export function orderDetail<T>(orderId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(OrderApi.detail(orderId), decode, cancelToken);
}

/** The order statuses the filters offer. */
export function orderStatus<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return sendList(build(OrderApiType.orderStatus), decode, cancelToken);
}

/** Asks the dealer administration to cancel whatever is overdue. */
export function orderAutoCancel(cancelToken?: CancelToken) {
  return sendBody(build(OrderApiType.autoCancelOrders), cancelToken);
}
