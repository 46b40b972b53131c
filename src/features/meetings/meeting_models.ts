/*
 * Turns server JSON about order meetings into read-only objects that keep the raw values and
 * compute the texts, colours and icon paths a screen shows. A row or summary is checked by its zod
 * schema through decodeJson, which applies the defaults, and is then copied into a class. The two
 * paged lists leave the envelope to PagedList.decode and hand it the reader for one row, while the
 * whole order maps its own lines. Amounts stay in cents and times in epoch seconds until a getter
 * formats them. The getters only read fields, so they can be called in any order.
 */
import { z } from 'zod/mini';
import { DoubleFormat, formatCents, IntFormat } from '@/format';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';
import { PagedList } from '@/net/paged_list';
import type { TextStyle } from '@/ui/const_style';
import { palette } from '@/ui/palette';

/**
 * RED marks a running meeting and the order rows that are waiting or just approved. DARK marks the
 * rows from stocking on and those that were rejected, timed out or failed. GREY is for meetings
 * that are not running.
 */
const RED = palette.brand;
const DARK = palette.text;
const GREY = palette.textSecondary;

/**
 * The schemas take times as plain numbers, which lets fractions through, so the value is cut to
 * whole seconds before formatting: 59.9 becomes 59.
 */
const date = (seconds: number, format: string) => IntFormat.toDate(Math.trunc(seconds), { format });

// ---------------------------------------------------------------- MeetingItem

const meetingSchema = z.object({
  id: z.number(),
  title: z.string(),
  active_status: withDefault(z.number(), 0),
  approve_order_num: z.number(),
  delivery_order_num: z.number(),
  unapprove_order_num: z.number(),
  wait_delivery_order_num: z.number(),
  discount_status: z.number(),
  deposit_status: z.number(),
  start_time: z.number(),
  end_time: z.number(),
});

/**
 * Named arguments for the constructor. Ten of the eleven values are numbers, so passing them by
 * position would let two be swapped without a type error.
 */
export interface MeetingItemFields {
  id: number;
  title: string;
  /** 0 not started, 1 running, any other value ended. */
  activeStatus: number;
  /** Orders waiting for approval. */
  approveOrderNum: number;
  deliveryOrderNum: number;
  unapproveOrderNum: number;
  waitDeliveryOrderNum: number;
  /** 0 not settled, any other value settled. */
  discountStatus: number;
  /** 0 not paid, 1 frozen, any other value released. */
  depositStatus: number;
  /**
   * Epoch seconds, as is endTime. timeScope drops the time of day, so an end at 23:59 on 31 March
   * reads 2021/03/31.
   */
  startTime: number;
  endTime: number;
}

/** One order meeting of the dealer's meeting list. */
export class MeetingItem implements MeetingItemFields {
  readonly id: number;
  readonly title: string;
  readonly activeStatus: number;
  readonly approveOrderNum: number;
  readonly deliveryOrderNum: number;
  readonly unapproveOrderNum: number;
  readonly waitDeliveryOrderNum: number;
  readonly discountStatus: number;
  readonly depositStatus: number;
  readonly startTime: number;
  readonly endTime: number;

  /**
   * Copies without checking. Validation happens in fromJson, so a caller that builds an item
   * directly answers for its values.
   */
  constructor(f: MeetingItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.activeStatus = f.activeStatus;
    this.approveOrderNum = f.approveOrderNum;
    this.deliveryOrderNum = f.deliveryOrderNum;
    this.unapproveOrderNum = f.unapproveOrderNum;
    this.waitDeliveryOrderNum = f.waitDeliveryOrderNum;
    this.discountStatus = f.discountStatus;
    this.depositStatus = f.depositStatus;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
  }

  /**
   * Any missing, null or wrongly typed key throws a TypeError, except active_status, which falls
   * back to 0 when missing or null. MeetingToken passes this method on as a bare callback, so it
   * must not rely on "this".
   */
  static fromJson(json: unknown): MeetingItem {
    const d = decodeJson(meetingSchema, json, 'MeetingItem');
    return new MeetingItem({
      id: d.id,
      title: d.title,
      activeStatus: d.active_status,
      approveOrderNum: d.approve_order_num,
      deliveryOrderNum: d.delivery_order_num,
      unapproveOrderNum: d.unapprove_order_num,
      waitDeliveryOrderNum: d.wait_delivery_order_num,
      discountStatus: d.discount_status,
      depositStatus: d.deposit_status,
      startTime: d.start_time,
      endTime: d.end_time,
    });
  }

