/*
 * Pins down how orders, order pages and dealers are decoded, written back and turned into display
 * texts. Valid records serve as the base, and the cases change a field or a few of them, so a
 * failure points at those fields. The deadline cases depend on the approval hours held by the
 * shared Account, which is reset before each test; the clock is faked in one test and restored
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokenRecords, INTEGER_WRONG, TEXT_WRONG } from '@/features/purchase/models/json_cases';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { ManagerDealerListItem } from './manager_dealer_list_item';
import { ManagerOrderListItem, orderTimeText } from './manager_order_list_item';
import { ManagerOrderListWrap } from './manager_order_list_wrap';

const validOrder = {
  id: 9001,
  agent_id: 1001,
  agent_name: '华东玩具经销商',
  approve_status: 0,
  approve_time: 0,
  created: 1_717_200_000,
  manager_approve_status: 0,
  manager_approve_time: 0,
  sn: 'SO202406010001',
  status: 0,
  total_unrebate_price: 123_456,
};

/**
 * Builds the order through fromJson, so an override must use the JSON names, such as
 * approve_status, and has to pass the schema too.
 */
const order = (over: Partial<typeof validOrder> = {}) =>
  ManagerOrderListItem.fromJson({ ...validOrder, ...over });

beforeEach(() => {
  // One test below puts other approval hours on the shared account; without the reset the
  // default-hours cases would depend on the order of the tests.
  Account.resetForTest();
});

