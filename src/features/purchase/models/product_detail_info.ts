import { z } from 'zod/mini';
import { formatCents } from '@/format/double_format';
import { decodeJson, type JsonMap } from './json_decode';

export const productDetailInfoSchema = z.object({
  id: z.number(),
  discount: z.number(),
  discount_content: z.string(),
  discount_expression: z.string(),
  discount_money: z.number(),
  name: z.string(),
  num: z.number(),
  origin_price: z.number(),
  sale_price: z.number(),
  sku_id: z.string(),
  total_money: z.number(),
  unit_quantity: z.number(),
  is_gift: z.int(),
});

export interface ProductDetailInfoFields {
  id: number;
  /** Only compared with 0: not 0 means the line has a promotion. */
  discount: number;
  discountContent: string;
  discountExpression: string;
  /** Cents. */
  discountMoney: number;
  name: string;
  /** Boxes; sets on a gift line. */
  num: number;
  originPrice: number;
  /** Cents per set. */
  salePrice: number;
  skuId: string;
  /** Cents: the line's amount in a regular order. */
  totalMoney: number;
  /** Sets per box. */
  unitQuantity: number;
  /** 1 = gift line. */
  isGift: number;
}

/** One product or gift line of the confirmed cart. */
export class ProductDetailInfo implements ProductDetailInfoFields {
  id: number;
  discount: number;
  discountContent: string;
  discountExpression: string;
  discountMoney: number;
  name: string;
  num: number;
  originPrice: number;
  salePrice: number;
  skuId: string;
  totalMoney: number;
  unitQuantity: number;
  isGift: number;

  constructor(fields: ProductDetailInfoFields) {
    this.id = fields.id;
    this.discount = fields.discount;
    this.discountContent = fields.discountContent;
    this.discountExpression = fields.discountExpression;
    this.discountMoney = fields.discountMoney;
    this.name = fields.name;
    this.num = fields.num;
    this.originPrice = fields.originPrice;
    this.salePrice = fields.salePrice;
    this.skuId = fields.skuId;
    this.totalMoney = fields.totalMoney;
    this.unitQuantity = fields.unitQuantity;
    this.isGift = fields.isGift;
  }

  static fromJson(json: unknown): ProductDetailInfo {
    return ProductDetailInfo.fromDecoded(decodeJson(productDetailInfoSchema, json, 'ProductDetailInfo'));
  }

  /** Builds the line from a value that already passed its schema (inside a larger record). */
  static fromDecoded(d: z.output<typeof productDetailInfoSchema>): ProductDetailInfo {
    return new ProductDetailInfo({
      id: d.id,
      discount: d.discount,
      discountContent: d.discount_content,
      discountExpression: d.discount_expression,
      discountMoney: d.discount_money,
      name: d.name,
      num: d.num,
      originPrice: d.origin_price,
      salePrice: d.sale_price,
      skuId: d.sku_id,
      totalMoney: d.total_money,
      unitQuantity: d.unit_quantity,
      isGift: d.is_gift,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      discount: this.discount,
      discount_content: this.discountContent,
      discount_expression: this.discountExpression,
      discount_money: this.discountMoney,
      name: this.name,
      num: this.num,
      origin_price: this.originPrice,
      sale_price: this.salePrice,
      sku_id: this.skuId,
      total_money: this.totalMoney,
      unit_quantity: this.unitQuantity,
      is_gift: this.isGift,
    };
  }

  /** Yuan without a currency sign: a meeting's line is priced from its boxes, a regular one by the server. */
  getProductPrice(isOrderMeeting: boolean): string {
    const cents = isOrderMeeting ? this.num * this.unitQuantity * this.salePrice : this.totalMoney;
    return formatCents(cents);
  }

  get discountMoneyStr(): string {
    return `-¥${formatCents(this.discountMoney)}`;
  }
}
