/*
 * Keeps the meetings and their orders as tables on the mock database and answers the dealer's
 * meeting requests from them through MSW handlers. The tables are seeded on first access. Orders
 * taken by the settlement are not copied into them but converted afresh whenever a meeting's
 * orders are read, so both kinds pass through the same filters, counts and sums. Small shared
 * helpers decide what counts as approved, settled and discounted, which keeps the list, the detail
 * and the whole order in agreement.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { purchaseDb } from './purchase';
import { RUNNING_MEETING_ID, sessionDb } from './session';
import { type SubmittedOrder, settlementDb } from './settlement';

// The dealer's order meetings: the paged meeting list, a meeting's paged orders, its whole order,
// the details of one meeting order, and the information of meetings the purchasing area does not
// offer (ended or not yet started). Meeting orders submitted through the settlement show here too.

export interface MockMeeting {
  id: number;
  title: string;
  /** 0 not started, 1 running, 2 ended. */
  active_status: number;
  /**
   * Epoch seconds, like the times of the orders below.
   */
  start_time: number;
  end_time: number;
  /** 0 not paid, 1 frozen, 2 released. */
  deposit_status: number;
  /** 0 the meeting's discount is not settled, 1 settled. */
  discount_status: number;
  /** Gifts of the meeting, sent with the last order once settled. */
  gifts: MockMeetingLine[];
}

/**
 * Used for the goods of an order and for the gifts of a meeting. It carries no product id, which
 * is why the whole order has to merge lines by name.
 */
export interface MockMeetingLine {
  id: number;
  name: string;
  /** Sets. */
  quantity: number;
  /** Cents. */
  amount: number;
}

export interface MockMeetingOrder {
  id: number;
  promotionId: number;
  sn: string;
  /**
   * Code 8 is a cancelled order: it drops out of the waiting filter and of the whole order. The
   * audit filter groups 3 with 7 and 4 with 6.
   */
  status: number;
  /**
   * 0 waiting, -1 rejected; any other value counts as approved, see `isApproved`.
   */
  approve_status: number;
  is_last_order: number;
  created: number;
  /**
   * Time of the decision, so a rejected seeded order has one too; 0 while the order waits.
   */
  approve_time: number;
  cancel_time: number;
  delivery_time: number;
  expire_time: number;
  lines: MockMeetingLine[];
  /** Cents. */
  rebate: number;
  /**
   * Cents, as are the balance and the freight.
   */
  credit: number;
  balance: number;
  freight: number;
  receive_name: string;
  receive_phone: string;
  receive_address: string;
  express_name: string;
  express_sn: string;
}

export interface MeetingTables {
  meetings: MockMeeting[];
  orders: MockMeetingOrder[];
}

/**
 * Seeded meetings with a fixed state: 5 has ended and its discount is settled, 3 has ended with
 * the discount still open, 9 has not started. The id of the running meeting comes from the session
 * area instead.
 */
export const ENDED_MEETING_ID = 5;
export const UNSETTLED_MEETING_ID = 3;
export const UPCOMING_MEETING_ID = 9;

const DAY = 86_400;
const HOUR = 3_600;
/** Share of the goods total the meeting's discount returns, once settled. */
const DISCOUNT_RATE = 0.03;

const ADDRESS = {
  receive_name: '张伟',
  receive_phone: '13800138000',
  receive_address: '上海市浦东新区张江路88号3楼 仓库收',
};

/**
 * Builds the order number from the local calendar day, so it depends on the time zone of the
 * process: order 80201, created at 1725206400, becomes DH2024090180201 in UTC but DH2024090280201
 * in UTC+8.
 */
function snOf(id: number, created: number): string {
  const d = new Date(created * 1000);
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `DH${ymd}${id}`;
}

/**
 * The running and the upcoming meeting are dated relative to the session's seeding time, so they
 * keep their state whenever the mock starts; the two ended ones have fixed dates. Lines take names
 * and prices from the purchase products.
 */
