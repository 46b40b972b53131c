/*
 * Decodes one row of dealer finances and turns its amounts into yuan text. `fromJson` checks the
 * reply against the schema and fills gaps with defaults, the item then holds raw cents, and the
 * text getters convert only when read. `yuanText` is exported so that order amounts get the same
 * format.
 */
import { z } from 'zod/mini';
import { DoubleFormat } from '@/format/double_format';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';

/**
 * A missing or null amount becomes 0, but a wrong type still fails: '12' as an amount or 1.5 as a
 * status throws a TypeError.
 */
const schema = z.object({
  agent_id: withDefault(z.int(), 0),
  name: withDefault(z.string(), ''),
  cur_credit_amount: withDefault(z.number(), 0),
  cur_credit_status: withDefault(z.int(), 0),
  next_credit_amount: withDefault(z.number(), 0),
  next_credit_status: withDefault(z.int(), 0),
  rebate_amount: withDefault(z.number(), 0),
  balance_amount: withDefault(z.number(), 0),
});

/** Cents as "¥" and yuan, cut to two decimals. */
export function yuanText(cents: number): string {
  // Cutting instead of rounding keeps the text from exceeding the balance: 12345.9 cents is
  // 123.459 yuan and shows as ¥123.45. The sign follows the symbol, so -150 gives ¥-1.50.
  return `¥${DoubleFormat.toStringAsNoRounding(cents / 100, 2)}`;
}

/** One dealer of the finance table: balances in cents and the credit state of two periods. */
export class DealerInfoItem {
  constructor(
    readonly agentId: number,
    readonly name: string,
    readonly curCreditAmount: number,
    /** 1 available, -1 shown without a tag, anything else unavailable. */
    readonly curCreditStatus: number,
    readonly nextCreditAmount: number,
    readonly nextCreditStatus: number,
    readonly rebateAmount: number,
    readonly balanceAmount: number,
  ) {}

  static fromJson(json: unknown): DealerInfoItem {
    const d = decodeJson(schema, json, 'DealerInfoItem');
    return new DealerInfoItem(
      d.agent_id,
      d.name,
      d.cur_credit_amount,
      d.cur_credit_status,
      d.next_credit_amount,
      d.next_credit_status,
      d.rebate_amount,
      d.balance_amount,
    );
  }

  toJson(): JsonMap {
    return {
      agent_id: this.agentId,
      name: this.name,
      cur_credit_amount: this.curCreditAmount,
      cur_credit_status: this.curCreditStatus,
      next_credit_amount: this.nextCreditAmount,
      next_credit_status: this.nextCreditStatus,
      rebate_amount: this.rebateAmount,
      balance_amount: this.balanceAmount,
    };
  }

  get balanceAmountStr(): string {
    return yuanText(this.balanceAmount);
  }

  get rebateAmountStr(): string {
    return yuanText(this.rebateAmount);
  }

  get curCreditAmountStr(): string {
    return yuanText(this.curCreditAmount);
  }

  get nextCreditAmountStr(): string {
    return yuanText(this.nextCreditAmount);
  }
}