  /**
   * Mirrors the schema key by key and in the same order, which the tests compare. A defaulted
   * value is written out, so an item read without active_status is written with 0.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      active_status: this.activeStatus,
      approve_order_num: this.approveOrderNum,
      delivery_order_num: this.deliveryOrderNum,
      unapprove_order_num: this.unapproveOrderNum,
      wait_delivery_order_num: this.waitDeliveryOrderNum,
      discount_status: this.discountStatus,
      deposit_status: this.depositStatus,
      start_time: this.startTime,
      end_time: this.endTime,
    };
  }

  /**
   * JSON.stringify looks for a method of exactly this name. Without it, items inside a list would
   * be written with their camelCase field names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /** "2021/03/01—2021/03/31" (an em dash, no blanks). */
  get timeScope(): string {
    return `${date(this.startTime, 'yyyy/MM/dd')}—${date(this.endTime, 'yyyy/MM/dd')}`;
  }

  /**
   * Only deposit 0 and 1 and discount 0 are tested for, so new server values fall into the last
   * wording: deposit 5 with discount 3 reads 已释放 and 已结算.
   */
  get bottomText(): string {
    const deposit = this.depositStatus === 0 ? '未缴纳' : this.depositStatus === 1 ? '冻结中' : '已释放';
    const discount = this.discountStatus === 0 ? '未结算' : '已结算';
    return `定金状态：${deposit} 丨 活动优惠：${discount}`;
  }

  /** The style of the state word in the card's tag. */
  get titleStyle(): TextStyle {
    // A meeting that has not started and one that has ended get the same grey; only the exact
    // value 1 takes the brand colour.
    return { fontSize: 12, color: this.activeStatus === 1 ? RED : GREY };
  }
}

/** The paged list of the dealer's order meetings. */
export class MeetingToken extends PagedList<MeetingItem> {
  /**
   * PagedList.decode returns the checked counters and the rows already turned into items. They are
   * passed to a new instance so that the result is a MeetingToken and not just its parts.
   */
  static fromMap(json: unknown): MeetingToken {
    const d = PagedList.decode(json, MeetingItem.fromJson, 'MeetingToken');
    return new MeetingToken(d.page, d.perPage, d.totalCount, d.totalPage, d.data);
  }
}

// ---------------------------------------------------------------- MeetingOrderItem

const orderSchema = z.object({
  approve_status: withDefault(z.number(), 0),
  created: withDefault(z.number(), 0),
  expire_time: withDefault(z.number(), 0),
  id: z.number(),
  is_last_order: withDefault(z.number(), 0),
  pay_amount: withDefault(z.number(), 0),
  product_amount: withDefault(z.number(), 0),
  sn: z.string(),
  settled_status: withDefault(z.int(), 0),
  status: z.int(),
});

/**
 * Only id, sn and status must be present in a reply. The other values default to 0, so a 0 can
 * also mean that the key was absent: a row without approve_status counts as pending.
 */
export interface MeetingOrderItemFields {
  /** Headquarters' approval: -1 rejected, 0 pending, any other value approved. */
  approveStatus: number;
  /**
   * Epoch seconds.
   */
  created: number;
  expireTime: number;
  id: number;
  /** 1: the dealer's last order of the meeting. */
  isLastOrder: number;
  payAmount: number;
  /**
   * Cents. A negative value is accepted, and productAmountStr shows it without its sign.
   */
  productAmount: number;
  sn: string;
  /** 0: the meeting's discount of this order is not settled yet. */
  settledStatus: number;
  /**
   * Progress after approval: 0 waiting for payment, 1 approved, 2 stocking, 3 shipping, 4 and 6
   * shipped, anything else failed. While approval is pending only 8 matters, as timed out. It must
   * be a whole number.
   */
  status: number;
}

/**
 * Keeps the three parts of a state together, so the wording, icon and colour of a row cannot come
 * from different rules.
 */
export interface RowStatus {
  text: string;
  image: string;
  color: string;
}

/**
 * "box_d" becomes assets/images/icon_16_box_d.png, so the name must match an existing asset.
 */
const icon = (name: string) => `assets/images/icon_16_${name}.png`;
const row = (text: string, name: string, color: string): RowStatus => ({ text, image: icon(name), color });

/**
 * Icon names ending in _r go with RED and those ending in _d with DARK; keep the pair in step when
 * adding a state. The entries are built once and shared by all rows, so a RowStatus taken from
 * here must not be changed. "as const" guards the table's keys but not the fields inside an entry.
 */
