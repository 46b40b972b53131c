/*
 * Checks the order detail model against one complete reply, changed key by key. The decoding cases
 * cover the round trip, the two optional lists and the refusal of null in the other keys. The text
 * cases then check dates, amounts, flags and the status trio, which passes through
 * CommonReference. Expected values are literals, so a change in a shared formatter or in the
 * palette shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { MeetingDetailProductItem, MeetingOrderDetailItem } from './meeting_order_detail_item';

/**
 * Date counts months from 0, hence the minus one. Dividing by 1000 turns milliseconds into the
 * seconds the server sends.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * Settled, without gifts and without a discount, so isDiscount is false until a case changes one
 * of the three. The parts add up to the goods total: 100000 + 5000 + 18456 = 123456. The key order
 * is compared with the written JSON.
 */
const detailJson = {
  id: 80001,
  status: 2,
  approve_status: 1,
  order_meeting_name: '2025春季新品订货会',
  is_last_order: 0,
  settled_status: 1,
  product_amount: 123456,
  sn: 'DH2025030100001',
  created: at(2025, 3, 1, 10, 30),
  cancel_time: 0,
  expire_time: 0,
  approve_time: at(2025, 3, 1, 14, 0),
  balance_amount: 100000,
  rebate_amount: 5000,
  credit_amount: 0,
  pay_amount: 18456,
  discount_amount: 0,
  receive_address: '上海市浦东新区张江路88号3楼',
  receive_phone: '13800138000',
  receive_name: '张伟',
  express_sn: '',
  delivery_time: 0,
  express_name: '',
  freight_amount: 0,
  gift_list: [],
  product_list: [{ id: 1, name: '星际积木 太空站', product_quantity: 12, order_price: 154800 }],
};

/**
 * The changes are spread last, so they win over the fixture.
 */
const read = (change: Record<string, unknown> = {}) =>
  MeetingOrderDetailItem.fromJson({ ...detailJson, ...change });

describe('MeetingOrderDetailItem decoding', () => {
  it('reads every key and writes them back in order', () => {
    const item = read();
    // Going through text makes the product lines write themselves; toJson alone would leave class
    // instances in the lists.
    const out = JSON.parse(JSON.stringify(item.toJson()));
    expect(out).toEqual(detailJson);
    expect(Object.keys(out)).toEqual(Object.keys(detailJson));
  });

  it('takes empty lists when gift_list and product_list are missing or null', () => {
    const { gift_list: _g, product_list: _p, ...without } = detailJson;
    expect(MeetingOrderDetailItem.fromJson(without).productList).toEqual([]);
    expect(read({ gift_list: null, product_list: null }).giftList).toEqual([]);
  });

  // Taken from the fixture's own keys, so a key added there is tested for null without further
  // work. The two lists are left out because they default to empty.
  const required = Object.keys(detailJson).filter((k) => k !== 'gift_list' && k !== 'product_list');
  it.each(required)('fails when %s is null', (key) => {
    expect(() => read({ [key]: null })).toThrow(TypeError);
  });

  // A line's id must be a whole number, so 1.5 fails although the order's own id is only checked
  // as a number.
  it.each([
    ['a text status', { status: '2' }],
    ['a numeric sn', { sn: 1 }],
    ['a product line without its id', { product_list: [{ name: 'x' }] }],
    ['a product line with a real id', { product_list: [{ id: 1.5, name: 'x' }] }],
  ])('fails with %s', (_n, change) => {
    expect(() => read(change)).toThrow(TypeError);
  });
});

