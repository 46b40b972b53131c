import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';
import { sendList, sendMap } from '../send';

/** A region's dealers, for managers. */
export enum ManagerDealerApiType {
  agentLists,
  agentInfo,
  agentFinance,
  financeInfo,
}

export function managerDealerApiTypeText(type: ManagerDealerApiType): string {
  return typeText('ManagerDealerApiType', ManagerDealerApiType, type);
}

/** The paths of the operations; `agentInfo` and `financeInfo` are followed by the dealer id. */
export const ManagerDealerApiPath = {
  agentLists: '/regional/agent',
  agentInfo: '/agent/',
  agentFinance: '/regional/agent/finance',
  financeInfo: '/agent/finance/',
} as const;

/** A descriptor of `type` with its path from the table, followed by `suffix` (an id). */
function build(type: ManagerDealerApiType, parameters?: Parameters, suffix = ''): ManagerDealerApi {
  const name = ManagerDealerApiType[type] as keyof typeof ManagerDealerApiPath;
  return new ManagerDealerApi(type, ManagerDealerApiPath[name] + suffix, parameters);
}

const CODES: Record<ManagerDealerApiType, number> = {
  [ManagerDealerApiType.agentLists]: 11011,
  [ManagerDealerApiType.agentInfo]: 11012,
  [ManagerDealerApiType.agentFinance]: 11013,
  [ManagerDealerApiType.financeInfo]: 11014,
};

export class ManagerDealerApi extends NetApiMixin {
  constructor(
    readonly type: ManagerDealerApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, false);
  }

  /** The order volumes: kind 1 by month (`date`), any other kind by quarter (`quarterType`). */
  static lists(kind: number, date: string, quarterType: string): ManagerDealerApi {
    return build(
      ManagerDealerApiType.agentLists,
      kind === 1 ? { type: 1, date } : { type: 2, quarter_type: quarterType },
    );
  }

  static agentInfo(dealerId: number): ManagerDealerApi {
    return build(ManagerDealerApiType.agentInfo, undefined, pathId(dealerId));
  }

  static financeInfo(dealerId: number): ManagerDealerApi {
    return build(ManagerDealerApiType.financeInfo, undefined, pathId(dealerId));
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return CODES[this.type];
  }
}

/** The region's order volumes: kind 1 of the month `date`, any other kind of the quarter. */
export function managerDealerLists<T>(
  query: { kind: number; date: string; quarterType: string },
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(ManagerDealerApi.lists(query.kind, query.date, query.quarterType), decode, cancelToken);
}

/** One dealer's basic data. */
export function managerDealerInfo<T>(dealerId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(ManagerDealerApi.agentInfo(dealerId), decode, cancelToken);
}

/** The finances of the region's dealers. */
export function managerDealerFinance<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  return sendList(build(ManagerDealerApiType.agentFinance), decode, cancelToken);
}

/** One dealer's financial overview. */
export function managerDealerFinanceInfo<T>(
  dealerId: number,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(ManagerDealerApi.financeInfo(dealerId), decode, cancelToken);
}
