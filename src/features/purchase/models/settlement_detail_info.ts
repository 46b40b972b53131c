/*
 * Decodes the settlement summary of a cart, with its product and gift lines, and supplies the
 * texts for its totals. The schema embeds the line schema, so one decodeJson call checks the whole
 * tree before any object is built; the lines are then made with fromDecoded, without a second
 * check. toJson goes the other way and lets each line encode itself. Totals are taken from the
 * record and not recalculated from the lines.
 */
import { z } from 'zod/mini';
import { formatCents } from '@/format/double_format';
import { decodeJson, type JsonMap } from './json_decode';
import { ProductDetailInfo, productDetailInfoSchema } from './product_detail_info';

/**
 * One bad line makes the whole summary fail, since both lists check every element. Empty lists are
 * accepted. Only is_last_order must be an integer here; the other numbers may have fractions.
 */
const schema = z.object({
  available_balance_amount: z.number(),
  available_credit_amount: z.number(),
  available_rebate_amount: z.number(),
  balance_amount: z.number(),
  credit_amount: z.number(),
  credit_enable: z.number(),
  gifts: z.array(productDetailInfoSchema),
  products: z.array(productDetailInfoSchema),
  rebate_amount: z.number(),
  total_discount_amount: z.number(),
  total_num: z.number(),
  total_product_amount: z.number(),
  total_quantity: z.number(),
  is_last_order: z.int(),
  order_meeting_title: z.string(),
  advance_credit_enable: z.number(),
  advance_credit_amount: z.number(),
  available_advance_credit_amount: z.number(),
});

// Amounts are cents.
export interface SettlementDetailInfoFields {
  availableBalanceAmount: number;
  availableCreditAmount: number;
  availableRebateAmount: number;
  balanceAmount: number;
  creditAmount: number;
  /** 1 = the dealer may use credit. */
  creditEnable: number;
  /**
   * Kept apart from the products as the record delivers them; decoding does not sort lines by
   * their isGift flag.
   */
  gifts: ProductDetailInfo[];
  products: ProductDetailInfo[];
  rebateAmount: number;
  /**
   * Stored as a positive amount: 3750 means 37.50 yuan off, and the minus sign is added only for
   * display.
   */
  totalDiscountAmount: number;
  /** Boxes of the whole order. */
  totalNum: number;
  totalProductAmount: number;
  /** Sets of the whole order. */
  totalQuantity: number;
  /** 1 = this order is the meeting's last one. */
  isLastOrder: number;
  orderMeetingTitle: string;
  /**
   * Not limited to 0 and 1: the schema takes any number, and the test record has 2.
   */
  advanceCreditEnable: number;
  advanceCreditAmount: number;
  availableAdvanceCreditAmount: number;
}

/** The summary of the confirmed cart that the settlement works on. */
export class SettlementDetailInfo implements SettlementDetailInfoFields {
  availableBalanceAmount: number;
  availableCreditAmount: number;
  availableRebateAmount: number;
  balanceAmount: number;
  creditAmount: number;
  creditEnable: number;
  gifts: ProductDetailInfo[];
  products: ProductDetailInfo[];
  rebateAmount: number;
  totalDiscountAmount: number;
  totalNum: number;
  totalProductAmount: number;
  totalQuantity: number;
  isLastOrder: number;
  orderMeetingTitle: string;
  advanceCreditEnable: number;
  advanceCreditAmount: number;
  availableAdvanceCreditAmount: number;

  /**
   * Takes the values unchecked and keeps the given arrays themselves, so a caller that later
   * changes a list it passed in changes this summary too.
   */
  constructor(fields: SettlementDetailInfoFields) {
    this.availableBalanceAmount = fields.availableBalanceAmount;
    this.availableCreditAmount = fields.availableCreditAmount;
    this.availableRebateAmount = fields.availableRebateAmount;
    this.balanceAmount = fields.balanceAmount;
    this.creditAmount = fields.creditAmount;
    this.creditEnable = fields.creditEnable;
    this.gifts = fields.gifts;
    this.products = fields.products;
    this.rebateAmount = fields.rebateAmount;
    this.totalDiscountAmount = fields.totalDiscountAmount;
    this.totalNum = fields.totalNum;
    this.totalProductAmount = fields.totalProductAmount;
    this.totalQuantity = fields.totalQuantity;
    this.isLastOrder = fields.isLastOrder;
    this.orderMeetingTitle = fields.orderMeetingTitle;
    this.advanceCreditEnable = fields.advanceCreditEnable;
    this.advanceCreditAmount = fields.advanceCreditAmount;
    this.availableAdvanceCreditAmount = fields.availableAdvanceCreditAmount;
  }

