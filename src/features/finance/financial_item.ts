/*
 * Turns the finance overview reply into typed, read-only models and back into the same keys.
 * `FinancialItem.fromJson` first checks the outer reply, taking nested parts merely as objects,
 * and then hands each part to the `fromJson` of its own class, so one bad member anywhere fails
 * the whole decode. Writing runs the other way: `toJson` builds a map with the reply's keys, and
 * `toJSON` lets `JSON.stringify` reach nested models. Amounts stay in cents throughout and become
 * text only in the getters, through `moneyText`.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { moneyText } from './money';

/**
 * Accepts an object with any members, but no list, text or null. The members are left to the
 * nested class's own schema, which also puts its own class name into the decode call.
 */
const object = z.record(z.string(), z.unknown());

// ---------------------------------------------------------------- DepositItem

const depositSchema = z.object({
  name: withDefault(z.string(), ''),
  deposit_amount: withDefault(z.number(), 0),
});

/** One deposit behind the overview's deposit amount. */
export class DepositItem {
  /**
   * Nothing is checked here; only `fromJson` validates.
   */
  constructor(
    readonly name: string,
    /** Cents. */
    readonly depositAmount: number,
  ) {}

  /**
   * A missing or null name becomes an empty string and a missing or null amount 0, but a member of
   * another type still fails.
   */
  static fromJson(json: unknown): DepositItem {
    const d = decodeJson(depositSchema, json, 'DepositItem');
    return new DepositItem(d.name, d.deposit_amount);
  }

  /** What `JSON.stringify` writes. */
  toJSON(): JsonMap {
    // `JSON.stringify` looks for the spelling `toJSON`. Without this forwarding it would write the
    // field name `depositAmount` instead of the reply's `deposit_amount`.
    return this.toJson();
  }

  toJson(): JsonMap {
    // Must mirror the schema's keys, or a written deposit could not be read back.
    return { name: this.name, deposit_amount: this.depositAmount };
  }

  /**
   * For example, 23456 cents read ¥234.56.
   */
  get amountStr(): string {
    return moneyText(this.depositAmount);
  }
}

// ---------------------------------------------------------------- CreditData

const creditDataSchema = z.object({
  amount: z.number(),
  credit_amount: z.number(),
  credit_status: z.string(),
  end_date: z.string(),
  quota: z.number(),
  repaid_credit: z.number(),
  repay_status: z.string(),
  start_date: z.string(),
  total_used_credit: z.number(),
});

/**
 * The constructor takes its values by name, which keeps five numbers and four strings from being
 * swapped by position unnoticed.
 */
export interface CreditDataFields {
  /** Credit still to repay in the period, cents. */
  amount: number;
  /** Credit still available, cents. */
  creditAmount: number;
  /** Shown as a tag beside the available credit; empty: no tag. */
  creditStatus: string;
  /** "yyyy-MM-dd". */
  endDate: string;
  /**
   * Cents; 1000000 is ¥10,000.00.
   */
  quota: number;
  /**
   * Cents.
   */
  repaidCredit: number;
  /** Shown as a tag beside the amount to repay; empty: no tag. */
  repayStatus: string;
  /** "yyyy-MM-dd"; empty when the period does not exist. */
  startDate: string;
  /**
   * Cents.
   */
  totalUsedCredit: number;
}

/** One billing period of the dealer's credit. */
export class CreditData implements CreditDataFields {
  /**
   * The nine fields are set once in the constructor. A reload builds new periods rather than
   * changing these, so a holder of an old period keeps its old figures.
   */
  readonly amount: number;
  readonly creditAmount: number;
  readonly creditStatus: string;
  readonly endDate: string;
  readonly quota: number;
  readonly repaidCredit: number;
  readonly repayStatus: string;
  readonly startDate: string;
  readonly totalUsedCredit: number;

  /**
   * Copies without checking. A date in another form would be accepted here and only show up wrong
   * in `creditTimeLine`.
   */
  constructor(f: CreditDataFields) {
    this.amount = f.amount;
    this.creditAmount = f.creditAmount;
    this.creditStatus = f.creditStatus;
    this.endDate = f.endDate;
    this.quota = f.quota;
    this.repaidCredit = f.repaidCredit;
    this.repayStatus = f.repayStatus;
    this.startDate = f.startDate;
    this.totalUsedCredit = f.totalUsedCredit;
  }

