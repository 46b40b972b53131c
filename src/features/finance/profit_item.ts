/*
 * Decodes the rebate ledger's bookings and turns each into the texts of its table row. A reply
 * goes through ProfitToken.fromJson, which has every entry checked against the schema and made
 * into a ProfitItem. The getters then work in pairs: a "Space" getter gives the change, and the
 * matching "Str" getter gives the figure after the booking, blank when the change is blank.
 * `cells` collects the four pairs for the page. The amounts stay in cents until they become text.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { bookingTime, changeText, differenceText, NO_VALUE, sizeText } from './ledger_text';
import { LedgerToken } from './ledger_token';

/**
 * `remark` alone has a default; the other keys must be present. `type` must be a whole number, as
 * it is looked up in the sets of booking kinds.
 */
const schema = z.object({
  amount: z.number(),
  totalAmount: z.number(),
  availableAmount: z.number(),
  depositAmount: z.number(),
  beforeDepositAmount: z.number(),
  debtAmount: z.number(),
  beforeDebtAmount: z.number(),
  created: z.number(),
  outSn: z.string(),
  orderId: z.number(),
  promotionId: z.number(),
  type: z.int(),
  remark: withDefault(z.string(), ''),
});

export interface ProfitItemFields {
  /** Signed, cents. */
  amount: number;
  /** Figures after the booking, cents. */
  totalAmount: number;
  availableAmount: number;
  depositAmount: number;
  /**
   * Cents before the booking; set against `depositAmount` to get the change, as the reply carries
   * no separate deposit change.
   */
  beforeDepositAmount: number;
  debtAmount: number;
  /**
   * Cents before the booking, the counterpart of `debtAmount`.
   */
  beforeDebtAmount: number;
  /** Epoch seconds or milliseconds. */
  created: number;
  outSn: string;
  /** 0 when there is none. */
  orderId: number;
  /** 0 for a regular order. */
  promotionId: number;
  /** The kind of booking; decides the sign of the rebate-total change. */
  type: number;
  remark: string;
}

/** Booking kinds that take from the rebate total, and those that add to it. */
const TAKES = new Set([1, 7]);
/**
 * A kind in neither set leaves the rebate-total column blank. A kind must not stand in both sets:
 * TAKES is asked first and would win.
 */
const ADDS = new Set([4, 5, 6]);

/** One booking of the rebate ledger. */
export class ProfitItem implements ProfitItemFields {
  readonly amount: number;
  readonly totalAmount: number;
  readonly availableAmount: number;
  readonly depositAmount: number;
  readonly beforeDepositAmount: number;
  readonly debtAmount: number;
  readonly beforeDebtAmount: number;
  readonly created: number;
  readonly outSn: string;
  readonly orderId: number;
  readonly promotionId: number;
  readonly type: number;
  readonly remark: string;

  constructor(f: ProfitItemFields) {
    this.amount = f.amount;
    this.totalAmount = f.totalAmount;
    this.availableAmount = f.availableAmount;
    this.depositAmount = f.depositAmount;
    this.beforeDepositAmount = f.beforeDepositAmount;
    this.debtAmount = f.debtAmount;
    this.beforeDebtAmount = f.beforeDebtAmount;
    this.created = f.created;
    this.outSn = f.outSn;
    this.orderId = f.orderId;
    this.promotionId = f.promotionId;
    this.type = f.type;
    this.remark = f.remark;
  }

  /**
   * Uses no `this`, so it can be handed over as a bare function, as ProfitToken.fromJson does.
   */
  static fromJson(json: unknown): ProfitItem {
    return new ProfitItem(decodeJson(schema, json, 'ProfitItem'));
  }

  /**
   * Writes the same keys the schema reads, so the result can go through `fromJson` again; a new
   * field has to be added in both places.
   */
  toJson(): JsonMap {
    return {
      amount: this.amount,
      totalAmount: this.totalAmount,
      availableAmount: this.availableAmount,
      depositAmount: this.depositAmount,
      beforeDepositAmount: this.beforeDepositAmount,
      debtAmount: this.debtAmount,
      beforeDebtAmount: this.beforeDebtAmount,
      created: this.created,
      outSn: this.outSn,
      orderId: this.orderId,
      promotionId: this.promotionId,
      type: this.type,
      remark: this.remark,
    };
  }

  /**
   * JSON.stringify calls this name by itself, so a stringified item holds the plain fields.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The sign comes from the kind of booking, the size from the amount. */
  get totalAmountSpace(): string {
    // Zero is tested before the kind, so an empty booking never shows a signed zero. With amount
    // 300, type 1 gives "-" and type 4 gives "+" before the same size text; type 2 gives NO_VALUE.
    if (this.amount === 0) return NO_VALUE;
    if (TAKES.has(this.type)) return `-${sizeText(this.amount)}`;
    if (ADDS.has(this.type)) return `+${sizeText(this.amount)}`;
    return NO_VALUE;
  }

  get depositAmountSpace(): string {
    // Derived from the two balances, not from `amount`: 500 after and 200 before is a difference
    // of 300 cents, whatever the kind of booking.
    return differenceText(this.depositAmount, this.beforeDepositAmount);
  }

  get debtAmountSpace(): string {
    return differenceText(this.debtAmount, this.beforeDebtAmount);
  }

  get availableAmountSpace(): string {
    // Takes the sign from `amount` itself and ignores `type`, unlike the total: a booking of type
    // 2 has no total change but still passes its amount on here.
    return changeText(this.amount);
  }

  get totalAmountStr(): string {
    // The balance shows only beside a change: with amount 0 this cell is NO_VALUE even when
    // `totalAmount` is 50000. The three getters below follow the same rule.
    return this.totalAmountSpace === NO_VALUE ? NO_VALUE : sizeText(this.totalAmount);
  }

  get depositAmountStr(): string {
    return this.depositAmountSpace === NO_VALUE ? NO_VALUE : sizeText(this.depositAmount);
  }

  get debtAmountStr(): string {
    return this.debtAmountSpace === NO_VALUE ? NO_VALUE : sizeText(this.debtAmount);
  }

  get availableAmountStr(): string {
    return this.availableAmountSpace === NO_VALUE ? NO_VALUE : sizeText(this.availableAmount);
  }

  get daytime(): string {
    return bookingTime(this.created, 'yyyy/MM/dd');
  }

  /** The date, two blanks, then the remark. */
  get title(): string {
    return `${this.daytime}  ${this.remark}`;
  }

  /** Change and after cell of each column, in the table's order. */
  get cells(): { change: string; after: string }[] {
    // Cells are matched to headings by position, so this order must stay that of REBATE_COLUMNS.
    return [
      { change: this.totalAmountSpace, after: this.totalAmountStr },
      { change: this.depositAmountSpace, after: this.depositAmountStr },
      { change: this.debtAmountSpace, after: this.debtAmountStr },
      { change: this.availableAmountSpace, after: this.availableAmountStr },
    ];
  }
}

/** A page of the rebate ledger. */
export class ProfitToken extends LedgerToken<ProfitItem> {
  static fromJson(json: unknown): ProfitToken {
    // The shared decoder returns plain parts; they are rebuilt here so that callers get a
    // ProfitToken with typed items.
    const d = LedgerToken.decode(json, ProfitItem.fromJson, 'ProfitToken');
    return new ProfitToken(d.page, d.perPage, d.totalCount, d.totalPage, d.data);
  }
}
