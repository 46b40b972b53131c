/*
 * Decodes plain objects shaped like server replies and compares the getters and the written JSON
 * with literal values. The fixtures are valid as they stand; the failing and variant cases spread
 * them and override a few keys, so a failure points at the changed key. Round trips go through
 * toJson, and also through JSON.stringify where nested rows have to be written by their own
 * toJSON. Times are built from local calendar parts, so the expected date texts do not depend on
 * the machine's time zone as long as the formatter works in local time too.
 */
import { describe, expect, it } from 'vitest';
import {
  MeetingItem,
  MeetingOrderItem,
  MeetingOrdersToken,
  MeetingProductItem,
  MeetingToken,
  MeetingWholeToken,
} from './meeting_models';

/** Local seconds of a date, as the server sends times. */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * The key order is part of the fixture: the round trip compares Object.keys of the written JSON
 * with it, which toEqual alone would not check.
 */
const meeting = {
  id: 15,
  title: '2021春季订货会',
  active_status: 1,
  approve_order_num: 2,
  delivery_order_num: 3,
  unapprove_order_num: 1,
  wait_delivery_order_num: 4,
  discount_status: 0,
  deposit_status: 1,
  start_time: at(2021, 3, 1),
  end_time: at(2021, 3, 31, 23, 59),
};

/**
 * Approved, settled and not the last order, so changing status alone is enough to reach the switch
 * in rowStatus. The amount 123456 ends in a non-zero digit, which makes cutting visible in the
 * price text.
 */
const order = {
  approve_status: 1,
  created: at(2021, 3, 2, 9, 5),
  expire_time: 0,
  id: 80001,
  is_last_order: 0,
  pay_amount: 1000,
  product_amount: 123456,
  sn: 'DH2021030200001',
  settled_status: 1,
  status: 2,
};

/**
 * The four counters differ from one another, so two swapped fields cannot pass unnoticed. They
 * also agree among themselves: 25 rows at 10 per page make 3 pages.
 */
const envelope = (data: unknown[], extra: Record<string, unknown> = {}) => ({
  page: 2,
  per_page: 10,
  total_count: 25,
  total_page: 3,
  data,
  ...extra,
});

describe('paged list envelopes', () => {
  // The arrow functions give fromMap and fromJson one signature, so a single body covers both
  // lists.
  it.each([
    ['MeetingToken', (j: unknown) => MeetingToken.fromMap(j), meeting],
    ['MeetingOrdersToken', (j: unknown) => MeetingOrdersToken.fromJson(j), order],
  ])('%s decodes the envelope and its rows, and writes them back in order', (_n, read, rowJson) => {
    // Two rows against a total_count of 25 show that the counters come from the envelope and are
    // not counted from data.
    const token = read(envelope([rowJson, rowJson]));
    expect([token.page, token.perPage, token.totalCount, token.totalPage]).toEqual([2, 10, 25, 3]);
    expect(token.data).toHaveLength(2);
    // toEqual ignores the order of keys, so the order is compared as an array of names.
    expect(Object.keys(token.toJson())).toEqual(['page', 'per_page', 'total_count', 'total_page', 'data']);
    // Encoding to text writes every row through its own writer.
    expect(JSON.parse(JSON.stringify(token.toJson()))).toEqual(envelope([rowJson, rowJson]));
  });

  // The last two columns are the expected page and row count. The first reply lacks data as well
  // as page, so it checks both defaults at once: page 1 and no rows.
  it.each([
    ['without page', { per_page: 20, total_count: 0, total_page: 1 }, 1, 0],
    ['with "data": null', { ...envelope([]), data: null }, 2, 0],
    ['without data', { page: 1, per_page: 20, total_count: 0, total_page: 0 }, 1, 0],
  ])('decodes a reply %s with its defaults', (_n, json, page, rows) => {
    const token = MeetingOrdersToken.fromJson(json);
    expect(token.page).toBe(page);
    expect(token.data).toHaveLength(rows);
  });

  // Unlike page and data, total_page and per_page have no default. A total_count of 2.5 fails
  // although it is a number, and an id of undefined counts as missing. One bad row is enough to
  // fail the whole page.
  it.each([
    ['without total_page', { page: 1, per_page: 20, total_count: 0 }],
    ['without per_page', { page: 1, total_count: 0, total_page: 1 }],
    ['with a real total_count', { ...envelope([]), total_count: 2.5 }],
    ['with a row that is no object', envelope([1])],
    ['with a row that is a list', envelope([[order]])],
    ['with a row lacking its id', envelope([{ ...order, id: undefined }])],
    ['that is a list', [order]],
  ])('fails to decode a reply %s', (_n, json) => {
    // The call sits in a closure so that expect can catch the throw. Asking for TypeError also
    // fixes the error class that callers see, since a plain zod error would not match.
    expect(() => MeetingOrdersToken.fromJson(json)).toThrow(TypeError);
  });
});

