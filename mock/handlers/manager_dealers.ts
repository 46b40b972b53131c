/*
 * Serves dealer figures to a manager whose token is listed in the session tables. Finance rows,
 * basic data and overviews are seeded together from the region's dealers on first use and then
 * kept on the mock database. Order volumes are not stored: they are summed from the region's
 * orders at each request, for a time range worked out from the query. Replies are plain JSON
 * without an envelope, and refusals carry an error_code.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext } from '../backend';
import type { Db } from '../db';
import { managerDb } from './manager';
import { sessionDb } from './session';

// The manager's view of the region's dealers on the dealer interface, with the manager's access
// token: the finance table, the order volumes of a month or quarter (from the region's orders),
// a dealer's basic data and a dealer's finance overview.

export interface MockDealerFinanceRow {
  /**
   * The id of a dealer in the region's table; the infos and overviews are keyed by the same
   * number.
   */
  agent_id: number;
  name: string;
  cur_credit_amount: number;
  cur_credit_status: number;
  next_credit_amount: number;
  next_credit_status: number;
  rebate_amount: number;
  balance_amount: number;
}

export interface MockDealerAddress {
  /**
   * 1 for the default address, 0 for the others.
   */
  is_default: number;
  name: string;
  phone: string;
  address: string;
}

export interface MockDealerInfo {
  agentId: number;
  contacts: string;
  bankAccount: string;
  code: string;
  taxNumber: string;
  district: string;
  phone: string;
  contactsAddress: string;
  name: string;
  address: string;
  title: string;
  type: number;
  bankName: string;
  businessName: string;
  /**
   * Can be empty: the third seeded dealer has no address.
   */
  addressList: MockDealerAddress[];
}

export interface ManagerDealerTables {
  /** The finance table's rows, in the server's order. */
  finance: MockDealerFinanceRow[];
  /** Basic data by dealer id. */
  infos: Record<number, MockDealerInfo>;
  /** Finance overviews by dealer id, as the dealer's own overview is shaped. */
  overviews: Record<number, Record<string, unknown>>;
}

/**
 * Matched to the dealers by position, starting again after the last entry. A phone field may hold
 * two numbers separated by a slash.
 */
const CONTACTS: [string, string, string][] = [
  ['张伟', '13800138000', '上海市浦东新区张江路88号'],
  ['陈静', '020-38881234/13922223333', '广东省广州市天河区体育西路1号'],
  ['刘洋', '010-64301234', '北京市朝阳区酒仙桥路10号'],
  ['赵磊', '13688886666', '四川省成都市武侯区天府大道北段1700号'],
  ['孙芳', '13512345678', '湖北省武汉市江汉区解放大道690号'],
];

/**
 * Same order as the seeded dealers, so each district fits the region in the dealer's name.
 */
