/*
 * Decodes the full details of one meeting order and offers them as formatted texts and display
 * flags. fromJson checks the order's own keys first and then decodes each gift and product line
 * separately, so bad data at either level throws before an object exists. toJson writes the same
 * keys back in the same order. The status text, icon and colour are not decided here: three
 * getters pass the approval, the status and a computed settlement flag to CommonReference. The
 * remaining getters work from the fields alone and keep no state.
 */
import { z } from 'zod/mini';
import { CommonReference } from '@/features/common/common_reference';
import { DoubleFormat, formatCents, IntFormat } from '@/format';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';

/**
 * Cuts a fraction of a second, which the number schema lets through, before formatting to the
 * minute.
 */
const date = (seconds: number) => IntFormat.toDate(Math.trunc(seconds), { format: 'yyyy/MM/dd HH:mm' });

/**
 * The id must be a whole number and the name must be present. Quantity and price fall back to 0,
 * which suits gift lines that send neither.
 */
const lineSchema = z.object({
  id: z.int(),
  name: z.string(),
  product_quantity: withDefault(z.number(), 0),
  order_price: withDefault(z.number(), 0),
});

/** One product or gift line of a meeting order. */
export class MeetingDetailProductItem {
  /**
   * Quantity comes before price, the reverse of MeetingProductItem. Both are numbers, so the
   * compiler would not notice a swap.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    /** Sets. */
    readonly productQuantity: number,
    /** Cents. */
    readonly orderPrice: number,
  ) {}

  static fromJson(json: unknown): MeetingDetailProductItem {
    const d = decodeJson(lineSchema, json, 'MeetingDetailProductItem');
    return new MeetingDetailProductItem(d.id, d.name, d.product_quantity, d.order_price);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      product_quantity: this.productQuantity,
      order_price: this.orderPrice,
    };
  }

  /**
   * Called by JSON.stringify for each line in an order's lists, which toJson of the order leaves
   * as objects.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Shows orderPrice as it is, without multiplying by the quantity: 250099 reads "¥2,500.9" for
   * 1200 sets as for one.
   */
  get priceStr(): string {
    return `货品金额: ¥${formatCents(this.orderPrice, 1)}`;
  }

  /**
   * Thousands are grouped, so 1200 reads "x 1,200套".
   */
  get quantityStr(): string {
    return `x ${DoubleFormat.toFormat(this.productQuantity)}套`;
  }
}

/**
 * Used for both lists. A missing or null list becomes empty, and an entry that is not an object is
 * refused; the keys inside an entry are left to lineSchema.
 */
const lines = withDefault(z.array(z.record(z.string(), z.unknown())), []);

/**
 * Stricter than the row schema of the order list: apart from the two line lists nothing has a
 * default, so a null or absent key fails the whole order. An order without a shipment therefore
 * has to send values such as 0 and an empty text, not null.
 */
const detailSchema = z.object({
  id: z.number(),
  status: z.number(),
  approve_status: z.number(),
  order_meeting_name: z.string(),
  is_last_order: z.number(),
  settled_status: z.number(),
  product_amount: z.number(),
  sn: z.string(),
  created: z.number(),
  cancel_time: z.number(),
  expire_time: z.number(),
  approve_time: z.number(),
  balance_amount: z.number(),
  rebate_amount: z.number(),
  credit_amount: z.number(),
  pay_amount: z.number(),
  discount_amount: z.number(),
  receive_address: z.string(),
  receive_phone: z.string(),
  receive_name: z.string(),
  express_sn: z.string(),
  delivery_time: z.number(),
  express_name: z.string(),
  freight_amount: z.number(),
  gift_list: lines,
  product_list: lines,
});

/**
 * Passed to the constructor by name, since most of the values are numbers or texts that could be
 * swapped unnoticed by position.
 */
export interface MeetingOrderDetailFields {
  id: number;
  status: number;
  /** Headquarters' approval: -1 rejected, 0 pending, other values approved. */
  approveStatus: number;
  orderMeetingName: string;
  /** 1: the meeting's last order. */
  isLastOrder: number;
  /** 0: the meeting's discount is not settled yet. */
  settledStatus: number;
  productAmount: number;
  sn: string;
  created: number;
  cancelTime: number;
  expireTime: number;
  approveTime: number;
  balanceAmount: number;
  rebateAmount: number;
  creditAmount: number;
  payAmount: number;
  discountAmount: number;
  receiveAddress: string;
  receivePhone: string;
  receiveName: string;
  expressSn: string;
  deliveryTime: number;
  expressName: string;
  freightAmount: number;
  giftList: MeetingDetailProductItem[];
  productList: MeetingDetailProductItem[];
}

