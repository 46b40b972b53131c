/*
 * Holds one row of a dealer's order list as an immutable object built from server JSON. A raw
 * reply goes through the schema in fromJson, which renames its snake_case fields and hands them to
 * the constructor; toJson writes the same names back. The getters turn the stored numbers into
 * display texts, while members not defined here, such as the status text, colour and countdown
 * deadline, come from the OrderStatusView base class.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';
import { isApprovalOverdue } from './order_status';
import { minuteTimeText, OrderStatusView, type OrderSummary, shortYuanText } from './order_texts';

/**
 * The first eight fields must be present and of the right type, or decoding the row fails; just
 * the two manager fields may be absent or null.
 */
const schema = z.object({
  id: z.int(),
  approve_status: z.int(),
  created: z.int(),
  expire_time: z.int(),
  pay_amount: z.number(),
  product_amount: z.number(),
  sn: z.string(),
  status: z.int(),
  manager_approve_status: z.nullish(z.int()),
  manager_approve_time: z.nullish(z.int()),
});

export interface MyOrderListItemFields extends OrderSummary {
  expireTime: number;
}

/** One row of the dealer's regular orders. */
export class MyOrderListItem extends OrderStatusView implements MyOrderListItemFields {
  readonly id: number;
  readonly approveStatus: number;
  /**
   * Epoch seconds, the same unit as the `now` handed to isOverdue.
   */
  readonly created: number;
  readonly expireTime: number;
  readonly payAmount: number;
  readonly productAmount: number;
  readonly sn: string;
  readonly status: number;
  readonly managerApproveStatus: number | null;
  readonly managerApproveTime: number | null;

  constructor(f: MyOrderListItemFields) {
    super();
    this.id = f.id;
    this.approveStatus = f.approveStatus;
    this.created = f.created;
    this.expireTime = f.expireTime;
    this.payAmount = f.payAmount;
    this.productAmount = f.productAmount;
    this.sn = f.sn;
    this.status = f.status;
    this.managerApproveStatus = f.managerApproveStatus;
    this.managerApproveTime = f.managerApproveTime;
  }

  static fromJson(json: unknown): MyOrderListItem {
    const d = decodeJson(schema, json, 'MyOrderListItem');
    // An absent manager field becomes null here, so readers meet one form of "no value"; `??`
    // leaves 0 and -1 untouched, and both are real statuses.
    return new MyOrderListItem({
      id: d.id,
      approveStatus: d.approve_status,
      created: d.created,
      expireTime: d.expire_time,
      payAmount: d.pay_amount,
      productAmount: d.product_amount,
      sn: d.sn,
      status: d.status,
      managerApproveStatus: d.manager_approve_status ?? null,
      managerApproveTime: d.manager_approve_time ?? null,
    });
  }

  /**
   * Manager fields without a value are written as null, which the schema accepts, so the result
   * can be read again by fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      approve_status: this.approveStatus,
      created: this.created,
      expire_time: this.expireTime,
      pay_amount: this.payAmount,
      product_amount: this.productAmount,
      sn: this.sn,
      status: this.status,
      manager_approve_status: this.managerApproveStatus,
      manager_approve_time: this.managerApproveTime,
    };
  }

  get getCreateTimeStr(): string {
    return minuteTimeText(this.created);
  }

  /** Yuan with as few decimals as show it exactly, no currency sign. */
  get productAmountStr(): string {
    return shortYuanText(this.productAmount);
  }

  /**
   * Carries its own currency sign, unlike productAmountStr, so a caller must not put a second one
   * in front.
   */
  get payAmountStr(): string {
    return `¥${shortYuanText(this.payAmount)}`;
  }

  /** Whether the order waits on an approval whose time ran out before `now` (epoch seconds). */
  isOverdue(now: number): boolean {
    return isApprovalOverdue(this, now);
  }
}
