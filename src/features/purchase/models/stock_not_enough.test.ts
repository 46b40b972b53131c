/*
 * Checks that a short-of-stock line owns its copy of the product, whichever of the two sources it
 * is built from. Both sources are decoded from the shared valid JSON with a few keys overridden,
 * and the expected copy always has empty promotion lists and stock status 0. The last case edits
 * the copy and reads the original back.
 */
import { describe, expect, it } from 'vitest';
import { validDetail, validProduct } from './json_cases';
import { ProductDetailInfo } from './product_detail_info';
import { ProductItem } from './product_item';
import { StockNotEnough } from './stock_not_enough';

/**
 * A promotion is put in on purpose: with an empty list in the source, dropping and copying the
 * promotions would look the same.
 */
const product = () => ProductItem.fromJson({ ...validProduct, discount_promotions: ['满10箱95折'] });

const copied = {
  id: 101,
  name: '变形机甲',
  skuId: 'TX-1001',
  discountPromotions: [],
  giftPromotions: [],
  stockStatus: 0,
};

describe('StockNotEnough', () => {
  it('copies a list product without its promotions, marked short', () => {
    const line = StockNotEnough.fromProductItem(5, product());
    expect(line.count).toBe(5);
    expect(line.product).toMatchObject({ ...copied, salePrice: 1250.5, unit: 6 });
  });

  it('copies a cart line, taking its sets per box as the unit', () => {
    const info = ProductDetailInfo.fromJson({ ...validDetail, unit_quantity: 12, sale_price: 990 });
    const line = StockNotEnough.fromProductDetailInfo(3, info);
    expect(line.count).toBe(3);
    expect(line.product).toMatchObject({ ...copied, salePrice: 990, unit: 12 });
  });

  it('leaves the original untouched when the dialog edits the line', () => {
    const original = product();
    const line = StockNotEnough.fromProductItem(5, original);
    line.count = 2;
    line.product.stockStatus = 1;
    line.product.discountPromotions.push('x');
    expect(line.product).not.toBe(original);
    expect(original.stockStatus).toBe(1);
    expect(original.discountPromotions).toEqual(['满10箱95折']);
    // Both statuses were 1 until here, so a shared object would have passed that check; moving
    // only the copy back to 0 tells the two apart.
    line.product.stockStatus = 0;
    expect(original.stockStatus).toBe(1);
  });
});