  /**
   * Throws a TypeError when the record or any of its lines does not fit the schema, so no partly
   * filled summary comes out.
   */
  static fromJson(json: unknown): SettlementDetailInfo {
    const d = decodeJson(schema, json, 'SettlementDetailInfo');
    // fromDecoded can be handed to map as a bare function because it names its class instead of
    // using `this`. Rewriting it with `this` would break both calls. The index and array that map
    // also passes are ignored.
    return new SettlementDetailInfo({
      availableBalanceAmount: d.available_balance_amount,
      availableCreditAmount: d.available_credit_amount,
      availableRebateAmount: d.available_rebate_amount,
      balanceAmount: d.balance_amount,
      creditAmount: d.credit_amount,
      creditEnable: d.credit_enable,
      gifts: d.gifts.map(ProductDetailInfo.fromDecoded),
      products: d.products.map(ProductDetailInfo.fromDecoded),
      rebateAmount: d.rebate_amount,
      totalDiscountAmount: d.total_discount_amount,
      totalNum: d.total_num,
      totalProductAmount: d.total_product_amount,
      totalQuantity: d.total_quantity,
      isLastOrder: d.is_last_order,
      orderMeetingTitle: d.order_meeting_title,
      advanceCreditEnable: d.advance_credit_enable,
      advanceCreditAmount: d.advance_credit_amount,
      availableAdvanceCreditAmount: d.available_advance_credit_amount,
    });
  }

  /**
   * The two lists need toJson on each line; putting the line objects in directly would write
   * camel-case keys such as skuId where the record has sku_id.
   */
  toJson(): JsonMap {
    return {
      available_balance_amount: this.availableBalanceAmount,
      available_credit_amount: this.availableCreditAmount,
      available_rebate_amount: this.availableRebateAmount,
      balance_amount: this.balanceAmount,
      credit_amount: this.creditAmount,
      credit_enable: this.creditEnable,
      gifts: this.gifts.map((g) => g.toJson()),
      products: this.products.map((p) => p.toJson()),
      rebate_amount: this.rebateAmount,
      total_discount_amount: this.totalDiscountAmount,
      total_num: this.totalNum,
      total_product_amount: this.totalProductAmount,
      total_quantity: this.totalQuantity,
      is_last_order: this.isLastOrder,
      order_meeting_title: this.orderMeetingTitle,
      advance_credit_enable: this.advanceCreditEnable,
      advance_credit_amount: this.advanceCreditAmount,
      available_advance_credit_amount: this.availableAdvanceCreditAmount,
    };
  }

  /**
   * For example, 3000000 cents give ¥30,000.00. formatCents adds the separators and the two
   * decimals but no currency sign, so the sign is put in front here.
   */
  get formatTotalProductAmount(): string {
    return `¥${formatCents(this.totalProductAmount)}`;
  }

  /**
   * The sign is fixed text, not taken from the value: 1234 cents give -¥12.34.
   */
  get formatTotalDiscountAmount(): string {
    // Zero keeps the minus sign as well. Since -0 === 0 holds in JavaScript, a negative zero also
    // ends here.
    if (this.totalDiscountAmount === 0) return '-¥0.00';
    return `-¥${formatCents(this.totalDiscountAmount)}`;
  }

  /** e.g. "24套, 4箱". */
  get numberStr(): string {
    // Sets come first, then boxes, the reverse of the field order. Neither number is rounded or
    // padded, so 7.5 and 1.25 give "7.5套, 1.25箱".
    return `${this.totalQuantity}套, ${this.totalNum}箱`;
  }
}