describe('MeetingOrderDetailItem texts', () => {
  it('writes times as yyyy/MM/dd HH:mm, also from milliseconds', () => {
    expect(read().createdStr).toBe('2025/03/01 10:30');
    // The same moment multiplied by 1000 has to give the same text, so the formatter must tell
    // seconds from milliseconds.
    expect(read({ approve_time: at(2025, 3, 1, 14, 0) * 1000 }).approveStr).toBe('2025/03/01 14:00');
  });

  it('writes the goods total with one decimal and the rest with two, cut', () => {
    // The values end in digits that rounding would change or that need padding: 1 cent must read
    // 0.01, and 123456 must read 1,234.5.
    const item = read({ rebate_amount: 5000, credit_amount: 12399, balance_amount: 1, pay_amount: 999999 });
    expect([
      item.productAmountStr,
      item.rebateAmountStr,
      item.creditAmountStr,
      item.balanceAmountStr,
      item.payAmountStr,
    ]).toEqual(['¥1,234.5', '-¥50.00', '-¥123.99', '-¥0.01', '¥9,999.99']);
    expect(read({ discount_amount: 12345 }).discountAmountStr).toBe('+¥123.45');
  });

  it.each([
    [1, true, '——   尾单   ——'],
    [0, false, '——   非尾单   ——'],
  ])('is_last_order %d gives the banner "%s"', (flag, last, text) => {
    expect([read({ is_last_order: flag }).lastOrder, read({ is_last_order: flag }).lastOrderStr]).toEqual([
      last,
      text,
    ]);
  });

  // Status 8 or 9 counts as cancelled only while approval is pending. The last two rows keep
  // status 8 and change just the approval.
  it.each([
    [0, 8, true],
    [0, 9, true],
    [0, 2, false],
    [1, 8, false],
    [-1, 8, false],
  ])('approve_status %d with status %d is cancelled: %s', (approve, status, cancelled) => {
    expect(read({ approve_status: approve, status }).orderStatusIsCancel).toBe(cancelled);
  });

  // Each of the first three rows switches on one condition alone, and the last leaves all of them
  // off.
  it.each([
    ['not settled', { settled_status: 0 }, true],
    ['settled with gifts', { gift_list: [{ id: 9, name: '展示架' }] }, true],
    ['settled with a discount', { discount_amount: 12345 }, true],
    ['settled, no gifts, no discount', {}, false],
  ])('%s shows the discount card: %s', (_n, change, shown) => {
    expect(read(change).isDiscount).toBe(shown);
  });

  const R = '#D6001C';
  const D = '#333333';
  // The second row keeps settled_status 0 but is not the last order, which shows that both
  // conditions are needed for 待结算优惠. A rejected order reads 审核不通过 here, while the order list says
  // 审核未通过.
  it.each([
    [
      'the unsettled last order, approved',
      { is_last_order: 1, settled_status: 0, status: 0, approve_status: 1 },
      '待结算优惠',
      'calculator_r',
      R,
    ],
    [
      'an unsettled order that is not the last',
      { is_last_order: 0, settled_status: 0, status: 0, approve_status: 1 },
      '待审核',
      'audit_r',
      R,
    ],
    ['rejected', { status: 0, approve_status: -1 }, '审核不通过', 'cross_d', D],
    ['pending', { status: 0, approve_status: 0 }, '待审核', 'audit_r', R],
    ['timed out', { status: 8, approve_status: 0 }, '超时取消', 'cross_d', D],
    ['shipped', { status: 4 }, '已发货', 'truck_d', D],
  ])('%s shows %s', (_n, change, text, icon, color) => {
    const item = read(change);
    expect([item.statusTextStr, item.statusIconStr, item.statusColorStr]).toEqual([
      text,
      `assets/images/icon_16_${icon}.png`,
      color,
    ]);
  });
});

describe('MeetingDetailProductItem', () => {
  // Price and quantity may be absent, but id and name may not.
  it('takes 0 for missing quantity and price', () => {
    const line = MeetingDetailProductItem.fromJson({ id: 3, name: '赠品' });
    expect(line.toJson()).toEqual({ id: 3, name: '赠品', product_quantity: 0, order_price: 0 });
    expect([line.quantityStr, line.priceStr]).toEqual(['x 0套', '货品金额: ¥0.0']);
  });

  it('writes quantity and amount', () => {
    const line = MeetingDetailProductItem.fromJson({
      id: 3,
      name: 'n',
      product_quantity: 1200,
      order_price: 250099,
    });
    expect([line.quantityStr, line.priceStr]).toEqual(['x 1,200套', '货品金额: ¥2,500.9']);
  });
});
