// One module each: the library's index is hundreds of them.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { z } from 'zod/mini';
import { CommonReference } from '@/features/common/common_reference';
import { formatCents } from '@/format/double_format';
import { IntFormat } from '@/format/int_format';
import { decodeJson, type JsonMap } from '@/net/json';
import { palette } from '@/ui/palette';

/**
 * Every field is required and z.int() refuses fractions, so a null sn or a price of 12.5 cents
 * fails the decode.
 */
const schema = z.object({
  id: z.int(),
  agent_id: z.int(),
  agent_name: z.string(),
  approve_status: z.int(),
  approve_time: z.int(),
  created: z.int(),
  manager_approve_status: z.int(),
  manager_approve_time: z.int(),
  sn: z.string(),
  status: z.int(),
  total_unrebate_price: z.int(),
});

const RED = palette.brand;
const DARK = palette.text;

export interface ManagerOrderListItemFields {
  id: number;
  agentId: number;
  agentName: string;
  /** Head office: -1 rejected, 0 pending, other values approved. */
  approveStatus: number;
  approveTime: number;
  /** Epoch seconds. */
  created: number;
  /** Regional manager: -1 rejected, 0 pending, other values approved. */
  managerApproveStatus: number;
  /**
   * Epoch seconds, 0 while there is no decision; the head-office deadline is counted from this
   * moment.
   */
  managerApproveTime: number;
  sn: string;
  status: number;
  /** Cents. */
  totalUnrebatePrice: number;
}

/** One order of the region as a row of the manager's order list. */
export class ManagerOrderListItem implements ManagerOrderListItemFields {
  readonly id: number;
  readonly agentId: number;
  readonly agentName: string;
  readonly approveStatus: number;
  readonly approveTime: number;
  readonly created: number;
  readonly managerApproveStatus: number;
  readonly managerApproveTime: number;
  readonly sn: string;
  readonly status: number;
  readonly totalUnrebatePrice: number;

  constructor(f: ManagerOrderListItemFields) {
    this.id = f.id;
    this.agentId = f.agentId;
    this.agentName = f.agentName;
    this.approveStatus = f.approveStatus;
    this.approveTime = f.approveTime;
    this.created = f.created;
    this.managerApproveStatus = f.managerApproveStatus;
    this.managerApproveTime = f.managerApproveTime;
    this.sn = f.sn;
    this.status = f.status;
    this.totalUnrebatePrice = f.totalUnrebatePrice;
  }

  static fromJson(json: unknown): ManagerOrderListItem {
    // Throws a TypeError on a bad record before an order is built; past this line only the names
    // change, from snake_case to camelCase.
    const d = decodeJson(schema, json, 'ManagerOrderListItem');
    return new ManagerOrderListItem({
      id: d.id,
      agentId: d.agent_id,
      agentName: d.agent_name,
      approveStatus: d.approve_status,
      approveTime: d.approve_time,
      created: d.created,
      managerApproveStatus: d.manager_approve_status,
      managerApproveTime: d.manager_approve_time,
      sn: d.sn,
      status: d.status,
      totalUnrebatePrice: d.total_unrebate_price,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      agent_id: this.agentId,
      agent_name: this.agentName,
      approve_status: this.approveStatus,
      approve_time: this.approveTime,
      created: this.created,
      manager_approve_status: this.managerApproveStatus,
      manager_approve_time: this.managerApproveTime,
      sn: this.sn,
      status: this.status,
      total_unrebate_price: this.totalUnrebatePrice,
    };
  }

  /** "¥1,234.56": yuan, cut to two decimals. */
  get getFormatPrice(): string {
    return `¥${formatCents(this.totalUnrebatePrice)}`;
  }

  /** "今天 HH:mm:ss", "昨天 HH:mm:ss", else the full date and time; calendar days in local time. */
  get getOrderCreateTimeStr(): string {
    // The clock is read at each access, so the same row can change from 今天 to 昨天 after midnight
    // without new data.
    return orderTimeText(this.created, new Date());
  }

  get getStatusTextStr(): string {
    // While the status is 0 the text follows the two decisions, the manager's first: a pending
    // manager with a head-office value of -1 still reads 待区域经理审核.
    return CommonReference.statusTextStr(this.approveStatus, this.status, false, {
      managerApproveStatus: this.managerApproveStatus,
    });
  }

  get getStatusIconStr(): string {
    return CommonReference.statusIconStr(this.approveStatus, this.status, false, {
      managerApproveStatus: this.managerApproveStatus,
    });
  }

  get getStatusColorStr(): string {
    // Any status other than 0 settles the colour by itself, so status 8 is dark whatever the two
    // decisions say.
    if (this.status === 1) return RED;
    if (this.status !== 0) return DARK;
    // For status 0 the manager's decision comes before the head office's: manager 0 with head
    // office -1 stays red, while manager 1 with head office -1 turns dark.
    if (this.managerApproveStatus === -1) return DARK;
    if (this.managerApproveStatus === 0) return RED;
    return this.approveStatus === -1 ? DARK : RED;
  }

  /** Epoch seconds by which the manager must decide; 0 once decided. */
  get getManagerApprovalExpireTime(): number {
    // With two hours for the manager, an order created at 1717200000 expires at 1717207200. The
    // order status plays no part, so a cancelled order can still have a deadline.
    return CommonReference.getManagerApprovalExpireTime(this.managerApproveStatus, this.created);
  }

  /** Epoch seconds by which the head office must decide; 0 once decided. */
  get getHeadQuarterApprovalExpireTime(): number {
    // Looks at the head office's decision alone: after a manager's rejection this is still a time,
    // not 0, and with a manager time of 0 it is just the allowed hours in seconds. Callers must
    // check the manager's decision first.
    return CommonReference.getHeadQuarterApprovalExpireTime(this.approveStatus, this.managerApproveTime);
  }
}

/** The list's time text of `created` as seen at `now`. */
export function orderTimeText(created: number, now: Date): string {
  const time = IntFormat.toDateTime(created);
  // An invalid date ends as empty text here, before the day comparisons and the formatting.
  if (Number.isNaN(time.getTime())) return '';
  const today = startOfDay(now);
  if (isSameDay(time, today)) return `今天 ${IntFormat.toDate(created, { format: 'HH:mm:ss' })}`;
  // Steps back one calendar day, not 24 hours, so 00:00:00 of the day before still counts as
  // yesterday.
  if (isSameDay(time, subDays(today, 1))) return `昨天 ${IntFormat.toDate(created, { format: 'HH:mm:ss' })}`;
  // Later days also land here: tomorrow at 08:00 gets its full date.
  return IntFormat.toDate(created);
}
