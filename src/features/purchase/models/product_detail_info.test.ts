/*
 * Checks the decoding of a cart line and the two amounts it shows as text. The price cases cover
 * both sources of the amount, the meeting's own calculation and the server's total, and the
 * rounding. Each test starts from the shared valid line and overrides only the keys it is about.
 */
import { describe, expect, it } from 'vitest';
import { brokenRecords, INTEGER_WRONG, NUMBER_WRONG, TEXT_WRONG, validDetail } from './json_cases';
import { ProductDetailInfo } from './product_detail_info';

const line = (over: Partial<typeof validDetail> = {}) =>
  ProductDetailInfo.fromJson({ ...validDetail, ...over });

describe('ProductDetailInfo', () => {
  it('round-trips a full record with the same keys in the same order', () => {
    const json = line().toJson();
    expect(json).toEqual(validDetail);
    expect(Object.keys(json)).toEqual(Object.keys(validDetail));
  });

  it.each(
    brokenRecords(validDetail, {
      id: NUMBER_WRONG,
      discount: NUMBER_WRONG,
      discount_content: TEXT_WRONG,
      discount_expression: TEXT_WRONG,
      discount_money: NUMBER_WRONG,
      name: TEXT_WRONG,
      num: NUMBER_WRONG,
      origin_price: NUMBER_WRONG,
      sale_price: NUMBER_WRONG,
      sku_id: TEXT_WRONG,
      total_money: NUMBER_WRONG,
      unit_quantity: NUMBER_WRONG,
      is_gift: INTEGER_WRONG,
    }),
  )('fails to decode with %s', (_label, json) => {
    expect(() => ProductDetailInfo.fromJson(json)).toThrow(TypeError);
  });

  // With the valid line, a meeting gives 2 boxes × 6 sets × 1250 cents = 15000, shown as 150.00,
  // while a regular order shows total_money 14000 as 140.00. The cut case has 1299.99 cents, which
  // must give 12.99 and not 13.00.
  it.each([
    ['a meeting line from boxes × sets × price, ignoring the total', true, {}, '150.00'],
    ['a regular line from the server total', false, {}, '140.00'],
    ['a meeting line cut, not rounded', true, { num: 1, unit_quantity: 1, sale_price: 1299.99 }, '12.99'],
    ['a regular line with thousands separators', false, { total_money: 123456789 }, '1,234,567.89'],
    ['a regular line of zero', false, { total_money: 0 }, '0.00'],
  ])('prices %s', (_label, isOrderMeeting, over, text) => {
    expect(line(over).getProductPrice(isOrderMeeting)).toBe(text);
  });

  // The minus sign stays even at zero, and 1234.9 cents are cut to 12.34.
  it.each([
    [3750, '-¥37.50'],
    [0, '-¥0.00'],
    [1234.9, '-¥12.34'],
    [12345678, '-¥123,456.78'],
  ])('shows the discount %d as %s', (discountMoney, text) => {
    expect(line({ discount_money: discountMoney }).discountMoneyStr).toBe(text);
  });
});
