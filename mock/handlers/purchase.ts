/*
 * Runs a small order flow over tables held on the data set. A posted cart is parsed, checked and
 * stored; confirming it compares it with the meeting's terms and the stock, and marking the last
 * order closes the meeting to further confirmations. Token-check handlers stand in front of the
 * normal ones and let a request through by returning nothing. The tables are fetched anew while
 * handling a request, so a test may change or reseed them in between.
 */
import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext, ForcedReply } from '../backend';
import type { Db } from '../db';
import { RUNNING_MEETING_ID } from './session';

// Products, the order meeting's products and information, stock checks, the cart, its
// confirmation and the meeting's last-order mark.

export interface MockProduct {
  id: number;
  name: string;
  discount_promotions: string[];
  gift_promotions: string[];
  salePrice: number;
  skuId: string;
  /**
   * 0 means sold out and seeds a stock of 0; the other seeded value, 1, goes with 200 boxes.
   */
  stockStatus: number;
  unit: number;
}

export interface CartLine {
  product_id: number;
  num: number;
}

/** The cart as the last accepted "/product/cart" left it; the settlement reads it back. */
export interface MockCart {
  /** The meeting the cart belongs to; -1 for a regular order. */
  promotionId: number;
  lines: CartLine[];
  /** Set by an accepted "/orders/confirm". */
  confirmed: boolean;
}

export interface MockMeetingTerms {
  depositPaid: boolean;
  /** Product ids on offer in the meeting. */
  productIds: number[];
  /** The dealer has marked (or placed) the meeting's last order. */
  lastOrderPlaced: boolean;
}

export interface PurchaseTables {
  products: MockProduct[];
  /** Boxes in stock per product id. */
  stock: Record<number, number>;
  /**
   * Keyed by meeting id. Seeding creates the running meeting alone, so another id is answered as
   * unknown until a test adds it.
   */
  meetings: Record<number, MockMeetingTerms>;
  cart: MockCart | undefined;
  /** Every meeting marked as having its last order, with the time of the mark. */
  lastOrders: { promotionId: number; at: number }[];
  /** Milliseconds a path waits before its normal answer (a slow server, for tests). */
  slow: Record<string, number>;
}

export { RUNNING_MEETING_ID };

const LONG_OFFER =
  '满10箱送1箱同款，满30箱另赠限量展示架一个，活动期间每个经销商限参与三次，赠品随首批货物一并发出';

/** The thirty products below, then again under new ids and names up to `count` products. */
function seedProducts(count?: number): MockProduct[] {
  const lines: [string, number, number][] = [
    ['星际积木 太空站', 12900, 6],
    ['星际积木 登月车', 5900, 12],
    ['益智拼图 动物园 500片', 3900, 24],
    ['毛绒小熊 经典款 30cm', 4500, 20],
    ['遥控赛车 越野版', 16800, 4],
    ['木制火车 轨道套装', 9900, 8],
    ['磁力片 120片 彩虹色', 13800, 6],
    ['过家家 厨房套装', 7900, 10],
    ['水彩笔 36色 可水洗', 1850, 48],
    ['泡泡机 手持款', 2500, 36],
    ['恐龙模型 霸王龙', 3300, 24],
    ['儿童滑板车 三轮', 19900, 2],
    ['弹力球 夜光 10只装', 990, 60],
    ['魔方 三阶 顺滑版', 1500, 40],
    ['音乐钢琴 37键', 11900, 4],
    ['沙滩玩具 12件套', 2990, 30],
    ['洋娃娃 换装礼盒', 8800, 12],
    ['电动火车 蒸汽头', 6600, 10],
    ['建构积木 城市消防局 大号礼盒装 含可动云梯与消防员人偶六个', 25900, 3],
    ['折纸手工 200张', 1200, 50],
    ['橡皮泥 24色', 2250, 30],
    ['风筝 老鹰造型', 3500, 20],
    ['陀螺 对战套装', 4900, 16],
    ['望远镜 儿童款', 5500, 12],
    ['飞行棋 磁性', 1990, 40],
    ['科学实验 火山套装', 6900, 10],
    ['小黄鸭 洗澡玩具 4只', 1600, 48],
    ['拼装机甲 战神号', 15900, 4],
    ['积木收纳盒 大号', 3900, 12],
    ['万花筒 经典款', 1290, 60],
  ];
  return Array.from({ length: count ?? lines.length }, (_, i) => {
    const [line, salePrice, unit] = lines[i % lines.length];
    const round = Math.floor(i / lines.length);
    const name = round === 0 ? line : `${line} 第${round + 1}批`;
    const id = 101 + i;
    const discount: string[] = [];
    const gift: string[] = [];
    // The remainders spread the offers so that combinations occur: index 15 gets both discounts,
    // while index 8 gets the second discount and a gift and is also sold out.
    if (i % 5 === 0) discount.push('满5箱9.5折');
    if (i % 7 === 1) discount.push('订货会专享价，每箱立减20元');
    if (i % 6 === 2) gift.push('每满3箱赠同款1套');
    // Tied to the list length, not a fixed number, so the long offer stays with the same line in
    // later rounds (indexes 4, 34, 64).
    if (i % lines.length === 4) gift.push(LONG_OFFER);
    return {
      id,
      name,
      discount_promotions: discount,
      gift_promotions: gift,
      salePrice,
      skuId: `VM${String(20240 + id)}`,
      stockStatus: i % 9 === 8 ? 0 : 1,
      unit,
    };
  });
}

