import { describe, expect, it } from 'vitest';
import { ProductInfo } from './product_info';

const line = {
  id: 11,
  is_gift: 0,
  name: '积木城堡',
  fgcode: 'FG-100',
  product_quantity: 120,
  unit_quantity: 12,
  sale_price: 1999,
  order_price: 239880,
  discount_price: 1050,
};

describe('ProductInfo', () => {
  it('decodes the keys it knows and writes them back', () => {
    const p = ProductInfo.fromJson({ ...line, cover_pic: 'x.png' });
    expect(p).toMatchObject({ id: 11, isGift: 0, productQuantity: 120, unitQuantity: 12, salePrice: 1999 });
    expect(p.toJson()).toEqual(line);
  });

  it.each([
    ['missing', {}],
    ['null', { fgcode: null, unit_quantity: null, order_price: null, discount_price: null }],
  ])('leaves the optional keys empty when %s', (_, optional) => {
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
