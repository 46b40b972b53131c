/*
 * Pins the list row of an order: decoding, the short amount and time texts, the status text with
 * its icon and color, and the approval deadlines. One valid row is varied key by key, and the
 * tables list combinations of order status, head-office approval and manager approval, because the
 * three together decide the result. The approval hours come from the shared Account instance, so
 * they are set before each test and reset afterwards to keep tests from affecting one another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { MyOrderListItem } from './my_order_list_item';

// Instants from local wall-clock parts, so the texts hold in the runner's zone.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

const CREATED = local(2025, 3, 8, 9, 5, 41);

/**
 * All ten keys, in the order toJson must write them; the round-trip test compares against this
 * order.
 */
const row = {
  id: 80012,
  approve_status: 0,
  created: CREATED,
  expire_time: 0,
  pay_amount: 123456,
  product_amount: 150000,
  sn: 'SO2025030800012',
  status: 0,
  manager_approve_status: 0,
  manager_approve_time: null,
};

const item = (json: Record<string, unknown> = {}) => MyOrderListItem.fromJson({ ...row, ...json });

beforeEach(() => {
  Account.resetForTest();
  // Gives the manager 2 hours (7200 s) and the head office 4 hours (14400 s), the offsets used in
  // the deadline tables.
  Account.instance.approveHour = new ApproveHour(2, 4);
});

afterEach(() => Account.resetForTest());

describe('MyOrderListItem decoding', () => {
  it('reads a row and writes the ten keys back in order', () => {
    const o = item({ manager_approve_status: 1, manager_approve_time: CREATED + 60 });
    expect(o).toMatchObject({
      id: 80012,
      approveStatus: 0,
      created: CREATED,
      expireTime: 0,
      payAmount: 123456,
      productAmount: 150000,
      sn: 'SO2025030800012',
      status: 0,
      managerApproveStatus: 1,
      managerApproveTime: CREATED + 60,
    });
    const json = o.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(row));
    // The written form must be readable again and give the same JSON, so a row can be stored and
    // restored.
    expect(MyOrderListItem.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['missing', { manager_approve_status: undefined, manager_approve_time: undefined }],
    ['null', { manager_approve_status: null, manager_approve_time: null }],
  ])('holds null for manager keys that are %s', (_, json) => {
    const o = item(json);
    expect(o.managerApproveStatus).toBeNull();
    expect(o.managerApproveTime).toBeNull();
  });

  // Eight of the ten keys are required; the two manager keys may be absent, as the test above
  // shows.
  it.each(['id', 'approve_status', 'created', 'expire_time', 'pay_amount', 'product_amount', 'sn', 'status'])(
    'fails without the required %s, or with it null',
    (key) => {
      expect(() => item({ [key]: undefined })).toThrow(TypeError);
      expect(() => item({ [key]: null })).toThrow(TypeError);
    },
  );

  // Values of the wrong type are refused, not converted: the text '0' is no status and 1.5 is no
  // id.
  it.each([
    ['status', '0'],
    ['id', 1.5],
    ['sn', 12],
    ['manager_approve_status', '0'],
    ['pay_amount', '100'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => item({ [key]: value })).toThrow(TypeError);
  });

  // The whole amount 1000 prints as 1000.0, while 150.5 stays as it is.
  it('prints its eight main fields with the separators the logs expect', () => {
    expect(String(item({ pay_amount: 1000, product_amount: 150.5 }))).toBe(
      `{id: 80012, approveStatus: 0, created: ${CREATED}, expireTime: 0, payAmount: 1000.0, productAmount: 150.5,sn: SO2025030800012, status:0}`,
    );
  });
});

describe('MyOrderListItem texts', () => {
  // The 41 seconds of the creation time are dropped, not rounded up to the next minute.
  it('shows the order time to the minute', () => {
    expect(item().getCreateTimeStr).toBe('2025-03-08 09:05');
  });

  // The list uses a shorter form than the order details: trailing zeros go, so 123450 cents read
  // 1,234.5 and 100000 read 1,000. Below one yuan the leading zero goes too, so 50 cents read
  // ".5", while 0 keeps its single digit.
  it.each([
    [123456, '1,234.56'],
    [100000, '1,000'],
    [150, '1.5'],
    [50, '.5'],
    [0, '0'],
    [123450, '1,234.5'],
    [100000000, '1,000,000'],
  ])('writes %s cents as %s', (cents, text) => {
    const o = item({ product_amount: cents, pay_amount: cents });
    expect(o.productAmountStr).toBe(text);
    // The currency sign belongs to the pay amount's text; the product amount comes without it.
    expect(o.payAmountStr).toBe(`¥${text}`);
  });
});

