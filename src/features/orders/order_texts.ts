import { realToString } from '@/features/purchase/models/json_decode';
import { DoubleFormat, formatCents } from '@/format/double_format';
import { IntFormat } from '@/format/int_format';
import {
  approvalCountdownDeadline,
  headQuarterApprovalExpireTime,
  isWaitManagerApproval,
  managerApprovalExpireTime,
  type OrderApproval,
  statusIconAndColor,
  statusText,
} from './order_status';

/** What the dealer's order row and order detail both print about themselves. */
export interface OrderSummary extends OrderApproval {
  id: number;
  expireTime: number | null;
  /** Cents. */
  payAmount: number;
  /** Cents. */
  productAmount: number;
  sn: string;
}

/** The text both order models give for logs. */
export function orderSummaryText(o: OrderSummary): string {
  return (
    `{id: ${o.id}, approveStatus: ${o.approveStatus}, created: ${o.created}, ` +
    `expireTime: ${o.expireTime}, payAmount: ${realToString(o.payAmount)}, ` +
    `productAmount: ${realToString(o.productAmount)},sn: ${o.sn}, status:${o.status}}`
  );
}

/** Cents as yuan with the sign and exactly two decimals, cut rather than rounded: ¥1,234.50. */
export function yuanText(cents: number): string {
  return `¥${formatCents(cents)}`;
}

/**
 * Cents as yuan with as few decimals as show them exactly, no sign: 1,234.5. A fraction of a
 * cent is cut first, so 12345.9 reads 123.45 and never rounds up to 123.46.
 */
export function shortYuanText(cents: number): string {
  return DoubleFormat.toStringAsMaxFixed(Math.trunc(cents) / 100 || 0);
}

/** Epoch seconds to the minute, as the order list shows them. */
export function minuteTimeText(seconds: number): string {
  return IntFormat.toDate(seconds, { format: 'yyyy-MM-dd HH:mm' });
}

/** Epoch seconds to the second, as the order detail shows them. */
export function secondTimeText(seconds: number): string {
  return IntFormat.toDate(seconds, { format: 'yyyy-MM-dd HH:mm:ss' });
}

/** The status line's text, icon and colour together. */
export function statusLook(o: OrderApproval): { text: string; icon: string; color: string } {
  return { text: statusText(o), ...statusIconAndColor(o) };
}

/** The status and log getters the dealer's order row and order detail share. */
export abstract class OrderStatusView implements OrderSummary {
  abstract readonly id: number;
  abstract readonly approveStatus: number;
  abstract readonly created: number;
  abstract readonly expireTime: number | null;
  abstract readonly payAmount: number;
  abstract readonly productAmount: number;
  abstract readonly sn: string;
  abstract readonly status: number;
  abstract readonly managerApproveStatus: number | null;
  abstract readonly managerApproveTime: number | null;

  toString(): string {
    return orderSummaryText(this);
  }

  get getStatusTextStr(): string {
    return statusLook(this).text;
  }

  get getStatusIconStr(): string {
    return statusLook(this).icon;
  }

  get getStatusColorStr(): string {
    return statusLook(this).color;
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

  /** The deadline the status counts down to; 0 shows no countdown. */
  get countdownDeadline(): number {
    return approvalCountdownDeadline(this);
  }
}
