/*
 * Answers the settlement requests of a mock back end from tables kept on the shared Db, so what
 * one request changes the next one sees. A summary request turns the confirmed cart into product
 * lines, gift lines and totals and changes nothing. A submission passes its checks first, then
 * draws on the account, lowers the stock, stores the order and clears the cart. Regular orders
 * carry promotion ID -1 and take the line discount; meeting orders have their own account, take no
 * discount and must be paid in full. Amounts are whole cents in the tables and yuan text in the
 * submitted form.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { type CartLine, type MockProduct, purchaseDb, purchaseRefusals } from './purchase';

// The settlement: delivery addresses, the summaries of the confirmed cart (regular and meeting)
// and the two submissions. The invoice data is the session area's "/profile/invoice".

export interface MockAddress {
  id: number;
  name: string;
  phone: string;
  agent_id: number;
  area: string;
  city: string;
  province: string;
  created: number;
  updated: number;
  is_default: number;
  address: string;
}

/** What "/profile/address" answers: addresses with a default, without one, none, or an object. */
export type AddressMode = 'withDefault' | 'withoutDefault' | 'empty' | 'object';

/** The dealer's accounts as the summary reports them, in cents. */
export interface MockSettlementAccount {
  rebate_amount: number;
  credit_enable: number;
  credit_amount: number;
  /** -1 no credit from the next period, 0 the dealer chooses, 1 the next period only. */
  advance_credit_enable: number;
  /**
   * Cents; the ceiling for the form's credit when use_advance_credit is 1, in place of
   * credit_amount.
   */
  advance_credit_amount: number;
  balance_amount: number;
  available_balance_amount: number;
}

export interface SubmittedOrder {
  id: number;
  /** -1 for a regular order. */
  promotionId: number;
  isLastOrder: boolean;
  lines: CartLine[];
  /** The form as it arrived. */
  form: Record<string, string>;
  /** Cents. */
  totalProductAmount: number;
  totalDiscountAmount: number;
  rebateAmount: number;
  creditAmount: number;
  balanceAmount: number;
  useAdvanceCredit: number;
  receiveName: string;
  receivePhone: string;
  receiveAddress: string;
  /** Epoch seconds. */
  created: number;
  status: number;
}

export interface SettlementTables {
  addressMode: AddressMode;
  addresses: MockAddress[];
  account: MockSettlementAccount;
  /** The meeting's figures; the meeting pays from its balance only. */
  meetingAccount: MockSettlementAccount;
  /** Submitted orders, oldest first; an order list can show them. */
  orders: SubmittedOrder[];
  /** Meetings whose last order has been submitted. */
  closedMeetings: number[];
  /**
   * Taken and then raised by each accepted submission; the first order gets 90001.
   */
  nextOrderId: number;
}

const MEETING_TITLE = '2025春季新品订货会';

function seedAddresses(): MockAddress[] {
  const rows: [string, string, string, string, string, string][] = [
    ['张伟', '13800138000', '上海市', '上海市', '浦东新区', '上海市浦东新区张江路88号3楼 仓库收'],
    ['李娜', '13912345678', '江苏省', '苏州市', '工业园区', '江苏省苏州市工业园区星湖街328号创意产业园12栋'],
    ['王强', '13700001111', '浙江省', '杭州市', '余杭区', '浙江省杭州市余杭区文一西路969号'],
  ];
  // The destructuring has to match the column order of the rows: all six are strings, so the type
  // check wouldn't notice a swap. IDs run from 501 to 503, and the second address, 502, is the
  // default.
  return rows.map(([name, phone, province, city, area, address], i) => ({
    id: 501 + i,
    name,
    phone,
    agent_id: 1001,
    area,
    city,
    province,
    created: 1704067200 + i * 86400,
    updated: 1717200000,
    is_default: i === 1 ? 1 : 0,
    address,
  }));
}

function seed(): SettlementTables {
  return {
    addressMode: 'withDefault',
    addresses: seedAddresses(),
    account: {
      rebate_amount: 500_000,
      credit_enable: 1,
      credit_amount: 300_000,
      advance_credit_enable: 0,
      advance_credit_amount: 200_000,
      balance_amount: 1_000_000,
      available_balance_amount: 800_000,
    },
    meetingAccount: {
      rebate_amount: 200_000,
      credit_enable: 1,
      credit_amount: 100_000,
      advance_credit_enable: -1,
      advance_credit_amount: 0,
      balance_amount: 5_000_000,
      available_balance_amount: 5_000_000,
    },
    orders: [],
    closedMeetings: [],
    nextOrderId: 90001,
  };
}

export function settlementDb(db: Db): SettlementTables {
  // Seeds at the first access only. Later calls return the same object, so deductions and orders
  // last as long as db.settlement does.
  db.settlement ??= seed();
  return db.settlement as SettlementTables;
}

