/*
 * Checks the settlement summary together with the product and gift lines nested in it. Decoding
 * must refuse a fault in the summary's own keys as well as one deep inside a line, and encoding
 * must restore both levels with their key order. The remaining tests fix the texts for the goods
 * amount, the discount and the counts.
 */
import { describe, expect, it } from 'vitest';
import { brokenRecords, INTEGER_WRONG, NUMBER_WRONG, TEXT_WRONG, validDetail } from './json_cases';
import { SettlementDetailInfo } from './settlement_detail_info';

/**
 * The spread copies the regular line first, so the keys after it replace its values; is_gift 1
 * marks it as a gift.
 */
const gift = { ...validDetail, id: 900, name: '赠品贴纸', num: 1, is_gift: 1, discount: 0 };

/**
 * The goods amount of 3000000 is not the sum of the two lines of 14000 each. Decoding checks types
 * only and does not compare totals with lines.
 */
const valid = {
  available_balance_amount: 500000,
  available_credit_amount: 200000,
  available_rebate_amount: 30000,
  balance_amount: 800000,
  credit_amount: 250000,
  credit_enable: 1,
  gifts: [gift],
  products: [validDetail, { ...validDetail, id: 102, sku_id: 'TX-1002' }],
  rebate_amount: 45000,
  total_discount_amount: 3750,
  total_num: 4,
  total_product_amount: 3000000,
  total_quantity: 24,
  is_last_order: 0,
  order_meeting_title: '2024秋季订货会',
  advance_credit_enable: 2,
  advance_credit_amount: 100000,
  available_advance_credit_amount: 90000,
};

/**
 * The last two entries are complete lines with a single bad field, so they fail only if the line's
 * schema is applied to each element.
 */
const OBJECT_LIST_WRONG = [
  [1],
  [null],
  {},
  [{ ...validDetail, is_gift: 1.5 }],
  [{ ...validDetail, name: null }],
];

/**
 * Overrides replace whole top-level keys; nothing is merged inside the lists.
 */
const info = (over: Partial<typeof valid> = {}) => SettlementDetailInfo.fromJson({ ...valid, ...over });

describe('SettlementDetailInfo', () => {
  it('round-trips a full record, lines included, with the same keys in the same order', () => {
    const json = info().toJson();
    expect(json).toEqual(valid);
    expect(Object.keys(json)).toEqual(Object.keys(valid));
    // The comparison above covers only the summary's keys, so the order inside a line is checked
    // separately.
    expect(Object.keys((json.products as object[])[0])).toEqual(Object.keys(validDetail));
  });

  it('decodes its lines as product lines, gifts apart from products', () => {
    const s = info();
    expect(s.gifts.map((g) => [g.id, g.isGift])).toEqual([[900, 1]]);
    expect(s.products.map((p) => p.skuId)).toEqual(['TX-1001', 'TX-1002']);
  });

  it.each(
    brokenRecords(valid, {
      available_balance_amount: NUMBER_WRONG,
      available_credit_amount: NUMBER_WRONG,
      available_rebate_amount: NUMBER_WRONG,
      balance_amount: NUMBER_WRONG,
      credit_amount: NUMBER_WRONG,
      credit_enable: NUMBER_WRONG,
      gifts: OBJECT_LIST_WRONG,
      products: OBJECT_LIST_WRONG,
      rebate_amount: NUMBER_WRONG,
      total_discount_amount: NUMBER_WRONG,
      total_num: NUMBER_WRONG,
      total_product_amount: NUMBER_WRONG,
      total_quantity: NUMBER_WRONG,
      is_last_order: INTEGER_WRONG,
      order_meeting_title: TEXT_WRONG,
      advance_credit_enable: NUMBER_WRONG,
      advance_credit_amount: NUMBER_WRONG,
      available_advance_credit_amount: NUMBER_WRONG,
    }),
  )('fails to decode with %s', (_label, json) => {
    expect(() => SettlementDetailInfo.fromJson(json)).toThrow(TypeError);
  });

  // Fractions of a cent are cut: 123456.9 gives 1,234.56, not 1,234.57.
  it.each([
    [3000000, '¥30,000.00'],
    [0, '¥0.00'],
    [123456.9, '¥1,234.56'],
  ])('shows the goods amount %d as %s', (cents, text) => {
    expect(info({ total_product_amount: cents }).formatTotalProductAmount).toBe(text);
  });

  it.each([
    [0, '-¥0.00'],
    [0.0, '-¥0.00'],
    [1234, '-¥12.34'],
    [1234.9, '-¥12.34'],
    [100000000, '-¥1,000,000.00'],
  ])('shows the discount %d as %s', (cents, text) => {
    expect(info({ total_discount_amount: cents }).formatTotalDiscountAmount).toBe(text);
  });

  // The counts are printed as they are, so 7.5 sets and 1.25 boxes keep their decimals.
  it.each([
    [24, 4, '24套, 4箱'],
    [0, 0, '0套, 0箱'],
    [7.5, 1.25, '7.5套, 1.25箱'],
  ])('counts %d sets and %d boxes as %s', (sets, boxes, text) => {
    expect(info({ total_quantity: sets, total_num: boxes }).numberStr).toBe(text);
  });
});