/**
 * The meeting offers the first sixteen products, ids 101 to 116. Among them 109 is sold out, which
 * gives a meeting product that fails the stock check, while 117 and up serve as products outside
 * the meeting.
 */
function seed(productCount?: number): PurchaseTables {
  const products = seedProducts(productCount);
  const stock: Record<number, number> = {};
  for (const p of products) stock[p.id] = p.stockStatus === 0 ? 0 : 200;
  return {
    products,
    stock,
    meetings: {
      [RUNNING_MEETING_ID]: {
        depositPaid: true,
        productIds: products.filter((_, i) => i < 16).map((p) => p.id),
        lastOrderPlaced: false,
      },
    },
    cart: undefined,
    lastOrders: [],
    slow: {},
  };
}

/** The purchasing tables of a data set, seeded on first use. */
export function purchaseDb(db: Db): PurchaseTables {
  db.purchase ??= seed();
  return db.purchase as PurchaseTables;
}

/** Seeds the purchasing tables afresh with a catalogue of `count` products (long lists for benchmarks). */
export function seedCatalogue(db: Db, count: number): PurchaseTables {
  // Overwrites instead of filling in, so an earlier cart, last-order marks and slowed paths are
  // dropped too.
  db.purchase = seed(count);
  return db.purchase as PurchaseTables;
}

/** A refusal of a purchasing write, as the back end sends it. */
function refusalBody(code: number, message: string, data?: Record<string, unknown>) {
  return data === undefined ? { error_code: code, message } : { error_code: code, message, data };
}

/** Replies a test can force in front of the normal handlers (`backend.force(method, path, reply)`). */
export const purchaseRefusals = {
  // The ids are typed unknown, so a test can also send a list of an unexpected shape.
  stockShort: (productIds: unknown, syncMsg?: string): ForcedReply => ({
    status: 400,
    body: refusalBody(40001, '部分商品库存不足', {
      product_ids: productIds,
      ...(syncMsg === undefined ? {} : { syncMsg }),
    }),
  }),
  depositUnpaid: (): ForcedReply => ({ status: 400, body: refusalBody(40003, '未交纳定金') }),
  lastOrderPlaced: (): ForcedReply => ({ status: 400, body: refusalBody(40004, '尾单已下') }),
  notInMeeting: (productIds: unknown): ForcedReply => ({
    status: 400,
    body: refusalBody(40006, '商品不在订货会中', { product_ids: productIds }),
  }),
  other: (message: string, code = 50000): ForcedReply => ({ status: 400, body: refusalBody(code, message) }),
};

/**
 * Code comes first and status last here, unlike the session and profile helpers of the same name.
 */
function refuse(code: number, message: string, data?: Record<string, unknown>, status = 400) {
  return HttpResponse.json(refusalBody(code, message, data), { status });
}

function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

/**
 * Reads the body, which works once per request, so a handler must keep the result.
 */
async function formOf(request: Request): Promise<URLSearchParams> {
  return new URLSearchParams(await request.text());
}

