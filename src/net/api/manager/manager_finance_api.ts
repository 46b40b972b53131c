/*
 * Fetches a dealer's credit, payment-account and rebate ledgers page by page for a manager. The
 * exported functions unpack the query and call the matching static factory; build then joins the
 * table's path with the dealer id, and sendMap sends the resulting GET descriptor with the
 * caller's decoder. The dealer is named only in the path, while paging travels in the parameters.
 */
import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, pathId } from '../base_url';
import { sendMap } from '../send';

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

/** A descriptor of `type` for the dealer `dealerId`, with its path from the table. */
function build(type: ManagerFinanceApiType, dealerId: number, parameters: Parameters): ManagerFinanceApi {
  // The enum value is turned back into its member name to find the path: loan is 1,
  // ManagerFinanceApiType[1] is 'loan', which gives '/agent/asset/'. Enum and table must therefore
  // keep the same names, as the cast hides a mismatch.
  const name = ManagerFinanceApiType[type] as keyof typeof ManagerFinanceApiPath;
  // The id is appended without a separator, so each path in the table has to end with a slash.
  return new ManagerFinanceApi(type, ManagerFinanceApiPath[name] + pathId(dealerId), parameters);
}

/**
 * The codes don't follow the enum's order: loan is 1 but has 11023, rebate is 2 but has 11022.
 * They can't be computed from the enum value.
 */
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
    // Credit is the one ledger with a start date; it is a required string and is sent as given,
    // even when empty.
    return build(ManagerFinanceApiType.credit, dealerId, { page, per_page: perPage, start_date: startDate });
  }

  static loan(dealerId: number, page: number, perPage: number): ManagerFinanceApi {
    return build(ManagerFinanceApiType.loan, dealerId, { page, per_page: perPage });
  }

  static rebate(dealerId: number, page: number, perPage: number): ManagerFinanceApi {
    return build(ManagerFinanceApiType.rebate, dealerId, { page, per_page: perPage });
  }

  get method(): RequestMethod {
    return RequestMethod.GET;
  }

  get code(): number {
    return CODES[this.type];
  }
}

/** One page of a dealer's credit ledger from `startDate`. */
export function managerCredit<T>(
  dealerId: number,
  query: { page: number; perPage: number; startDate: string },
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  // The factories take page and perPage as neighbouring numbers, so the compiler would not notice
  // if they were swapped here.
  return sendMap(
    ManagerFinanceApi.credit(dealerId, query.page, query.perPage, query.startDate),
    decode,
    cancelToken,
  );
}

/** One page of a dealer's payment-account ledger. */
export function managerLoan<T>(
  dealerId: number,
  query: { page: number; perPage: number },
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(ManagerFinanceApi.loan(dealerId, query.page, query.perPage), decode, cancelToken);
}

/** One page of a dealer's rebate ledger. */
export function managerRebate<T>(
  dealerId: number,
  query: { page: number; perPage: number },
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(ManagerFinanceApi.rebate(dealerId, query.page, query.perPage), decode, cancelToken);
}