  /**
   * No member has a default, so a missing or null one fails the decode, and with it the whole
   * overview. A period that does not exist must therefore still arrive complete, with an empty
   * `start_date`.
   */
  static fromJson(json: unknown): CreditData {
    const d = decodeJson(creditDataSchema, json, 'CreditData');
    return new CreditData({
      amount: d.amount,
      creditAmount: d.credit_amount,
      creditStatus: d.credit_status,
      endDate: d.end_date,
      quota: d.quota,
      repaidCredit: d.repaid_credit,
      repayStatus: d.repay_status,
      startDate: d.start_date,
      totalUsedCredit: d.total_used_credit,
    });
  }

  /** What `JSON.stringify` writes. */
  toJSON(): JsonMap {
    // Needed for periods nested in an overview: `JSON.stringify` calls it on each, so they are
    // written with snake_case keys.
    return this.toJson();
  }

  /**
   * A new member has to be added here, in the schema, in the interface, in the constructor and in
   * `fromJson`; the round trip depends on all of them agreeing.
   */
  toJson(): JsonMap {
    return {
      amount: this.amount,
      credit_amount: this.creditAmount,
      credit_status: this.creditStatus,
      end_date: this.endDate,
      quota: this.quota,
      repaid_credit: this.repaidCredit,
      repay_status: this.repayStatus,
      start_date: this.startDate,
      total_used_credit: this.totalUsedCredit,
    };
  }

  /**
   * 150000 cents read ¥1,500.00. The sibling getters below work alike, each on its own field.
   */
  get formatAmount(): string {
    return moneyText(this.amount);
  }

  get formatCreditAmount(): string {
    return moneyText(this.creditAmount);
  }

  get formatQuota(): string {
    return moneyText(this.quota);
  }

  get formatRepaidCredit(): string {
    return moneyText(this.repaidCredit);
  }

  get formatTotalUsedCredit(): string {
    return moneyText(this.totalUsedCredit);
  }

  /** "2023/01/01 - 01/31": the end date without its year. Shown only when `startDate` is set. */
  get creditTimeLine(): string {
    // With '2023-01-01' and '2023-01-31' the parts become '2023/01/01' and '2023/01/31'; cutting
    // five characters off the second removes '2023/' and leaves '01/31'. An empty start would
    // leave a line beginning with the dash, hence the condition on showing it.
    const start = this.startDate.replaceAll('-', '/');
    const end = this.endDate.replaceAll('-', '/');
    // A short end date (never sent) is shown whole rather than dropped.
    return `${start} - ${end.length > 5 ? end.slice(5) : end}`;
  }
}

// ---------------------------------------------------------------- FinancialCreditItem

const creditSummarySchema = z.object({
  creditStatus: z.int(),
  curPeriodStart: z.string(),
  curPeriodEnd: z.string(),
  prePeriodStart: z.string(),
  prePeriodEnd: z.string(),
  quotaAmount: withDefault(z.number(), 0),
  usedCreditAmount: withDefault(z.number(), 0),
  creditAmount: withDefault(z.number(), 0),
  settleStatus: z.int(),
});

/** The overview's credit summary; kept, not shown. */
export class FinancialCreditItem {
  /**
   * Four strings and five numbers are passed by position, so the compiler does not notice two of
   * the same type being swapped. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly creditStatus: number,
    readonly curPeriodStart: string,
    readonly curPeriodEnd: string,
    readonly prePeriodStart: string,
    readonly prePeriodEnd: string,
    readonly quotaAmount: number,
    readonly usedCreditAmount: number,
    readonly creditAmount: number,
    readonly settleStatus: number,
  ) {}

  /**
   * The three amounts fall back to 0, but both statuses must be whole numbers and the four dates
   * must be present, even if empty.
   */
  static fromJson(json: unknown): FinancialCreditItem {
    const d = decodeJson(creditSummarySchema, json, 'FinancialCreditItem');
    return new FinancialCreditItem(
      d.creditStatus,
      d.curPeriodStart,
      d.curPeriodEnd,
      d.prePeriodStart,
      d.prePeriodEnd,
      d.quotaAmount,
      d.usedCreditAmount,
      d.creditAmount,
      d.settleStatus,
    );
  }

