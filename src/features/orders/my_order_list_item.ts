import { z } from 'zod/mini';
import { realToString } from '@/features/purchase/models/json_decode';
import { DoubleFormat } from '@/format/double_format';
import { IntFormat } from '@/format/int_format';
import { decodeJson, type JsonMap } from '@/session/json';
import {
  approvalCountdownDeadline,
  headQuarterApprovalExpireTime,
  isApprovalOverdue,
  isWaitManagerApproval,
  managerApprovalExpireTime,
  type OrderApproval,
  statusIconAndColor,
  statusText,
} from './order_status';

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

export interface MyOrderListItemFields extends OrderApproval {
  id: number;
  expireTime: number;
  /** Cents. */
  payAmount: number;
  /** Cents. */
  productAmount: number;
  sn: string;
}

/** One row of the dealer's regular orders. */
export class MyOrderListItem implements MyOrderListItemFields {
  readonly id: number;
  readonly approveStatus: number;
  readonly created: number;
  readonly expireTime: number;
  readonly payAmount: number;
  readonly productAmount: number;
  readonly sn: string;
  readonly status: number;
  readonly managerApproveStatus: number | null;
  readonly managerApproveTime: number | null;

  constructor(f: MyOrderListItemFields) {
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

  toString(): string {
    return (
      `{id: ${this.id}, approveStatus: ${this.approveStatus}, created: ${this.created}, ` +
      `expireTime: ${this.expireTime}, payAmount: ${realToString(this.payAmount)}, ` +
      `productAmount: ${realToString(this.productAmount)},sn: ${this.sn}, status:${this.status}}`
    );
  }

  get getCreateTimeStr(): string {
    return IntFormat.toDate(this.created, { format: 'yyyy-MM-dd HH:mm' });
  }

  /** Yuan with as few decimals as show it exactly, no currency sign. */
  get productAmountStr(): string {
    return DoubleFormat.toStringAsMaxFixed(this.productAmount / 100);
  }

  get payAmountStr(): string {
    return `¥${DoubleFormat.toStringAsMaxFixed(this.payAmount / 100)}`;
  }

  get getStatusTextStr(): string {
    return statusText(this);
  }

  get getStatusIconStr(): string {
    return statusIconAndColor(this).icon;
  }

  get getStatusColorStr(): string {
    return statusIconAndColor(this).color;
  }

  get isWaitManagerApproval(): boolean {
    return isWaitManagerApproval(this);
  }

  get getManagerApprovalExpireTime(): number {
    return managerApprovalExpireTime(this);
  }

  get getHeadQuarterApprovalExpireTime(): number {
    return headQuarterApprovalExpireTime(this);
  }

  /** The deadline the row counts down to; 0 shows no countdown. */
  get countdownDeadline(): number {
    return approvalCountdownDeadline(this);
  }

  /** Whether the order waits on an approval whose time ran out before `now` (epoch seconds). */
  isOverdue(now: number): boolean {
    return isApprovalOverdue(this, now);
  }
}