describe('MyOrderListItem status', () => {
  const audit = 'assets/images/icon_16_audit_r.png';
  const cross = 'assets/images/icon_16_cross_d.png';
  const box = 'assets/images/icon_16_box_d.png';
  const truck = 'assets/images/icon_16_truck_d.png';
  const red = '#D6001C';
  const dark = '#333333';

  // A rejection (-1) by either side wins over the waiting texts at status 0 and over the timeout
  // at status 8: 8 with a rejection reads "审核不通过", 8 without one "超时取消". At status 0 a null
  // manager status gives the plain "待审核", even with the head office at 1. Statuses 3 and 7 share a
  // text but not an icon, and the unlisted 12 falls back to "未知状态".
  it.each([
    [0, 0, -1, '审核不通过', cross, dark],
    [0, 0, 0, '待区域经理审核', audit, red],
    [0, -1, 1, '审核不通过', cross, dark],
    [0, -1, null, '审核不通过', cross, dark],
    [0, 0, 1, '待总部审核', audit, red],
    [0, 0, null, '待审核', audit, red],
    [0, 1, null, '待审核', audit, red],
    [1, 1, 1, '已审核', audit, red],
    [2, 1, 1, '备货中', box, dark],
    [3, 1, 1, '发货中', box, dark],
    [4, 1, 1, '已发货', truck, dark],
    [5, 1, 1, '已收货', truck, dark],
    [6, 1, 1, '已发货', truck, dark],
    [7, 1, 1, '发货中', truck, dark],
    [8, 0, 0, '超时取消', cross, dark],
    [8, -1, 1, '审核不通过', cross, dark],
    [8, 0, -1, '审核不通过', cross, dark],
    [9, 1, 1, '发货失败', cross, dark],
    [12, 1, 1, '未知状态', cross, dark],
  ])('status %s, head office %s, manager %s: %s', (status, approve, manager, text, icon, color) => {
    const o = item({ status, approve_status: approve, manager_approve_status: manager });
    expect(o.getStatusTextStr).toBe(text);
    expect(o.getStatusIconStr).toBe(icon);
    expect(o.getStatusColorStr).toBe(color);
  });
});

describe('MyOrderListItem deadlines', () => {
  const T = CREATED + 5000;

  // The two deadlines are worked out from the approval fields and times, not from the order
  // status; the countdown also requires that the order is still waiting. At status 2 the manager
  // deadline is still CREATED + 7200, but the countdown is 0. A rejecting manager with a time
  // likewise leaves a head-office deadline of T + 14400 and no countdown. Head-office approval at
  // 1 clears that deadline.
  it.each([
    // status, head office, manager, manager time, waits for the manager, manager deadline, head-office deadline, countdown
    [0, 0, 0, null, true, CREATED + 7200, 0, CREATED + 7200],
    [0, 0, 1, T, false, 0, T + 14400, T + 14400],
    [0, 0, 1, null, false, 0, 0, 0],
    [0, 1, 1, T, false, 0, 0, 0],
    [0, 0, -1, T, false, 0, T + 14400, 0],
    [0, 0, null, null, false, 0, 0, 0],
    [0, 0, null, T, false, 0, T + 14400, 0],
    [2, 0, 0, null, false, CREATED + 7200, 0, 0],
    [8, 0, 1, T, false, 0, T + 14400, 0],
  ])(
    'status %s, head office %s, manager %s at %s',
    (status, approve, manager, managerTime, waiting, managerDeadline, hqDeadline, countdown) => {
      const o = item({
        status,
        approve_status: approve,
        manager_approve_status: manager,
        manager_approve_time: managerTime,
      });
      expect(o.isWaitManagerApproval).toBe(waiting);
      expect(o.getManagerApprovalExpireTime).toBe(managerDeadline);
      expect(o.getHeadQuarterApprovalExpireTime).toBe(hqDeadline);
      expect(o.countdownDeadline).toBe(countdown);
    },
  );

  it('reads the approval hours the session holds at the time of asking', () => {
    const o = item();
    // Changed after the row was decoded: the deadline must follow the new 12 hours, so it cannot
    // be computed once and stored in the item.
    Account.instance.approveHour = new ApproveHour(12, 24);
    expect(o.getManagerApprovalExpireTime).toBe(CREATED + 12 * 3600);
  });
});

describe('MyOrderListItem.isOverdue', () => {
  const T = CREATED + 5000;

  // The comparison is strict: with a deadline of CREATED + 7200 the order is not overdue at that
  // second, but is one second later. Approval by the manager without a time leaves the head-office
  // deadline at 0, so even a clock of 1 counts as past it. Orders that wait for nobody stay not
  // overdue, even 10 ** 8 seconds (about three years) on.
  it.each([
    ['waits for the manager, one second past', { manager_approve_status: 0 }, CREATED + 7201, true],
    ['waits for the manager, exactly at the deadline', { manager_approve_status: 0 }, CREATED + 7200, false],
    [
      'waits for the head office, past',
      { manager_approve_status: 1, manager_approve_time: T },
      T + 14401,
      true,
    ],
    [
      'waits for the head office, at the deadline',
      { manager_approve_status: 1, manager_approve_time: T },
      T + 14400,
      false,
    ],
    [
      'approved by the manager without a time',
      { manager_approve_status: 1, manager_approve_time: null },
      1,
      true,
    ],
    ['no manager step', { manager_approve_status: null }, CREATED + 10 ** 8, false],
    ['rejected by the manager', { manager_approve_status: -1 }, CREATED + 10 ** 8, false],
    [
      'approved by both',
      { manager_approve_status: 1, manager_approve_time: T, approve_status: 1 },
      T + 10 ** 8,
      false,
    ],
    ['no longer waiting', { manager_approve_status: 0, status: 8 }, CREATED + 10 ** 8, false],
  ])('%s: %s', (_, json, now, overdue) => {
    // The current time is passed in as epoch seconds, so the edge cases do not depend on the real
    // clock.
    expect(item(json).isOverdue(now)).toBe(overdue);
  });
});