function seed(db: Db): MeetingTables {
  const at = sessionDb(db).seededAt;
  const products = purchaseDb(db).products;
  let lineId = 1;
  /** Product lines of an order: [product index, boxes]. */
  const linesOf = (picks: [number, number][]): MockMeetingLine[] =>
    picks.map(([i, boxes]) => {
      // The index wraps around, so a pick beyond the end of the product list still finds a
      // product.
      const p = products[i % products.length];
      const quantity = boxes * p.unit;
      return { id: lineId++, name: p.name, quantity, amount: quantity * p.salePrice };
    });

  const meetings: MockMeeting[] = [
    {
      id: RUNNING_MEETING_ID,
      title: '2025春季新品订货会',
      active_status: 1,
      start_time: at - 10 * DAY,
      end_time: at + 30 * DAY,
      deposit_status: 1,
      discount_status: 0,
      gifts: [],
    },
    {
      id: UPCOMING_MEETING_ID,
      title: '2025夏季亲子玩具订货会',
      active_status: 0,
      start_time: at + 45 * DAY,
      end_time: at + 60 * DAY,
      deposit_status: 0,
      discount_status: 0,
      gifts: [],
    },
    {
      id: ENDED_MEETING_ID,
      title: '2024秋冬新品订货会',
      active_status: 2,
      start_time: 1725120000,
      end_time: 1727712000,
      deposit_status: 2,
      discount_status: 1,
      gifts: [
        { id: 9001, name: '限量展示架 木质三层', quantity: 2, amount: 0 },
        { id: 9002, name: '星际积木 太空站 样品', quantity: 6, amount: 0 },
      ],
    },
    {
      id: UNSETTLED_MEETING_ID,
      title: '2024春季订货会',
      active_status: 2,
      start_time: 1709251200,
      end_time: 1711843200,
      deposit_status: 2,
      discount_status: 0,
      gifts: [],
    },
  ];

  const orders: MockMeetingOrder[] = [];
  // Adds an order that is approved unless `state` says otherwise. `state` is spread last and
  // therefore overrides every default, including the address.
  const add = (
    promotionId: number,
    id: number,
    created: number,
    state: Partial<MockMeetingOrder>,
    picks: [number, number][],
  ) => {
    // True for a rejection (-1) as well, since this only serves the decision time. With no
    // approve_status given, the default of 1 applies and the time is set too; an explicit 0 leaves
    // it at 0.
    const approved = state.approve_status !== undefined && state.approve_status !== 0;
    orders.push({
      id,
      promotionId,
      sn: snOf(id, created),
      status: 1,
      approve_status: 1,
      is_last_order: 0,
      created,
      approve_time: approved || state.approve_status === undefined ? created + 2 * HOUR : 0,
      cancel_time: 0,
      delivery_time: 0,
      expire_time: created + 2 * DAY,
      lines: linesOf(picks),
      rebate: 0,
      credit: 0,
      balance: 0,
      freight: 0,
      express_name: '',
      express_sn: '',
      ...ADDRESS,
      ...state,
    });
  };
  // Leaves approve_status out, so `add` fills in the approved default. For n = 1 the parcel number
  // is SF1420250001.
  const shipped = (created: number, n: number): Partial<MockMeetingOrder> => ({
    status: 4,
    delivery_time: created + 2 * DAY,
    express_name: '顺丰速运',
    express_sn: `SF14${String(20250000 + n)}`,
  });

  // The running meeting: one order of each early state.
  const r = at - 9 * DAY;
  add(RUNNING_MEETING_ID, 80101, r, { status: 2, rebate: 20_000, balance: 100_000 }, [
    [0, 3],
    [1, 2],
  ]);
  add(RUNNING_MEETING_ID, 80102, r + DAY, { ...shipped(r + DAY, 1), credit: 50_000 }, [[6, 4]]);
  add(RUNNING_MEETING_ID, 80103, r + 2 * DAY, { status: 0, approve_status: 0 }, [[2, 5]]);
  add(RUNNING_MEETING_ID, 80104, r + 3 * DAY, { status: 0, approve_status: -1 }, [[4, 2]]);
  // Cancelled while still waiting for approval: approve_status stays 0, so the filters have to
  // look at status 8 to keep it out of the waiting orders.
  add(RUNNING_MEETING_ID, 80105, r + 4 * DAY, { status: 8, approve_status: 0, cancel_time: r + 6 * DAY }, [
    [9, 3],
  ]);

  // The ended, settled meeting: more orders than one page holds, the last one with the gifts.
  const e = 1725206400;
  // Gives ids 80201 to 80224, one a day. Order 5 has status 9 and order 9 has status 3; the other
  // odd ones have status 4 and the even ones 6. Every third order, from n = 0, carries a rebate of
  // 10,000 cents.
  for (let n = 0; n < 24; n++) {
    const created = e + n * DAY;
    const state: Partial<MockMeetingOrder> =
      n === 5
        ? { status: 9 }
        : n === 9
          ? { status: 3 }
          : n % 2
            ? shipped(created, n)
            : { ...shipped(created, n), status: 6 };
    add(ENDED_MEETING_ID, 80201 + n, created, { ...state, rebate: n % 3 === 0 ? 10_000 : 0 }, [
      [n, 2 + (n % 4)],
      [n + 7, 1 + (n % 3)],
    ]);
  }
  // Has to run right after the loop, while the newest entry is still 80224 of the ended meeting;
  // after the next `add` it would mark an order of another meeting.
  orders[orders.length - 1].is_last_order = 1;

  // The ended meeting whose discount is not settled yet.
  const u = 1709337600;
  add(UNSETTLED_MEETING_ID, 80301, u, shipped(u, 31), [[3, 6]]);
  add(UNSETTLED_MEETING_ID, 80302, u + 3 * DAY, { status: 0, approve_status: -1 }, [[11, 2]]);
  add(UNSETTLED_MEETING_ID, 80303, u + 6 * DAY, { ...shipped(u + 6 * DAY, 33), is_last_order: 1 }, [
    [5, 4],
    [8, 10],
  ]);

  return { meetings, orders };
}