describe('MeetingItem', () => {
  it('reads every key and writes them back in order', () => {
    const item = MeetingItem.fromJson(meeting);
    expect(item.toJson()).toEqual(meeting);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(meeting));
  });

  it('takes 0 for a missing or null active_status', () => {
    expect(MeetingItem.fromJson({ ...meeting, active_status: null }).activeStatus).toBe(0);
    // Destructuring really removes the key, while setting it to undefined would leave it in the
    // object.
    const { active_status: _, ...without } = meeting;
    expect(MeetingItem.fromJson(without).activeStatus).toBe(0);
  });

  // None of these keys has a default in the schema, so null is refused. The computed key replaces
  // one value at a time and leaves the rest valid.
  it.each([
    'id',
    'title',
    'approve_order_num',
    'discount_status',
    'deposit_status',
    'start_time',
    'end_time',
  ])('fails without %s', (key) => {
    expect(() => MeetingItem.fromJson({ ...meeting, [key]: null })).toThrow(TypeError);
  });

  it('joins the two dates with an em dash', () => {
    expect(MeetingItem.fromJson(meeting).timeScope).toBe('2021/03/01—2021/03/31');
  });

  // Deposit 2 and 5 read alike, and so do discount 1 and 3: beyond the values singled out in
  // bottomText, any other number takes the last wording.
  it.each([
    [0, 0, '定金状态：未缴纳 丨 活动优惠：未结算'],
    [1, 1, '定金状态：冻结中 丨 活动优惠：已结算'],
    [2, 3, '定金状态：已释放 丨 活动优惠：已结算'],
    [5, 0, '定金状态：已释放 丨 活动优惠：未结算'],
  ])('deposit %d and discount %d read "%s"', (deposit, discount, text) => {
    const item = MeetingItem.fromJson({ ...meeting, deposit_status: deposit, discount_status: discount });
    expect(item.bottomText).toBe(text);
  });

  // Both 0 and 2 must come out grey, which proves that the colour depends on being exactly 1 and
  // not on being non-zero.
  it.each([
    [1, '#D6001C'],
    [0, '#666666'],
    [2, '#666666'],
  ])('active_status %d tags in %s at size 12', (active, color) => {
    expect(MeetingItem.fromJson({ ...meeting, active_status: active }).titleStyle).toEqual({
      fontSize: 12,
      color,
    });
  });
});

describe('MeetingOrderItem', () => {
  // Only id, sn and status are required. The status of 0 is sent here, while the other zeros come
  // from defaults.
  it('reads the defaults of a row with only its required keys', () => {
    const row = MeetingOrderItem.fromJson({ id: 1, sn: 'X', status: 0 });
    expect(row.toJson()).toEqual({
      approve_status: 0,
      created: 0,
      expire_time: 0,
      id: 1,
      is_last_order: 0,
      pay_amount: 0,
      product_amount: 0,
      sn: 'X',
      settled_status: 0,
      status: 0,
    });
  });

  // The two status keys are declared as integers, so 1.5 and 0.5 are refused where a plain number
  // schema would take them. The spread lets an undefined sn override the fixture's value.
  it.each([
    ['status as a real', { status: 1.5 }],
    ['settled_status as a real', { settled_status: 0.5 }],
    ['sn missing', { sn: undefined }],
    ['id as a text', { id: '1' }],
  ])('fails with %s', (_n, change) => {
    expect(() => MeetingOrderItem.fromJson({ ...order, ...change })).toThrow(TypeError);
  });

  it('writes the order time', () => {
    expect(MeetingOrderItem.fromJson(order).createdStr).toBe('下单时间: 2021/03/02 09:05');
  });

  // The values separate cutting from rounding: 1999 cents are 19.99 and must read 19.9, where
  // rounding would give 20.0. The case -99 loses its sign first and then reads 0.9.
  it.each([
    [123456, '¥1,234.5'],
    [-99, '¥0.9'],
    [5, '¥0.0'],
    [1999, '¥19.9'],
  ])('product_amount %d reads %s', (amount, text) => {
    expect(MeetingOrderItem.fromJson({ ...order, product_amount: amount }).productAmountStr).toBe(text);
  });

  // Literal colours, not palette entries, so a changed palette value makes these cases fail.
  const R = '#D6001C';
  const D = '#333333';
  // The rows check precedence as well as wording. The rejected one is also an unsettled last
  // order, and the pending one has status 2, yet approval decides both. Rows that leave out
  // approve_status inherit 1 from the fixture. In JavaScript 1.0 is the same number as 1, so that
  // row must match the strict comparisons. Statuses 5, 7 and 9 share the default result.
  it.each([
    [
      'rejected, even as the last order',
      { approve_status: -1, is_last_order: 1, settled_status: 0 },
      '审核未通过',
      'cross_d',
      D,
    ],
    ['pending and timed out', { approve_status: 0, status: 8 }, '超时取消', 'cross_d', D],
    ['pending while stocking', { approve_status: 0, status: 2 }, '待审核', 'audit_r', R],
    [
      'the unsettled last order',
      { approve_status: 1, is_last_order: 1, settled_status: 0, status: 4 },
      '待结算优惠',
      'calculator_r',
      R,
    ],
    [
      'approved as 1.0',
      { approve_status: 1.0, is_last_order: 1.0, settled_status: 0, status: 4 },
      '待结算优惠',
      'calculator_r',
      R,
    ],
    ['the settled last order', { is_last_order: 1, settled_status: 1, status: 4 }, '已发货', 'truck_d', D],
    ['waiting for payment', { status: 0 }, '待付款', 'audit_r', R],
    ['approved', { status: 1 }, '已审核', 'audit_r', R],
    ['stocking', { status: 2 }, '备货中', 'box_d', D],
    ['shipping', { status: 3 }, '发货中', 'box_d', D],
    ['shipped', { status: 6 }, '已发货', 'truck_d', D],
    ['received', { status: 5 }, '发货失败', 'cross_d', D],
    ['shipping (7)', { status: 7 }, '发货失败', 'cross_d', D],
    ['delivery failed', { status: 9 }, '发货失败', 'cross_d', D],
  ])('a row %s shows %s', (_n, change, text, image, color) => {
    // Text, icon and colour are compared together because they have to come from the same rule.
    const row = MeetingOrderItem.fromJson({ ...order, ...change });
    expect([row.statusStr, row.statusImage, row.statusColorStr]).toEqual([
      text,
      `assets/images/icon_16_${image}.png`,
      color,
    ]);
  });
});

