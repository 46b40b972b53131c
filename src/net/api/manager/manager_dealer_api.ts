import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';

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
    return new ManagerDealerApi(
      ManagerDealerApiType.agentLists,
      ManagerDealerApiPath.agentLists,
      kind === 1 ? { type: 1, date } : { type: 2, quarter_type: quarterType },
    );
  }

  static agentInfo(dealerId: number): ManagerDealerApi {
    return new ManagerDealerApi(
      ManagerDealerApiType.agentInfo,
      ManagerDealerApiPath.agentInfo + pathId(dealerId),
    );
  }

  static financeInfo(dealerId: number): ManagerDealerApi {
    return new ManagerDealerApi(
      ManagerDealerApiType.financeInfo,
      ManagerDealerApiPath.financeInfo + pathId(dealerId),
    );
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return CODES[this.type];
  }
}