  /** What `JSON.stringify` writes. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * These keys are camelCase in the reply too, unlike those of the periods.
   */
  toJson(): JsonMap {
    return {
      creditStatus: this.creditStatus,
      curPeriodStart: this.curPeriodStart,
      curPeriodEnd: this.curPeriodEnd,
      prePeriodStart: this.prePeriodStart,
      prePeriodEnd: this.prePeriodEnd,
      quotaAmount: this.quotaAmount,
      usedCreditAmount: this.usedCreditAmount,
      creditAmount: this.creditAmount,
      settleStatus: this.settleStatus,
    };
  }
}

// ---------------------------------------------------------------- FinancialRebateItem

const rebateSchema = z.object({
  totalRebate: withDefault(z.number(), 0),
  rebateAmount: withDefault(z.number(), 0),
  extendRebate: withDefault(z.number(), 0),
  debtAmount: withDefault(z.number(), 0),
  availableAmount: withDefault(z.number(), 0),
  depositAmount: withDefault(z.number(), 0),
});

/** The rebate pool, in cents. */
export class FinancialRebateItem {
  /**
   * All six parameters are numbers, so a wrong order in a call compiles and silently shows one
   * amount under another's label.
   */
  constructor(
    readonly totalRebate: number,
    readonly rebateAmount: number,
    readonly extendRebate: number,
    /** Debt on the rebate guarantee. */
    readonly debtAmount: number,
    readonly availableAmount: number,
    /** The rebate guarantee. */
    readonly depositAmount: number,
  ) {}

  /**
   * Each amount has a default, so an empty object decodes to a pool of zeros. A text in place of a
   * number still fails.
   */
  static fromJson(json: unknown): FinancialRebateItem {
    const d = decodeJson(rebateSchema, json, 'FinancialRebateItem');
    return new FinancialRebateItem(
      d.totalRebate,
      d.rebateAmount,
      d.extendRebate,
      d.debtAmount,
      d.availableAmount,
      d.depositAmount,
    );
  }

  /** What `JSON.stringify` writes. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Amounts that were missing from the reply are written as 0, not left out.
   */
  toJson(): JsonMap {
    return {
      totalRebate: this.totalRebate,
      rebateAmount: this.rebateAmount,
      extendRebate: this.extendRebate,
      debtAmount: this.debtAmount,
      availableAmount: this.availableAmount,
      depositAmount: this.depositAmount,
    };
  }

  /**
   * Of the six amounts, `rebateAmount` and `extendRebate` have no text getter; they are only
   * decoded and written back.
   */
  get totalRebateStr(): string {
    return moneyText(this.totalRebate);
  }

  get depositAmountStr(): string {
    return moneyText(this.depositAmount);
  }

  get debtAmountStr(): string {
    return moneyText(this.debtAmount);
  }

  get availableAmountStr(): string {
    return moneyText(this.availableAmount);
  }
}

// ---------------------------------------------------------------- FinancialItem

const financialSchema = z.object({
  balance: withDefault(z.number(), 0),
  deposit: withDefault(z.number(), 0),
  deposit_list: withDefault(z.array(object), []),
  deposit_status: withDefault(z.int(), 0),
  credit: z.nullish(object),
  rebate: object,
  pre_credit_data: object,
  cur_credit_data: object,
  next_credit_data: object,
});

export interface FinancialItemFields {
  /** Available payment-account balance, cents. */
  balance: number;
  /** Deposits paid, cents. */
  deposit: number;
  /**
   * In the order of the reply; empty when the reply has no list.
   */
  depositList: DepositItem[];
  /** 1: the deposits are frozen for now. */
  depositStatus: number;
  /**
   * `undefined` covers both a missing and a null summary.
   */
  credit: FinancialCreditItem | undefined;
  /**
   * Required, though its own members may be missing.
   */
  rebate: FinancialRebateItem;
  /**
   * The three periods must all be objects in the reply; one that does not exist is marked by its
   * empty start date, not by leaving it out.
   */
  preCreditData: CreditData;
  curCreditData: CreditData;
  nextCreditData: CreditData;
}