/**
 * Seeds once per database and then returns the same tables, so changes made to them last for later
 * requests.
 */
export function meetingsDb(db: Db): MeetingTables {
  db.meetings ??= seed(db);
  return db.meetings as MeetingTables;
}

/** A meeting order the settlement took, as the meeting's orders show it: waiting for approval. */
function fromSubmitted(db: Db, s: SubmittedOrder): MockMeetingOrder {
  const products = purchaseDb(db).products;
  // A line with quantity 0 or with a product the purchase area does not know is dropped. The line
  // id uses the position in the submission, so dropped lines leave gaps: order 500 with its second
  // line dropped has ids 50000 and 50002.
  const lines = s.lines.flatMap((l, i) => {
    const p = products.find((x) => x.id === l.product_id);
    if (!p || l.num === 0) return [];
    const quantity = l.num * p.unit;
    return [{ id: s.id * 100 + i, name: p.name, quantity, amount: quantity * p.salePrice }];
  });
  // A new object on each call: unlike with a seeded order, changing the result does not change
  // what later requests see.
  return {
    id: s.id,
    promotionId: s.promotionId,
    sn: snOf(s.id, s.created),
    status: s.status,
    approve_status: 0,
    is_last_order: s.isLastOrder ? 1 : 0,
    created: s.created,
    approve_time: 0,
    cancel_time: 0,
    delivery_time: 0,
    expire_time: s.created + 2 * DAY,
    lines,
    rebate: s.rebateAmount,
    credit: s.creditAmount,
    balance: s.balanceAmount,
    freight: 0,
    receive_name: s.receiveName,
    receive_phone: s.receivePhone,
    receive_address: s.receiveAddress,
    express_name: '',
    express_sn: '',
  };
}

/** Every order of the meeting, newest first. */
export function meetingOrders(db: Db, promotionId: number): MockMeetingOrder[] {
  const submitted = settlementDb(db)
    .orders.filter((s) => s.promotionId === promotionId)
    .map((s) => fromSubmitted(db, s));
  // The spread makes a new array, so sorting leaves the stored order alone. Orders created in the
  // same second are ranked by the higher id.
  return [...meetingsDb(db).orders.filter((o) => o.promotionId === promotionId), ...submitted].sort(
    (a, b) => b.created - a.created || b.id - a.id,
  );
}