const ROW_STATUS = {
  rejected: row('审核未通过', 'cross_d', DARK),
  timedOut: row('超时取消', 'cross_d', DARK),
  waitAudit: row('待审核', 'audit_r', RED),
  waitSettle: row('待结算优惠', 'calculator_r', RED),
  waitPay: row('待付款', 'audit_r', RED),
  approved: row('已审核', 'audit_r', RED),
  stocking: row('备货中', 'box_d', DARK),
  shipping: row('发货中', 'box_d', DARK),
  shipped: row('已发货', 'truck_d', DARK),
  failed: row('发货失败', 'cross_d', DARK),
} as const;

/** One order of a meeting, as its order list shows it. */
export class MeetingOrderItem implements MeetingOrderItemFields {
  readonly approveStatus: number;
  readonly created: number;
  readonly expireTime: number;
  readonly id: number;
  readonly isLastOrder: number;
  readonly payAmount: number;
  readonly productAmount: number;
  readonly sn: string;
  readonly settledStatus: number;
  readonly status: number;

  constructor(f: MeetingOrderItemFields) {
    this.approveStatus = f.approveStatus;
    this.created = f.created;
    this.expireTime = f.expireTime;
    this.id = f.id;
    this.isLastOrder = f.isLastOrder;
    this.payAmount = f.payAmount;
    this.productAmount = f.productAmount;
    this.sn = f.sn;
    this.settledStatus = f.settledStatus;
    this.status = f.status;
  }

  /**
   * The status and settled_status keys must be whole numbers. A missing settled_status becomes 0,
   * which together with an is_last_order of 1 makes the row wait for settlement. Like the meeting
   * reader, this is passed on unbound and must not use "this".
   */
  static fromJson(json: unknown): MeetingOrderItem {
    const d = decodeJson(orderSchema, json, 'MeetingOrderItem');
    return new MeetingOrderItem({
      approveStatus: d.approve_status,
      created: d.created,
      expireTime: d.expire_time,
      id: d.id,
      isLastOrder: d.is_last_order,
      payAmount: d.pay_amount,
      productAmount: d.product_amount,
      sn: d.sn,
      settledStatus: d.settled_status,
      status: d.status,
    });
  }

  /**
   * Writes all ten keys even when the row was read with three, since the defaults are real values
   * by then.
   */
  toJson(): JsonMap {
    return {
      approve_status: this.approveStatus,
      created: this.created,
      expire_time: this.expireTime,
      id: this.id,
      is_last_order: this.isLastOrder,
      pay_amount: this.payAmount,
      product_amount: this.productAmount,
      sn: this.sn,
      settled_status: this.settledStatus,
      status: this.status,
    };
  }

  /**
   * Lets a stringified page write its orders with the server's key names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Uses a 24-hour clock, as in "下单时间: 2021/03/02 09:05".
   */
  get createdStr(): string {
    return `下单时间: ${date(this.created, 'yyyy/MM/dd HH:mm')}`;
  }

  /** The absolute amount, cut to one decimal. */
  get productAmountStr(): string {
    // The sign is dropped before formatting, so -99 cents become 99 and read "¥0.9". The remaining
    // digit is cut: 123456 reads "¥1,234.5".
    return `¥${formatCents(Math.abs(this.productAmount), 1)}`;
  }

  /** The row's state; the first rule that matches wins. */
  get rowStatus(): RowStatus {
    // Has to precede the last-order rule, or a rejected last order with an open discount would
    // show as waiting for settlement.
    if (this.approveStatus === -1) return ROW_STATUS.rejected;
    // Both branches return, so the rules below see only approved orders. A pending order with
    // status 2 therefore shows 待审核 and not 备货中.
    if (this.approveStatus === 0) return this.status === 8 ? ROW_STATUS.timedOut : ROW_STATUS.waitAudit;
    // Outranks the delivery state: a last order that is already shipped (status 4) keeps showing
    // 待结算优惠 until settledStatus leaves 0.
    if (this.isLastOrder === 1 && this.settledStatus === 0) return ROW_STATUS.waitSettle;
    switch (this.status) {
      case 0:
        return ROW_STATUS.waitPay;
      case 1:
        return ROW_STATUS.approved;
      case 2:
        return ROW_STATUS.stocking;
      case 3:
        return ROW_STATUS.shipping;
      // Falls through on purpose, as 4 and 6 look the same in the list.
      case 4:
      case 6:
        return ROW_STATUS.shipped;
      default:
        // Catches 5, 7 and 9 as well as values not known here. An approved order with status 8
        // also ends here, because the timed-out rule applies only while approval is pending.
        return ROW_STATUS.failed;
    }
  }

