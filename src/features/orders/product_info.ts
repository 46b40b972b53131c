import * as z from 'zod/mini';
import { toDecimal } from '@/format/decimal';
import { formatCents } from '@/format/double_format';
import { IntFormat } from '@/format/int_format';

/**
 * Price × quantity as an exact decimal text: in floating point 4.1 × 100 is 409.99999999999994,
 * which would cut to ¥4.0 instead of ¥4.1.
 */
function lineCents(price: number, quantity: number): string {
  const d = toDecimal(price);
  if (!d) return '0';
  const product = BigInt((d.int || '0') + d.frac) * BigInt(quantity);
  const neg = product < 0n !== d.neg;
  const digits = (product < 0n ? -product : product).toString().padStart(d.frac.length + 1, '0');
  const point = digits.length - d.frac.length;
  return `${neg ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point)}0`;
}

// Keys in the order the server sends them and `toJson` writes them back.
const schema = z.object({
  id: z.int(),
  is_gift: z.int(),
  name: z.string(),
  product_quantity: z.int(),
  sale_price: z.number(),
  product_id: z.nullish(z.number()),
  orders_id: z.nullish(z.number()),
  sku_id: z.nullish(z.string()),
  cover_pic: z.nullish(z.string()),
  origin_price: z.nullish(z.number()),
  discount_price: z.nullish(z.number()),
  order_price: z.nullish(z.number()),
  unit: z.nullish(z.int()),
  unit_quantity: z.nullish(z.int()),
  fgcode: z.nullish(z.string()),
  unrebate_price: z.nullish(z.number()),
  discount_rebate_amount: z.nullish(z.number()),
});

export interface ProductInfoFields {
  id: number;
  /** 1 = gift line. */
  isGift: number;
  name: string;
  /** Sets. */
  productQuantity: number;
  /** Cents per set. */
  salePrice: number;
  productId?: number;
  ordersId?: number;
  skuId?: string;
  coverPic?: string;
  /** Cents per set, before offers. */
  originPrice?: number;
  /** Cents off the line. */
  discountPrice?: number;
  /** Cents, the line's amount. */
  orderPrice?: number;
  unit?: number;
  /** Sets per box. */
  unitQuantity?: number;
  fgcode?: string;
  unrebatePrice?: number;
  discountRebateAmount?: number;
}

const orUndefined = <T>(v: T | null | undefined): T | undefined => v ?? undefined;
const orNull = <T>(v: T | undefined): T | null => v ?? null;

/** One product line of an order detail; amounts are cents. Optional keys the server left out are undefined. */
export class ProductInfo implements ProductInfoFields {
  readonly id: number;
  readonly isGift: number;
  readonly name: string;
  readonly productQuantity: number;
  readonly salePrice: number;
  readonly productId?: number;
  readonly ordersId?: number;
  readonly skuId?: string;
  readonly coverPic?: string;
  readonly originPrice?: number;
  readonly discountPrice?: number;
  readonly orderPrice?: number;
  readonly unit?: number;
  readonly unitQuantity?: number;
  readonly fgcode?: string;
  readonly unrebatePrice?: number;
  readonly discountRebateAmount?: number;

  constructor(f: ProductInfoFields) {
    this.id = f.id;
    this.isGift = f.isGift;
    this.name = f.name;
    this.productQuantity = f.productQuantity;
    this.salePrice = f.salePrice;
    this.productId = f.productId;
    this.ordersId = f.ordersId;
    this.skuId = f.skuId;
    this.coverPic = f.coverPic;
    this.originPrice = f.originPrice;
    this.discountPrice = f.discountPrice;
    this.orderPrice = f.orderPrice;
    this.unit = f.unit;
    this.unitQuantity = f.unitQuantity;
    this.fgcode = f.fgcode;
    this.unrebatePrice = f.unrebatePrice;
    this.discountRebateAmount = f.discountRebateAmount;
  }

  /** Fails with a type error when a required key is missing or a key holds another type. */
  static fromJson(json: unknown): ProductInfo {
    const r = schema.safeParse(json);
    if (!r.success) throw new TypeError(`ProductInfo: ${z.prettifyError(r.error)}`);
    const d = r.data;
    return new ProductInfo({
      id: d.id,
      isGift: d.is_gift,
      name: d.name,
      productQuantity: d.product_quantity,
      salePrice: d.sale_price,
      productId: orUndefined(d.product_id),
      ordersId: orUndefined(d.orders_id),
      skuId: orUndefined(d.sku_id),
      coverPic: orUndefined(d.cover_pic),
      originPrice: orUndefined(d.origin_price),
      discountPrice: orUndefined(d.discount_price),
      orderPrice: orUndefined(d.order_price),
      unit: orUndefined(d.unit),
      unitQuantity: orUndefined(d.unit_quantity),
      fgcode: orUndefined(d.fgcode),
      unrebatePrice: orUndefined(d.unrebate_price),
      discountRebateAmount: orUndefined(d.discount_rebate_amount),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      is_gift: this.isGift,
      name: this.name,
      product_quantity: this.productQuantity,
      sale_price: this.salePrice,
      product_id: orNull(this.productId),
      orders_id: orNull(this.ordersId),
      sku_id: orNull(this.skuId),
      cover_pic: orNull(this.coverPic),
      origin_price: orNull(this.originPrice),
      discount_price: orNull(this.discountPrice),
      order_price: orNull(this.orderPrice),
      unit: orNull(this.unit),
      unit_quantity: orNull(this.unitQuantity),
      fgcode: orNull(this.fgcode),
      unrebate_price: orNull(this.unrebatePrice),
      discount_rebate_amount: orNull(this.discountRebateAmount),
    };
  }

  /** The dealer's line amount: price × quantity in yuan, cut to one decimal. */
  get priceStr(): string {
    return `货品金额: ¥${formatCents(lineCents(this.salePrice, this.productQuantity), 1)}`;
  }

  get quantityStr(): string {
    return `x ${IntFormat.toFormat(this.productQuantity)}套`;
  }

  /** The line amount in yuan, cut to two decimals; empty when the server sent none. */
  get getFormatOrderPrice(): string {
    return this.orderPrice === undefined ? '' : formatCents(this.orderPrice);
  }

  /** The line's discount in yuan, cut to two decimals; empty when the server sent none. */
  get getFormatDiscountPrice(): string {
    return this.discountPrice === undefined ? '' : formatCents(this.discountPrice);
  }
}
