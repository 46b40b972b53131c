/*
 * Answers a regional manager's order requests from tables held on the mock database. The tables
 * are seeded on first use and live as long as that database object, so a decision made in one
 * request shows in the next. List, detail and decision requests first pass through one refresh
 * step, which pulls in newly submitted orders and cancels overdue ones, and only then filter or
 * look up. A decision changes the order in place and copies its status back to the settlement
 * tables. The refresh has to come first, or an expired order could still be approved.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { type MockProduct, purchaseDb } from './purchase';
import { sessionDb } from './session';
import { type SubmittedOrder, settlementDb } from './settlement';

// The regional manager's orders: the region's order list, the dealers of its filter and an order's
// detail on the manager interface (in the manager's envelope), and the decision on an order on the
// dealer interface. The orders the dealers submit through the settlement handlers join the region's
// orders as they come.

export interface MockRegionDealer {
  /**
   * Orders point to this id through their agent_id.
   */
  id: number;
  code: string;
  name: string;
  status: number;
}

/** One product line of an order, as the detail sends it (cents). */
export interface MockOrderLine {
  id: number;
  /**
   * 1 for a gift line, 0 for a paid one.
   */
  is_gift: number;
  name: string;
  /**
   * Counts single pieces, not boxes: 3 boxes of a product with unit 12 are sent as 36.
   */
  product_quantity: number;
  sale_price: number;
  product_id: number;
  orders_id: number;
  sku_id: string;
  cover_pic: string;
  /**
   * Keeps the product's normal price even on a gift line, where sale_price is 0.
   */
  origin_price: number;
  /**
   * Discount on the whole line, not per piece; order_price already has it taken off.
   */
  discount_price: number;
  order_price: number;
  unit: number;
  /**
   * Pieces per box, taken from the product's unit, while unit itself is sent as 1.
   */
  unit_quantity: number;
  fgcode: string;
  unrebate_price: number;
  discount_rebate_amount: number;
}

/**
 * The amounts have to add up: product_amount plus the negative discount_amount gives
 * total_unrebate_price, and that equals rebate_amount, credit_amount, balance_amount and
 * pay_amount together. Both builders keep this by computing pay_amount as the remainder.
 */
export interface MockRegionOrder {
  id: number;
  agent_id: number;
  sn: string;
  /** 1 regular order, 2 order-meeting order. */
  type: number;
  /**
   * 0 is still open for a decision or a timeout, and 8 is cancelled, whether by refusal or by
   * running out of time.
   */
  status: number;
  /**
   * The head office's decision: 0 none yet, 1 approved, -1 refused. It has a deadline only once
   * the manager has approved.
   */
  approve_status: number;
  approve_time: number;
  /**
   * The manager's decision, with the same values as approve_status. It stays 0 when the order
   * times out before the manager acts.
   */
  manager_approve_status: number;
  manager_approve_time: number;
  /** Epoch seconds. */
  created: number;
  delivery_time: number;
  /**
   * Epoch seconds, or 0 while the order is not cancelled; delivery_time likewise uses 0 for none.
   */
  cancel_time: number;
  products: MockOrderLine[];
  /** Cents; the discount is sent negative, as the server does. */
  product_amount: number;
  discount_amount: number;
  rebate_amount: number;
  credit_amount: number;
  balance_amount: number;
  pay_amount: number;
  total_unrebate_price: number;
  receive_name: string;
  receive_phone: string | null;
  receive_address: string;
  express_name: string | null;
  express_sn: string | null;
  remark: string | null;
}

export interface ManagerTables {
  dealers: MockRegionDealer[];
  /** The region's orders, in no particular order; the lists sort them newest first. */
  orders: MockRegionOrder[];
  /** Submitted orders already taken into `orders`. */
  imported: number[];
}

/** The dealer whose orders the settlement handlers keep (the development dealer). */
const SUBMITTING_DEALER = 1001;
/**
 * In seconds, like the order times, so the two can be added directly.
 */
const HOUR = 3600;
const DAY = 86_400;

/**
 * The ids run on from 1001 without gaps, because buildOrder turns an id into a position in
 * RECEIVERS by subtracting 1001. Other seed lists are matched to the dealers by position too, so
 * the order matters.
 */