const DISTRICTS = ['华东大区', '华南大区', '华北大区', '西南大区', '华中大区'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local date parts. Going through toISOString would turn local midnight into the day
 * before in time zones ahead of UTC.
 */
function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A billing period of whole months around now: -1 previous, 0 current, 1 next. */
function period(offset: number, amounts: { amount: number; quota: number; used: number; repaid: number }) {
  const now = new Date();
  // Date carries months over the year's end. In January 2025 an offset of -1 gives 2024-12-01.
  const start = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  // Day 0 of a month is the last day of the one before, so the end is right for months of any
  // length.
  const end = new Date(now.getFullYear(), now.getMonth() + offset + 1, 0);
  // What is left of the quota decides the credit status, which stays empty for the next period. An
  // open amount always reads as unpaid; without one, only the previous period is marked as paid
  // off.
  return {
    amount: amounts.amount,
    credit_amount: amounts.quota - amounts.used,
    credit_status: offset === 1 ? '' : amounts.quota - amounts.used > 0 ? '可用' : '不可用',
    end_date: ymd(end),
    quota: amounts.quota,
    repaid_credit: amounts.repaid,
    repay_status: amounts.amount > 0 ? '未还清' : offset === -1 ? '已还清' : '',
    start_date: ymd(start),
    total_used_credit: amounts.used,
  };
}

/**
 * Builds all three tables in one pass, so that a dealer's figures come from the same values. Each
 * modulo 5 picks a case by position, which covers zero amounts and different statuses and would
 * repeat for a sixth dealer.
 */
function seed(db: Db): ManagerDealerTables {
  // Also seeds the region's orders if this is the first access to the manager tables.
  const dealers = managerDb(db).dealers;
  const finance: MockDealerFinanceRow[] = [];
  const infos: Record<number, MockDealerInfo> = {};
  const overviews: Record<number, Record<string, unknown>> = {};
  dealers.forEach((d, i) => {
    const [contact, phone, address] = CONTACTS[i % CONTACTS.length];
    const balance = [12345678, 99999, 5000000, 0, 123456][i % 5];
    const rebate = [350000, 1200050, 0, 88888, 4500][i % 5];
    const cur = [2000000, 0, 800000, 1500033, 60000][i % 5];
    const next = [3000000, 500000, 0, 2500000, 100][i % 5];
    finance.push({
      agent_id: d.id,
      name: d.name,
      cur_credit_amount: cur,
      cur_credit_status: [1, 0, 1, -1, 2][i % 5],
      next_credit_amount: next,
      next_credit_status: [1, 1, 0, -1, 1][i % 5],
      rebate_amount: rebate,
      balance_amount: balance,
    });
    // Numbers are derived from the position to differ between dealers: the second one's bank
    // account ends in 1037. The title replaces a trailing 经销商 in the name, and other names are
    // kept whole. The default address takes only the part of the phone before a slash.
    infos[d.id] = {
      agentId: d.id,
      contacts: contact,
      bankAccount: `6222 0210 0100 ${String(1000 + i * 37).padStart(4, '0')}`,
      code: d.code,
      taxNumber: `91310115MA1K${String(400000 + i * 1111)}`,
      district: DISTRICTS[i % DISTRICTS.length],
      phone,
      contactsAddress: address,
      name: d.name,
      address: `${address} 财务部`,
      title: `${d.name.replace(/经销商$/, '')}贸易有限公司`,
      type: 1,
      bankName: '中国工商银行股份有限公司上海市张江高科技园区支行',
      businessName: i % 2 === 0 ? '益智玩具' : '模型玩具',
      addressList:
        i === 2
          ? []
          : [
              { is_default: 1, name: contact, phone: phone.split('/')[0], address: `${address} 仓库收` },
              { is_default: 0, name: '王强', phone: '13700001111', address: `${address} 二号门店` },
            ],
    };
    // Used credit is the quota less the amount in the finance row, so period() arrives back at
    // that amount: 2000000 for the first dealer, from 3000000 used. The fifth dealer is the
    // exception, with a next period of zero quota and blank dates. Dealers at even positions have
    // a deposit, the others an empty list.
    overviews[d.id] = {
      balance,
      deposit: i % 2 === 0 ? 200000 : 0,
      deposit_list: i % 2 === 0 ? [{ name: '2025 春季订货会定金', deposit_amount: 200000 }] : [],
      deposit_status: i === 0 ? 1 : 0,
      credit: null,
      rebate: {
        totalRebate: rebate + 100000,
        rebateAmount: rebate,
        extendRebate: 0,
        debtAmount: i === 3 ? 20000 : 0,
        availableAmount: rebate,
        depositAmount: 100000,
      },
      pre_credit_data: period(-1, { amount: 0, quota: 5000000, used: 1000000, repaid: 1000000 }),
      cur_credit_data: period(0, { amount: 300000 + i, quota: 5000000, used: 5000000 - cur, repaid: 0 }),
      next_credit_data:
        i === 4
          ? { ...period(1, { amount: 0, quota: 0, used: 0, repaid: 0 }), start_date: '', end_date: '' }
          : period(1, { amount: 0, quota: 5000000, used: 5000000 - next, repaid: 0 }),
    };
  });
  return { finance, infos, overviews };
}

/**
 * Seeds once per database and then hands out the same tables.
 */
export function managerDealersDb(db: Db): ManagerDealerTables {
  db.managerDealers ??= seed(db);
  return db.managerDealers as ManagerDealerTables;
}

/**
 * The HTTP status and the error_code in the body are separate values, so each refusal sets both.
 */
function refuse(status: number, code: number, message: string) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/** Only a manager's access token opens these: a dealer's token reads no other dealer's data. */
function isManager(db: Db, request: Request): boolean {
  // The token must stand in the session's list of access tokens; a missing or malformed header
  // gives no match and therefore false.
  const m = /^Bearer (\S+)$/.exec(request.headers.get('authorization') ?? '');
  return m !== null && sessionDb(db).accessTokens.includes(m[1]);
}

const tokenRefused = () => refuse(401, 20001, '登录已失效，请重新登录');
const badParams = () => refuse(400, 40001, '参数错误');
const noDealer = () => refuse(404, 40004, '经销商不存在');

/**
 * Route parameters are not always a single string, hence the type test. Anything but a whole
 * integer gives undefined, which the routes answer like an unknown dealer.
 */
function dealerId(raw: unknown): number | undefined {
  return typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
}

/** First and last epoch seconds of the month "yyyy-MM" (local time). */
function monthRange(text: string): [number, number] | undefined {
  // The second value is the start of the following month, so it must be compared with a strict
  // less-than. "2024-12" runs from 1 December 2024 to 1 January 2025.
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  // Without the range check Date would quietly turn month 13 into January of the next year.
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  const start = new Date(Number(m[1]), Number(m[2]) - 1, 1);
  const end = new Date(Number(m[1]), Number(m[2]), 1);
  return [start.getTime() / 1000, end.getTime() / 1000];
}

/** The current ("1") or previous ("2") quarter. */
function quarterRange(kind: string): [number, number] | undefined {
  if (kind !== '1' && kind !== '2') return undefined;
  const now = new Date();
  // Index of the quarter's first month. In February this is 0, and for the previous quarter -3,
  // which Date reads as October of the year before. The end is again the first moment after the
  // range.
  const first = Math.floor(now.getMonth() / 3) * 3 - (kind === '2' ? 3 : 0);
  const start = new Date(now.getFullYear(), first, 1);
  const end = new Date(now.getFullYear(), first + 3, 1);
  return [start.getTime() / 1000, end.getTime() / 1000];
}

export function managerDealerHandlers(ctx: AreaContext): HttpHandler[] {
  const t = () => managerDealersDb(ctx.db);

  return [
    ...ctx.on('dealer', '/regional/agent/finance').map((u) =>
      http.get(u, ({ request }) => {
        if (!isManager(ctx.db, request)) return tokenRefused();
        return HttpResponse.json(t().finance);
      }),
    ),

    ...ctx.on('dealer', '/regional/agent').map((u) =>
      http.get(u, ({ request }) => {
        if (!isManager(ctx.db, request)) return tokenRefused();
        const q = new URL(request.url).searchParams;
        const type = q.get('type');
        // The type decides which parameter counts: date for "1", quarter_type for "2". Any other
        // type, or a value that cannot be read, leaves the range undefined and leads to the 400.
        const range =
          type === '1'
            ? monthRange(q.get('date') ?? '')
            : type === '2'
              ? quarterRange(q.get('quarter_type') ?? '')
              : undefined;
        if (!range) return badParams();
        const [from, to] = range;
        const { dealers, orders } = managerDb(ctx.db);
        // Every dealer gets a row, with zeros if there are no orders in the range. Amounts are
        // after discount but before rebate, and orders count whatever their status.
        const agentList = dealers.map((d) => {
          const own = orders.filter((o) => o.agent_id === d.id && o.created >= from && o.created < to);
          return {
            agent_id: d.id,
            amount: own.reduce((sum, o) => sum + o.total_unrebate_price, 0),
            name: d.name,
            order_num: own.length,
            status: d.status,
          };
        });
        // The totals are added up from the rows, so they cannot differ from the list.
        return HttpResponse.json({
          total_amount: agentList.reduce((s, a) => s + a.amount, 0),
          total_agent_num: agentList.length,
          total_order_num: agentList.reduce((s, a) => s + a.order_num, 0),
          agent_list: agentList,
        });
      }),
    ),

    ...ctx.on('dealer', '/agent/finance/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        if (!isManager(ctx.db, request)) return tokenRefused();
        const id = dealerId(params.id);
        // A malformed id skips the lookup; like an id without an entry, it ends in the 404.
        const overview = id === undefined ? undefined : t().overviews[id];
        return overview ? HttpResponse.json(overview) : noDealer();
      }),
    ),

    ...ctx.on('dealer', '/agent/:id').map((u) =>
      http.get(u, ({ request, params }) => {
        if (!isManager(ctx.db, request)) return tokenRefused();
        const id = dealerId(params.id);
        const info = id === undefined ? undefined : t().infos[id];
        return info ? HttpResponse.json(info) : noDealer();
      }),
    ),
  ];
}
