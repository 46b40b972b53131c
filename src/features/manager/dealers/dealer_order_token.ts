/*
 * Decodes the order volumes of one period: the totals and one row per dealer. The token schema
 * checks the rows together with the totals, then `_of` wraps each row. Missing values fall back to
 * zero, an empty text or an empty list, so an empty object is a valid reply. Numbers stay raw
 * until a getter formats them, with money going through the shared `yuanText`.
 */
import { z } from 'zod/mini';
import { DoubleFormat } from '@/format/double_format';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { yuanText } from './dealer_info_item';

const itemSchema = z.object({
  agent_id: withDefault(z.int(), 0),
  amount: withDefault(z.number(), 0),
  name: withDefault(z.string(), ''),
  order_num: withDefault(z.number(), 0),
  status: withDefault(z.number(), 0),
});

/**
 * The totals are taken from the reply as sent and are not summed from `agent_list`, so the two can
 * differ.
 */
const tokenSchema = z.object({
  total_amount: withDefault(z.number(), 0),
  total_agent_num: withDefault(z.number(), 0),
  total_order_num: withDefault(z.number(), 0),
  agent_list: withDefault(z.array(itemSchema), []),
});

type ItemJson = z.output<typeof itemSchema>;

/** One dealer's orders in the chosen period; amounts in cents. */
export class DealerOrderItem {
  constructor(
    readonly agentId: number,
    readonly amount: number,
    readonly name: string,
    readonly orderNum: number,
    /** 0 marks a closed dealer. */
    readonly status: number,
  ) {}

  static fromJson(json: unknown): DealerOrderItem {
    return DealerOrderItem._of(decodeJson(itemSchema, json, 'DealerOrderItem'));
  }

  /**
   * Takes a row that is already checked, which lets the token build its list without a second
   * decoding.
   */
  static _of(d: ItemJson): DealerOrderItem {
    return new DealerOrderItem(d.agent_id, d.amount, d.name, d.order_num, d.status);
  }

  toJson(): JsonMap {
    return {
      agent_id: this.agentId,
      amount: this.amount,
      name: this.name,
      order_num: this.orderNum,
      status: this.status,
    };
  }

  /**
   * Only 0 means closed; because a missing status also decodes to 0, a dealer sent without one
   * counts as closed.
   */
  get isClosed(): boolean {
    return this.status === 0;
  }

  /**
   * Groups thousands, so 1234 orders read as 1,234.
   */
  get orderNumber(): string {
    return DoubleFormat.toFormat(this.orderNum);
  }

  get amountStr(): string {
    return yuanText(this.amount);
  }
}

/** The region's order volumes of one period, with their totals. */
export class DealerOrderToken {
  constructor(
    readonly totalAmount: number,
    readonly totalAgentNum: number,
    readonly totalOrderNum: number,
    readonly agentList: readonly DealerOrderItem[],
  ) {}

  /**
   * A single row that is not an object, such as `[1]`, makes the whole token throw; no partial
   * list is returned.
   */
  static fromJson(json: unknown): DealerOrderToken {
    const d = decodeJson(tokenSchema, json, 'DealerOrderToken');
    return new DealerOrderToken(
      d.total_amount,
      d.total_agent_num,
      d.total_order_num,
      d.agent_list.map((i) => DealerOrderItem._of(i)),
    );
  }

  toJson(): JsonMap {
    return {
      total_amount: this.totalAmount,
      total_agent_num: this.totalAgentNum,
      total_order_num: this.totalOrderNum,
      agent_list: this.agentList,
    };
  }

  /**
   * The count is formatted before the words are put around it: 12 gives 客户12家 and a missing count
   * gives 客户0家.
   */
  get totalAgentNumStr(): string {
    return `客户${DoubleFormat.toFormat(this.totalAgentNum)}家`;
  }

  get totalOrderNumStr(): string {
    return DoubleFormat.toFormat(this.totalOrderNum);
  }

  get totalAmountStr(): string {
    return yuanText(this.totalAmount);
  }
}
