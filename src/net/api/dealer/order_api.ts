import { TargetManager } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';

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
    return new OrderApi(OrderApiType.detail, OrderApiPath.detail + pathId(orderId), { id: orderId });
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}
