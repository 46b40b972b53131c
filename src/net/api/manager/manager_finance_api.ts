import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';

/** A dealer's ledgers as a manager sees them. */
export enum ManagerFinanceApiType {
  credit,
  loan,
  rebate,
}

export function managerFinanceApiTypeText(type: ManagerFinanceApiType): string {
  return typeText('ManagerFinanceApiType', ManagerFinanceApiType, type);
}

/** The paths of the operations, each followed by the dealer id. */
export const ManagerFinanceApiPath = {
  credit: '/agent/credit/',
  loan: '/agent/asset/',
  rebate: '/agent/rebate/',
} as const;

const CODES: Record<ManagerFinanceApiType, number> = {
  [ManagerFinanceApiType.credit]: 11021,
  [ManagerFinanceApiType.loan]: 11023,
  [ManagerFinanceApiType.rebate]: 11022,
};

export class ManagerFinanceApi extends NetApiMixin {
  constructor(
    readonly type: ManagerFinanceApiType,
    readonly path: string,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, false);
  }

  static credit(dealerId: number, page: number, perPage: number, startDate: string): ManagerFinanceApi {
    return new ManagerFinanceApi(
      ManagerFinanceApiType.credit,
      ManagerFinanceApiPath.credit + pathId(dealerId),
      {
        page,
        per_page: perPage,
        start_date: startDate,
      },
    );
  }

  static loan(dealerId: number, page: number, perPage: number): ManagerFinanceApi {
    return new ManagerFinanceApi(ManagerFinanceApiType.loan, ManagerFinanceApiPath.loan + pathId(dealerId), {
      page,
      per_page: perPage,
    });
  }

  static rebate(dealerId: number, page: number, perPage: number): ManagerFinanceApi {
    return new ManagerFinanceApi(
      ManagerFinanceApiType.rebate,
      ManagerFinanceApiPath.rebate + pathId(dealerId),
      {
        page,
        per_page: perPage,
      },
    );
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return CODES[this.type];
  }
}
