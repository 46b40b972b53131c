/*
 * Describes the requests for a dealer's ledgers, addresses, invoice data, repayment and approval
 * hours, and sends them. An exported function builds an `AboutApi`, which derives path, method and
 * login need from its `type`, and passes it to the sender that fits the reply: one object, a list
 * or a write. Building a descriptor reads no environment, because the address is looked up when it
 * is asked for.
 */
import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl, paramId } from '../base_url';
import { sendList, sendMap, sendWrite } from '../send';

/** The dealer's profile and finances. */
export enum AboutApiType {
  financial,
  profit,
  credit,
  loan,
  address,
  invoiceInfo,
  repay,
  approveHour,
}

export function aboutApiTypeText(type: AboutApiType): string {
  return typeText('AboutApiType', AboutApiType, type);
}

/**
 * Typed as a `Record` over the enumeration, so a new operation without a path doesn't compile.
 */
const PATHS: Record<AboutApiType, string> = {
  [AboutApiType.financial]: '/profile/finance',
  [AboutApiType.profit]: '/profile/rebate',
  [AboutApiType.credit]: '/profile/credit',
  [AboutApiType.loan]: '/profile/asset',
  [AboutApiType.address]: '/profile/address',
  [AboutApiType.invoiceInfo]: '/profile/invoice',
  [AboutApiType.repay]: '/profile/repay',
  [AboutApiType.approveHour]: '/approve/hour',
};

export class AboutApi extends NetApiMixin {
  /**
   * The static builders below exist for operations with parameters; the others call this directly
   * and leave `parameters` undefined.
   */
  constructor(
    readonly type: AboutApiType,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    // Passes a function instead of the address, so a descriptor built before the environment is
    // chosen still gives the right host afterwards.
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  static financial(promotionId: number): AboutApi {
    // `paramId` throws a `TypeError` for an id such as 1.5 or 2^53, so a bad id stops here, before
    // a request exists. The throw is immediate, not a rejected promise.
    return new AboutApi(AboutApiType.financial, { promotion_id: paramId(promotionId) });
  }

  static profit(page: number, perPage: number): AboutApi {
    return new AboutApi(AboutApiType.profit, { page, per_page: perPage });
  }

  static credit(page: number, perPage: number, startDate: string): AboutApi {
    return new AboutApi(AboutApiType.credit, { page, per_page: perPage, start_date: startDate });
  }

  static loan(page: number, perPage: number): AboutApi {
    return new AboutApi(AboutApiType.loan, { page, per_page: perPage });
  }

  /** `amount` in yuan, sent as the caller gives it. */
  static repay(amount: number | string, startDate: string, endDate: string): AboutApi {
    // A number stays a number here: 50.5 becomes text only when the form is written.
    return new AboutApi(AboutApiType.repay, { amount, start_date: startDate, end_date: endDate });
  }

  get path(): string {
    return PATHS[this.type];
  }

  get method(): RequestMethod {
    // Repayment is the one write. A new operation is a GET unless it is added to this condition.
    return this.type === AboutApiType.repay ? RequestMethod.POST : RequestMethod.GET;
  }

  get code(): number {
    // Shared by all operations of this class, so a failure's `apiCode` of 0 doesn't tell which one
    // failed.
    return 0;
  }

  /** The approval hours are read before anyone logs in. */
  override get isNeedAuth(): boolean {
    return this.type !== AboutApiType.approveHour;
  }
}

/** The financial overview of a meeting (0: outside any meeting). */
export function aboutFinancial<T>(promotionId: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(AboutApi.financial(promotionId), decode, cancelToken);
}

/** One page of the rebate ledger. */
export function aboutProfit<T>(
  page: number,
  perPage: number,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(AboutApi.profit(page, perPage), decode, cancelToken);
}

/** One page of the credit ledger from `startDate`. */
export function aboutCredit<T>(
  page: number,
  perPage: number,
  startDate: string,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(AboutApi.credit(page, perPage, startDate), decode, cancelToken);
}

/** One page of the payment-account ledger. */
export function aboutLoan<T>(page: number, perPage: number, decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(AboutApi.loan(page, perPage), decode, cancelToken);
}

/** The dealer's delivery addresses. */
export function aboutAddress<T>(decode: FromJson<T>, cancelToken?: CancelToken): Promise<T[]> {
  // Answers an empty list when the body is not an array, where the `sendMap` operations reject a
  // body that is not an object.
  return sendList(new AboutApi(AboutApiType.address), decode, cancelToken);
}

/** The dealer's invoice data. */
export function aboutInvoiceInfo<T>(decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(new AboutApi(AboutApiType.invoiceInfo), decode, cancelToken);
}

/** A repayment of `amount` yuan for the period of the two dates. */
export function aboutRepay(
  amount: number | string,
  startDate: string,
  endDate: string,
  cancelToken?: CancelToken,
) {
  // Takes no decoder: the body comes back as received, and the caller has to look in it for an
  // error code.
  return sendWrite(AboutApi.repay(amount, startDate, endDate), cancelToken);
}

/** The approval hours, read before anyone logs in. */
export function aboutApproveHour<T>(decode: FromJson<T>, cancelToken?: CancelToken) {
  return sendMap(new AboutApi(AboutApiType.approveHour), decode, cancelToken);
}
