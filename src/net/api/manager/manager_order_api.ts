import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId, pathId } from '../base_url';
import { sendBody, sendMap, sendWrite } from '../send';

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

/** The dealers of the manager's region. */
export function managerDealerList<T>(decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(new ManagerOrderApi(ManagerOrderApiType.dealerList), decode, cancelToken);
}

/** The filters of the region's orders; the optional ones are sent only when chosen. */
export interface ManagerOrderQuery {
  page: number;
  perPage: number;
  orderStatus: number;
  agentId?: string;
  date?: string;
  status?: string;
}

/** One page of the region's orders. */
export function managerOrderLists(query: ManagerOrderQuery, cancelToken?: CancelToken) {
  const parameters: Parameters = {
    page: query.page,
    per_page: query.perPage,
    order_status: query.orderStatus,
  };
  if (query.agentId !== undefined) parameters.agent_id = query.agentId;
  if (query.date !== undefined) parameters.date = query.date;
  if (query.status !== undefined) parameters.status = query.status;
  return sendBody(new ManagerOrderApi(ManagerOrderApiType.orderLists, parameters), cancelToken);
}

/** One order of the region; the id travels in the path parameter. */
export function managerOrderDetail<T>(orderId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(
    new ManagerOrderApi(ManagerOrderApiType.orderDetail),
    decode,
    cancelToken,
    ManagerOrderApi.orderDetailPathParam(orderId),
  );
}

/** The manager's decision on an order: 1 approves, -1 rejects. */
export function managerOrderApprove(orderId: number, status: number, cancelToken?: CancelToken) {
  return sendWrite(ManagerOrderApi.orderApprove(orderId, status), cancelToken);
}