/** The orders submitted so far, oldest first. */
export function submittedOrders(db: Db): SubmittedOrder[] {
  return settlementDb(db).orders;
}

/** Replies a test puts in front of the submissions (`backend.force('POST', '/orders/submit', …)`). */
export const settlementRefusals = {
  stockShort: purchaseRefusals.stockShort,
  depositUnpaid: purchaseRefusals.depositUnpaid,
  lastOrderPlaced: purchaseRefusals.lastOrderPlaced,
  other: purchaseRefusals.other,
  /** No answer at all: the connection fails. */
  network: (): ForcedReply => ({ network: true }),
};

function refuse(code: number, message: string, data?: Record<string, unknown>) {
  const body = data === undefined ? { error_code: code, message } : { error_code: code, message, data };
  return HttpResponse.json(body, { status: 400 });
}

/**
 * Tests the form of the header only: Bearer, one space, a token without white space. A missing
 * header doesn't match.
 */
function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

/**
 * A function rather than one shared response, because a response body can be read only once.
 */
const tokenRefused = () =>
  HttpResponse.json({ error_code: 20001, message: '登录已失效，请重新登录' }, { status: 401 });

/**
 * The pattern comes before Number, which would also take texts such as "1.5" or "1e3". Here "-1"
 * gives -1, while those two and a missing value give undefined.
 */
function intParam(v: string | null): number | undefined {
  if (v === null || !/^-?\d+$/.test(v)) return undefined;
  return Number(v);
}

/** Yuan as the form carries it ("12", "12.5", "0.0") to whole cents; undefined for anything else. */
function yuanParam(v: string | null): number | undefined {
  if (v === null || !/^\d+(\.\d*)?$/.test(v)) return undefined;
  const [int, frac = ''] = v.split('.');
  // A fraction of a cent is no amount the server takes.
  if (/[1-9]/.test(frac.slice(2))) return undefined;
  // Works on the text to keep floating point out of the amount: "12.5" splits into 12 and "5",
  // padded to "50", so 1200 + 50 = 1250 cents. "12.340" gives 1234, but "12.345" was turned down
  // above.
  return Number(int) * 100 + Number(frac.slice(0, 2).padEnd(2, '0'));
}

interface SummaryLine {
  id: number;
  /**
   * The factor left to pay, 0.95 for 5 % off; 0 means no discount, not a free line.
   */
  discount: number;
  discount_content: string;
  discount_expression: string;
  discount_money: number;
  name: string;
  /**
   * Boxes on a product line, single sets on a gift line.
   */
  num: number;
  origin_price: number;
  sale_price: number;
  sku_id: string;
  total_money: number;
  unit_quantity: number;
  is_gift: number;
}

/** The "满5箱9.5折" offer: 5 % off a line of at least five boxes, in whole cents. */
function lineDiscount(product: MockProduct, num: number, meeting: boolean): number {
  if (meeting || num < 5 || !product.discount_promotions.includes('满5箱9.5折')) return 0;
  // Boxes × sets per box × cents per set: 5 boxes of 12 sets at 1999 cents make 119940, and 5 % of
  // that is 5997. Rounding keeps the result in whole cents.
  return Math.round(num * product.unit * product.salePrice * 0.05);
}

function productLine(product: MockProduct, num: number, meeting: boolean): SummaryLine {
  const amount = num * product.unit * product.salePrice;
  const discount = lineDiscount(product, num, meeting);
  return {
    id: product.id,
    discount: discount > 0 ? 0.95 : 0,
    discount_content: discount > 0 ? '满5箱9.5折' : '',
    discount_expression:
      discount > 0 ? `${num}箱 × ${product.unit}套 × ${product.salePrice / 100}元 × 5%` : '',
    discount_money: discount,
    name: product.name,
    num,
    origin_price: product.salePrice,
    sale_price: product.salePrice,
    sku_id: product.skuId,
    total_money: amount - discount,
    unit_quantity: product.unit,
    is_gift: 0,
  };
}

/** The "每满3箱赠同款1套" offer: one set of the same product for every three boxes. */
function giftLine(product: MockProduct, num: number): SummaryLine | undefined {
  if (!product.gift_promotions.includes('每满3箱赠同款1套')) return undefined;
  // Only full groups of three count: 7 boxes give 2 sets, 2 boxes give none and so no line.
  const sets = Math.floor(num / 3);
  if (sets === 0) return undefined;
  return {
    id: product.id,
    discount: 0,
    discount_content: '每满3箱赠同款1套',
    discount_expression: `${num}箱 ÷ 3 = ${sets}套`,
    discount_money: 0,
    name: product.name,
    num: sets,
    origin_price: product.salePrice,
    sale_price: 0,
    sku_id: product.skuId,
    total_money: 0,
    unit_quantity: product.unit,
    is_gift: 1,
  };
}

