/*
 * Turns the server's JSON for one order into a typed, read-only object, and back again. Data
 * enters through fromJson, which checks it against the schema, decodes the product lines and hands
 * camel-case fields to the constructor; toJson reverses the renaming. The getters compute display
 * texts from the raw cents and epoch times on demand, so the stored values stay as the server sent
 * them. Status texts, the countdown and the manager's side of the approval come from the base
 * class, which works on the same fields.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';
import { isWaitHeadQuarterApproval } from './order_status';
import { OrderStatusView, type OrderSummary, secondTimeText, yuanText } from './order_texts';
import { ProductInfo } from './product_info';

// Keys in the order the server sends them and `toJson` writes them back.
const schema = z.object({
  id: z.int(),
  type: z.nullish(z.int()),
  approve_status: z.int(),
  balance_amount: z.int(),
  credit_amount: z.int(),
  discount_amount: z.int(),
  express_name: z.nullish(z.string()),
  express_sn: z.nullish(z.string()),
  freight_amount: z.nullish(z.int()),
  created: z.int(),
  expire_time: z.nullish(z.int()),
  delivery_time: z.int(),
  cancel_time: z.int(),
  approve_time: z.int(),
  pay_amount: z.number(),
  product_amount: z.number(),
  rebate_amount: z.number(),
  receive_name: z.string(),
  receive_phone: z.nullish(z.string()),
  receive_address: z.string(),
  sn: z.string(),
  status: z.int(),
  // Each line is checked by its own model, so its errors name it.
  products: z.array(z.unknown()),
  manager_approve_status: z.nullish(z.int()),
  manager_approve_time: z.nullish(z.int()),
  agent_name: z.nullish(z.string()),
  total_unrebate_price: z.nullish(z.number()),
  remark: z.nullish(z.string()),
});

/**
 * The fields the constructor needs. Values that may be absent are typed as null, not as optional,
 * so a caller has to supply each one and cannot leave it out by mistake.
 */
export interface MyOrderDetailItemFields extends OrderSummary {
  type: number | null;
  /** Cents, like every amount here. */
  balanceAmount: number;
  creditAmount: number;
  /** Sent negative: a discount of 5 yuan arrives as -500. */
  discountAmount: number;
  expressName: string | null;
  expressSn: string | null;
  /**
   * A null means that no freight was sent, which stays distinct from a freight of 0.
   */
  freightAmount: number | null;
  /** Epoch seconds, 0 before it happened, like the other times. */
  deliveryTime: number;
  cancelTime: number;
  approveTime: number;
  rebateAmount: number;
  receiveName: string;
  receivePhone: string | null;
  receiveAddress: string;
  products: ProductInfo[];
  agentName: string | null;
  /**
   * Null when the server sent no total; formatTotalUnrebatePrice then shows zero.
   */
  totalUnrebatePrice: number | null;
  remark: string | null;
}

/** One regular order with its product lines, as the dealer's and the manager's order details show it. */
export class MyOrderDetailItem extends OrderStatusView implements MyOrderDetailItemFields {
  readonly id: number;
  readonly type: number | null;
  readonly approveStatus: number;
  readonly balanceAmount: number;
  readonly creditAmount: number;
  readonly discountAmount: number;
  readonly expressName: string | null;
  readonly expressSn: string | null;
  readonly freightAmount: number | null;
  readonly created: number;
  readonly expireTime: number | null;
  readonly deliveryTime: number;
  readonly cancelTime: number;
  readonly approveTime: number;
  readonly payAmount: number;
  readonly productAmount: number;
  readonly rebateAmount: number;
  readonly receiveName: string;
  readonly receivePhone: string | null;
  readonly receiveAddress: string;
  readonly sn: string;
  readonly status: number;
  /**
   * The array is kept as passed in, not copied, and readonly guards the property, not the
   * contents: a later change to the caller's array would show here.
   */
  readonly products: ProductInfo[];
  readonly managerApproveStatus: number | null;
  readonly managerApproveTime: number | null;
  readonly agentName: string | null;
  readonly totalUnrebatePrice: number | null;
  readonly remark: string | null;

  /**
   * Copies field by field without checking; validation belongs to fromJson. A new field has to be
   * added to the schema, the interface, the class, this constructor, fromJson and toJson, or it is
   * lost on the way.
   */
  constructor(f: MyOrderDetailItemFields) {
    super();
    this.id = f.id;
    this.type = f.type;
    this.approveStatus = f.approveStatus;
    this.balanceAmount = f.balanceAmount;
    this.creditAmount = f.creditAmount;
    this.discountAmount = f.discountAmount;
    this.expressName = f.expressName;
    this.expressSn = f.expressSn;
    this.freightAmount = f.freightAmount;
    this.created = f.created;
    this.expireTime = f.expireTime;
    this.deliveryTime = f.deliveryTime;
    this.cancelTime = f.cancelTime;
    this.approveTime = f.approveTime;
    this.payAmount = f.payAmount;
    this.productAmount = f.productAmount;
    this.rebateAmount = f.rebateAmount;
    this.receiveName = f.receiveName;
    this.receivePhone = f.receivePhone;
    this.receiveAddress = f.receiveAddress;
    this.sn = f.sn;
    this.status = f.status;
    this.products = f.products;
    this.managerApproveStatus = f.managerApproveStatus;
    this.managerApproveTime = f.managerApproveTime;
    this.agentName = f.agentName;
    this.totalUnrebatePrice = f.totalUnrebatePrice;
    this.remark = f.remark;
  }