/** One dealer's finance overview: payment account, three credit periods and the rebate pool. */
export class FinancialItem implements FinancialItemFields {
  readonly balance: number;
  readonly deposit: number;
  /**
   * `readonly` protects the reference only. The array is the one passed to the constructor, so
   * changing it elsewhere would change this item.
   */
  readonly depositList: DepositItem[];
  readonly depositStatus: number;
  readonly credit: FinancialCreditItem | undefined;
  readonly rebate: FinancialRebateItem;
  readonly preCreditData: CreditData;
  readonly curCreditData: CreditData;
  readonly nextCreditData: CreditData;

  /**
   * Keeps the nested models as given, without copying, so `period` and the fields return the same
   * instances.
   */
  constructor(f: FinancialItemFields) {
    this.balance = f.balance;
    this.deposit = f.deposit;
    this.depositList = f.depositList;
    this.depositStatus = f.depositStatus;
    this.credit = f.credit;
    this.rebate = f.rebate;
    this.preCreditData = f.preCreditData;
    this.curCreditData = f.curCreditData;
    this.nextCreditData = f.nextCreditData;
  }

  /** Fails with a TypeError on a missing required member or a member of another type. */
  static fromJson(json: unknown): FinancialItem {
    // This step fills in the defaults and proves that rebate and periods are objects before the
    // nested decoders run. If one of those throws, no item is built, so callers never see a
    // half-filled overview.
    const d = decodeJson(financialSchema, json, 'FinancialItem');
    return new FinancialItem({
      balance: d.balance,
      deposit: d.deposit,
      depositList: d.deposit_list.map((e) => DepositItem.fromJson(e)),
      depositStatus: d.deposit_status,
      credit: d.credit == null ? undefined : FinancialCreditItem.fromJson(d.credit),
      rebate: FinancialRebateItem.fromJson(d.rebate),
      preCreditData: CreditData.fromJson(d.pre_credit_data),
      curCreditData: CreditData.fromJson(d.cur_credit_data),
      nextCreditData: CreditData.fromJson(d.next_credit_data),
    });
  }

  /** Nested models stay objects here; encoding the map to text writes each through its `toJson`. */
  /** What `JSON.stringify` writes. */
  toJSON(): JsonMap {
    // `JSON.stringify` replaces the item with this map and then does the same for the models
    // inside it.
    return this.toJson();
  }

  /**
   * The result is not plain data: the nested values are live model instances. An absent credit is
   * written as null, because `JSON.stringify` would drop a key whose value is `undefined`.
   */
  toJson(): JsonMap {
    return {
      balance: this.balance,
      deposit: this.deposit,
      deposit_list: this.depositList,
      deposit_status: this.depositStatus,
      credit: this.credit ?? null,
      rebate: this.rebate,
      pre_credit_data: this.preCreditData,
      cur_credit_data: this.curCreditData,
      next_credit_data: this.nextCreditData,
    };
  }

  /** Balance and deposits together. */
  get totalBalanceStr(): string {
    // Adds in cents before formatting: 100000 + 23456 = 123456, shown as ¥1,234.56.
    return moneyText(this.balance + this.deposit);
  }

  /**
   * The balance alone, without the deposits that the total includes.
   */
  get balanceStr(): string {
    return moneyText(this.balance);
  }

  get depositStr(): string {
    return moneyText(this.deposit);
  }

  /** The period of index 0 (previous), 1 (current) or 2 (next); undefined for any other index. */
  period(index: number): CreditData | undefined {
    // Reading outside the array gives `undefined`, which covers -1 and 3 alike, so no range check
    // is needed. The order of the array is the meaning of the index.
    return [this.preCreditData, this.curCreditData, this.nextCreditData][index];
  }
}
