import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId, pathId } from '../base_url';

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
    return new MeetingApi(MeetingApiType.meetingInfo, MeetingApiPath.meetingInfo, {
      promotion_id: paramId(promotionId),
    });
  }

  static productList(promotionId: number): MeetingApi {
    return new MeetingApi(MeetingApiType.productList, MeetingApiPath.productList, {
      promotion_id: paramId(promotionId),
    });
  }

  static detail(orderId: number): MeetingApi {
    return new MeetingApi(MeetingApiType.detail, MeetingApiPath.detail + pathId(orderId));
  }

  static whole(promotionId: number): MeetingApi {
    return new MeetingApi(MeetingApiType.whole, MeetingApiPath.whole, { promotion_id: paramId(promotionId) });
  }

  static orders(page: number, perPage: number, promotionId: number, status: string): MeetingApi {
    return new MeetingApi(MeetingApiType.orders, MeetingApiPath.orders, {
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
    return new MeetingApi(MeetingApiType.meetingLists, MeetingApiPath.meetingLists, {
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
