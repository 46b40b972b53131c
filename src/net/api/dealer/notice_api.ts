import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';
import { sendList, sendMap } from '../send';

/** The maker's notices. */
export enum NoticeApiType {
  lists,
  detail,
}

export function noticeApiTypeText(type: NoticeApiType): string {
  return typeText('NoticeApiType', NoticeApiType, type);
}

/** The paths of the operations; `detail` is followed by the notice id. */
export const NoticeApiPath = {
  lists: '/notice',
  detail: '/notice/',
} as const;

export class NoticeApi extends NetApiMixin {
  constructor(
    readonly type: NoticeApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  /** The id goes both in the path and as a parameter. */
  static detail(noticeId: number): NoticeApi {
    return new NoticeApi(NoticeApiType.detail, NoticeApiPath.detail + pathId(noticeId), { id: noticeId });
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return 0;
  }
}

/** The notices. */
export function noticeLists<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return sendList(new NoticeApi(NoticeApiType.lists, NoticeApiPath.lists), decode, cancelToken);
}

/** One notice with its files. */
export function noticeDetail<T>(noticeId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(NoticeApi.detail(noticeId), decode, cancelToken);
}