  /**
   * This getter and the two below run the rules again on each read. They still agree with one
   * another because the fields are read-only.
   */
  get statusStr(): string {
    return this.rowStatus.text;
  }

  get statusImage(): string {
    return this.rowStatus.image;
  }

  get statusColorStr(): string {
    return this.rowStatus.color;
  }
}

/** The paged list of one meeting's orders. */
export class MeetingOrdersToken extends PagedList<MeetingOrderItem> {
  /**
   * One order that its reader refuses fails the whole page. Missing or null data gives an empty
   * page, and a missing page number gives 1.
   */
  static fromJson(json: unknown): MeetingOrdersToken {
    const d = PagedList.decode(json, MeetingOrderItem.fromJson, 'MeetingOrdersToken');
    return new MeetingOrdersToken(d.page, d.perPage, d.totalCount, d.totalPage, d.data);
  }
}

// ---------------------------------------------------------------- whole order

const productSchema = z.object({
  name: z.string(),
  product_amount: withDefault(z.number(), 0),
  product_quantity: withDefault(z.number(), 0),
});

/** One product or gift line of a meeting's whole order. */
export class MeetingProductItem {
  /**
   * Amount comes before quantity. Both are numbers, so swapped arguments would compile.
   */
  constructor(
    readonly name: string,
    /** Cents. */
    readonly productAmount: number,
    /** Sets. */
    readonly productQuantity: number,
  ) {}

  /**
   * Only the name is required: { name: 'n' } gives a line with amount 0 and quantity 0.
   */
  static fromJson(json: unknown): MeetingProductItem {
    const d = decodeJson(productSchema, json, 'MeetingProductItem');
    return new MeetingProductItem(d.name, d.product_amount, d.product_quantity);
  }

  toJson(): JsonMap {
    return { name: this.name, product_amount: this.productAmount, product_quantity: this.productQuantity };
  }

  /**
   * MeetingWholeToken.toJson puts the line objects into its result as they are, so this is what
   * gives them the server's keys when the summary is stringified.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Groups thousands and keeps a fraction: 1234 reads "x 1,234套" and 2.5 reads "x 2.5套".
   */
  get quantityStr(): string {
    return `x ${DoubleFormat.toFormat(this.productQuantity)}套`;
  }

  /**
   * Unlike the price of an order row, the sign stays: -1234 reads "货品金额: ¥-12.3".
   */
  get amountStr(): string {
    return `货品金额: ¥${formatCents(this.productAmount, 1)}`;
  }
}

/**
 * Every key has a default, so an empty object decodes to the empty summary. The lists are checked
 * only for holding objects; the keys of each line are checked later by
 * MeetingProductItem.fromJson.
 */
const wholeSchema = z.object({
  total_pay_amount: withDefault(z.number(), 0),
  total_balance_amount: withDefault(z.number(), 0),
  total_rebate_amount: withDefault(z.number(), 0),
  total_cashback_amount: withDefault(z.number(), 0),
  total_discount_amount: withDefault(z.number(), 0),
  total_product_amount: withDefault(z.number(), 0),
  total_credit_amount: withDefault(z.number(), 0),
  settled_status: withDefault(z.number(), 0),
  giftList: withDefault(z.array(z.record(z.string(), z.unknown())), []),
  productList: withDefault(z.array(z.record(z.string(), z.unknown())), []),
});

/**
 * The totals are in cents. Those shown with a minus are expected as positive numbers, because the
 * getter adds the sign as part of its prefix.
 */
export interface MeetingWholeFields {
  totalPayAmount: number;
  totalBalanceAmount: number;
  totalRebateAmount: number;
  totalCashbackAmount: number;
  totalDiscountAmount: number;
  totalProductAmount: number;
  totalCreditAmount: number;
  /** 0: the meeting's discount is not settled yet. */
  settledStatus: number;
  giftList: MeetingProductItem[];
  productList: MeetingProductItem[];
}

/** Two decimals, cut, after a fixed prefix; a negative value keeps its own sign after it. */
const money = (prefix: string, cents: number) => `${prefix}${formatCents(cents, 2)}`;

