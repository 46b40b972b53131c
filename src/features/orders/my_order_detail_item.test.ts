/*
 * Pins how an order detail is decoded, written back and turned into display texts, and how its
 * approval state gives a deadline. The cases start from one complete server object and override
 * single keys, so a failure points at the key that was changed. The approval cases also depend on
 * the session's approval hours, held by the shared Account instance; these are set before each
 * test and reset afterwards. Deadlines are checked as epoch seconds, dates as local wall-clock
 * text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { MyOrderDetailItem } from './my_order_detail_item';

/**
 * Epoch seconds from local wall-clock parts, with the month counted from 1. Input and expected
 * text use the same zone, so the time tests hold wherever they run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

const CREATED = local(2025, 3, 8, 9, 5, 41);

/**
 * The amounts agree with one another, in cents: 60 pieces at 12900 make 774000, and less the
 * discount of 38700 that is 735300. Taking off the order's rebate of 50000, balance of 20000 and
 * credit of 30000 leaves the pay amount of 635300.
 */
const line = {
  id: 1,
  is_gift: 0,
  name: '星际积木 太空站',
  product_quantity: 60,
  sale_price: 12900,
  product_id: 101,
  orders_id: 80012,
  sku_id: 'VM20341',
  cover_pic: '',
  origin_price: 12900,
  discount_price: 38700,
  order_price: 735300,
  unit: 1,
  unit_quantity: 6,
  fgcode: 'VM20341',
  unrebate_price: 735300,
  discount_rebate_amount: 0,
};

/** Every key, in declaration order. */
const detailJson = {
  id: 80012,
  type: 1,
  approve_status: 0,
  balance_amount: 20000,
  credit_amount: 30000,
  discount_amount: -38700,
  express_name: '顺丰速运',
  express_sn: 'SF1234567890',
  freight_amount: 0,
  created: CREATED,
  expire_time: 0,
  delivery_time: 0,
  cancel_time: 0,
  approve_time: 0,
  pay_amount: 635300,
  product_amount: 774000,
  rebate_amount: 50000,
  receive_name: '张伟',
  receive_phone: '13800138000',
  receive_address: '上海市浦东新区张江路88号3楼 仓库收',
  sn: 'SO2025030800012',
  status: 0,
  products: [line, { ...line, id: 2, is_gift: 1, sale_price: 0, product_quantity: 1 }],
  manager_approve_status: 0,
  manager_approve_time: null,
  agent_name: '华东玩具经销商',
  total_unrebate_price: 735300,
  remark: null,
};

/**
 * An override of undefined replaces the fixture's value, which is how the tests below stand in for
 * a missing key.
 */
const item = (json: Record<string, unknown> = {}) => MyOrderDetailItem.fromJson({ ...detailJson, ...json });

beforeEach(() => {
  Account.resetForTest();
  // Two hours for the manager and four for the head office; the approval cases below expect them
  // as 7200 and 14400 seconds.
  Account.instance.approveHour = new ApproveHour(2, 4);
});

afterEach(() => Account.resetForTest());

