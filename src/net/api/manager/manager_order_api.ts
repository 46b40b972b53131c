import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId, pathId } from '../base_url';

/** The region's orders. */
export enum ManagerOrderApiType {
  dealerList,
  orderLists,
  orderDetail,
  orderApprove,
}

export function managerOrderApiTypeText(type: ManagerOrderApiType): string {
  return typeText('ManagerOrderApiType', ManagerOrderApiType, type);
}

const PATHS: Record<ManagerOrderApiType, string> = {
  [ManagerOrderApiType.dealerList]: '/regional/agent',
  [ManagerOrderApiType.orderLists]: '/regional/orders',
  // The order id follows as the path parameter.
  [ManagerOrderApiType.orderDetail]: '/orders/',
  [ManagerOrderApiType.orderApprove]: '/regional/order/approve',
};

export class ManagerOrderApi extends NetApiMixin {
  constructor(
    readonly type: ManagerOrderApiType,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    // The decision is taken by the dealer interface, everything else by the manager interface.
    answerBaseUrl(
      this,
      () => (type === ManagerOrderApiType.orderApprove ? AppConfig.baseUrl : AppConfig.managerBaseUrl),
      false,
    );
  }

  /** `status`: 1 approves, -1 rejects. */
  static orderApprove(orderId: number, status: number): ManagerOrderApi {
    return new ManagerOrderApi(ManagerOrderApiType.orderApprove, { id: paramId(orderId), status });
  }

  /** The path parameter of `orderDetail`. */
  static orderDetailPathParam(orderId: number): string {
    return pathId(orderId);
  }

  get path(): string {
    return PATHS[this.type];
  }

  get method(): RequestMethod {
    return this.type === ManagerOrderApiType.orderApprove ? RequestMethod.POST : RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}