/** The details of one order placed in an order meeting; amounts in cents, times in epoch seconds. */
export class MeetingOrderDetailItem implements MeetingOrderDetailFields {
  readonly id: number;
  readonly status: number;
  readonly approveStatus: number;
  readonly orderMeetingName: string;
  readonly isLastOrder: number;
  readonly settledStatus: number;
  readonly productAmount: number;
  readonly sn: string;
  readonly created: number;
  readonly cancelTime: number;
  readonly expireTime: number;
  readonly approveTime: number;
  readonly balanceAmount: number;
  readonly rebateAmount: number;
  readonly creditAmount: number;
  readonly payAmount: number;
  readonly discountAmount: number;
  readonly receiveAddress: string;
  readonly receivePhone: string;
  readonly receiveName: string;
  readonly expressSn: string;
  readonly deliveryTime: number;
  readonly expressName: string;
  readonly freightAmount: number;
  readonly giftList: MeetingDetailProductItem[];
  readonly productList: MeetingDetailProductItem[];

  /**
   * Plain copying without checks; the two arrays are kept by reference.
   */
  constructor(f: MeetingOrderDetailFields) {
    this.id = f.id;
    this.status = f.status;
    this.approveStatus = f.approveStatus;
    this.orderMeetingName = f.orderMeetingName;
    this.isLastOrder = f.isLastOrder;
    this.settledStatus = f.settledStatus;
    this.productAmount = f.productAmount;
    this.sn = f.sn;
    this.created = f.created;
    this.cancelTime = f.cancelTime;
    this.expireTime = f.expireTime;
    this.approveTime = f.approveTime;
    this.balanceAmount = f.balanceAmount;
    this.rebateAmount = f.rebateAmount;
    this.creditAmount = f.creditAmount;
    this.payAmount = f.payAmount;
    this.discountAmount = f.discountAmount;
    this.receiveAddress = f.receiveAddress;
    this.receivePhone = f.receivePhone;
    this.receiveName = f.receiveName;
    this.expressSn = f.expressSn;
    this.deliveryTime = f.deliveryTime;
    this.expressName = f.expressName;
    this.freightAmount = f.freightAmount;
    this.giftList = f.giftList;
    this.productList = f.productList;
  }

  /**
   * Lines are mapped only after the order's own keys have passed. One line without an id is enough
   * to make the whole call throw.
   */
  static fromJson(json: unknown): MeetingOrderDetailItem {
    const d = decodeJson(detailSchema, json, 'MeetingOrderDetailItem');
    return new MeetingOrderDetailItem({
      id: d.id,
      status: d.status,
      approveStatus: d.approve_status,
      orderMeetingName: d.order_meeting_name,
      isLastOrder: d.is_last_order,
      settledStatus: d.settled_status,
      productAmount: d.product_amount,
      sn: d.sn,
      created: d.created,
      cancelTime: d.cancel_time,
      expireTime: d.expire_time,
      approveTime: d.approve_time,
      balanceAmount: d.balance_amount,
      rebateAmount: d.rebate_amount,
      creditAmount: d.credit_amount,
      payAmount: d.pay_amount,
      discountAmount: d.discount_amount,
      receiveAddress: d.receive_address,
      receivePhone: d.receive_phone,
      receiveName: d.receive_name,
      expressSn: d.express_sn,
      deliveryTime: d.delivery_time,
      expressName: d.express_name,
      freightAmount: d.freight_amount,
      giftList: d.gift_list.map((e) => MeetingDetailProductItem.fromJson(e)),
      productList: d.product_list.map((e) => MeetingDetailProductItem.fromJson(e)),
    });
  }

