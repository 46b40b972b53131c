/*
 * Holds the dealer's regular orders in a table on the mock database and serves them through MSW
 * handlers. Seeded orders are computed from the purchase products with their offers. Each accepted
 * request then goes through `current`, which first takes in new regular submissions from the
 * settlement and next copies the manager area's decisions onto them, so the list, the detail and
 * the cancellation work on the same state. The cancellation changes the stored orders and writes
 * the new status back to the submission as well.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { type MockProduct, purchaseDb } from './purchase';
import { sessionDb } from './session';
import { type SubmittedOrder, settlementDb } from './settlement';

// The dealer's regular orders: the paged list by status, one order's detail and the automatic
// cancellation of orders whose approval time has run out (on the dealer administration). The
// regular orders the settlement takes join the list as they come. Like the real server, nothing
// is cancelled until the app asks for it.

/** One product line of a regular order, as the detail sends it (cents). */
export interface MockRegularLine {
  id: number;
  is_gift: number;
  name: string;
  product_quantity: number;
  sale_price: number;
  product_id: number;
  orders_id: number;
  sku_id: string;
  cover_pic: string;
  origin_price: number;
  discount_price: number;
  order_price: number;
  unit: number;
  /**
   * Sets per box. The quantity above is already in sets, so the two must not be multiplied again.
   */
  unit_quantity: number;
  fgcode: string;
  unrebate_price: number;
  discount_rebate_amount: number;
}

/** A regular order of the development dealer, with every key the detail sends. */
export interface MockRegularOrder {
  id: number;
  type: number;
  /**
   * The head office's decision: 0 waiting, 1 approved, -1 rejected. The manager's decision has its
   * own field below.
   */
  approve_status: number;
  balance_amount: number;
  credit_amount: number;
  /** Sent negative, as the server does. */
  discount_amount: number;
  express_name: string | null;
  express_sn: string | null;
  freight_amount: number;
  /** Epoch seconds. */
  created: number;
  expire_time: number;
  delivery_time: number;
  cancel_time: number;
  approve_time: number;
  /**
   * What is left of the goods after discount, rebate, credit and balance.
   */
  pay_amount: number;
  product_amount: number;
  rebate_amount: number;
  receive_name: string;
  receive_phone: string | null;
  receive_address: string;
  sn: string;
  status: number;
  /**
   * Gifts are lines of their own here, placed right after the line that earned them.
   */
  products: MockRegularLine[];
  /** Absent for an order without the regional manager's step. */
  manager_approve_status?: number | null;
  manager_approve_time?: number | null;
  agent_name: string;
  total_unrebate_price: number;
  remark: string | null;
}

export interface OrderTables {
  orders: MockRegularOrder[];
  /** Submitted orders already taken into `orders`. */
  imported: number[];
}

const DEALER_NAME = '华东玩具经销商';
const HOUR = 3600;
const DAY = 86_400;

/**
 * Order times are in seconds while `Date.now` gives milliseconds.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** One line of `boxes` boxes; the "满5箱9.5折" offer takes 5 % off at five boxes and more. */
function lineOf(product: MockProduct, boxes: number, orderId: number, lineId: number): MockRegularLine {
  const quantity = boxes * product.unit;
  const amount = quantity * product.salePrice;
  // The product must carry exactly this offer, otherwise the number of boxes does not matter. Five
  // boxes of 12 sets at 1,000 cents come to 60,000, so 3,000 is taken off and 57,000 remains.
  const discount =
    boxes >= 5 && product.discount_promotions.includes('满5箱9.5折') ? Math.round(amount * 0.05) : 0;
  return {
    id: lineId,
    is_gift: 0,
    name: product.name,
    product_quantity: quantity,
    sale_price: product.salePrice,
    product_id: product.id,
    orders_id: orderId,
    sku_id: product.skuId,
    cover_pic: '',
    origin_price: product.salePrice,
    discount_price: discount,
    order_price: amount - discount,
    unit: 1,
    unit_quantity: product.unit,
    fgcode: product.skuId,
    unrebate_price: amount - discount,
    discount_rebate_amount: 0,
  };
}

