import { type HttpHandler, HttpResponse, http } from 'msw';
import type { AreaContext } from '../backend';
import type { Db } from '../db';

// Dealer login, the session's reference data (approval hours, order statuses, order meetings,
// invoice data) and the manager's Lark token endpoints.

export interface MockDealer {
  username: string;
  /** A development fixture only: the production build carries none of the mock. */
  password: string;
  name: string;
  agentId: number;
}

export interface MockManager {
  name: string;
  employee_no: string;
  picture: string;
}

export interface SessionTables {
  dealers: MockDealer[];
  /** Dealer tokens handed out by "/login", to the dealer's username. */
  dealerTokens: Record<string, string>;
  manager: MockManager;
  /** Manager access and refresh tokens handed out, newest last. */
  accessTokens: string[];
  refreshTokens: string[];
  approveHour: { managerApproveHour: number; companyApproveHour: number };
  /** Seconds since the epoch the meeting list was seeded at. */
  seededAt: number;
  issued: number;
}

/** The running meeting; the purchasing data offers its products under the same id. */
export const RUNNING_MEETING_ID = 7;

/** The authorisation code the Lark plug-in's browser layer answers in development builds. */
export const DEV_LARK_CODE = 'dev-lark-code';
export const DEV_DEALER = { username: 'dealer01', password: '123456' } as const;
/** Seconds a manager access token lives. */
export const MANAGER_TOKEN_LIFETIME = 7200;

function seed(): SessionTables {
  return {
    dealers: [
      { username: DEV_DEALER.username, password: DEV_DEALER.password, name: '华东玩具经销商', agentId: 1001 },
      { username: 'dealer02', password: '654321', name: '华南玩具经销商', agentId: 1002 },
    ],
    dealerTokens: {},
    manager: {
      name: '王经理',
      employee_no: 'E10086',
      picture: 'https://dealer-api.vemla.example/static/avatar/e10086.png',
    },
    accessTokens: [],
    refreshTokens: [],
    approveHour: { managerApproveHour: 12, companyApproveHour: 24 },
    seededAt: Math.trunc(Date.now() / 1000),
    issued: 0,
  };
}

export function sessionDb(db: Db): SessionTables {
  db.session ??= seed();
  return db.session as SessionTables;
}

const DAY = 86_400;

/** The server's refusal body. */
function refuse(status: number, code: number, message: string) {
  return HttpResponse.json({ error_code: code, message }, { status });
}

/** Requests that need a token are refused with 20001 when they carry none. */
function hasBearer(request: Request): boolean {
  return /^Bearer \S+$/.test(request.headers.get('authorization') ?? '');
}

const tokenRefused = () => refuse(401, 20001, '登录已失效，请重新登录');

export function sessionHandlers(ctx: AreaContext): HttpHandler[] {
  const t = () => sessionDb(ctx.db);

  function issueManagerTokens() {
    const n = ++t().issued;
    const access = `dev-manager-access-${n}`;
    const refresh = `dev-manager-refresh-${n}`;
    t().accessTokens.push(access);
    t().refreshTokens.push(refresh);
    return {
      ...t().manager,
      access_token: access,
      refresh_token: refresh,
      // The token service sends the lifetime as a text.
      expires_in: String(MANAGER_TOKEN_LIFETIME),
    };
  }

  return [
    ...ctx.on('dealer', '/login').map((u) =>
      http.post(u, async ({ request }) => {
        const form = new URLSearchParams(await request.text());
        const dealer = t().dealers.find((d) => d.username === form.get('username'));
        if (!dealer || dealer.password !== form.get('password')) return refuse(400, 10001, '账号或密码错误');
        const token = `dev-dealer-token-${++t().issued}`;
        t().dealerTokens[token] = dealer.username;
        return HttpResponse.json({ name: dealer.name, token });
      }),
    ),

    ...ctx.on('dealer', '/approve/hour').map((u) => http.get(u, () => HttpResponse.json(t().approveHour))),

    ...ctx.on('dealer', '/order/status').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        return HttpResponse.json([
          { name: '待审核', status: '0' },
          { name: '待结算优惠', status: '-2' },
          { name: '已审核', status: '1' },
          { name: '备货中', status: '2' },
          { name: '发货中', status: '3' },
          { name: '已发货', status: '4' },
          { name: '已收货', status: '5' },
          { name: '超时取消', status: '8' },
        ]);
      }),
    ),

    ...ctx.on('dealer', '/orderMeetings').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        const at = t().seededAt;
        // The purchasing area records a placed last order in its own table, when it has one.
        const purchase = ctx.db.purchase as
          | { meetings?: Record<number, { lastOrderPlaced?: boolean }> }
          | undefined;
        const lastOrder = purchase?.meetings?.[RUNNING_MEETING_ID]?.lastOrderPlaced === true;
        return HttpResponse.json([
          {
            id: RUNNING_MEETING_ID,
            title: '2025春季新品订货会',
            status: 1,
            active_status: 1,
            start_time: at - 10 * DAY,
            end_time: at + 30 * DAY,
            have_last_order: lastOrder ? 1 : 0,
            is_join: 1,
          },
        ]);
      }),
    ),

    ...ctx.on('dealer', '/profile/invoice').map((u) =>
      http.get(u, ({ request }) => {
        if (!hasBearer(request)) return tokenRefused();
        return HttpResponse.json({
          agentId: 1001,
          title: '上海澜栖玩具贸易有限公司',
          type: 1,
          address: '上海市浦东新区张江路88号3楼',
          isDefault: 1,
          taxNumber: '91310115MA1H7XYZ3K',
          bankName: '招商银行上海张江支行',
          bankAccount: '6214 8301 2345 6789',
          phone: '021-58881234',
          created: 1704067200,
          id: 31,
          ip: '10.0.8.15',
          updated: 1717200000,
          adminId: 2,
        });
      }),
    ),

    ...ctx.on('manager', '/feishu/getToken').map((u) =>
      http.post(u, ({ request }) => {
        if (new URL(request.url).searchParams.get('code') !== DEV_LARK_CODE) {
          return HttpResponse.json({ code: 40001, message: '飞书授权失败，请重试', data: null });
        }
        return HttpResponse.json({ code: 0, message: 'success', data: issueManagerTokens() });
      }),
    ),

    ...ctx.on('manager', '/feishu/refreshToken').map((u) =>
      http.post(u, ({ request }) => {
        const refresh = new URL(request.url).searchParams.get('refresh_token') ?? '';
        const i = t().refreshTokens.indexOf(refresh);
        // A refresh token is good once; the server then says the sign-in has expired.
        if (i < 0)
          return HttpResponse.json({ code: 20001, message: '登录已过期，请重新登录' }, { status: 401 });
        t().refreshTokens.splice(i, 1);
        return HttpResponse.json({ code: 0, message: 'success', data: issueManagerTokens() });
      }),
    ),
  ];
}
