/*
 * Tests how `CommonReference` turns approval and order states into a text, an icon and a colour,
 * and how it works out approval deadlines. The status cases come from one table, each row checked
 * against all three methods. The deadline cases read their hour limits from a mocked session
 * object, which each test changes directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonReference } from './common_reference';

/**
 * Hoisted because the mock factory below is moved above ordinary constants and needs this object.
 */
const session = vi.hoisted(() => ({
  approveHour: undefined as { managerApproveHour: number; companyApproveHour: number } | undefined,
}));

vi.mock('@/session/account', () => ({
  Account: {
    // Hands out the same object each time, so a limit assigned in a test is seen by the next call.
    get instance() {
      return session;
    },
  },
}));

/**
 * `it.each` spreads a row into the callback's arguments, so the order here must match the
 * parameter list of the test below.
 */
type Row = [
  label: string,
  approveStatus: number,
  status: number,
  waitSettle: boolean,
  manager: number | null | undefined,
  text: string,
  icon: string,
  color: string,
];

/**
 * Red goes with the icons ending in `_r`, the dark grey with those ending in `_d`; each row keeps
 * the pair together.
 */
const R = '#D6001C';
const D = '#333333';

/**
 * Labels begin with the `status` value. For status 0 the rows fix a precedence: a manager's -1
 * wins, then a manager's 0 still waits even if the head office has refused, then a head office -1
 * counts. `waitSettle` matters only once `approveStatus` is 1: with 1, 0, true the text is
 * '待结算优惠', with 0, 0, true it stays '待审核'. For status 8 a refusal by either side replaces the
 * timeout text.
 */
const rows: Row[] = [
  ['0: manager refused', 0, 0, false, -1, '审核不通过', 'cross_d', D],
  ['0: manager refused wins over head office waiting', 0, 0, true, -1, '审核不通过', 'cross_d', D],
  ['0: waiting for the manager', 0, 0, false, 0, '待区域经理审核', 'audit_r', R],
  ['0: waiting for the manager, head office refused', -1, 0, false, 0, '待区域经理审核', 'audit_r', R],
  ['0: head office refused, no manager step', -1, 0, false, undefined, '审核不通过', 'cross_d', D],
  ['0: head office refused after manager approval', -1, 0, true, 1, '审核不通过', 'cross_d', D],
  ['0: manager approved, head office waiting', 0, 0, false, 1, '待总部审核', 'audit_r', R],
  ['0: no manager step, waiting', 0, 0, false, undefined, '待审核', 'audit_r', R],
  ['0: no manager step, waiting, waitSettle ignored', 0, 0, true, undefined, '待审核', 'audit_r', R],
  ['0: null manager counts as not given', 0, 0, true, null, '待审核', 'audit_r', R],
  ['0: approved, settlement discount open', 1, 0, true, undefined, '待结算优惠', 'calculator_r', R],
  ['0: approved by both, settlement discount open', 1, 0, true, 1, '待结算优惠', 'calculator_r', R],
  ['0: approved, nothing open', 1, 0, false, undefined, '待审核', 'audit_r', R],
  ['1', 1, 1, false, undefined, '已审核', 'audit_r', R],
  ['2', 1, 2, false, undefined, '备货中', 'box_d', D],
  ['3', 1, 3, false, undefined, '发货中', 'box_d', D],
  ['4', 1, 4, false, undefined, '已发货', 'truck_d', D],
  ['5', 1, 5, false, undefined, '已收货', 'truck_d', D],
  ['6', 1, 6, false, undefined, '已发货', 'truck_d', D],
  ['7', 1, 7, false, undefined, '发货中', 'truck_d', D],
  ['8: no refusal', 0, 8, false, undefined, '超时取消', 'cross_d', D],
  ['8: manager waited out', 0, 8, false, 0, '超时取消', 'cross_d', D],
  ['8: manager refused', 0, 8, false, -1, '审核不通过', 'cross_d', D],
  ['8: head office refused', -1, 8, false, 1, '审核不通过', 'cross_d', D],
  ['9', 1, 9, false, undefined, '发货失败', 'cross_d', D],
  ['10 is unknown', 1, 10, false, undefined, '未知状态', 'cross_d', D],
  ['-1 is unknown', 0, -1, true, 0, '未知状态', 'cross_d', D],
];

describe('CommonReference status', () => {
  it.each(rows)(
    '%s',
    (_label, approveStatus, status, waitSettle, managerApproveStatus, text, icon, color) => {
      // The key is present even when its value is undefined; the call without any options has its
      // own test below.
      const opts = { managerApproveStatus };
      expect(CommonReference.statusTextStr(approveStatus, status, waitSettle, opts)).toBe(text);
      expect(CommonReference.statusIconStr(approveStatus, status, waitSettle, opts)).toBe(
        `assets/images/icon_16_${icon}.png`,
      );
      expect(CommonReference.statusColorStr(approveStatus, status, waitSettle, opts)).toBe(color);
    },
  );

  it('treats a missing options argument as no manager step', () => {
    expect(CommonReference.statusTextStr(0, 0, true)).toBe('待审核');
  });
});

describe('CommonReference approval deadlines', () => {
  beforeEach(() => {
    // The session object outlives each test, so limits set by one would otherwise reach the
    // fallback test.
    session.approveHour = undefined;
  });

  it.each([
    ['waiting for the manager', 0, 1000, 8200],
    ['manager approved', 1, 1000, 0],
    ['manager refused', -1, 1000, 0],
  ])('manager deadline: %s', (_l, managerApproveStatus, created, expected) => {
    session.approveHour = { managerApproveHour: 2, companyApproveHour: 4 };
    // Times are in seconds: 1000 + 2 × 3600 = 8200. Once the manager has decided either way, the
    // result is 0.
    expect(CommonReference.getManagerApprovalExpireTime(managerApproveStatus, created)).toBe(expected);
  });

  it.each([
    ['waiting for the head office', 0, 5000, 5000 + 4 * 3600],
    ['head office approved', 1, 5000, 0],
    ['head office refused', -1, 5000, 0],
  ])('head office deadline: %s', (_l, approveStatus, approved, expected) => {
    // The two limits differ, so using the manager's 2 hours by mistake would give 12200 instead of
    // 19400.
    session.approveHour = { managerApproveHour: 2, companyApproveHour: 4 };
    expect(CommonReference.getHeadQuarterApprovalExpireTime(approveStatus, approved)).toBe(expected);
  });

  it('reads the session limits at each call', () => {
    session.approveHour = { managerApproveHour: 2, companyApproveHour: 4 };
    expect(CommonReference.getManagerApprovalExpireTime(0, 0)).toBe(7200);
    // Replaced between calls: the same arguments now give 86400 instead of 7200, so the limit
    // cannot have been remembered.
    session.approveHour = { managerApproveHour: 24, companyApproveHour: 48 };
    expect(CommonReference.getManagerApprovalExpireTime(0, 0)).toBe(24 * 3600);
    expect(CommonReference.getHeadQuarterApprovalExpireTime(0, 100)).toBe(100 + 48 * 3600);
  });

  it('falls back to 2 and 4 hours while the session holds no limits', () => {
    // `beforeEach` left the limits undefined, so the built-in ones apply: 1000 + 7200 here and
    // 1000 + 14400 for the head office.
    expect(CommonReference.getManagerApprovalExpireTime(0, 1000)).toBe(8200);
    expect(CommonReference.getHeadQuarterApprovalExpireTime(0, 1000)).toBe(1000 + 4 * 3600);
  });
});
