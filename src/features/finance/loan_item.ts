/*
 * Turns a reply of the payment-account ledger into typed rows and supplies the texts of their
 * cells. `LoanToken.fromJson` decodes the envelope and hands each row to `LoanItem.fromJson`,
 * which checks it against the schema before the constructor copies the fields. Rows are read-only;
 * the text getters work from the raw numbers on each read, and `toJson` writes those numbers, not
 * the texts.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { bookingTime, sizeText } from './ledger_text';
import { LedgerToken } from './ledger_token';

/**
 * Deposit, total balance and remark have fallbacks; a row lacking another field does not decode.
 * Amounts may have fractions, `type` must be an integer.
 */
const schema = z.object({
  afterAmount: z.number(),
  amount: z.number(),
  beforeAmount: z.number(),
  depositAmount: withDefault(z.number(), 0),
  totalBalanceAmount: withDefault(z.number(), 0),
  created: z.number(),
  outSn: z.string(),
  type: z.int(),
  remark: withDefault(z.string(), ''),
});

export interface LoanItemFields {
  /** Available balance after the movement, cents. */
  afterAmount: number;
  /** The amount moved, signed. */
  amount: number;
  beforeAmount: number;
  depositAmount: number;
  totalBalanceAmount: number;
  /** Epoch seconds or milliseconds. */
  created: number;
  outSn: string;
  type: number;
  remark: string;
}

/** "¥" and the size, with "-" in front for a value below zero. */
function signedYen(cents: number, plus = ''): string {
  const size = sizeText(cents);
  // The sign depends on the size after cutting: -1000 cents gives "-¥10.00", but a negative value
  // cut to 0.00 gets `plus` instead of a minus.
  return cents < 0 && size !== '0.00' ? `-¥${size}` : `${plus}¥${size}`;
}

/** One movement of the payment account. */
export class LoanItem implements LoanItemFields {
  readonly afterAmount: number;
  readonly amount: number;
  readonly beforeAmount: number;
  readonly depositAmount: number;
  readonly totalBalanceAmount: number;
  readonly created: number;
  readonly outSn: string;
  readonly type: number;
  readonly remark: string;

  constructor(f: LoanItemFields) {
    this.afterAmount = f.afterAmount;
    this.amount = f.amount;
    this.beforeAmount = f.beforeAmount;
    this.depositAmount = f.depositAmount;
    this.totalBalanceAmount = f.totalBalanceAmount;
    this.created = f.created;
    this.outSn = f.outSn;
    this.type = f.type;
    this.remark = f.remark;
  }

  static fromJson(json: unknown): LoanItem {
    return new LoanItem(decodeJson(schema, json, 'LoanItem'));
  }

  toJson(): JsonMap {
    return {
      afterAmount: this.afterAmount,
      amount: this.amount,
      beforeAmount: this.beforeAmount,
      depositAmount: this.depositAmount,
      totalBalanceAmount: this.totalBalanceAmount,
      created: this.created,
      outSn: this.outSn,
      type: this.type,
      remark: this.remark,
    };
  }

  /**
   * `JSON.stringify` looks for this name, so rows inside a token are written through `toJson` too.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  get daytime(): string {
    return bookingTime(this.created, 'yyyy/MM/dd');
  }

  get sectime(): string {
    return bookingTime(this.created, 'HH:mm:ss');
  }

  /** Always signed: +¥0.00 for no change. */
  get amountStr(): string {
    return signedYen(this.amount, '+');
  }

  /** Balance and deposit are shown as sizes, without a sign. */
  get totalBalanceAmountStr(): string {
    return `¥${sizeText(this.totalBalanceAmount)}`;
  }

  get depositAmountStr(): string {
    return `¥${sizeText(this.depositAmount)}`;
  }

  get afterAmountStr(): string {
    // Unlike the two sizes above, a negative balance keeps its minus: -500 gives "-¥5.00".
    return signedYen(this.afterAmount);
  }
}

/** A page of the payment-account ledger. */
export class LoanToken extends LedgerToken<LoanItem> {
  static fromJson(json: unknown): LoanToken {
    const d = LedgerToken.decode(json, LoanItem.fromJson, 'LoanToken');
    // The total count goes before the total pages; both are numbers, so the type check would not
    // notice a swap.
    return new LoanToken(d.page, d.perPage, d.totalCount, d.totalPage, d.data);
  }
}