const DEALERS: MockRegionDealer[] = [
  { id: 1001, code: 'HD001', name: '华东玩具经销商', status: 1 },
  { id: 1002, code: 'HN002', name: '华南玩具经销商', status: 1 },
  { id: 1003, code: 'HB003', name: '华北玩具经销商', status: 1 },
  { id: 1004, code: 'XN004', name: '西南玩具批发行', status: 1 },
  { id: 1005, code: 'HZ005', name: '华中益智玩具商贸有限公司', status: 0 },
];

/**
 * In the same order as DEALERS. The third entry has no phone, which gives the seed orders of
 * dealer 1003 a null receive_phone.
 */
const RECEIVERS: [string, string | null, string][] = [
  ['张伟', '13800138000', '上海市浦东新区张江路88号3楼 仓库收'],
  ['陈静', '020-38881234/13922223333', '广东省广州市天河区体育西路1号 天河城北门'],
  ['刘洋', null, '北京市朝阳区酒仙桥路10号 恒通商务园B座'],
  ['赵磊', '13688886666', '四川省成都市武侯区天府大道北段1700号'],
  ['孙芳', '13512345678', '湖北省武汉市江汉区解放大道690号'],
];

/**
 * Rounds down to whole seconds, the unit of every time kept in the order tables.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Builds one line and its amounts. With a price of 1000 and a unit of 12, 6 boxes make 72 pieces
 * and 72000, less a discount of 3600, so order_price is 68400. A gift ignores boxes and is one
 * piece at price 0.
 */
