/*
 * Covers one product line from server JSON to screen text: decoding with its type checks, writing
 * back to JSON, and the price, quantity and amount texts. Most cases spread the shared fixture and
 * override a few keys, so what a case tests is what it overrides.
 */
import { describe, expect, it } from 'vitest';
import { ProductInfo } from './product_info';
import { PRODUCT_LINE } from './product_line_fixture';

const line = PRODUCT_LINE;

/**
 * The optional keys as `toJson` writes them when unset: null, not left out. Spread before the
 * fixture in the expected value, so the keys the fixture does have win.
 */
const emptyOptional = {
  product_id: null,
  orders_id: null,
  sku_id: null,
  cover_pic: null,
  origin_price: null,
  discount_price: null,
  order_price: null,
  unit: null,
  unit_quantity: null,
  fgcode: null,
  unrebate_price: null,
  discount_rebate_amount: null,
};

/**
 * Every key the schema knows, in the order `toJson` writes them. The order matters here, because a
 * test below compares the key lists as arrays.
 */
const full = {
  id: 11,
  is_gift: 0,
  name: '积木城堡',
  product_quantity: 120,
  sale_price: 1999,
  product_id: 101,
  orders_id: 90001,
  sku_id: 'VM20341',
  cover_pic: 'https://img.example/101.png',
  origin_price: 2199,
  discount_price: 1050,
  order_price: 238830,
  unit: 1,
  unit_quantity: 12,
  fgcode: 'FG-100',
  unrebate_price: 238830,
  discount_rebate_amount: 0,
};

describe('ProductInfo', () => {
  it('decodes the keys it knows and writes them back', () => {
    const p = ProductInfo.fromJson({ ...line, cover_pic: 'x.png' });
    expect(p).toMatchObject({ id: 11, isGift: 0, productQuantity: 120, unitQuantity: 12, salePrice: 1999 });
    expect(p.toJson()).toEqual({ ...emptyOptional, ...line, cover_pic: 'x.png' });
  });

  it('reads every key of a full line and writes all 17 back in order', () => {
    const p = ProductInfo.fromJson(full);
    expect(p).toMatchObject({
      productId: 101,
      ordersId: 90001,
      skuId: 'VM20341',
      coverPic: 'https://img.example/101.png',
      originPrice: 2199,
      unit: 1,
      unrebatePrice: 238830,
      discountRebateAmount: 0,
    });
    // `toEqual` ignores key order on objects, so the order needs this comparison of its own.
    expect(Object.keys(p.toJson())).toEqual(Object.keys(full));
    expect(p.toJson()).toEqual(full);
    expect(ProductInfo.fromJson(p.toJson()).toJson()).toEqual(full);
  });

  // Optional means null or absent, not loosely typed: a value of another type fails the whole
  // line. `unit` must also be an integer, so 1.5 is refused.
  it.each([
    ['product_id', 'x'],
    ['sku_id', 5],
    ['cover_pic', false],
    ['unit', 1.5],
    ['unrebate_price', '1'],
    ['discount_rebate_amount', {}],
  ])('fails when the optional %s holds another type', (key, value) => {
    expect(() => ProductInfo.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  // The product is cut to one decimal of a yuan, not rounded: 1999 × 3 is 5997 cents, or 59.97,
  // and reads 59.9. For 4.1 × 100 the digits 41 are multiplied to 4100 and the point is put back
  // one place, giving exactly 410 cents.
  it.each([
    [1999, 3, '货品金额: ¥59.9', 'x 3套'],
    [1999, 1200, '货品金额: ¥23,988.0', 'x 1,200套'],
    [5, 1, '货品金额: ¥0.0', 'x 1套'],
    [0, 12, '货品金额: ¥0.0', 'x 12套'],
    [12900, 1000000, '货品金额: ¥129,000,000.0', 'x 1,000,000套'],
    // Fractions of a cent are multiplied exactly, not in floating point.
    [4.1, 100, '货品金额: ¥4.1', 'x 100套'],
    [2.8, 175, '货品金额: ¥4.9', 'x 175套'],
    [-4.1, 100, '货品金额: ¥-4.1', 'x 100套'],
  ])('a line of %s cents × %s sets reads "%s" and "%s"', (price, quantity, priceText, quantityText) => {
    const p = ProductInfo.fromJson({ ...line, sale_price: price, product_quantity: quantity });
    expect(p.priceStr).toBe(priceText);
    expect(p.quantityStr).toBe(quantityText);
  });

  it.each([
    ['missing', {}],
    ['null', { fgcode: null, unit_quantity: null, order_price: null, discount_price: null }],
  ])('leaves the optional keys empty when %s', (_, optional) => {
    // Takes the four optional keys out of the fixture, so the first case really lacks them and the
    // second adds them back as null. Both must decode to undefined, which makes the formatted
    // amounts empty rather than 0.00.
    const { fgcode, unit_quantity, order_price, discount_price, ...required } = line;
    const p = ProductInfo.fromJson({ ...required, ...optional });
    expect([p.fgcode, p.unitQuantity, p.orderPrice, p.discountPrice]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(p.getFormatOrderPrice).toBe('');
    expect(p.getFormatDiscountPrice).toBe('');
  });

  // A key set to undefined counts as missing for the schema, so `id: undefined` stands for a line
  // without an id.
  it.each([
    ['without id', { ...line, id: undefined }],
    ['without is_gift', { ...line, is_gift: undefined }],
    ['with a null name', { ...line, name: null }],
    ['with product_quantity as a text', { ...line, product_quantity: '120' }],
    ['with a fractional product_quantity', { ...line, product_quantity: 1.5 }],
    ['without sale_price', { ...line, sale_price: undefined }],
    ['with unit_quantity as a real', { ...line, unit_quantity: 2.5 }],
    ['with order_price as a text', { ...line, order_price: '100' }],
    ['with fgcode as a number', { ...line, fgcode: 100 }],
    ['from a list', [line]],
  ])('fails with a type error %s', (_, json) => {
    expect(() => ProductInfo.fromJson(json)).toThrow(TypeError);
  });

  // Amounts are cut to whole cents, so 12.9 reads 0.12 and not 0.13.
  it.each([
    [239880, '2,398.80'],
    [29, '0.29'],
    [0, '0.00'],
    [-150, '-1.50'],
    [100000000001, '1,000,000,000.01'],
    [12.9, '0.12'],
  ])('shows %s cents as %s', (cents, text) => {
    const p = ProductInfo.fromJson({ ...line, order_price: cents, discount_price: cents });
    expect(p.getFormatOrderPrice).toBe(text);
    expect(p.getFormatDiscountPrice).toBe(text);
  });
});