  /** Fails with a type error when a required key is missing or null, or a key holds another type. */
  static fromJson(json: unknown): MyOrderDetailItem {
    // Checks the shape first, so the mapping below can rely on the types. The product lines are
    // still unknown at this point and are decoded one by one further down, where a bad line makes
    // the whole order fail.
    const d = decodeJson(schema, json, 'MyOrderDetailItem');
    // A nullish key may arrive as undefined or null, and `?? null` folds both into null. It leaves
    // 0 alone, which matters for the manager status: 0 means still waiting, null means there is no
    // manager step. With `||` the two would merge.
    return new MyOrderDetailItem({
      id: d.id,
      type: d.type ?? null,
      approveStatus: d.approve_status,
      balanceAmount: d.balance_amount,
      creditAmount: d.credit_amount,
      discountAmount: d.discount_amount,
      expressName: d.express_name ?? null,
      expressSn: d.express_sn ?? null,
      freightAmount: d.freight_amount ?? null,
      created: d.created,
      expireTime: d.expire_time ?? null,
      deliveryTime: d.delivery_time,
      cancelTime: d.cancel_time,
      approveTime: d.approve_time,
      payAmount: d.pay_amount,
      productAmount: d.product_amount,
      rebateAmount: d.rebate_amount,
      receiveName: d.receive_name,
      receivePhone: d.receive_phone ?? null,
      receiveAddress: d.receive_address,
      sn: d.sn,
      status: d.status,
      products: d.products.map((p) => ProductInfo.fromJson(p)),
      managerApproveStatus: d.manager_approve_status ?? null,
      managerApproveTime: d.manager_approve_time ?? null,
      agentName: d.agent_name ?? null,
      totalUnrebatePrice: d.total_unrebate_price ?? null,
      remark: d.remark ?? null,
    });
  }

  /**
   * Writes the keys in schema order, absent values as null instead of dropping them. An order that
   * arrived without a remark is therefore written with "remark: null", and the result can be
   * decoded again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      approve_status: this.approveStatus,
      balance_amount: this.balanceAmount,
      credit_amount: this.creditAmount,
      discount_amount: this.discountAmount,
      express_name: this.expressName,
      express_sn: this.expressSn,
      freight_amount: this.freightAmount,
      created: this.created,
      expire_time: this.expireTime,
      delivery_time: this.deliveryTime,
      cancel_time: this.cancelTime,
      approve_time: this.approveTime,
      pay_amount: this.payAmount,
      product_amount: this.productAmount,
      rebate_amount: this.rebateAmount,
      receive_name: this.receiveName,
      receive_phone: this.receivePhone,
      receive_address: this.receiveAddress,
      sn: this.sn,
      status: this.status,
      products: this.products.map((p) => p.toJson()),
      manager_approve_status: this.managerApproveStatus,
      manager_approve_time: this.managerApproveTime,
      agent_name: this.agentName,
      total_unrebate_price: this.totalUnrebatePrice,
      remark: this.remark,
    };
  }

  get formatProductAmount(): string {
    return yuanText(this.productAmount);
  }

  /** The discount arrives negative; shown as the positive amount taken off. */
  get formatDiscountAmount(): string {
    // A stored -38700 becomes 38700 and reads ¥387.00. A positive stored value would show with a
    // minus sign.
    return yuanText(-this.discountAmount);
  }

  get formatRebateAmount(): string {
    return yuanText(this.rebateAmount);
  }

  get formatCreditAmount(): string {
    return yuanText(this.creditAmount);
  }

  get formatBalanceAmount(): string {
    return yuanText(this.balanceAmount);
  }

  /**
   * The amount may carry a fraction of a cent, which the text cuts off: 123456.7 reads ¥1,234.56.
   */
  get formatPayAmount(): string {
    return yuanText(this.payAmount);
  }

  /**
   * A missing total and a total of 0 both read ¥0.00, so code that must tell them apart has to
   * look at totalUnrebatePrice itself.
   */
  get formatTotalUnrebatePrice(): string {
    return this.totalUnrebatePrice === null ? '¥0.00' : yuanText(this.totalUnrebatePrice);
  }

  /**
   * Written to the second in local time, as 2025-03-08 09:05:41, unlike the list row's text, which
   * stops at the minute.
   */
  get getCreateTimeStr(): string {
    return secondTimeText(this.created);
  }

  /**
   * A 0, the value before approval, is passed on like any other time; this getter has no case of
   * its own for it. The same holds for the cancel and delivery times.
   */
  get getApproveTimeStr(): string {
    return secondTimeText(this.approveTime);
  }

  get getCancelTimeStr(): string {
    return secondTimeText(this.cancelTime);
  }

  get getDeliveryTimeStr(): string {
    return secondTimeText(this.deliveryTime);
  }

  /**
   * This time can be null, unlike the approval, cancel and delivery times, and then gives an empty
   * text.
   */
  get getManagerApproveTimeStr(): string {
    return this.managerApproveTime === null ? '' : secondTimeText(this.managerApproveTime);
  }

  /**
   * Inside the body the bare name is the function imported from order_status, not this getter, so
   * the call does not recurse. It reads the order's own status fields.
   */
  get isWaitHeadQuarterApproval(): boolean {
    return isWaitHeadQuarterApproval(this);
  }
}