/** The "每满3箱赠同款1套" offer: one free set for every three boxes. */
function giftOf(
  product: MockProduct,
  boxes: number,
  orderId: number,
  lineId: number,
): MockRegularLine | undefined {
  // Counts full groups of three: 2 boxes give nothing, 3 to 5 give one set, 6 give two.
  const sets = Math.floor(boxes / 3);
  if (sets === 0 || !product.gift_promotions.includes('每满3箱赠同款1套')) return undefined;
  return {
    ...lineOf(product, 0, orderId, lineId),
    is_gift: 1,
    product_quantity: sets,
    sale_price: 0,
    discount_price: 0,
    order_price: 0,
    unrebate_price: 0,
  };
}

/**
 * The short form from which `regularOrder` makes a full order. Times are epoch seconds; whatever
 * is left out gets its default there.
 */
interface Shape {
  created: number;
  status: number;
  /** Absent: no manager step. */
  manager?: number;
  managerTime?: number;
  approve?: number;
  approveTime?: number;
  cancelTime?: number;
  deliveryTime?: number;
  /** Product index and boxes per line. */
  lines: [number, number][];
  /**
   * The rebate and credit asked for, in cents; `amounts` cuts them down if the goods are worth
   * less.
   */
  rebate?: number;
  credit?: number;
  express?: boolean;
  /** Receiver index; -1 for one without a telephone. */
  receiver?: number;
}

const RECEIVERS: [string, string | null, string][] = [
  ['张伟', '13800138000', '上海市浦东新区张江路88号3楼 仓库收'],
  ['李娜', '13912345678', '江苏省苏州市工业园区星湖街328号创意产业园12栋'],
  ['王强', null, '浙江省杭州市余杭区文一西路969号'],
];

/**
 * Uses the local calendar day and the last five digits of the id, so ids that differ only before
 * those digits share a number on the same day.
 */
