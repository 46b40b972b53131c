import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId, pathId } from '../base_url';
import { sendBody, sendList, sendMap, sendWrite } from '../send';

/** Order meetings. */
export enum MeetingApiType {
  meetings,
  meetingInfo,
  productList,
  detail,
  whole,
  orders,
  meetingLists,
  settlementDetail,
  settlementSubmit,
  setLastOrder,
}

export function meetingApiTypeText(type: MeetingApiType): string {
  return typeText('MeetingApiType', MeetingApiType, type);
}

/** The paths of the operations; `detail` is followed by the order id. */
export const MeetingApiPath = {
  meetings: '/orderMeetings',
  meetingInfo: '/user/meeting-info',
  productList: '/orderMeeting/product',
  detail: '/orderMeeting/order/detail/',
  whole: '/orderMeeting/whole-order',
  orders: '/orderMeeting/orders',
  meetingLists: '/orderMeetingList',
  settlementDetail: '/orderMeeting/confirm/detail',
  settlementSubmit: '/orderMeeting/submit',
  setLastOrder: '/orderMeeting/lastOrder',
} as const;

/** A descriptor of `type` with its path from the table, followed by `suffix` (an id). */
function build(type: MeetingApiType, parameters?: Parameters, suffix = ''): MeetingApi {
  const name = MeetingApiType[type] as keyof typeof MeetingApiPath;
  return new MeetingApi(type, MeetingApiPath[name] + suffix, parameters);
}

export class MeetingApi extends NetApiMixin {
  constructor(
    readonly type: MeetingApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  static meetingInfo(promotionId: number): MeetingApi {
    return build(MeetingApiType.meetingInfo, { promotion_id: paramId(promotionId) });
  }

  static productList(promotionId: number): MeetingApi {
    return build(MeetingApiType.productList, { promotion_id: paramId(promotionId) });
  }

  static detail(orderId: number): MeetingApi {
    return build(MeetingApiType.detail, undefined, pathId(orderId));
  }

  static whole(promotionId: number): MeetingApi {
    return build(MeetingApiType.whole, { promotion_id: paramId(promotionId) });
  }

  static orders(page: number, perPage: number, promotionId: number, status: string): MeetingApi {
    return build(MeetingApiType.orders, {
      page,
      per_page: perPage,
      promotion_id: paramId(promotionId),
      status,
    });
  }

  static meetingLists(
    page: number,
    perPage: number,
    depositStatus: string,
    discountStatus: string,
  ): MeetingApi {
    return build(MeetingApiType.meetingLists, {
      page,
      per_page: perPage,
      deposit_status: depositStatus,
      discount_status: discountStatus,
    });
  }

  /** The path parameter of `setLastOrder`: the mark travels in the query, not as parameters. */
  static lastOrderPathParam(promotionId: number): string {
    return `?is_last_order=1&promotion_id=${pathId(promotionId)}`;
  }

  get method(): RequestMethod {
    return this.type === MeetingApiType.settlementSubmit ? RequestMethod.POST : RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}

/** The meetings the dealer may order in. */
export function meetingMeetings<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return sendList(build(MeetingApiType.meetings), decode, cancelToken);
}

/** The state of one meeting for this dealer. */
export function meetingInfo<T>(promotionId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(MeetingApi.meetingInfo(promotionId), decode, cancelToken);
}

/** The products of one meeting. */
export function meetingProductList<T>(promotionId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendList(MeetingApi.productList(promotionId), decode, cancelToken);
}

/** One meeting order. */
export function meetingDetail<T>(orderId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(MeetingApi.detail(orderId), decode, cancelToken);
}

/** The whole of the dealer's orders in one meeting. */
export function meetingWhole<T>(promotionId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(MeetingApi.whole(promotionId), decode, cancelToken);
}

/** A page of a meeting's orders with the audit `status` ("" for all). */
export interface MeetingOrdersQuery {
  page: number;
  perPage: number;
  promotionId: number;
  status: string;
}

/** One page of a meeting's orders. */
export function meetingOrders<T>(query: MeetingOrdersQuery, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(
    MeetingApi.orders(query.page, query.perPage, query.promotionId, query.status),
    decode,
    cancelToken,
  );
}

/** One page of the meetings list with its two filters. */
export function meetingLists<T>(
  query: { page: number; perPage: number; depositStatus: string; discountStatus: string },
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(
    MeetingApi.meetingLists(query.page, query.perPage, query.depositStatus, query.discountStatus),
    decode,
    cancelToken,
  );
}

/** The settlement of the meeting's cart. */
export function meetingSettlementDetail<T>(
  promotionId: number,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(
    build(MeetingApiType.settlementDetail, { promotion_id: paramId(promotionId) }),
    decode,
    cancelToken,
  );
}

/** The submission of a meeting order; `body` is the settlement's submission map. */
export function meetingSettlementSubmit(body: Parameters, cancelToken?: CancelToken) {
  return sendWrite(build(MeetingApiType.settlementSubmit, body), cancelToken);
}

/** Marks the coming order as the last of the meeting; the mark travels in the query only. */
export function meetingSetLastOrder(promotionId: number, cancelToken?: CancelToken) {
  return sendBody(
    build(MeetingApiType.setLastOrder),
    cancelToken,
    MeetingApi.lastOrderPathParam(promotionId),
  );
}