function lineOf(
  product: MockProduct,
  boxes: number,
  orderId: number,
  lineId: number,
  gift = false,
): MockOrderLine {
  const quantity = gift ? 1 : boxes * product.unit;
  const salePrice = gift ? 0 : product.salePrice;
  const amount = salePrice * quantity;
  // Five boxes or more of one product earn 5 percent, rounded to a whole cent; the boxes of
  // different lines are not added up.
  const discount = !gift && boxes >= 5 ? Math.round(amount * 0.05) : 0;
  return {
    id: lineId,
    is_gift: gift ? 1 : 0,
    name: product.name,
    product_quantity: quantity,
    sale_price: salePrice,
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

/**
 * Short form of a seed order. Optional fields left out become 0 or null in the built order, and
 * type becomes 1.
 */
interface OrderShape {
  agent: number;
  created: number;
  status: number;
  manager: number;
  managerTime?: number;
  approve?: number;
  approveTime?: number;
  cancelTime?: number;
  type?: number;
  /** Product index and boxes per line. */
  lines: [number, number][];
  /**
   * Index of the gift product. Unlike the indexes in lines it is not wrapped round, so it must lie
   * within the product list; 0 is a valid choice.
   */
  gift?: number;
  /**
   * The wished amount in cents; buildOrder lowers it when the order is worth less. The same goes
   * for credit.
   */
  rebate?: number;
  credit?: number;
  express?: boolean;
  remark?: string;
}

/**
 * Splits the discounted total in a fixed order: rebate, then credit, then 20 percent of the rest
 * from the balance, and what remains is to be paid. A total of 68400 with a rebate of 20000 leaves
 * 48400, of which 9680 comes from the balance and 38720 is pay_amount.
 */
function buildOrder(id: number, shape: OrderShape, products: MockProduct[]): MockRegionOrder {
  // The remainder lets any index work with a short, non-empty product list. Line ids are the order
  // id times ten plus the position, so order 80001 starts at 800010.
  const lines = shape.lines.map(([p, boxes], i) =>
    lineOf(products[p % products.length], boxes, id, id * 10 + i),
  );
  // The gift's id ends in 9, which stays unique as long as an order has at most nine paid lines.
  if (shape.gift !== undefined) lines.push(lineOf(products[shape.gift], 0, id, id * 10 + 9, true));
  const productAmount = lines.reduce((s, l) => s + l.sale_price * l.product_quantity, 0);
  const discount = lines.reduce((s, l) => s + l.discount_price, 0);
  const unrebate = productAmount - discount;
  // Capped at what is owed, so that neither the credit nor pay_amount below can turn negative.
  const rebate = Math.min(shape.rebate ?? 0, unrebate);
  const credit = Math.min(shape.credit ?? 0, unrebate - rebate);
  const balance = Math.round((unrebate - rebate - credit) * 0.2);
  // Dealer 1003 gives position 2, the third receiver.
  const [name, phone, address] = RECEIVERS[(shape.agent - 1001) % RECEIVERS.length];
  const day = new Date(shape.created * 1000);
  // Local date plus the last four digits of the id: order 80001 created on 5 March 2024 becomes
  // SO202403050001.
  const sn = `SO${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${String(id).slice(-4)}`;
  // Statuses 3 to 7 get a delivery time three days after creation, the others 0. The discount is
  // summed as a positive number above and only turned negative here.
  return {
    id,
    agent_id: shape.agent,
    sn,
    type: shape.type ?? 1,
    status: shape.status,
    approve_status: shape.approve ?? 0,
    approve_time: shape.approveTime ?? 0,
    manager_approve_status: shape.manager,
    manager_approve_time: shape.managerTime ?? 0,
    created: shape.created,
    delivery_time: shape.status >= 3 && shape.status <= 7 ? shape.created + 3 * DAY : 0,
    cancel_time: shape.cancelTime ?? 0,
    products: lines,
    product_amount: productAmount,
    discount_amount: -discount,
    rebate_amount: rebate,
    credit_amount: credit,
    balance_amount: balance,
    pay_amount: unrebate - rebate - credit - balance,
    total_unrebate_price: unrebate,
    receive_name: name,
    receive_phone: phone,
    receive_address: address,
    express_name: shape.express ? '顺丰速运' : null,
    express_sn: shape.express ? `SF${1_360_000_000_000 + id}` : null,
    remark: shape.remark ?? null,
  };
}

/**
 * Describes the orders as shapes and builds them at the end. All times count back from the
 * session's seededAt, so the orders keep the same age relative to the seeding whenever the mock
 * starts.
 */
function seedOrders(db: Db): MockRegionOrder[] {
  const products = purchaseDb(db).products;
  const at = sessionDb(db).seededAt;
  const shapes: OrderShape[] = [
    // Waiting for the manager.
    {
      agent: 1002,
      created: at - HOUR,
      status: 0,
      manager: 0,
      lines: [
        [0, 2],
        [3, 6],
      ],
      gift: 2,
      rebate: 20_000,
      remark: '请尽快安排发货，周末前需到货',
    },
    { agent: 1003, created: at - 3 * HOUR, status: 0, manager: 0, lines: [[5, 1]], credit: 5_000 },
    {
      agent: 1004,
      created: at - 11 * HOUR - 50 * 60,
      status: 0,
      manager: 0,
      type: 2,
      lines: [
        [7, 3],
        [9, 2],
      ],
    },
    // Approved by the manager, waiting for the head office.
    {
      agent: 1001,
      created: at - 5 * HOUR,
      status: 0,
      manager: 1,
      managerTime: at - 4 * HOUR,
      lines: [[1, 4]],
    },
    {
      agent: 1005,
      created: at - 20 * HOUR,
      status: 0,
      manager: 1,
      managerTime: at - 18 * HOUR,
      lines: [[10, 2]],
    },
  ];
  // The region's history: approved by both, then on through the warehouse.
  const history: [number, number][] = [
    [1, 1],
    [1, 2],
    [2, 3],
    [2, 4],
    [2, 1],
    [2, 2],
    [2, 5],
    [2, 3],
    [3, 2],
    [3, 1],
    [3, 4],
    [3, 5],
    [7, 3],
    [4, 1],
    [4, 2],
    [4, 4],
    [4, 5],
    [6, 1],
    [6, 2],
    [6, 3],
    [5, 4],
    [5, 5],
  ];
  // Each pair is a status and the last digit of a dealer id. The orders lie about four days apart,
  // with 1234 more seconds per step so the clock times differ: the first is 2 days old, the second
  // 6 days and 1234 seconds.
  history.forEach(([status, agent], i) => {
    const created = at - (2 + i * 4) * DAY - i * 1234;
    // Boxes on the first line cycle from 1 to 6, so some orders reach the discount and others do
    // not. Every order with status 6 has express data, but only those at even positions with
    // status 4, which gives both cases of that status.
    shapes.push({
      agent: 1000 + agent,
      created,
      status,
      manager: 1,
      managerTime: created + 2 * HOUR,
      approve: 1,
      approveTime: created + 6 * HOUR,
      lines: [
        [i, 1 + (i % 6)],
        [i + 11, 2],
      ],
      express: status === 6 || (status === 4 && i % 2 === 0),
      remark: i % 5 === 0 ? '总部已核对库存，按批次发货' : undefined,
    });
  });
  // Approved by the manager, refused by the head office.
  shapes.push({
    agent: 1002,
    created: at - 9 * DAY,
    status: 8,
    manager: 1,
    managerTime: at - 9 * DAY + HOUR,
    approve: -1,
    approveTime: at - 8 * DAY,
    cancelTime: at - 8 * DAY,
    lines: [[12, 3]],
    remark: '超出信用额度，请先回款',
  });
  // Refused by the manager, and run out of time.
  shapes.push(
    {
      agent: 1003,
      created: at - 2 * DAY,
      status: 8,
      manager: -1,
      managerTime: at - 2 * DAY + 3 * HOUR,
      cancelTime: at - 2 * DAY + 3 * HOUR,
      lines: [[14, 2]],
    },
    {
      agent: 1004,
      created: at - 12 * DAY,
      status: 8,
      manager: -1,
      managerTime: at - 12 * DAY + HOUR,
      cancelTime: at - 12 * DAY + HOUR,
      lines: [[15, 1]],
    },
    {
      agent: 1001,
      created: at - 40 * DAY,
      status: 8,
      manager: -1,
      managerTime: at - 40 * DAY + HOUR,
      cancelTime: at - 40 * DAY + HOUR,
      lines: [[16, 6]],
    },
    {
      agent: 1005,
      created: at - 5 * DAY,
      status: 8,
      manager: 0,
      cancelTime: at - 5 * DAY + 12 * HOUR,
      lines: [[17, 2]],
    },
    {
      agent: 1002,
      created: at - 33 * DAY,
      status: 8,
      manager: 0,
      cancelTime: at - 33 * DAY + 12 * HOUR,
      lines: [[18, 1]],
    },
  );
  // Ids follow the position, starting at 80001. A shape inserted in the middle shifts the ids and
  // serial numbers of all that follow; adding at the end leaves them alone.
  return shapes.map((shape, i) => buildOrder(80_001 + i, shape, products));
}

/**
 * Seeds on the first call and afterwards returns the same objects, so callers share every change.
 * The dealers are copied to keep changes in one database out of the DEALERS constant.
 */
export function managerDb(db: Db): ManagerTables {
  db.manager ??= { dealers: DEALERS.map((d) => ({ ...d })), orders: seedOrders(db), imported: [] };
  return db.manager as ManagerTables;
}

/** Replies a test can put in front of the decision (`backend.force('POST', '/regional/order/approve', …)`). */
export const managerRefusals = {
  /** The server's 2xx refusal of a decision. */
  alreadyDecided: (): ForcedReply => ({ body: { error_code: 40010, message: '该订单已审核，请勿重复操作' } }),
  /** A refusal with an error status. */
  serverError: (message = '服务器繁忙，请稍后再试'): ForcedReply => ({
    status: 500,
    body: { error_code: 50000, message },
  }),
  network: (): ForcedReply => ({ network: true }),
};

/**
 * A missing header is read as an empty string and fails. The pattern wants "Bearer ", then at
 * least one character, and no white space up to the end.
 */
function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

const tokenRefused = () =>
  HttpResponse.json({ code: 20001, message: '登录已失效，请重新登录', data: null }, { status: 401 });

/**
 * Wraps the successful replies of the manager interface, where code 0 means success. The decision
 * route on the dealer interface uses error_code and does not go through here.
 */
function envelope(data: unknown) {
  return HttpResponse.json({ code: 0, time: nowSeconds(), message: 'success', data });
}

/**
 * The whole text must be an integer: "-1" gives -1, while "", "1.5" and "12a" give undefined
 * instead of a partly read number.
 */
function intParam(v: string | null): number | undefined {
  if (v === null || !/^-?\d+$/.test(v)) return undefined;
  return Number(v);
}

/** A submitted order as one of the region's orders. */
function fromSubmitted(order: SubmittedOrder, products: MockProduct[]): MockRegionOrder {
  // Lines with no quantity and lines whose product is not in the catalogue are dropped. The index
  // is taken before unknown products go, so line ids may have gaps.
  const lines = order.lines
    .filter((l) => l.num > 0)
    .map((l, i) => {
      const product = products.find((p) => p.id === l.product_id);
      return product ? lineOf(product, l.num, order.id, order.id * 10 + i) : undefined;
    })
    .filter((l): l is MockOrderLine => l !== undefined);
  // The amounts come from the submitted totals instead of being summed from the lines, so a
  // dropped line does not change them.
  const unrebate = order.totalProductAmount - order.totalDiscountAmount;
  // Both decisions start at 0, so a submission with status 0 waits for the manager. A promotionId
  // of -1 marks a regular order; any other value makes it type 2.
  return {
    id: order.id,
    agent_id: SUBMITTING_DEALER,
    sn: `SO${order.id}`,
    type: order.promotionId === -1 ? 1 : 2,
    status: order.status,
    approve_status: 0,
    approve_time: 0,
    manager_approve_status: 0,
    manager_approve_time: 0,
    created: order.created,
    delivery_time: 0,
    cancel_time: 0,
    products: lines,
    product_amount: order.totalProductAmount,
    discount_amount: -order.totalDiscountAmount,
    rebate_amount: order.rebateAmount,
    credit_amount: order.creditAmount,
    balance_amount: order.balanceAmount,
    pay_amount: unrebate - order.rebateAmount - order.creditAmount - order.balanceAmount,
    total_unrebate_price: unrebate,
    receive_name: order.receiveName,
    receive_phone: order.receivePhone,
    receive_address: order.receiveAddress,
    express_name: null,
    express_sn: null,
    remark: null,
  };
}

/**
 * Registers one handler for each URL that ctx.on returns. The helpers inside share ctx and reach
 * the tables through t().
 */
export function managerHandlers(ctx: AreaContext): HttpHandler[] {
  // A function rather than a stored value, so that ctx.db is looked up at each use.
  const t = () => managerDb(ctx.db);

  /** Takes in new submissions and cancels orders whose approval time has run out, as the server does. */
  function current(): MockRegionOrder[] {
    const tables = t();
    for (const submitted of settlementDb(ctx.db).orders) {
      // Each submission is copied once. Copying it again would add a second order with the same
      // id.
      if (tables.imported.includes(submitted.id)) continue;
      tables.imported.push(submitted.id);
      tables.orders.push(fromSubmitted(submitted, purchaseDb(ctx.db).products));
    }
    const { managerApproveHour, companyApproveHour } = sessionDb(ctx.db).approveHour;
    const now = nowSeconds();
    for (const o of tables.orders) {
      // Orders that have moved on or are already cancelled have no deadline, so repeated calls
      // leave them unchanged.
      if (o.status !== 0) continue;
      // The manager's limit runs from creation, the head office's from the manager's approval.
      // With a limit of 24 hours, an order created at 1000000 expires at 1086400. The 0 stands for
      // no deadline.
      const deadline =
        o.manager_approve_status === 0
          ? o.created + managerApproveHour * HOUR
          : o.manager_approve_status === 1 && o.approve_status === 0
            ? o.manager_approve_time + companyApproveHour * HOUR
            : 0;
      if (deadline !== 0 && deadline <= now) {
        o.status = 8;
        // Records when the time ran out, not when a request happened to notice it, so the value
        // does not depend on the polling.
        o.cancel_time = deadline;
        syncSubmitted(o);
      }
    }
    return tables.orders;
  }

  /** The dealer's own view of a submitted order follows the region's decision. */
  function syncSubmitted(o: MockRegionOrder): void {
    // Seed orders normally have no counterpart among the submissions, so finding none is no error.
    // Only the status is carried over.
    const submitted = settlementDb(ctx.db).orders.find((s) => s.id === o.id);
    if (submitted) submitted.status = o.status;
  }

  // An unknown id gives an empty name, so the row is still sent.
  const dealerName = (id: number) => t().dealers.find((d) => d.id === id)?.name ?? '';

  // Tab 1 holds orders waiting for the manager, tab 2 those the manager approved, whatever came
  // later, and tab 3 those the manager refused or let expire. An order refused by the head office
  // therefore stays in tab 2. Any other number gives an empty list, not an error.
  function inTab(o: MockRegionOrder, orderStatus: number): boolean {
    switch (orderStatus) {
      case 1:
        return o.status === 0 && o.manager_approve_status === 0;
      case 2:
        return o.manager_approve_status === 1;
      case 3:
        return o.manager_approve_status === -1 || (o.status === 8 && o.manager_approve_status === 0);
      default:
        return false;
    }
  }

  // The filter values are groups, not plain statuses. A refusal by either side is found under '-1'
  // and kept out of '8', which leaves the timeouts there. The seeded order refused by the head
  // office has status 8 but appears only under '-1'.
  function matchesStatus(o: MockRegionOrder, status: string): boolean {
    switch (status) {
      case '-1':
        return o.manager_approve_status === -1 || o.approve_status === -1;
      case '8':
        return o.status === 8 && o.manager_approve_status !== -1 && o.approve_status !== -1;
      case '3':
        return o.status === 3 || o.status === 7;
      case '4':
        return o.status === 4 || o.status === 6;
      default:
        return String(o.status) === status;
    }
  }

  // Compares in local time and with a two-digit month, so "2024-03" can match and "2024-3" cannot.
  function inMonth(o: MockRegionOrder, month: string): boolean {
    const d = new Date(o.created * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}` === month;
  }

  // Covers the current month and the five before it, from local midnight on the first. Date
  // carries a negative month into the previous year: in March the month index is 2 - 5 = -3, which
  // is October.
  function withinHalfYear(o: MockRegionOrder): boolean {
    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth() - 5, 1).getTime() / 1000;
    return o.created >= from;
  }

  const listRow = (o: MockRegionOrder) => ({
    id: o.id,
    agent_id: o.agent_id,
    agent_name: dealerName(o.agent_id),
    approve_status: o.approve_status,
    approve_time: o.approve_time,
    created: o.created,
    manager_approve_status: o.manager_approve_status,
    manager_approve_time: o.manager_approve_time,
    sn: o.sn,
    status: o.status,
    total_unrebate_price: o.total_unrebate_price,
  });

  // The expiry sent here is creation plus the manager's limit, and freight is a fixed 0. The
  // product lines are passed on as stored.
  const detailOf = (o: MockRegionOrder) => ({
    id: o.id,
    type: o.type,
    approve_status: o.approve_status,
    balance_amount: o.balance_amount,
    credit_amount: o.credit_amount,
    discount_amount: o.discount_amount,
    express_name: o.express_name,
    express_sn: o.express_sn,
    freight_amount: 0,
    created: o.created,
    expire_time: o.created + sessionDb(ctx.db).approveHour.managerApproveHour * HOUR,
    delivery_time: o.delivery_time,
    cancel_time: o.cancel_time,
    approve_time: o.approve_time,
    pay_amount: o.pay_amount,
    product_amount: o.product_amount,
    rebate_amount: o.rebate_amount,
    receive_name: o.receive_name,
    receive_phone: o.receive_phone,
    receive_address: o.receive_address,
    sn: o.sn,
    status: o.status,
    products: o.products,
    manager_approve_status: o.manager_approve_status,
    manager_approve_time: o.manager_approve_time,
    agent_name: dealerName(o.agent_id),
    total_unrebate_price: o.total_unrebate_price,
    remark: o.remark,
  });

  return [
    ...ctx.on('manager', '/regional/orders').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const q = new URL(request.url).searchParams;
        const page = intParam(q.get('page'));
        const perPage = intParam(q.get('per_page'));
        const orderStatus = intParam(q.get('order_status'));
        // These three parameters are required; a missing or non-integer one is answered with 400,
        // as is a page or page size below 1.
        if (
          page === undefined ||
          page < 1 ||
          perPage === undefined ||
          perPage < 1 ||
          orderStatus === undefined
        ) {
          return HttpResponse.json({ code: 40000, message: '参数错误', data: null }, { status: 400 });
        }
        const agent = q.get('agent_id');
        const month = q.get('date');
        const status = q.get('status');
        // The first filter makes a new array, so the sort leaves the stored orders in place. A
        // given month replaces the half-year window, which is how older orders can be reached.
        // Empty agent and status values count as no filter.
        const rows = current()
          .filter((o) => inTab(o, orderStatus))
          .filter((o) => !agent || String(o.agent_id) === agent)
          .filter((o) => (month ? inMonth(o, month) : withinHalfYear(o)))
          .filter((o) => !status || matchesStatus(o, status))
          .sort((a, b) => b.created - a.created);
        // With 23 rows and 10 per page there are 3 pages, and page 3 holds the last 3 rows. No
        // rows give 0 pages, and a page past the end gives an empty list with status 200.
        const totalPage = Math.ceil(rows.length / perPage);
        return envelope({
          page,
          per_page: perPage,
          total_page: totalPage,
          total_count: rows.length,
          list: rows.slice((page - 1) * perPage, page * perPage).map(listRow),
        });
      }),
    ),

    ...ctx.on('manager', '/regional/agent').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        return envelope(t().dealers);
      }),
    ),

    ...ctx.on('manager', '/orders/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        if (!hasBearer(request)) return tokenRefused();
        const id = intParam(String(params.id));
        // An id that is not an integer is undefined here, matches no order and ends in the 404
        // below.
        const order = current().find((o) => o.id === id);
        if (!order)
          return HttpResponse.json({ code: 40400, message: '订单不存在', data: null }, { status: 404 });
        return envelope(detailOf(order));
      }),
    ),

    ...ctx.on('dealer', '/regional/order/approve').map((u) =>
      http.post(u, async ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        // The body is read as form-encoded text, not as JSON.
        const form = new URLSearchParams(await request.text());
        const id = intParam(form.get('id'));
        const status = intParam(form.get('status'));
        if (id === undefined || (status !== 1 && status !== -1)) {
          return HttpResponse.json({ error_code: 40000, message: '参数错误' }, { status: 400 });
        }
        // The refresh may cancel this very order if its time has just run out; the checks below
        // then see it as expired.
        const order = current().find((o) => o.id === id);
        if (!order) return HttpResponse.json({ error_code: 40400, message: '订单不存在' }, { status: 404 });
        // Has to stand before the general check, which would also catch an expired order and
        // report it as already decided. Both refusals go out with HTTP 200 and are told apart by
        // error_code.
        if (order.status === 8 && order.manager_approve_status === 0) {
          return HttpResponse.json({ error_code: 40011, message: '审核已超时，订单已取消' });
        }
        if (order.status !== 0 || order.manager_approve_status !== 0) {
          return HttpResponse.json({ error_code: 40010, message: '该订单已审核，请勿重复操作' });
        }
        const now = nowSeconds();
        // An approval leaves status at 0, because the head office still has to decide; its time
        // limit starts from the moment stored here. A refusal closes the order at once.
        order.manager_approve_status = status;
        order.manager_approve_time = now;
        if (status === -1) {
          order.status = 8;
          order.cancel_time = now;
        }
        syncSubmitted(order);
        return HttpResponse.json({
          error_code: 0,
          message: status === 1 ? '审核通过成功' : '审核不通过成功',
        });
      }),
    ),

    // The seeded manager's picture (the sign-in reply points at it).
    ...ctx
      .on('dealer', '/static/avatar/:file')
      .map((u) =>
        http.get(u, () => new HttpResponse(AVATAR_PNG, { headers: { 'content-type': 'image/png' } })),
      ),
  ];
}

/**
 * atob returns a string with one character per byte, and the mapping turns each into its number.
 * The constant may stand below the handlers because it is read only when a request arrives, after
 * the module has loaded.
 */
const AVATAR_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAYAAADimHc4AAABlUlEQVR4nO3RsVVDUQwEUZdDJVTnsqiBmNAlcJxABcA3/k+zeppgc2nu5f32+eW4XegDpk8AAWZPAAFmTwABZk8AAWZPAAFmTwABZk8AAWZPAAFmTwABZk8AAR7b/ePtz9E3bgdwJHpXjGiAZ8J3gYgFODN+MkIkwIr4qQhxACvjJyJEAVTET0OIAaiMn4QQAUDET0EQYDoAGT8BQYDJAHT4BAQBBMiYAAIIIIAAAggggAACCCCAAALMQSD/F2A6AI1A/y6AABwC/XMUQDUC/WskQBUC/WM0wGoE+rcWAKsQ6J9aAZwJQf/QGuAZCPrmrQCOYtC3jQDYaQIIMHsCCPD4Xl6vP46+bTuA32IfHf1DO4AzonfBiAJYGT4VIgKgMnwaBA5Axk9AwADo6CkQCAAdOgmhHIAOnIZQCkCHTUQoA6CDpiKUANAhkxGWA9AB0xGWAtDhOiAIsCsAHawLggA7AtChOiEIsBsAHagbggAC9FssAB2mI4IAAvScAALMjX8mggAC9J0AAggggAACCCCAAP/dN36Lgcx936Z+AAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);
