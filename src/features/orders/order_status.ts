import { CommonReference } from '@/features/common/common_reference';
import { Account } from '@/session/account';
import { palette } from '@/ui/palette';

const RED = palette.brand;
const DARK = palette.text;
const icon = (name: string) => `assets/images/icon_16_${name}.png`;

/** What the status line of a regular order needs to know about it. */
export interface OrderApproval {
  /** Head office: -1 rejected, 0 pending, other values approved. */
  approveStatus: number;
  status: number;
  /** Epoch seconds. */
  created: number;
  /** Regional manager: -1 rejected, 0 pending, 1 approved; null when the order has no manager step. */
  managerApproveStatus: number | null;
  managerApproveTime: number | null;
}

/** The icon and colour of an order's status, first matching row wins. */
export function statusIconAndColor(o: OrderApproval): { icon: string; color: string } {
  switch (o.status) {
    case 0:
      if (o.managerApproveStatus === -1) return { icon: icon('cross_d'), color: DARK };
      if (o.managerApproveStatus === 0) return { icon: icon('audit_r'), color: RED };
      if (o.approveStatus === -1) return { icon: icon('cross_d'), color: DARK };
      return { icon: icon('audit_r'), color: RED };
    case 1:
      return { icon: icon('audit_r'), color: RED };
    case 2:
    case 3:
      return { icon: icon('box_d'), color: DARK };
    case 4:
    case 5:
    case 6:
    case 7:
      return { icon: icon('truck_d'), color: DARK };
    default:
      return { icon: icon('cross_d'), color: DARK };
  }
}

export function statusText(o: OrderApproval): string {
  return CommonReference.statusTextStr(o.approveStatus, o.status, false, {
    managerApproveStatus: o.managerApproveStatus,
  });
}

export function isWaitManagerApproval(o: OrderApproval): boolean {
  return o.managerApproveStatus === 0 && o.status === 0;
}

export function isWaitHeadQuarterApproval(o: OrderApproval): boolean {
  return o.managerApproveStatus === 1 && o.approveStatus === 0 && o.status === 0;
}

/** Epoch seconds by which the manager must decide; 0 without a pending manager step. */
export function managerApprovalExpireTime(o: OrderApproval): number {
  if (o.managerApproveStatus === null) return 0;
  return CommonReference.getManagerApprovalExpireTime(o.managerApproveStatus, o.created);
}

/** Epoch seconds by which the head office must decide; 0 before the manager's decision or after its own. */
export function headQuarterApprovalExpireTime(o: OrderApproval): number {
  if (o.managerApproveTime === null) return 0;
  return CommonReference.getHeadQuarterApprovalExpireTime(o.approveStatus, o.managerApproveTime);
}

/** The deadline the order's countdown runs to; 0 when nobody is waited for. */
export function approvalCountdownDeadline(o: OrderApproval): number {
  if (isWaitManagerApproval(o)) return managerApprovalExpireTime(o);
  if (isWaitHeadQuarterApproval(o)) return headQuarterApprovalExpireTime(o);
  return 0;
}

/**
 * Whether the approval time of a waiting order ran out before `now` (epoch seconds): the server
 * cancels such orders only when asked to. A deadline equal to `now` has not run out yet. An
 * order the manager approved without a time counts as run out.
 */
export function isApprovalOverdue(o: OrderApproval, now: number): boolean {
  if (o.status !== 0) return false;
  const { managerApproveHour, companyApproveHour } = Account.instance.approveHour;
  if (o.managerApproveStatus === 0) return o.created + managerApproveHour * 3600 < now;
  if (o.managerApproveStatus === 1 && o.approveStatus === 0) {
    const deadline = o.managerApproveTime === null ? 0 : o.managerApproveTime + companyApproveHour * 3600;
    return deadline < now;
  }
  return false;
}
