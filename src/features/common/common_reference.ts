import { Account } from '@/session/account';
import { palette } from '@/ui/palette';

/** The approval time limits in hours, as the session holds them. */
export interface ApproveHours {
  managerApproveHour: number;
  companyApproveHour: number;
}

// Until the server has sent its values the session answers these.
const DEFAULT_APPROVE_HOURS: ApproveHours = { managerApproveHour: 2, companyApproveHour: 4 };

// Read at each call: the session replaces the limits once the server has answered.
function currentApproveHours(): ApproveHours {
  const session = Account.instance as unknown as { approveHour?: ApproveHours };
  return session.approveHour ?? DEFAULT_APPROVE_HOURS;
}

export interface StatusLook {
  text: string;
  icon: string;
  color: string;
}

const RED = palette.brand;
const DARK = palette.text;
const icon = (name: string) => `assets/images/icon_16_${name}.png`;

const REFUSED: StatusLook = { text: '审核不通过', icon: icon('cross_d'), color: DARK };
const WAIT_MANAGER: StatusLook = { text: '待区域经理审核', icon: icon('audit_r'), color: RED };
const WAIT_HEAD_OFFICE: StatusLook = { text: '待总部审核', icon: icon('audit_r'), color: RED };
const WAIT_AUDIT: StatusLook = { text: '待审核', icon: icon('audit_r'), color: RED };
const WAIT_SETTLE: StatusLook = { text: '待结算优惠', icon: icon('calculator_r'), color: RED };
const TIMED_OUT: StatusLook = { text: '超时取消', icon: icon('cross_d'), color: DARK };
const UNKNOWN: StatusLook = { text: '未知状态', icon: icon('cross_d'), color: DARK };

const FIXED: Record<number, StatusLook> = {
  1: { text: '已审核', icon: icon('audit_r'), color: RED },
  2: { text: '备货中', icon: icon('box_d'), color: DARK },
  3: { text: '发货中', icon: icon('box_d'), color: DARK },
  4: { text: '已发货', icon: icon('truck_d'), color: DARK },
  5: { text: '已收货', icon: icon('truck_d'), color: DARK },
  6: { text: '已发货', icon: icon('truck_d'), color: DARK },
  7: { text: '发货中', icon: icon('truck_d'), color: DARK },
  9: { text: '发货失败', icon: icon('cross_d'), color: DARK },
};

export interface StatusOptions {
  /** The regional manager's approval; absent for orders without that step. */
  managerApproveStatus?: number | null;
}

/** The text, icon and colour of an order's state, and the approval deadlines. */
export const CommonReference = {
  statusLook(
    approveStatus: number,
    status: number,
    waitSettle: boolean,
    options: StatusOptions = {},
  ): StatusLook {
    const manager = options.managerApproveStatus;
    const given = manager !== undefined && manager !== null;
    if (status === 0) {
      if (given && manager === -1) return REFUSED;
      if (given && manager === 0) return WAIT_MANAGER;
      if (approveStatus === -1) return REFUSED;
      if (approveStatus === 0) return given ? WAIT_HEAD_OFFICE : WAIT_AUDIT;
      if (waitSettle) return WAIT_SETTLE;
      return WAIT_AUDIT;
    }
    if (status === 8) {
      return (given && manager === -1) || approveStatus === -1 ? REFUSED : TIMED_OUT;
    }
    return FIXED[status] ?? UNKNOWN;
  },

  statusTextStr(
    approveStatus: number,
    status: number,
    waitSettle: boolean,
    options: StatusOptions = {},
  ): string {
    return CommonReference.statusLook(approveStatus, status, waitSettle, options).text;
  },

  statusIconStr(
    approveStatus: number,
    status: number,
    waitSettle: boolean,
    options: StatusOptions = {},
  ): string {
    return CommonReference.statusLook(approveStatus, status, waitSettle, options).icon;
  },

  statusColorStr(
    approveStatus: number,
    status: number,
    waitSettle: boolean,
    options: StatusOptions = {},
  ): string {
    return CommonReference.statusLook(approveStatus, status, waitSettle, options).color;
  },

  /** Epoch seconds by which the manager must decide; 0 once the manager has decided. */
  getManagerApprovalExpireTime(managerApproveStatus: number, created: number): number {
    if (managerApproveStatus !== 0) return 0;
    return Math.trunc(created + currentApproveHours().managerApproveHour * 3600);
  },

  /** Epoch seconds by which the head office must decide; 0 once it has decided. */
  getHeadQuarterApprovalExpireTime(approveStatus: number, managerApproveTime: number): number {
    if (approveStatus !== 0) return 0;
    return Math.trunc(managerApproveTime + currentApproveHours().companyApproveHour * 3600);
  },
};