const goods = (o: MockMeetingOrder) => o.lines.reduce((s, l) => s + l.amount, 0);
const isApproved = (o: MockMeetingOrder) => o.approve_status !== 0 && o.approve_status !== -1;
/**
 * Reduces the stored status to 0 or 1, so any value other than 0 counts as settled.
 */
const settledOf = (m: MockMeeting) => (m.discount_status === 0 ? 0 : 1);
/**
 * Zero until the meeting is settled and for orders that are not approved. Otherwise 3 % of the
 * goods, rounded to whole cents: 100,050 gives 3,001.5 and so 3,002.
 */
const discountOf = (m: MockMeeting, o: MockMeetingOrder) =>
  settledOf(m) === 1 && isApproved(o) ? Math.round(goods(o) * DISCOUNT_RATE) : 0;

/** Whether an order falls under the audit filter of the meeting's order list. */
function matchesAudit(o: MockMeetingOrder, settled: number, status: string): boolean {
  // An approved order with status 1 matches the empty filter, and '-2' if it is the last order of
  // an unsettled meeting. The handler refuses unknown codes beforehand, and its list of accepted
  // codes must be kept in step with these cases.
  switch (status) {
    case '':
      return true;
    case '0':
      return o.approve_status === 0 && o.status !== 8;
    case '-1':
      return o.approve_status === -1;
    case '-2':
      // The last order of a meeting whose discount is still open; among the seeded orders this is
      // 80303.
      return isApproved(o) && o.is_last_order === 1 && settled === 0;
    case '2':
      return isApproved(o) && o.status === 2;
    case '3':
      return isApproved(o) && (o.status === 3 || o.status === 7);
    case '4':
      return isApproved(o) && (o.status === 4 || o.status === 6);
    case '9':
      return isApproved(o) && o.status === 9;
    default:
      return false;
  }
}

/**
 * The counts follow the same rules as the audit filters '0', '4', '-1' and '2', so a number here
 * equals the rows the order list gives for that filter. With seeded orders alone the running
 * meeting has 1 in each: 80103, 80102, 80104 and 80101, while the cancelled 80105 is in none.
 */
function meetingRow(db: Db, m: MockMeeting) {
  const orders = meetingOrders(db, m.id);
  const count = (f: (o: MockMeetingOrder) => boolean) => orders.filter(f).length;
  return {
    id: m.id,
    title: m.title,
    active_status: m.active_status,
    approve_order_num: count((o) => o.approve_status === 0 && o.status !== 8),
    delivery_order_num: count((o) => isApproved(o) && (o.status === 4 || o.status === 6)),
    unapprove_order_num: count((o) => o.approve_status === -1),
    wait_delivery_order_num: count((o) => isApproved(o) && o.status === 2),
    discount_status: m.discount_status,
    deposit_status: m.deposit_status,
    start_time: m.start_time,
    end_time: m.end_time,
  };
}

/**
 * The amount to pay is held at zero when the deductions exceed the goods: 100,000 of goods less a
 * rebate of 20,000 and a balance of 100,000 gives 0, not -20,000. Freight and the meeting's
 * discount do not enter it.
 */
function orderRow(m: MockMeeting, o: MockMeetingOrder) {
  const total = goods(o);
  return {
    approve_status: o.approve_status,
    created: o.created,
    expire_time: o.expire_time,
    id: o.id,
    is_last_order: o.is_last_order,
    pay_amount: Math.max(0, total - o.rebate - o.credit - o.balance),
    product_amount: total,
    sn: o.sn,
    settled_status: settledOf(m),
    status: o.status,
  };
}

/**
 * Reports the settled discount beside the amount to pay without deducting it. The amounts are sent
 * for unapproved orders too, even though their goods list is empty.
 */