afterEach(() => {
  // Runs also after a failed test, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

describe('ManagerOrderListItem decoding', () => {
  it('round-trips the eleven keys in declaration order', () => {
    const json = order().toJson();
    expect(json).toEqual(validOrder);
    // toEqual ignores the order of keys, hence the separate comparison of the key lists.
    expect(Object.keys(json)).toEqual(Object.keys(validOrder));
  });

  it.each(
    brokenRecords(validOrder, {
      id: INTEGER_WRONG,
      agent_id: INTEGER_WRONG,
      agent_name: TEXT_WRONG,
      approve_status: INTEGER_WRONG,
      approve_time: INTEGER_WRONG,
      created: INTEGER_WRONG,
      manager_approve_status: INTEGER_WRONG,
      manager_approve_time: INTEGER_WRONG,
      sn: TEXT_WRONG,
      status: INTEGER_WRONG,
      total_unrebate_price: [12.5, '100'],
    }),
  )('fails with %s', (_label, json) => {
    expect(() => ManagerOrderListItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('ManagerOrderListItem derived texts', () => {
  it.each([
    [0, '¥0.00'],
    [1, '¥0.01'],
    [5, '¥0.05'],
    [100, '¥1.00'],
    [123_456, '¥1,234.56'],
    [123_456_789, '¥1,234,567.89'],
  ])('price of %i cents reads %s', (cents, text) => {
    expect(order({ total_unrebate_price: cents }).getFormatPrice).toBe(text);
  });

  // 2024-03-05 14:20:11 in Shanghai is the test's "now".
  const now = new Date(2024, 2, 5, 14, 20, 11);
  // Takes the month from 1, unlike Date, and builds a local time as orderTimeText reads it, so the
  // expected texts do not hang on the time zone of the run.
  const at = (y: number, m: number, d: number, h: number, mi: number, s: number) =>
    Math.trunc(new Date(y, m - 1, d, h, mi, s).getTime() / 1000);

  it.each([
    ['early today', at(2024, 3, 5, 0, 0, 5), '今天 00:00:05'],
    ['just now', at(2024, 3, 5, 14, 20, 11), '今天 14:20:11'],
    ['the last second of yesterday', at(2024, 3, 4, 23, 59, 59), '昨天 23:59:59'],
    ['the first second of yesterday', at(2024, 3, 4, 0, 0, 0), '昨天 00:00:00'],
    ['two days ago', at(2024, 3, 3, 23, 59, 59), '2024-03-03 23:59:59'],
    ['tomorrow', at(2024, 3, 6, 8, 0, 0), '2024-03-06 08:00:00'],
  ])('%s reads %s', (_label, created, text) => {
    expect(orderTimeText(created, now)).toBe(text);
  });

  it('reads milliseconds like seconds', () => {
    const seconds = at(2024, 3, 4, 23, 59, 59);
    // The same moment in both units must give the same text; the extra 999 milliseconds on the
    // next line must not push 23:59:59 into the next day.
    expect(orderTimeText(seconds * 1000, now)).toBe(orderTimeText(seconds, now));
    expect(orderTimeText(seconds * 1000 + 999, now)).toBe('昨天 23:59:59');
  });

  it('uses the current day when asked', () => {
    // Only Date is faked, as the getter takes its now from new Date(); real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(order({ created: at(2024, 3, 5, 9, 1, 2) }).getOrderCreateTimeStr).toBe('今天 09:01:02');
  });

  const RED = '#D6001C';
  const DARK = '#333333';
  const icon = (n: string) => `assets/images/icon_16_${n}.png`;

  // With status 0 or 8 the decisions choose the text: 8 reads 审核不通过 after a rejection, 超时取消 when
  // neither side decided.
  it.each([
    // status, manager, head office, text, icon, colour
    [0, -1, 0, '审核不通过', 'cross_d', DARK],
    [0, 0, -1, '待区域经理审核', 'audit_r', RED],
    [0, 1, -1, '审核不通过', 'cross_d', DARK],
    [0, 1, 0, '待总部审核', 'audit_r', RED],
    [0, 1, 1, '待审核', 'audit_r', RED],
    [1, 1, 1, '已审核', 'audit_r', RED],
    [2, 1, 1, '备货中', 'box_d', DARK],
    [3, 1, 1, '发货中', 'box_d', DARK],
    [4, 1, 1, '已发货', 'truck_d', DARK],
    [5, 1, 1, '已收货', 'truck_d', DARK],
    [6, 1, 1, '已发货', 'truck_d', DARK],
    [7, 1, 1, '发货中', 'truck_d', DARK],
    [8, -1, 0, '审核不通过', 'cross_d', DARK],
    [8, 1, -1, '审核不通过', 'cross_d', DARK],
    [8, 0, 0, '超时取消', 'cross_d', DARK],
    [9, 1, 1, '发货失败', 'cross_d', DARK],
    [10, 1, 1, '未知状态', 'cross_d', DARK],
    [-1, 1, 1, '未知状态', 'cross_d', DARK],
  ])('status %i, manager %i, head office %i: %s', (status, manager, head, text, name, colour) => {
    const o = order({ status, manager_approve_status: manager, approve_status: head });
    // Text and icon come from CommonReference, the colour from the item itself; checking them
    // together keeps the _r icons with red and the _d icons with dark.
    expect([o.getStatusTextStr, o.getStatusIconStr, o.getStatusColorStr]).toEqual([text, icon(name), colour]);
  });

  it.each([
    // manager, manager time, head office, manager deadline, head-office deadline
    // The head-office deadline counts from a manager time that is not there yet; the list never shows it then.
    ['manager pending', 0, 0, 0, validOrder.created + 2 * 3600, 4 * 3600],
    ['head office pending', 1, 1_717_203_600, 0, 0, 1_717_203_600 + 4 * 3600],
    ['both decided', 1, 1_717_203_600, 1, 0, 0],
    ['rejected by the manager', -1, 1_717_203_600, 0, 0, 1_717_203_600 + 4 * 3600],
  ])(
    '%s: deadlines with the default hours',
    (_label, manager, managerTime, head, managerDeadline, headDeadline) => {
      const o = order({
        manager_approve_status: manager,
        manager_approve_time: managerTime,
        approve_status: head,
      });
      // For the pending manager 1717200000 plus 7200 gives 1717207200; once decided, the manager's
      // deadline is 0, also after a rejection.
      expect([o.getManagerApprovalExpireTime, o.getHeadQuarterApprovalExpireTime]).toEqual([
        managerDeadline,
        headDeadline,
      ]);
    },
  );

  it('reads the session hours at each call and ignores the order status', () => {
    const o = order({ status: 8 });
    expect(o.getManagerApprovalExpireTime).toBe(validOrder.created + 2 * 3600);
    // The order was built before this change, yet its deadline moves from 1717207200 to
    // 1717243200: the hours are not copied into the item.
    Account.instance.approveHour = new ApproveHour(12, 24);
    expect(o.getManagerApprovalExpireTime).toBe(validOrder.created + 12 * 3600);
  });
});

describe('ManagerOrderListWrap', () => {
  const valid = {
    page: 1,
    per_page: 20,
    total_page: 3,
    total_count: 41,
    list: [validOrder, { ...validOrder, id: 2 }],
  };

  it('decodes the page and its orders, and writes the item objects back', () => {
    const wrap = ManagerOrderListWrap.fromJson(valid);
    expect([wrap.page, wrap.perPage, wrap.totalPage, wrap.totalCount]).toEqual([1, 20, 3, 41]);
    expect(wrap.list.map((o) => o.id)).toEqual([9001, 2]);
    const json = wrap.toJson();
    expect(Object.keys(json)).toEqual(['page', 'per_page', 'total_page', 'total_count', 'list']);
    // toBe asks for the very same array: toJson hands on the order objects without converting
    // them.
    expect(json.list).toBe(wrap.list);
  });

  it.each([
    ...brokenRecords(valid, {
      page: INTEGER_WRONG,
      per_page: INTEGER_WRONG,
      total_page: INTEGER_WRONG,
      total_count: INTEGER_WRONG,
      list: [{}, 'x'],
    }),
    ['a list element that is no object', { ...valid, list: [validOrder, 3] }],
    ['a list element that is a list', { ...valid, list: [[validOrder]] }],
    ['a list element that does not decode', { ...valid, list: [{ ...validOrder, sn: null }] }],
  ] as [string, Record<string, unknown>][])('fails with %s', (_label, json) => {
    // An element that is a number or a list fails the page's own schema, a null sn fails later in
    // the order's decoding; both end as a TypeError.
    expect(() => ManagerOrderListWrap.fromJson(json)).toThrow(TypeError);
  });
});

describe('ManagerDealerListItem', () => {
  const valid = { id: 1001, code: 'HD001', name: '华东玩具经销商', status: 1 };

  it('round-trips its four keys in order', () => {
    const json = ManagerDealerListItem.fromJson(valid).toJson();
    // Comparing entries instead of objects checks the key order along with the values.
    expect(Object.entries(json)).toEqual(Object.entries(valid));
  });

  it.each(
    brokenRecords(valid, { id: INTEGER_WRONG, code: TEXT_WRONG, name: TEXT_WRONG, status: INTEGER_WRONG }),
  )('fails with %s', (_label, json) => {
    expect(() => ManagerDealerListItem.fromJson(json)).toThrow(TypeError);
  });
});