describe('MyOrderDetailItem decoding', () => {
  it('reads an order with its lines and writes the 28 keys back in order', () => {
    const o = item();
    expect(o).toMatchObject({
      id: 80012,
      type: 1,
      discountAmount: -38700,
      expressName: '顺丰速运',
      receivePhone: '13800138000',
      managerApproveStatus: 0,
      managerApproveTime: null,
      agentName: '华东玩具经销商',
      totalUnrebatePrice: 735300,
    });
    expect(o.products.map((p) => [p.id, p.isGift])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    const json = o.toJson();
    expect(Object.keys(json)).toHaveLength(28);
    // Comparing the key arrays checks the order, which toEqual on the two objects would ignore.
    expect(Object.keys(json)).toEqual(Object.keys(detailJson));
    expect(json).toEqual(detailJson);
  });

  const optional = [
    'type',
    'express_name',
    'express_sn',
    'freight_amount',
    'expire_time',
    'receive_phone',
    'manager_approve_status',
    'manager_approve_time',
    'agent_name',
    'total_unrebate_price',
    'remark',
  ];

  it.each(optional)('holds null for the optional %s when it is missing or null', (key) => {
    for (const value of [undefined, null]) {
      const json = item({ [key]: value }).toJson();
      expect(json[key]).toBeNull();
    }
  });

  // Derived from the fixture: 28 keys less the 11 optional ones leave 17. A key added to the
  // fixture counts as required until it is listed as optional.
  const required = Object.keys(detailJson).filter((k) => !optional.includes(k));

  it.each(required)('fails to decode without %s, or with it null', (key) => {
    expect(() => item({ [key]: undefined })).toThrow(TypeError);
    expect(() => item({ [key]: null })).toThrow(TypeError);
  });

  it.each([
    ['a fractional balance', { balance_amount: 1.5 }],
    ['a text status', { status: '0' }],
    ['products that are no list', { products: {} }],
    ['a product line without its name', { products: [{ ...line, name: undefined }] }],
    ['a text carrier code', { express_sn: 12 }],
  ])('fails to decode with %s', (_, json) => {
    expect(() => item(json)).toThrow(TypeError);
  });

  // These four amounts may have fractions, while the balance, credit and discount must be whole
  // cents, as the fractional balance above shows.
  it('takes real amounts where the server may send them', () => {
    const o = item({
      pay_amount: 100.5,
      product_amount: 200.25,
      rebate_amount: 0.5,
      total_unrebate_price: 1.5,
    });
    expect([o.payAmount, o.productAmount, o.rebateAmount, o.totalUnrebatePrice]).toEqual([
      100.5, 200.25, 0.5, 1.5,
    ]);
  });

  // Whole amounts print with a trailing ".0", a null time prints as "null", and there is no space
  // before "sn" or after "status:".
  it('prints its eight main fields with the separators the logs expect', () => {
    expect(String(item({ expire_time: null }))).toBe(
      `{id: 80012, approveStatus: 0, created: ${CREATED}, expireTime: null, payAmount: 635300.0, productAmount: 774000.0,sn: SO2025030800012, status:0}`,
    );
  });
});

describe('MyOrderDetailItem amounts', () => {
  // The sign is flipped for display: -500 cents read ¥5.00, and a positive 500 reads ¥-5.00.
  // Flipping 0 gives negative zero in JavaScript, which must still read ¥0.00 without a minus.
  it.each([
    [-500, '¥5.00'],
    [500, '¥-5.00'],
    [0, '¥0.00'],
    [-123456789, '¥1,234,567.89'],
  ])('a discount of %s reads %s', (cents, text) => {
    expect(item({ discount_amount: cents }).formatDiscountAmount).toBe(text);
  });

  // Fractions of a cent are cut, not rounded: 123456.7 reads ¥1,234.56, not ¥1,234.57. The 29
  // guards against floating-point loss, since 0.29 * 100 comes out just below 29 and cutting that
  // would give 28.
  it.each([
    [123456.7, '¥1,234.56'],
    [29, '¥0.29'],
    [100000000, '¥1,000,000.00'],
    [0, '¥0.00'],
  ])('%s cents read %s in every amount', (cents, text) => {
    const o = item({
      product_amount: cents,
      rebate_amount: cents,
      pay_amount: cents,
      total_unrebate_price: cents,
      ...(Number.isInteger(cents) ? { credit_amount: cents, balance_amount: cents } : {}),
    });
    expect(o.formatProductAmount).toBe(text);
    expect(o.formatRebateAmount).toBe(text);
    expect(o.formatPayAmount).toBe(text);
    expect(o.formatTotalUnrebatePrice).toBe(text);
    // Credit and balance are decoded as integers, so 123456.7 would fail before any text could be
    // compared.
    if (Number.isInteger(cents)) {
      expect(o.formatCreditAmount).toBe(text);
      expect(o.formatBalanceAmount).toBe(text);
    }
  });

  it('reads ¥0.00 before rebate when the server sent no total', () => {
    expect(item({ total_unrebate_price: undefined }).formatTotalUnrebatePrice).toBe('¥0.00');
  });
});

describe('MyOrderDetailItem times', () => {
  const at = local(2025, 3, 9, 16, 30, 5);

  it('writes each time to the second; seconds and milliseconds alike', () => {
    const o = item({
      approve_time: at,
      cancel_time: at * 1000,
      delivery_time: at + 60,
      manager_approve_time: at - 1,
    });
    expect(o.getCreateTimeStr).toBe('2025-03-08 09:05:41');
    expect(o.getApproveTimeStr).toBe('2025-03-09 16:30:05');
    expect(o.getCancelTimeStr).toBe('2025-03-09 16:30:05');
    expect(o.getDeliveryTimeStr).toBe('2025-03-09 16:31:05');
    expect(o.getManagerApproveTimeStr).toBe('2025-03-09 16:30:04');
  });

  it('writes no manager time when the server sent none', () => {
    expect(item({ manager_approve_time: null }).getManagerApproveTimeStr).toBe('');
  });
});

describe('MyOrderDetailItem approval', () => {
  const T = CREATED + 5000;

  // A countdown needs an order that is still waiting and a start to count from. The manager's runs
  // from the creation time, the head office's from the manager's approval. In the third case the
  // head office is waited for, yet without a manager time the deadline is 0. Status 2 ends both
  // waits, whatever the approval fields say.
  it.each([
    // status, head office, manager, manager time, manager waits, head office waits, countdown
    [0, 0, 0, null, true, false, CREATED + 7200],
    [0, 0, 1, T, false, true, T + 14400],
    [0, 0, 1, null, false, true, 0],
    [0, 1, 1, T, false, false, 0],
    [0, 0, null, null, false, false, 0],
    [0, 0, -1, T, false, false, 0],
    [2, 0, 1, T, false, false, 0],
  ])(
    'status %s, head office %s, manager %s at %s',
    (status, approve, manager, managerTime, managerWaits, hqWaits, countdown) => {
      const o = item({
        status,
        approve_status: approve,
        manager_approve_status: manager,
        manager_approve_time: managerTime,
      });
      expect(o.isWaitManagerApproval).toBe(managerWaits);
      expect(o.isWaitHeadQuarterApproval).toBe(hqWaits);
      expect(o.countdownDeadline).toBe(countdown);
    },
  );

  // A missing manager status decodes to null, which is not the same as 0: null reads as the plain
  // "待审核", and no manager deadline is derived from the creation time.
  it('without a manager step: no manager deadline and the plain status', () => {
    const o = item({ manager_approve_status: undefined });
    expect(o.getManagerApprovalExpireTime).toBe(0);
    expect(o.getStatusTextStr).toBe('待审核');
    expect(o.getStatusIconStr).toBe('assets/images/icon_16_audit_r.png');
    expect(o.getStatusColorStr).toBe('#D6001C');
  });

  // At status 0 the approval fields choose the text; the shipped order at status 4 reads by its
  // status. Status 8 with no rejection reads as timed out.
  it.each([
    [0, 0, 1, '待总部审核', '#D6001C'],
    [0, 0, -1, '审核不通过', '#333333'],
    [4, 1, 1, '已发货', '#333333'],
    [8, 0, 0, '超时取消', '#333333'],
  ])('status %s, head office %s, manager %s reads %s', (status, approve, manager, text, color) => {
    const o = item({ status, approve_status: approve, manager_approve_status: manager });
    expect(o.getStatusTextStr).toBe(text);
    expect(o.getStatusColorStr).toBe(color);
  });
});