function snOf(id: number, created: number): string {
  const d = new Date(created * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `SO${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(id).slice(-5)}`;
}

/**
 * Deducts in a fixed order: discount, rebate, credit, then a share of the rest from the balance.
 * Goods of 100,000 without discount, with rebate 20,000 and credit 30,000, leave 50,000; the
 * balance pays 10,000 and 40,000 is to be paid. Each step is capped by what is left, so a rebate
 * of 150,000 on the same goods counts as 100,000 and everything after it is 0.
 */
function amounts(lines: MockRegularLine[], rebate = 0, credit = 0, balanceShare = 0.2) {
  const product = lines.reduce((s, l) => s + l.sale_price * l.product_quantity, 0);
  const discount = lines.reduce((s, l) => s + l.discount_price, 0);
  const unrebate = product - discount;
  const r = Math.min(rebate, unrebate);
  const c = Math.min(credit, unrebate - r);
  const b = Math.round((unrebate - r - c) * balanceShare);
  return { product, discount, unrebate, rebate: r, credit: c, balance: b, pay: unrebate - r - c - b };
}

/** Builds a regular order of the development dealer; tests seed their own cases with it. */
export function regularOrder(db: Db, id: number, shape: Shape): MockRegularOrder {
  const products = purchaseDb(db).products;
  const lines: MockRegularLine[] = [];
  shape.lines.forEach(([p, boxes], i) => {
    const product = products[p % products.length];
    // Goods are numbered from id * 10 and gifts from id * 10 + 5: in order 70001 the first line is
    // 700010 and its gift 700015. This keeps ids apart for up to five lines in a shape.
    lines.push(lineOf(product, boxes, id, id * 10 + i));
    const gift = giftOf(product, boxes, id, id * 10 + 5 + i);
    if (gift) lines.push(gift);
  });
  const a = amounts(lines, shape.rebate, shape.credit);
  const [name, phone, address] = RECEIVERS[shape.receiver === -1 ? 2 : (shape.receiver ?? 0)];
  // These statuses get a delivery time three days after creation if the shape names none; for the
  // others it stays 0.
  const shipped = [4, 5, 6].includes(shape.status);
  const order: MockRegularOrder = {
    id,
    type: 1,
    approve_status: shape.approve ?? 0,
    balance_amount: a.balance,
    credit_amount: a.credit,
    discount_amount: -a.discount,
    express_name: shape.express ? '顺丰速运' : null,
    express_sn: shape.express ? `SF${1_360_000_000_000 + id}` : null,
    freight_amount: 0,
    created: shape.created,
    expire_time: 0,
    delivery_time: shape.deliveryTime ?? (shipped ? shape.created + 3 * DAY : 0),
    cancel_time: shape.cancelTime ?? 0,
    approve_time: shape.approveTime ?? 0,
    pay_amount: a.pay,
    product_amount: a.product,
    rebate_amount: a.rebate,
    receive_name: name,
    receive_phone: phone,
    receive_address: address,
    sn: snOf(id, shape.created),
    status: shape.status,
    products: lines,
    agent_name: DEALER_NAME,
    total_unrebate_price: a.unrebate,
    remark: null,
  };
  // The keys are added only for orders with a manager step. `listRow` tests whether the key
  // exists, so setting it to undefined would not have the same effect as leaving it out.
  if (shape.manager !== undefined) {
    order.manager_approve_status = shape.manager;
    order.manager_approve_time = shape.managerTime ?? null;
  }
  return order;
}

function seed(db: Db): OrderTables {
  const at = sessionDb(db).seededAt;
  // An order passed by both: the manager after two hours, the head office after six.
  const decided = (created: number) => ({
    manager: 1,
    managerTime: created + 2 * HOUR,
    approve: 1,
    approveTime: created + 6 * HOUR,
  });
  // Ids follow the position in this array, starting at 70001. A shape put in the middle shifts the
  // id of every order after it, including the older history.
  const shapes: Shape[] = [
    // Waiting for the manager, then for the head office: both count down.
    {
      created: at - HOUR,
      status: 0,
      manager: 0,
      lines: [
        [0, 2],
        [2, 6],
      ],
      rebate: 20_000,
    },
    {
      created: at - 5 * HOUR,
      status: 0,
      manager: 1,
      managerTime: at - 4 * HOUR,
      lines: [[1, 4]],
      credit: 30_000,
    },
    // An order from before the manager step: no countdown.
    { created: at - 2 * DAY, status: 0, approve: 0, lines: [[3, 1]], receiver: -1 },
    { created: at - 3 * DAY, status: 1, ...decided(at - 3 * DAY), lines: [[4, 2]] },
    {
      created: at - 4 * DAY,
      status: 2,
      ...decided(at - 4 * DAY),
      lines: [
        [5, 5],
        [6, 1],
      ],
      rebate: 50_000,
    },
    { created: at - 5 * DAY, status: 3, ...decided(at - 5 * DAY), lines: [[7, 3]] },
    {
      created: at - 6 * DAY,
      status: 4,
      ...decided(at - 6 * DAY),
      lines: [
        [8, 2],
        [9, 3],
        [10, 1],
      ],
      express: true,
      receiver: 1,
    },
    { created: at - 7 * DAY, status: 5, ...decided(at - 7 * DAY), lines: [[11, 1]], express: true },
    { created: at - 8 * DAY, status: 6, ...decided(at - 8 * DAY), lines: [[12, 10]], express: true },
    { created: at - 9 * DAY, status: 7, ...decided(at - 9 * DAY), lines: [[13, 2]] },
    // Cancelled: the manager's time ran out; rejected by the manager; rejected by the head office.
    {
      created: at - 10 * DAY,
      status: 8,
      manager: 0,
      cancelTime: at - 10 * DAY + 12 * HOUR,
      lines: [[14, 1]],
    },
    { created: at - 11 * DAY, status: 8, manager: -1, managerTime: at - 11 * DAY + HOUR, lines: [[15, 2]] },
    {
      created: at - 12 * DAY,
      status: 8,
      manager: 1,
      managerTime: at - 12 * DAY + HOUR,
      approve: -1,
      approveTime: at - 12 * DAY + 5 * HOUR,
      lines: [[16, 1]],
    },
    { created: at - 13 * DAY, status: 9, ...decided(at - 13 * DAY), lines: [[17, 2]], express: true },
  ];
  // Older history, so that the list has a second page.
  for (let i = 0; i < 10; i++) {
    // 15 to 42 days back in steps of three, so these are older than all the shapes above.
    const created = at - (15 + i * 3) * DAY;
    shapes.push({
      created,
      status: i % 3 === 0 ? 4 : 5,
      ...decided(created),
      lines: [[18 + i, 1 + (i % 4)]],
    });
  }
  // The empty `imported` list means that no submission has been taken in yet; `current` fills it.
  return { orders: shapes.map((s, i) => regularOrder(db, 70_001 + i, s)), imported: [] };
}

/**
 * Seeds on first use and afterwards hands out the same tables, so imports and cancellations last.
 */
export function ordersDb(db: Db): OrderTables {
  db.orders ??= seed(db);
  return db.orders as OrderTables;
}

/** Replies a test puts in front of the order requests (`backend.force('GET', '/orders', …)`). */
export const orderRefusals = {
  serverError: (message = '服务器繁忙，请稍后再试'): ForcedReply => ({
    status: 500,
    body: { error_code: 50000, message },
  }),
  network: (): ForcedReply => ({ network: true }),
  /** The dealer's token is no longer valid: signed in on another device. */
  tokenExpired: (): ForcedReply => ({
    status: 401,
    body: { error_code: 20001, message: '登录已失效，请重新登录' },
  }),
};

function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

const tokenRefused = () =>
  HttpResponse.json({ error_code: 20001, message: '登录已失效，请重新登录' }, { status: 401 });

function refuse(status: number, code: number, message: string) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/**
 * Negative numbers pass here; the page check refuses them by range.
 */
function intParam(v: string | null): number | undefined {
  if (v === null || !/^-?\d+$/.test(v)) return undefined;
  return Number(v);
}

/** The manager area's view of an order, when it keeps one: its decisions are the order's. */
interface ManagerView {
  id: number;
  status?: number;
  manager_approve_status?: number;
  manager_approve_time?: number;
  approve_status?: number;
  approve_time?: number;
}

/**
 * The totals come from the submission, whereas the lines are worked out again from the products'
 * present prices and offers. Lines with an unknown product are left out without changing the
 * totals.
 */
function fromSubmitted(db: Db, s: SubmittedOrder): MockRegularOrder {
  const products = purchaseDb(db).products;
  const lines: MockRegularLine[] = [];
  s.lines
    .filter((l) => l.num > 0)
    .forEach((l, i) => {
      const product = products.find((p) => p.id === l.product_id);
      if (!product) return;
      lines.push(lineOf(product, l.num, s.id, s.id * 10 + i));
      const gift = giftOf(product, l.num, s.id, s.id * 10 + 5 + i);
      if (gift) lines.push(gift);
    });
  const unrebate = s.totalProductAmount - s.totalDiscountAmount;
  return {
    id: s.id,
    type: 1,
    approve_status: 0,
    balance_amount: s.balanceAmount,
    credit_amount: s.creditAmount,
    discount_amount: -s.totalDiscountAmount,
    express_name: null,
    express_sn: null,
    freight_amount: 0,
    created: s.created,
    expire_time: 0,
    delivery_time: 0,
    cancel_time: 0,
    approve_time: 0,
    pay_amount: unrebate - s.rebateAmount - s.creditAmount - s.balanceAmount,
    product_amount: s.totalProductAmount,
    rebate_amount: s.rebateAmount,
    receive_name: s.receiveName,
    receive_phone: s.receivePhone,
    receive_address: s.receiveAddress,
    // The manager area names submitted orders the same way.
    sn: `SO${s.id}`,
    status: s.status,
    products: lines,
    manager_approve_status: 0,
    manager_approve_time: null,
    agent_name: DEALER_NAME,
    total_unrebate_price: unrebate,
    remark: null,
  };
}

/** Whether the filter of the list (a status code as text) takes the order. */
function matchesStatus(o: MockRegularOrder, status: string): boolean {
  switch (status) {
    case '3':
      return o.status === 3 || o.status === 7;
    case '4':
      return o.status === 4 || o.status === 6;
    default:
      return String(o.status) === status;
  }
}

/** The server's rule: a waiting order whose approval deadline is reached is cancelled when asked. */
function deadlineOf(o: MockRegularOrder, hours: { managerApproveHour: number; companyApproveHour: number }) {
  if (o.status !== 0) return undefined;
  if (o.manager_approve_status === 0) return o.created + hours.managerApproveHour * HOUR;
  if (o.manager_approve_status === 1 && o.approve_status === 0) {
    // An approval without a recorded time yields 0, a deadline already passed, so the order is
    // cancelled on the next request. Callers must therefore compare with undefined and not test
    // for a falsy value.
    return (o.manager_approve_time ?? 0) === 0
      ? 0
      : (o.manager_approve_time ?? 0) + hours.companyApproveHour * HOUR;
  }
  return undefined;
}

function listRow(o: MockRegularOrder) {
  return {
    id: o.id,
    approve_status: o.approve_status,
    created: o.created,
    expire_time: o.expire_time,
    pay_amount: o.pay_amount,
    product_amount: o.product_amount,
    sn: o.sn,
    status: o.status,
    ...('manager_approve_status' in o
      ? {
          manager_approve_status: o.manager_approve_status,
          manager_approve_time: o.manager_approve_time ?? null,
        }
      : {}),
  };
}

export function orderHandlers(ctx: AreaContext): HttpHandler[] {
  const t = () => ordersDb(ctx.db);

  /** The dealer's orders with the new submissions taken in and the manager's decisions applied. */
  function current(): MockRegularOrder[] {
    const tables = t();
    for (const s of settlementDb(ctx.db).orders) {
      // A promotionId of -1 marks a regular order; the others belong to meetings. Remembering the
      // id prevents a second copy at the next request.
      if (s.promotionId !== -1 || tables.imported.includes(s.id)) continue;
      tables.imported.push(s.id);
      tables.orders.push(fromSubmitted(ctx.db, s));
    }
    // The manager area may not have set up its tables yet; the list is then empty and the orders
    // stay as they are.
    const managed = (ctx.db.manager as { orders?: ManagerView[] } | undefined)?.orders ?? [];
    for (const o of tables.orders) {
      const view = managed.find((m) => m.id === o.id);
      // Decisions are applied to imported orders only; a seeded order keeps its own state even if
      // the manager area has one with the same id.
      if (!view || !tables.imported.includes(o.id)) continue;
      if (view.manager_approve_status !== undefined) {
        o.manager_approve_status = view.manager_approve_status;
        // A time of 0 is stored as null, the value for a decision not yet made.
        o.manager_approve_time = view.manager_approve_time || null;
      }
      if (view.approve_status !== undefined) o.approve_status = view.approve_status;
      if (view.approve_time !== undefined) o.approve_time = view.approve_time;
      // The status is taken over only while the order is waiting, so a cancelled one is not
      // reopened by a view that still shows an earlier status.
      if (view.status !== undefined && o.status === 0) o.status = view.status;
    }
    return tables.orders;
  }

  return [
    ...ctx.on('dealer', '/orders').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const q = new URL(request.url).searchParams;
        const page = intParam(q.get('page'));
        const perPage = intParam(q.get('per_page'));
        if (page === undefined || perPage === undefined || page < 1 || perPage < 1) {
          return refuse(400, 40000, '参数错误');
        }
        const status = q.get('status');
        // `filter` returns a new array, so the sorting does not touch the stored orders. Equal
        // creation times are ranked by the higher id.
        const rows = current()
          .filter((o) => status === null || status === '' || matchesStatus(o, status))
          .sort((a, b) => b.created - a.created || b.id - a.id);
        // The reply carries no totals; a page past the end is simply an empty list.
        return HttpResponse.json({ data: rows.slice((page - 1) * perPage, page * perPage).map(listRow) });
      }),
    ),

    ...ctx.on('dealer', '/orders/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        const id = intParam(String(params.id));
        // Other paths under "/orders/" belong to other areas.
        if (id === undefined) return undefined;
        if (!hasBearer(request)) return tokenRefused();
        // The id must come twice, in the path and as the `id` parameter: /orders/70001 with
        // id=70002, or with none, is refused.
        if (intParam(new URL(request.url).searchParams.get('id')) !== id)
          return refuse(400, 40000, '参数错误');
        const order = current().find((o) => o.id === id);
        if (!order) return refuse(404, 40400, '订单不存在');
        return HttpResponse.json(order);
      }),
    ),

    ...ctx.on('admin', '/orders/autoCancelOrders').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const hours = sessionDb(ctx.db).approveHour;
        const now = nowSeconds();
        const cancelled: number[] = [];
        // Going through `current` applies the manager's decisions before the deadlines are
        // checked, so an order approved in the meantime is measured by the head office's time.
        for (const o of current()) {
          const deadline = deadlineOf(o, hours);
          // A deadline equal to the present second counts as reached.
          if (deadline === undefined || deadline > now) continue;
          o.status = 8;
          o.cancel_time = now;
          cancelled.push(o.id);
          // The imported order is a separate object, so the submission needs the status too, or
          // the settlement's table would still show it as waiting. Seeded orders normally have no
          // submission.
          const submitted = settlementDb(ctx.db).orders.find((s) => s.id === o.id);
          if (submitted) submitted.status = 8;
        }
        // Lists the orders cancelled by this request. They no longer have status 0, so a repeated
        // call does not report them again.
        return HttpResponse.json({ message: 'success', data: cancelled });
      }),
    ),
  ];
}