  /**
   * The key order follows detailSchema and is compared by the tests. The lists hold line objects
   * until the result is stringified.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      approve_status: this.approveStatus,
      order_meeting_name: this.orderMeetingName,
      is_last_order: this.isLastOrder,
      settled_status: this.settledStatus,
      product_amount: this.productAmount,
      sn: this.sn,
      created: this.created,
      cancel_time: this.cancelTime,
      expire_time: this.expireTime,
      approve_time: this.approveTime,
      balance_amount: this.balanceAmount,
      rebate_amount: this.rebateAmount,
      credit_amount: this.creditAmount,
      pay_amount: this.payAmount,
      discount_amount: this.discountAmount,
      receive_address: this.receiveAddress,
      receive_phone: this.receivePhone,
      receive_name: this.receiveName,
      express_sn: this.expressSn,
      delivery_time: this.deliveryTime,
      express_name: this.expressName,
      freight_amount: this.freightAmount,
      gift_list: this.giftList,
      product_list: this.productList,
    };
  }

  get createdStr(): string {
    return date(this.created);
  }

  /**
   * Zero is not singled out here or in the other time getters; the value goes to the formatter
   * unchanged, so a screen has to decide whether the time applies.
   */
  get cancelStr(): string {
    return date(this.cancelTime);
  }

  get approveStr(): string {
    return date(this.approveTime);
  }

  get deliveryStr(): string {
    return date(this.deliveryTime);
  }

  /**
   * The only amount of the order with one decimal; the others have two. The rest is cut, so 123456
   * reads "¥1,234.5". A negative total keeps its sign, unlike in the order list.
   */
  get productAmountStr(): string {
    return `¥${formatCents(this.productAmount, 1)}`;
  }

  get payAmountStr(): string {
    return `¥${formatCents(this.payAmount, 2)}`;
  }

  /**
   * The minus is fixed text in front of a value expected to be positive: 5000 reads "-¥50.00".
   */
  get rebateAmountStr(): string {
    return `-¥${formatCents(this.rebateAmount, 2)}`;
  }

  get creditAmountStr(): string {
    return `-¥${formatCents(this.creditAmount, 2)}`;
  }

  get balanceAmountStr(): string {
    return `-¥${formatCents(this.balanceAmount, 2)}`;
  }

  /**
   * A fixed plus, so 12345 reads "+¥123.45".
   */
  get discountAmountStr(): string {
    return `+¥${formatCents(this.discountAmount, 2)}`;
  }

  /**
   * Strictly 1; any other number counts as not the last order.
   */
  get lastOrder(): boolean {
    return this.isLastOrder === 1;
  }

  /**
   * Repeats the test of lastOrder, so the two have to change together or the banner and the flag
   * will disagree.
   */
  get lastOrderStr(): string {
    return this.isLastOrder === 1 ? '——   尾单   ——' : '——   非尾单   ——';
  }

  /**
   * Needs a pending approval as well: an approved or rejected order with status 8 is not cancelled
   * in this sense.
   */
  get orderStatusIsCancel(): boolean {
    return this.approveStatus === 0 && (this.status === 8 || this.status === 9);
  }

  /**
   * One condition is enough. A settled order with neither gifts nor a discount is the single case
   * that hides the card, and a negative discount still shows it.
   */
  get isDiscount(): boolean {
    return this.settledStatus === 0 || this.giftList.length > 0 || this.discountAmount !== 0;
  }

  /** Waiting for the meeting's discount to be settled: the last order, not settled yet. */
  private get waitSettle(): boolean {
    // An open settlement alone is not enough: with isLastOrder 0 the order goes by its approval
    // and status.
    return this.settledStatus === 0 && this.isLastOrder === 1;
  }

  /**
   * Approval goes first and status second; both are numbers, so a swap would compile. This getter
   * and the next two must pass the same three values, or the wording, icon and colour could
   * describe different states.
   */
  get statusTextStr(): string {
    return CommonReference.statusTextStr(this.approveStatus, this.status, this.waitSettle);
  }

  /**
   * Gives the full asset path, for example assets/images/icon_16_truck_d.png for a shipped order.
   */
  get statusIconStr(): string {
    return CommonReference.statusIconStr(this.approveStatus, this.status, this.waitSettle);
  }

  /**
   * Gives a hex text, for example #333333 for a shipped order.
   */
  get statusColorStr(): string {
    return CommonReference.statusColorStr(this.approveStatus, this.status, this.waitSettle);
  }
}