function summaryOf(
  products: MockProduct[],
  lines: CartLine[],
  account: MockSettlementAccount,
  meeting: { title: string; isLastOrder: boolean } | undefined,
) {
  const productLines: SummaryLine[] = [];
  // Gifts stay in a list of their own so that the totals below, which add up productLines, don't
  // count them.
  const gifts: SummaryLine[] = [];
  for (const l of lines) {
    const product = products.find((p) => p.id === l.product_id);
    // A line whose product isn't in the list, or with no boxes, is dropped and adds nothing to the
    // totals.
    if (!product || l.num === 0) continue;
    productLines.push(productLine(product, l.num, meeting !== undefined));
    const gift = giftLine(product, l.num);
    if (gift) gifts.push(gift);
  }
  const totalProduct = productLines.reduce((s, l) => s + l.num * l.unit_quantity * l.sale_price, 0);
  const totalDiscount = productLines.reduce((s, l) => s + l.discount_money, 0);
  return {
    available_balance_amount: account.available_balance_amount,
    available_credit_amount: account.credit_amount,
    available_rebate_amount: account.rebate_amount,
    balance_amount: account.balance_amount,
    credit_amount: account.credit_amount,
    credit_enable: account.credit_enable,
    gifts,
    products: productLines,
    rebate_amount: account.rebate_amount,
    total_discount_amount: totalDiscount,
    total_num: productLines.reduce((s, l) => s + l.num, 0),
    total_product_amount: totalProduct,
    total_quantity: productLines.reduce((s, l) => s + l.num * l.unit_quantity, 0),
    is_last_order: meeting?.isLastOrder ? 1 : 0,
    order_meeting_title: meeting?.title ?? '',
    advance_credit_enable: account.advance_credit_enable,
    advance_credit_amount: account.advance_credit_amount,
    available_advance_credit_amount: account.advance_credit_amount,
  };
}

