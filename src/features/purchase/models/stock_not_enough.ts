import type { ProductDetailInfo } from './product_detail_info';
import { ProductItem } from './product_item';

/**
 * One short-of-stock line: the boxes asked for and a copy of the product marked short. The
 * shortage dialog edits both in place, so the copy must not share state with the original.
 */
export class StockNotEnough {
  constructor(
    public count: number,
    public product: ProductItem,
  ) {}

  /** From a product of the purchase list. */
  static fromProductItem(count: number, item: ProductItem): StockNotEnough {
    return new StockNotEnough(count, shortCopy(item.id, item.name, item.salePrice, item.skuId, item.unit));
  }

  /** From a line of the confirmed cart; its sets per box become the product's unit. */
  static fromProductDetailInfo(count: number, info: ProductDetailInfo): StockNotEnough {
    return new StockNotEnough(
      count,
      shortCopy(info.id, info.name, info.salePrice, info.skuId, info.unitQuantity),
    );
  }
}

function shortCopy(id: number, name: string, salePrice: number, skuId: string, unit: number): ProductItem {
  return new ProductItem({
    id,
    name,
    discountPromotions: [],
    giftPromotions: [],
    salePrice,
    skuId,
    stockStatus: 0,
    unit,
  });
}