/**
 * Accepts plain decimal integers: "-1" gives -1 and "007" gives 7, while "", "1.5" and "+3" give
 * undefined.
 */
function intParam(v: string | null): number | undefined {
  if (v === null || !/^-?\d+$/.test(v)) return undefined;
  return Number(v);
}

/**
 * Expects product_id as text and num as a number: [{"product_id":"101","num":2}] becomes one line
 * with id 101. A single bad entry rejects the whole cart; an empty array is valid and gives an
 * empty cart.
 */
function parseCart(text: string | null): CartLine[] | undefined {
  if (text === null) return undefined;
  try {
    const json = JSON.parse(text) as unknown;
    if (!Array.isArray(json)) return undefined;
    const lines: CartLine[] = [];
    for (const e of json) {
      const id = intParam(typeof e?.product_id === 'string' ? e.product_id : null);
      // The id test must come first: a null entry has no id and returns here before e.num is read.
      if (id === undefined || !Number.isInteger(e.num) || e.num < 0) return undefined;
      lines.push({ product_id: id, num: e.num });
    }
    return lines;
  } catch {
    return undefined;
  }
}

export function purchaseHandlers(ctx: AreaContext): HttpHandler[] {
  const t = () => purchaseDb(ctx.db);
  const meetingOf = (id: number | undefined) => (id === undefined ? undefined : t().meetings[id]);
  // Asking for exactly the stock is fine, so with 200 boxes 200 passes and 201 is short. A product
  // without a stock entry counts as 0.
  const shortIds = (lines: CartLine[]) =>
    lines.filter((l) => l.num > (t().stock[l.product_id] ?? 0)).map((l) => l.product_id);

  // Every purchasing request needs the dealer's token (else 20001); a slowed path waits first.
  const tokenCheck = async (request: Request) => {
    if (!hasBearer(request)) return refuse(20001, '登录已失效，请重新登录', undefined, 401);
    // Keyed by the full path of the request URL, including any prefix of the host's base address.
    const wait = t().slow[new URL(request.url).pathname];
    if (wait) await new Promise((r) => setTimeout(r, wait));
    // An undefined result makes msw go on to the next matching handler, which gives the real
    // answer.
    return undefined;
  };
  // These must stay ahead of the normal handlers in the returned list, because msw tries handlers
  // in order. A new path needs an entry here to get the token check and the delay.
  const signedIn: HttpHandler[] = [
    '/product',
    '/orderMeeting/product',
    '/user/meeting-info',
    '/orderMeeting/lastOrder',
  ]
    .flatMap((path) => ctx.on('dealer', path).map((u) => http.get(u, ({ request }) => tokenCheck(request))))
    .concat(
      ['/product/check', '/product/cart', '/orders/confirm'].flatMap((path) =>
        ctx.on('dealer', path).map((u) => http.post(u, ({ request }) => tokenCheck(request))),
      ),
    );

  return [
    ...signedIn,
    ...ctx.on('dealer', '/product').map((u) => http.get(u, () => HttpResponse.json(t().products))),

    ...ctx.on('dealer', '/orderMeeting/product').map((u) =>
      http.get(u, ({ request }) => {
        const meeting = meetingOf(intParam(new URL(request.url).searchParams.get('promotion_id')));
        if (!meeting) return refuse(40005, '订货会不存在');
        // Filtering the catalogue keeps its order, whatever the order of the meeting's ids.
        return HttpResponse.json(t().products.filter((p) => meeting.productIds.includes(p.id)));
      }),
    ),

    ...ctx.on('dealer', '/user/meeting-info').map((u) =>
      http.get(u, ({ request }) => {
        const url = new URL(request.url);
        const meeting = meetingOf(intParam(url.searchParams.get('promotion_id')));
        if (!meeting) return refuse(40005, '订货会不存在');
        return HttpResponse.json({
          haveMeeting: 1,
          // The policy document is a static file of the dealer host the request came to.
          policyUrl: `${url.origin}/static/meeting-policy.pdf`,
          readPolicy: '1',
        });
      }),
    ),

    ...ctx.on('dealer', '/product/check').map((u) =>
      http.post(u, async ({ request }) => {
        const form = await formOf(request);
        const id = intParam(form.get('product_id'));
        const num = intParam(form.get('num'));
        if (id === undefined || num === undefined || num < 0) return refuse(40000, '参数错误');
        const product = t().products.find((p) => p.id === id);
        if (!product) return refuse(40000, '商品不存在');
        if (num > (t().stock[id] ?? 0)) {
          return refuse(40001, `${product.name} 库存不足`, { product_ids: [id] });
        }
        return HttpResponse.json({ product_id: id, num, stock: t().stock[id] });
      }),
    ),

    ...ctx.on('dealer', '/product/cart').map((u) =>
      http.post(u, async ({ request }) => {
        const form = await formOf(request);
        const lines = parseCart(form.get('product_json'));
        if (!lines) return refuse(40000, '购物车数据错误');
        // No promotion_id means a regular order, -1. One that is present but not an integer gives
        // undefined and is refused as an unknown meeting.
        const promotionId = form.has('promotion_id') ? intParam(form.get('promotion_id')) : -1;
        if (promotionId === undefined || (promotionId !== -1 && !meetingOf(promotionId))) {
          return refuse(40005, '订货会不存在');
        }
        const known = new Set(t().products.map((p) => p.id));
        if (lines.some((l) => !known.has(l.product_id))) return refuse(40000, '商品不存在');
        // Stored after the checks above, so a refused cart leaves the previous one in place. Stock
        // is not compared until confirmation, and a new cart starts unconfirmed.
        t().cart = { promotionId, lines, confirmed: false };
        return HttpResponse.json({ total_num: lines.reduce((s, l) => s + l.num, 0) });
      }),
    ),

    ...ctx.on('dealer', '/orders/confirm').map((u) =>
      http.post(u, async ({ request }) => {
        const form = await formOf(request);
        const promotionId = form.has('promotion_id') ? intParam(form.get('promotion_id')) : -1;
        const cart = t().cart;
        // A cart saved for another meeting, or for a regular order, counts as empty here.
        if (!cart || cart.promotionId !== promotionId) return refuse(40000, '购物车为空');
        // Meeting terms are checked before stock, so an unpaid deposit is reported even when boxes
        // are short too. Regular orders skip this block.
        if (promotionId !== -1) {
          const meeting = meetingOf(promotionId);
          if (!meeting) return refuse(40005, '订货会不存在');
          if (!meeting.depositPaid) return refuse(40003, '未交纳定金');
          if (meeting.lastOrderPlaced) return refuse(40004, '尾单已下');
          const outside = cart.lines.filter((l) => !meeting.productIds.includes(l.product_id));
          if (outside.length > 0) {
            return refuse(40006, '商品不在订货会中', { product_ids: outside.map((l) => l.product_id) });
          }
        }
        const short = shortIds(cart.lines);
        if (short.length > 0) {
          return refuse(40001, '部分商品库存不足', {
            product_ids: short,
            syncMsg: '部分商品库存不足，请修改购买数量',
          });
        }
        // Only the flag changes; stock and cart lines stay as they are, so repeating the request
        // succeeds again under the same terms.
        cart.confirmed = true;
        return HttpResponse.json({});
      }),
    ),

    ...ctx.on('dealer', '/orderMeeting/lastOrder').map((u) =>
      http.get(u, ({ request }) => {
        const q = new URL(request.url).searchParams;
        const promotionId = intParam(q.get('promotion_id'));
        const meeting = meetingOf(promotionId);
        if (!meeting || q.get('is_last_order') !== '1') return refuse(40000, '参数错误');
        if (meeting.lastOrderPlaced) return refuse(40004, '尾单已下');
        // Without a stored cart nothing can be short, and the mark goes through.
        const short = t().cart ? shortIds(t().cart!.lines) : [];
        if (short.length > 0) {
          return refuse(40001, '部分商品库存不足', {
            product_ids: short,
            syncMsg: '部分商品库存不足，请修改购买数量',
          });
        }
        // Later confirmations and marks for this meeting now get 40004, and the session area's
        // meeting list reads this flag for have_last_order.
        meeting.lastOrderPlaced = true;
        // The id is certain here, since an undefined one finds no meeting and was refused above.
        // The time is in whole seconds.
        t().lastOrders.push({ promotionId: promotionId!, at: Math.floor(Date.now() / 1000) });
        return HttpResponse.json({});
      }),
    ),
  ];
}