function orderDetail(m: MockMeeting, o: MockMeetingOrder) {
  const total = goods(o);
  const settled = settledOf(m);
  const approved = isApproved(o);
  return {
    id: o.id,
    status: o.status,
    approve_status: o.approve_status,
    order_meeting_name: m.title,
    is_last_order: o.is_last_order,
    settled_status: settled,
    product_amount: total,
    sn: o.sn,
    created: o.created,
    cancel_time: o.cancel_time,
    expire_time: o.expire_time,
    approve_time: o.approve_time,
    balance_amount: o.balance,
    rebate_amount: o.rebate,
    credit_amount: o.credit,
    pay_amount: Math.max(0, total - o.rebate - o.credit - o.balance),
    discount_amount: discountOf(m, o),
    receive_address: o.receive_address,
    receive_phone: o.receive_phone,
    receive_name: o.receive_name,
    express_sn: o.express_sn,
    delivery_time: o.delivery_time,
    express_name: o.express_name,
    freight_amount: o.freight,
    gift_list:
      settled === 1 && o.is_last_order === 1
        ? m.gifts.map((g) => ({
            id: g.id,
            name: g.name,
            product_quantity: g.quantity,
            order_price: g.amount,
          }))
        : [],
    // The server lists the goods of an order only once it has passed approval.
    product_list: approved
      ? o.lines.map((l) => ({ id: l.id, name: l.name, product_quantity: l.quantity, order_price: l.amount }))
      : [],
  };
}

/**
 * Sums up the approved, uncancelled orders of a meeting. The zero limit applies to the total, not
 * to each order: goods of 100 with 150 deducted plus goods of 100 with nothing deducted give 50,
 * where the two rows of the list show 0 and 100.
 */
function wholeOrder(db: Db, m: MockMeeting) {
  const approved = meetingOrders(db, m.id).filter((o) => isApproved(o) && o.status !== 8);
  const byName = new Map<string, { name: string; product_amount: number; product_quantity: number }>();
  // Goes from oldest to newest. The map keeps insertion order, so products are listed in the order
  // in which they were first bought.
  for (const o of [...approved].reverse()) {
    for (const l of o.lines) {
      // Line ids differ from order to order, so the name is the key; equal names end up in one
      // entry.
      const line = byName.get(l.name) ?? { name: l.name, product_amount: 0, product_quantity: 0 };
      line.product_amount += l.amount;
      line.product_quantity += l.quantity;
      byName.set(l.name, line);
    }
  }
  const sum = (f: (o: MockMeetingOrder) => number) => approved.reduce((s, o) => s + f(o), 0);
  const product = sum(goods);
  // The discount below is rounded per order before it is summed, so it equals the sum of the
  // amounts in the order details.
  const settled = settledOf(m);
  // The settled discount is what the meeting returns to the dealer.
  const discount = sum((o) => discountOf(m, o));
  return {
    total_pay_amount: Math.max(0, product - sum((o) => o.rebate + o.credit + o.balance)),
    total_balance_amount: sum((o) => o.balance),
    total_rebate_amount: sum((o) => o.rebate),
    total_cashback_amount: discount,
    total_discount_amount: discount,
    total_product_amount: product,
    total_credit_amount: sum((o) => o.credit),
    settled_status: settled,
    giftList: settled
      ? m.gifts.map((g) => ({ name: g.name, product_amount: g.amount, product_quantity: g.quantity }))
      : [],
    productList: [...byName.values()],
  };
}

function refuse(code: number, message: string, status = 400) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/** Replies a test can force in front of the normal handlers. */
export const meetingRefusals = {
  server: (message = '服务器繁忙，请稍后重试'): ForcedReply => ({
    status: 500,
    body: { error_code: 50000, message },
  }),
  network: (): ForcedReply => ({ network: true }),
};

/**
 * Looks at the form of the header alone; the token is not compared with a session.
 */
function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

/**
 * Takes whole numbers with an optional minus sign. An absent value, an empty one or "1.5" gives
 * undefined, which then matches no meeting and no order.
 */
function intParam(v: string | null): number | undefined {
  if (v === null || !/^-?\d+$/.test(v)) return undefined;
  return Number(v);
}

/** One page of `rows` in the paged list envelope; undefined for a page or size that is no number. */
function paged<T>(rows: T[], q: URLSearchParams) {
  // With 24 rows and 10 per page, page 3 holds the last 4 and total_page is 3. A page past the end
  // is answered with empty data, not refused; an empty list has total_page 0.
  const page = intParam(q.get('page'));
  const perPage = intParam(q.get('per_page'));
  if (page === undefined || perPage === undefined || page < 1 || perPage < 1 || perPage > 100)
    return undefined;
  return {
    page,
    per_page: perPage,
    total_count: rows.length,
    total_page: Math.ceil(rows.length / perPage),
    data: rows.slice((page - 1) * perPage, page * perPage),
  };
}

