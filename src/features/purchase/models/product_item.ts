/*
 * Decodes the products of the purchase list, encodes them again and prints them for the log.
 * fromJson first tries a cheap hand-written check and turns to the schema only when that refuses,
 * so the error for bad input comes from decodeJson. Both ways end in the same constructor call.
 */
import { z } from 'zod/mini';
import { isJsonObject } from '@/net/reply';
import { decodeJson, type JsonMap, listToString, realToString } from './json_decode';

/**
 * A change to a key or type here must be repeated in wellFormed; otherwise records the schema
 * would refuse could pass the quick check.
 */
const schema = z.object({
  id: z.int(),
  name: z.string(),
  discount_promotions: z.array(z.string()),
  gift_promotions: z.array(z.string()),
  salePrice: z.number(),
  skuId: z.string(),
  stockStatus: z.int(),
  unit: z.int(),
});

/**
 * Derived from the schema, so a renamed key also shows up as a type error where the old name is
 * read from the decoded value.
 */
type Decoded = z.output<typeof schema>;

/**
 * An empty list passes, which is right for a product without promotions; ['a', null] does not.
 */
const texts = (v: unknown): boolean => Array.isArray(v) && v.every((t) => typeof t === 'string');

/**
 * What the schema accepts, tested directly: a catalogue runs to thousands of products, and the
 * schema's walk costs several times more. Anything else gets the schema's verdict and message.
 */
function wellFormed(json: unknown): json is Decoded {
  // Has to come first: reading a key of null would throw before the schema could report it.
  if (!isJsonObject(json)) return false;
  return (
    Number.isSafeInteger(json.id) &&
    typeof json.name === 'string' &&
    texts(json.discount_promotions) &&
    texts(json.gift_promotions) &&
    Number.isFinite(json.salePrice) &&
    typeof json.skuId === 'string' &&
    Number.isSafeInteger(json.stockStatus) &&
    Number.isSafeInteger(json.unit)
  );
}

export interface ProductItemFields {
  id: number;
  name: string;
  discountPromotions: string[];
  giftPromotions: string[];
  /** Cents per set. */
  salePrice: number;
  skuId: string;
  /** 1 in stock, 0 short. */
  stockStatus: number;
  /** Sets per box. */
  unit: number;
}

/** One product of the purchase list. */
export class ProductItem implements ProductItemFields {
  id: number;
  name: string;
  discountPromotions: string[];
  giftPromotions: string[];
  salePrice: number;
  skuId: string;
  stockStatus: number;
  unit: number;

  constructor(fields: ProductItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.discountPromotions = fields.discountPromotions;
    this.giftPromotions = fields.giftPromotions;
    this.salePrice = fields.salePrice;
    this.skuId = fields.skuId;
    this.stockStatus = fields.stockStatus;
    this.unit = fields.unit;
  }

  /**
   * On the quick way the promotion arrays are the input's own, not copies, so changing them
   * through the product also changes the decoded JSON.
   */
  static fromJson(json: unknown): ProductItem {
    const d = wellFormed(json) ? json : decodeJson(schema, json, 'ProductItem');
    return new ProductItem({
      id: d.id,
      name: d.name,
      discountPromotions: d.discount_promotions,
      giftPromotions: d.gift_promotions,
      salePrice: d.salePrice,
      skuId: d.skuId,
      stockStatus: d.stockStatus,
      unit: d.unit,
    });
  }

  /**
   * The lists are copied, so a caller that edits the result does not alter this product.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      discount_promotions: [...this.discountPromotions],
      gift_promotions: [...this.giftPromotions],
      salePrice: this.salePrice,
      skuId: this.skuId,
      stockStatus: this.stockStatus,
      unit: this.unit,
    };
  }

  /**
   * The price goes through realToString, so 1200 prints as 1200.0 and 1250.5 stays as it is; the
   * integer fields print plainly.
   */
  toString(): string {
    return (
      `{id: ${this.id}, name: ${this.name}, discountPromotions: ${listToString(this.discountPromotions)},` +
      `giftPromotions:${listToString(this.giftPromotions)}, salePrice: ${realToString(this.salePrice)}, ` +
      `skuId: ${this.skuId}, stockStatus: ${this.stockStatus},unit: ${this.unit}}`
    );
  }
}
