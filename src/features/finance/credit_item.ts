import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';
import { bookingTime, NO_VALUE, sizeText } from './ledger_text';
import { LedgerToken } from './ledger_token';

const schema = z.object({
  amount: z.number(),
  created: z.number(),
  quota: z.number(),
  usedCredit: z.number(),
  debtAmount: z.number(),
  repaidCredit: z.number(),
  creditAmount: z.number(),
  outSn: z.string(),
  orderId: z.number(),
  promotionId: z.number(),
  remark: z.string(),
});

export interface CreditItemFields {
  /** Signed, cents. */
  amount: number;
  /** Epoch seconds or milliseconds. */
  created: number;
  /** The five figures after the booking, cents. */
  quota: number;
  usedCredit: number;
  debtAmount: number;
  repaidCredit: number;
  creditAmount: number;
  /** Number of the order the booking belongs to; may be empty. */
  outSn: string;
  /** 0 when there is none. */
  orderId: number;
  /** The order meeting of a meeting order; 0 for a regular order. */
  promotionId: number;
  /** The kind of booking; it decides the change cells. */
  remark: string;
}

/** How a booking moves each column: its sign, or none. S follows the amount's sign, S' the opposite. */
type Move = '+' | '-' | 'S' | "S'" | null;
type Moves = readonly [quota: Move, used: Move, credit: Move, repaid: Move, debt: Move];

const MOVES: Record<string, Moves> = {
  信贷额度调整: ['S', null, 'S', null, null],
  常规下单: [null, '+', '-', null, '+'],
  订货会下单: [null, '+', '-', null, '+'],
  跨账期自动还贷: [null, null, '+', '+', '-'],
  自助还贷: [null, null, '+', '+', '-'],
  订单取消: [null, '-', '+', null, '-'],
  订单未过审: [null, '-', '+', null, '-'],
  应还信贷修改: [null, 'S', "S'", null, 'S'],
};

const NONE: Moves = [null, null, null, null, null];

/** One booking of the credit ledger. */
export class CreditItem implements CreditItemFields {
  readonly amount: number;
  readonly created: number;
  readonly quota: number;
  readonly usedCredit: number;
  readonly debtAmount: number;
  readonly repaidCredit: number;
  readonly creditAmount: number;
  readonly outSn: string;
  readonly orderId: number;
  readonly promotionId: number;
  readonly remark: string;

  constructor(f: CreditItemFields) {
    this.amount = f.amount;
    this.created = f.created;
    this.quota = f.quota;
    this.usedCredit = f.usedCredit;
    this.debtAmount = f.debtAmount;
    this.repaidCredit = f.repaidCredit;
    this.creditAmount = f.creditAmount;
    this.outSn = f.outSn;
    this.orderId = f.orderId;
    this.promotionId = f.promotionId;
    this.remark = f.remark;
  }

  static fromJson(json: unknown): CreditItem {
    return new CreditItem(decodeJson(schema, json, 'CreditItem'));
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      created: this.created,
      quota: this.quota,
      usedCredit: this.usedCredit,
      debtAmount: this.debtAmount,
      repaidCredit: this.repaidCredit,
      creditAmount: this.creditAmount,
      outSn: this.outSn,
      orderId: this.orderId,
      promotionId: this.promotionId,
      remark: this.remark,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  private _change(column: number): string {
    // Exact comparison: a remark with an extra blank is no known booking.
    const move = this.amount === 0 ? null : (MOVES[this.remark] ?? NONE)[column];
    if (move === null) return NO_VALUE;
    const positive = this.amount > 0;
    const sign = move === 'S' ? (positive ? '+' : '-') : move === "S'" ? (positive ? '-' : '+') : move;
    return `${sign}${sizeText(this.amount)}`;
  }

  private _after(column: number, figure: number): string {
    return this._change(column) === NO_VALUE ? NO_VALUE : sizeText(figure);
  }

  get quotaSpace(): string {
    return this._change(0);
  }

  get usedCreditSpace(): string {
    return this._change(1);
  }

  get creditAmountSpace(): string {
    return this._change(2);
  }

  get repaidCreditSpace(): string {
    return this._change(3);
  }

  get debtAmountSpace(): string {
    return this._change(4);
  }

  get quotaStr(): string {
    if (this._change(0) === NO_VALUE || !(this.quota > 0)) return NO_VALUE;
    return sizeText(this.quota);
  }

  get usedCreditStr(): string {
    return this._after(1, this.usedCredit);
  }

  get creditAmountStr(): string {
    return this._after(2, this.creditAmount);
  }

  get repaidCreditStr(): string {
    return this._after(3, this.repaidCredit);
  }

  get debtAmountStr(): string {
    return this._after(4, this.debtAmount);
  }

  /** The row title: the booking time, a blank, then the remark. */
  get daytime(): string {
    return `${bookingTime(this.created, 'yyyy/MM/dd HH:mm:ss ')}${this.remark}`;
  }

  /** Change and after cell of each column, in the table's order. */
  get cells(): { change: string; after: string }[] {
    return [
      { change: this.quotaSpace, after: this.quotaStr },
      { change: this.usedCreditSpace, after: this.usedCreditStr },
      { change: this.creditAmountSpace, after: this.creditAmountStr },
      { change: this.repaidCreditSpace, after: this.repaidCreditStr },
      { change: this.debtAmountSpace, after: this.debtAmountStr },
    ];
  }
}

/** A page of the credit ledger. */
export class CreditToken extends LedgerToken<CreditItem> {
  static fromMap(json: unknown): CreditToken {
    const d = LedgerToken.decode(json, CreditItem.fromJson, 'CreditToken');
    return new CreditToken(d.page, d.perPage, d.totalCount, d.totalPage, d.data);
  }
}