/** The summary of everything the dealer ordered in one meeting, over the approved orders. */
export class MeetingWholeToken implements MeetingWholeFields {
  readonly totalPayAmount: number;
  readonly totalBalanceAmount: number;
  readonly totalRebateAmount: number;
  readonly totalCashbackAmount: number;
  readonly totalDiscountAmount: number;
  readonly totalProductAmount: number;
  readonly totalCreditAmount: number;
  readonly settledStatus: number;
  readonly giftList: MeetingProductItem[];
  readonly productList: MeetingProductItem[];

  /**
   * Keeps the two lists by reference, so a caller that changes its array afterwards changes the
   * summary too.
   */
  constructor(f: MeetingWholeFields) {
    this.totalPayAmount = f.totalPayAmount;
    this.totalBalanceAmount = f.totalBalanceAmount;
    this.totalRebateAmount = f.totalRebateAmount;
    this.totalCashbackAmount = f.totalCashbackAmount;
    this.totalDiscountAmount = f.totalDiscountAmount;
    this.totalProductAmount = f.totalProductAmount;
    this.totalCreditAmount = f.totalCreditAmount;
    this.settledStatus = f.settledStatus;
    this.giftList = f.giftList;
    this.productList = f.productList;
  }

  /** The empty summary shown before the first reply. */
  static none(): MeetingWholeToken {
    // Builds a new object with new arrays on each call, so two screens never share lists. The
    // values equal those of fromJson({}).
    return new MeetingWholeToken({
      totalPayAmount: 0,
      totalBalanceAmount: 0,
      totalRebateAmount: 0,
      totalCashbackAmount: 0,
      totalDiscountAmount: 0,
      totalProductAmount: 0,
      totalCreditAmount: 0,
      settledStatus: 0,
      giftList: [],
      productList: [],
    });
  }

  /**
   * Runs in two steps: the schema checks the totals and the shape of the lists, then each line is
   * decoded on its own. A single bad line throws and no summary is returned. Mapping also creates
   * new arrays, so the schema's default list is not handed out.
   */
  static fromJson(json: unknown): MeetingWholeToken {
    const d = decodeJson(wholeSchema, json, 'MeetingWholeToken');
    return new MeetingWholeToken({
      totalPayAmount: d.total_pay_amount,
      totalBalanceAmount: d.total_balance_amount,
      totalRebateAmount: d.total_rebate_amount,
      totalCashbackAmount: d.total_cashback_amount,
      totalDiscountAmount: d.total_discount_amount,
      totalProductAmount: d.total_product_amount,
      totalCreditAmount: d.total_credit_amount,
      settledStatus: d.settled_status,
      giftList: d.giftList.map((e) => MeetingProductItem.fromJson(e)),
      productList: d.productList.map((e) => MeetingProductItem.fromJson(e)),
    });
  }

  /**
   * The two lists still hold MeetingProductItem objects here; they become plain data only when the
   * result goes through JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      total_pay_amount: this.totalPayAmount,
      total_balance_amount: this.totalBalanceAmount,
      total_rebate_amount: this.totalRebateAmount,
      total_cashback_amount: this.totalCashbackAmount,
      total_discount_amount: this.totalDiscountAmount,
      total_product_amount: this.totalProductAmount,
      total_credit_amount: this.totalCreditAmount,
      settled_status: this.settledStatus,
      giftList: this.giftList,
      productList: this.productList,
    };
  }

  get productAmountStr(): string {
    return money('¥', this.totalProductAmount);
  }

  /**
   * The minus is part of the label: a rebate of 12050 reads "-¥120.50".
   */
  get rebateAmountStr(): string {
    return money('-¥', this.totalRebateAmount);
  }

  /**
   * A negative credit shows both signs: -250 reads "-¥-2.50".
   */
  get creditAmountStr(): string {
    return money('-¥', this.totalCreditAmount);
  }

  get balanceAmountStr(): string {
    return money('-¥', this.totalBalanceAmount);
  }

  /**
   * Cut, not rounded: 99999 reads "¥999.99".
   */
  get payAmountStr(): string {
    return money('¥', this.totalPayAmount);
  }

  /**
   * The plus stays even at zero, which reads "+¥0.00".
   */
  get discountAmountStr(): string {
    return money('+¥', this.totalDiscountAmount);
  }

  /**
   * Carries no sign, unlike the discount: 123456789 reads "¥1,234,567.89".
   */
  get cashbackAmountStr(): string {
    return money('¥', this.totalCashbackAmount);
  }
}