export function settlementHandlers(ctx: AreaContext): HttpHandler[] {
  // Functions, not values: the tables are looked up at each use, so the handlers follow whatever
  // ctx.db holds when a request comes in.
  const t = () => settlementDb(ctx.db);
  const p = () => purchaseDb(ctx.db);

  // IDs of the lines that ask for more boxes than are in stock. Asking for 5 of 5 passes; a
  // product without a stock entry counts as 0.
  const shortIds = (lines: CartLine[]) =>
    lines.filter((l) => l.num > (p().stock[l.product_id] ?? 0)).map((l) => l.product_id);

  /** The confirmed cart of the mode, or a refusal. */
  function confirmedCart(promotionId: number) {
    const cart = p().cart;
    // The promotion ID has to match, so a regular submission can't use up a meeting's cart, nor a
    // meeting a regular one.
    if (!cart?.confirmed || cart.promotionId !== promotionId) return undefined;
    return cart;
  }

  // Handles both submissions: -1 is a regular order, 'fromForm' reads the meeting from the form.
  // The order of the checks decides which refusal a request with several problems gets, and a
  // refused request changes no table.
  async function submit(request: Request, promotionId: number | 'fromForm') {
    if (!hasBearer(request)) return tokenRefused();
    const form = Object.fromEntries(new URLSearchParams(await request.text()));
    const meetingId = promotionId === 'fromForm' ? intParam(form.promotion_id ?? null) : promotionId;
    if (meetingId === undefined) return refuse(40000, '参数错误');
    const meeting = meetingId === -1 ? undefined : p().meetings[meetingId];
    if (meetingId !== -1 && !meeting) return refuse(40005, '订货会不存在');
    const rebate = yuanParam(form.rebate_amount ?? null);
    const credit = yuanParam(form.credit_amount ?? null);
    const balance = yuanParam(form.balance_amount ?? null);
    const advance = intParam(form.use_advance_credit ?? null);
    // All four fields are required: an amount that isn't used has to arrive as "0", since a
    // missing one is undefined and refused.
    if (
      rebate === undefined ||
      credit === undefined ||
      balance === undefined ||
      (advance !== 0 && advance !== 1)
    ) {
      return refuse(40000, '参数错误');
    }
    if (!form.receive_name || !form.receive_phone || !form.receive_address)
      return refuse(40000, '请选择收货地址');
    const isLastOrder = meeting ? form.is_last_order === '1' : false;
    if (meeting && form.is_last_order !== '0' && form.is_last_order !== '1') return refuse(40000, '参数错误');
    if (meeting && !meeting.depositPaid) return refuse(40003, '未交纳定金');
    if (meeting && t().closedMeetings.includes(meetingId)) return refuse(40004, '尾单已下');
    const cart = confirmedCart(meetingId);
    if (!cart) return refuse(40000, '购物车为空');
    const short = shortIds(cart.lines);
    if (short.length > 0) {
      return refuse(40001, '部分商品库存不足', {
        product_ids: short,
        syncMsg: '部分商品库存不足，请修改购买数量',
      });
    }
    // A reference into the tables, so the subtractions below change the stored account.
    const account = meeting ? t().meetingAccount : t().account;
    // Built without the meeting, so for a meeting order total_discount_amount may hold a regular
    // discount. The base below and the stored order both leave it out.
    const summary = summaryOf(p().products, cart.lines, account, undefined);
    const base = summary.total_product_amount - (meeting ? 0 : summary.total_discount_amount);
    // The form's one credit amount is measured against one of two limits. With the seeded regular
    // account, 2500 yuan is 250000 cents: within credit_amount (300000), above
    // advance_credit_amount (200000).
    const creditLimit = advance === 1 ? account.advance_credit_amount : account.credit_amount;
    if (rebate > account.rebate_amount || credit > creditLimit) {
      return refuse(40000, '抵扣金额超过可用额度');
    }
    if (balance > account.balance_amount || rebate + credit + balance > base) {
      return refuse(40000, '抵扣金额超过订单金额');
    }
    // Together with the check before it, this makes a meeting order pay to the cent: for a base of
    // 119940 the three amounts add up to exactly that. A regular order may leave a remainder.
    if (meeting && rebate + credit + balance < base) return refuse(40000, '账户货款余额不足');
    // The first write. Nothing is awaited after the body has been read, so no other request can
    // run between the checks and these changes.
    account.rebate_amount -= rebate;
    if (advance === 1) account.advance_credit_amount -= credit;
    else account.credit_amount -= credit;
    account.balance_amount -= balance;
    // May be lower than balance_amount, so it stops at 0: from 1000000 and 800000, paying 900000
    // leaves 100000 and 0.
    account.available_balance_amount = Math.max(0, account.available_balance_amount - balance);
    for (const l of cart.lines) p().stock[l.product_id] = (p().stock[l.product_id] ?? 0) - l.num;
    const order: SubmittedOrder = {
      id: t().nextOrderId++,
      promotionId: meetingId,
      isLastOrder,
      lines: cart.lines.map((l) => ({ ...l })),
      form,
      totalProductAmount: summary.total_product_amount,
      totalDiscountAmount: meeting ? 0 : summary.total_discount_amount,
      rebateAmount: rebate,
      creditAmount: credit,
      balanceAmount: balance,
      useAdvanceCredit: advance,
      receiveName: form.receive_name,
      receivePhone: form.receive_phone,
      receiveAddress: form.receive_address,
      created: Math.floor(Date.now() / 1000),
      status: 0,
    };
    t().orders.push(order);
    if (meeting && isLastOrder) t().closedMeetings.push(meetingId);
    // Without this, sending the same form again could order the same lines twice.
    p().cart = undefined;
    return HttpResponse.json({ order_id: order.id });
  }

  return [
    ...ctx.on('dealer', '/profile/address').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const { addressMode, addresses } = t();
        switch (addressMode) {
          case 'empty':
            return HttpResponse.json([]);
          case 'object':
            return HttpResponse.json({ data: addresses });
          case 'withoutDefault':
            // Copies, so the seeded default is still there when the mode changes back.
            return HttpResponse.json(addresses.map((a) => ({ ...a, is_default: 0 })));
          default:
            return HttpResponse.json(addresses);
        }
      }),
    ),

    ...ctx.on('dealer', '/orders/confirm/detail').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const cart = confirmedCart(-1);
        if (!cart) return refuse(40000, '购物车为空');
        return HttpResponse.json(summaryOf(p().products, cart.lines, t().account, undefined));
      }),
    ),

    ...ctx.on('dealer', '/orderMeeting/confirm/detail').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const id = intParam(new URL(request.url).searchParams.get('promotion_id'));
        const meeting = id === undefined ? undefined : p().meetings[id];
        if (id === undefined || !meeting) return refuse(40005, '订货会不存在');
        const cart = confirmedCart(id);
        if (!cart) return refuse(40000, '购物车为空');
        // Passing the meeting turns the line discount off, so total_discount_amount is 0 and
        // total_product_amount is the sum the submission has to cover.
        return HttpResponse.json(
          summaryOf(p().products, cart.lines, t().meetingAccount, {
            title: MEETING_TITLE,
            isLastOrder: meeting.lastOrderPlaced,
          }),
        );
      }),
    ),

    ...ctx.on('dealer', '/orders/submit').map((u) => http.post(u, ({ request }) => submit(request, -1))),
    ...ctx
      .on('dealer', '/orderMeeting/submit')
      .map((u) => http.post(u, ({ request }) => submit(request, 'fromForm'))),
  ];
}
