import * as z from 'zod/mini';
import { formatCents } from '@/format/double_format';

const schema = z.object({
  id: z.int(),
  is_gift: z.int(),
  name: z.string(),
  fgcode: z.nullish(z.string()),
  product_quantity: z.int(),
  unit_quantity: z.nullish(z.int()),
  sale_price: z.number(),
  order_price: z.nullish(z.number()),
  discount_price: z.nullish(z.number()),
});

/** One product line of an order detail; amounts are cents. */
export class ProductInfo {
  constructor(
    readonly id: number,
    readonly isGift: number,
    readonly name: string,
    readonly productQuantity: number,
    readonly salePrice: number,
    readonly fgcode?: string,
    readonly unitQuantity?: number,
    readonly orderPrice?: number,
    readonly discountPrice?: number,
  ) {}

  /** Fails with a type error when a required key is missing or a key holds another type. */
  static fromJson(json: unknown): ProductInfo {
    const r = schema.safeParse(json);
    if (!r.success) throw new TypeError(`ProductInfo: ${z.prettifyError(r.error)}`);
    const d = r.data;
    return new ProductInfo(
      d.id,
      d.is_gift,
      d.name,
      d.product_quantity,
      d.sale_price,
      d.fgcode ?? undefined,
      d.unit_quantity ?? undefined,
      d.order_price ?? undefined,
      d.discount_price ?? undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      is_gift: this.isGift,
      name: this.name,
      product_quantity: this.productQuantity,
      sale_price: this.salePrice,
      fgcode: this.fgcode ?? null,
      unit_quantity: this.unitQuantity ?? null,
      order_price: this.orderPrice ?? null,
      discount_price: this.discountPrice ?? null,
    };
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
