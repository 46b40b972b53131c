/*
 * Checks that a product decodes, encodes and prints as expected, and that broken input throws a
 * TypeError. Valid records take the quick check inside fromJson, while the broken ones fall
 * through to the schema, so together the tests run both ways. They also guard the agreement of the
 * two: a quick check that let a broken record pass would fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  brokenRecords,
  INTEGER_WRONG,
  NUMBER_WRONG,
  TEXT_LIST_WRONG,
  TEXT_WRONG,
  validProduct,
} from './json_cases';
import { ProductItem } from './product_item';

const valid = validProduct;

describe('ProductItem', () => {
  it('round-trips a full record with the same keys in the same order', () => {
    const json = ProductItem.fromJson(valid).toJson();
    expect(json).toEqual(valid);
    expect(Object.keys(json)).toEqual(Object.keys(valid));
  });

  // Only the two promotion lists have snake-case keys; the price, the SKU and the stock status
  // arrive in camel case.
  it('reads every field from its own key (mixed snake and camel case)', () => {
    const p = ProductItem.fromJson(valid);
    expect(p).toMatchObject({
      id: 101,
      name: '变形机甲',
      discountPromotions: ['满10箱95折', '满20箱9折'],
      giftPromotions: ['买5箱送1套'],
      salePrice: 1250.5,
      skuId: 'TX-1001',
      stockStatus: 1,
      unit: 6,
    });
  });

  it.each(
    brokenRecords(valid, {
      id: INTEGER_WRONG,
      name: TEXT_WRONG,
      discount_promotions: TEXT_LIST_WRONG,
      gift_promotions: TEXT_LIST_WRONG,
      salePrice: NUMBER_WRONG,
      skuId: TEXT_WRONG,
      stockStatus: INTEGER_WRONG,
      unit: INTEGER_WRONG,
    }),
  )('fails to decode with %s', (_label, json) => {
    expect(() => ProductItem.fromJson(json)).toThrow(TypeError);
  });

  // Each inner array is one argument list, so the values tried are null, an empty array, the text
  // '{}' and 42.
  it.each([[null], [[]], ['{}'], [42]])('fails to decode %j, which is not an object', (json) => {
    expect(() => ProductItem.fromJson(json)).toThrow(TypeError);
  });

  // The uneven spacing around commas and colons is part of the expected text.
  it.each([
    [
      'with lists and a fractional price',
      valid,
      '{id: 101, name: 变形机甲, discountPromotions: [满10箱95折, 满20箱9折],giftPromotions:[买5箱送1套], salePrice: 1250.5, skuId: TX-1001, stockStatus: 1,unit: 6}',
    ],
    [
      'with empty lists and a whole price, which still prints a decimal',
      { ...valid, discount_promotions: [], gift_promotions: [], salePrice: 1200 },
      '{id: 101, name: 变形机甲, discountPromotions: [],giftPromotions:[], salePrice: 1200.0, skuId: TX-1001, stockStatus: 1,unit: 6}',
    ],
  ])('prints its text form %s', (_label, json, text) => {
    expect(String(ProductItem.fromJson(json))).toBe(text);
  });
});