export function meetingHandlers(ctx: AreaContext): HttpHandler[] {
  // A function, so the tables are looked up in `ctx.db` at each request and not when the handlers
  // are built.
  const t = () => meetingsDb(ctx.db);
  const meetingOf = (id: number | undefined) => t().meetings.find((m) => m.id === id);
  const tokenRefused = () => refuse(20001, '登录已失效，请重新登录', 401);

  return [
    ...ctx.on('dealer', '/orderMeetingList').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const q = new URL(request.url).searchParams;
        const deposit = q.get('deposit_status') ?? '';
        const discount = q.get('discount_status') ?? '';
        if (!['', '0', '1', '2'].includes(deposit) || !['', '0', '1'].includes(discount)) {
          return refuse(40000, '参数错误');
        }
        // Sorting works in place, hence the copy; the stored order of the meetings stays as
        // seeded.
        const rows = [...t().meetings]
          .sort((a, b) => b.start_time - a.start_time)
          .filter((m) => deposit === '' || String(Math.min(m.deposit_status, 2)) === deposit)
          .filter((m) => discount === '' || String(settledOf(m)) === discount)
          .map((m) => meetingRow(ctx.db, m));
        const body = paged(rows, q);
        return body ? HttpResponse.json(body) : refuse(40000, '参数错误');
      }),
    ),

    ...ctx.on('dealer', '/orderMeeting/orders').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const q = new URL(request.url).searchParams;
        const meeting = meetingOf(intParam(q.get('promotion_id')));
        if (!meeting) return refuse(40005, '订货会不存在');
        const status = q.get('status') ?? '';
        if (!['', '0', '-1', '-2', '2', '3', '4', '9'].includes(status)) return refuse(40000, '参数错误');
        const rows = meetingOrders(ctx.db, meeting.id)
          .filter((o) => matchesAudit(o, settledOf(meeting), status))
          .map((o) => orderRow(meeting, o));
        const body = paged(rows, q);
        return body ? HttpResponse.json(body) : refuse(40000, '参数错误');
      }),
    ),

    ...ctx.on('dealer', '/orderMeeting/whole-order').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const meeting = meetingOf(intParam(new URL(request.url).searchParams.get('promotion_id')));
        if (!meeting) return refuse(40005, '订货会不存在');
        return HttpResponse.json(wholeOrder(ctx.db, meeting));
      }),
    ),

    ...ctx.on('dealer', '/orderMeeting/order/detail/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        if (!hasBearer(request)) return tokenRefused();
        const id = intParam(typeof params.id === 'string' ? params.id : null);
        // The request names no meeting, so each one is searched until the order turns up; the
        // detail needs its meeting for the title, the settlement state and the gifts. An id that
        // is no number matches nothing and ends in the 404.
        for (const meeting of t().meetings) {
          const order = meetingOrders(ctx.db, meeting.id).find((o) => o.id === id);
          if (order) return HttpResponse.json(orderDetail(meeting, order));
        }
        return refuse(40004, '订单不存在', 404);
      }),
    ),

    // The purchasing area answers for the meetings it offers; this one for the others.
    ...ctx.on('dealer', '/user/meeting-info').map((u) =>
      http.get(u, ({ request }) => {
        const url = new URL(request.url);
        const id = intParam(url.searchParams.get('promotion_id'));
        // Returning undefined makes MSW go on to the next matching handler, so requests without a
        // token or a numeric id are not answered here.
        if (!hasBearer(request) || id === undefined || purchaseDb(ctx.db).meetings[id]) return undefined;
        if (!meetingOf(id)) return undefined;
        return HttpResponse.json({
          haveMeeting: 1,
          policyUrl: `${url.origin}/static/meeting-policy.pdf`,
          readPolicy: '1',
        });
      }),
    ),
  ];
}