describe('MeetingWholeToken', () => {
  // Two separate routes to the empty summary, the factory and the schema defaults, have to agree.
  it('is empty before any reply and when the reply is empty', () => {
    for (const whole of [MeetingWholeToken.none(), MeetingWholeToken.fromJson({})]) {
      expect(whole.productList).toEqual([]);
      expect(whole.giftList).toEqual([]);
      expect(whole.settledStatus).toBe(0);
      expect(whole.payAmountStr).toBe('¥0.00');
    }
  });

  // The prefix is fixed text, so a credit of -250 reads "-¥-2.50" with both signs. The expected
  // texts follow the order of the getters below, not that of the input keys.
  it('writes its amounts with fixed prefixes and two decimals, cut', () => {
    const whole = MeetingWholeToken.fromJson({
      total_pay_amount: 99999,
      total_balance_amount: 1,
      total_rebate_amount: 12050,
      total_cashback_amount: 123456789,
      total_discount_amount: 0,
      total_product_amount: 100,
      total_credit_amount: -250,
    });
    expect([
      whole.productAmountStr,
      whole.rebateAmountStr,
      whole.creditAmountStr,
      whole.balanceAmountStr,
      whole.payAmountStr,
      whole.discountAmountStr,
      whole.cashbackAmountStr,
    ]).toEqual(['¥1.00', '-¥120.50', '-¥-2.50', '-¥0.01', '¥999.99', '+¥0.00', '¥1,234,567.89']);
  });

  // The seven totals are 1 to 7, so any mixed-up pair fails. The text round trip is needed because
  // toJson leaves the lines as class instances. Both list keys are camelCase, unlike the other
  // keys.
  it('reads its lines and writes the same keys', () => {
    const json = {
      total_pay_amount: 1,
      total_balance_amount: 2,
      total_rebate_amount: 3,
      total_cashback_amount: 4,
      total_discount_amount: 5,
      total_product_amount: 6,
      total_credit_amount: 7,
      settled_status: 1,
      giftList: [{ name: '展示架', product_amount: 0, product_quantity: 1 }],
      productList: [{ name: '太空站', product_amount: 250099, product_quantity: 12 }],
    };
    const whole = MeetingWholeToken.fromJson(json);
    expect(JSON.parse(JSON.stringify(whole.toJson()))).toEqual(json);
  });

  // These fail at two levels: the text line is refused by the summary's own schema, while the line
  // without a name passes as an object and is refused when the line itself is decoded.
  it.each([
    ['a line without its name', { productList: [{ product_amount: 1 }] }],
    ['a line that is a text', { giftList: ['x'] }],
    ['settled_status as a text', { settled_status: '1' }],
  ])('fails with %s', (_n, json) => {
    expect(() => MeetingWholeToken.fromJson(json)).toThrow(TypeError);
  });
});

describe('MeetingProductItem', () => {
  // A negative amount keeps its sign here, and a fractional quantity keeps its fraction. 19 cents
  // read 0.1, where rounding would give 0.2.
  it.each([
    [12, 250099, 'x 12套', '货品金额: ¥2,500.9'],
    [1234, -1234, 'x 1,234套', '货品金额: ¥-12.3'],
    [0, 0, 'x 0套', '货品金额: ¥0.0'],
    [2.5, 19, 'x 2.5套', '货品金额: ¥0.1'],
  ])('quantity %d and amount %d read "%s" and "%s"', (quantity, amount, q, a) => {
    const line = MeetingProductItem.fromJson({
      name: 'n',
      product_quantity: quantity,
      product_amount: amount,
    });
    expect([line.quantityStr, line.amountStr]).toEqual([q, a]);
  });

  it('takes 0 for missing numbers', () => {
    expect(MeetingProductItem.fromJson({ name: 'n' }).toJson()).toEqual({
      name: 'n',
      product_amount: 0,
      product_quantity: 0,
    });
  });
});
