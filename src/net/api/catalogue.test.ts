import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { PrefsStore } from '@/app/prefs';
import { AppConfig, TARGET_KEY } from '@/app/target';
import { FORM_CONTENT_TYPE, type NetApi, RequestMethod } from '@/net/net_api';
import { NetClient } from '@/net/net_client';
import { RestfulError } from '@/net/restful_error';
import { Account } from '@/session/account';
import { User } from '@/session/user';
import {
  AboutApi,
  AboutApiType,
  AccountApi,
  AccountApiType,
  aboutApiTypeText,
  accountApiTypeText,
  ManagerDealerApi,
  ManagerDealerApiPath,
  ManagerDealerApiType,
  ManagerFinanceApi,
  ManagerFinanceApiType,
  ManagerOrderApi,
  ManagerOrderApiType,
  MeetingApi,
  MeetingApiPath,
  MeetingApiType,
  managerDealerApiTypeText,
  managerFinanceApiTypeText,
  managerOrderApiTypeText,
  meetingApiTypeText,
  NoticeApi,
  NoticeApiPath,
  NoticeApiType,
  noticeApiTypeText,
  OrderApi,
  OrderApiPath,
  OrderApiType,
  orderApiTypeText,
  PurchaseApi,
  PurchaseApiPath,
  PurchaseApiType,
  purchaseApiTypeText,
} from '.';

type Host = 'dealer' | 'admin' | 'manager';

interface Row {
  /** The operation's text form. */
  op: string;
  build: () => NetApi & { type: number };
  typeText: (api: { type: number }) => string;
  method: 'GET' | 'POST';
  host: Host;
  /** The descriptor's path. */
  path: string;
  /** Appended to the address of a GET when sent. */
  pathParam?: string;
  params: Record<string, unknown> | undefined;
  code: number;
  auth: boolean;
}

const about = (api: { type: number }) => aboutApiTypeText(api.type);
const account = (api: { type: number }) => accountApiTypeText(api.type);
const meeting = (api: { type: number }) => meetingApiTypeText(api.type);
const notice = (api: { type: number }) => noticeApiTypeText(api.type);
const order = (api: { type: number }) => orderApiTypeText(api.type);
const purchase = (api: { type: number }) => purchaseApiTypeText(api.type);
const mDealer = (api: { type: number }) => managerDealerApiTypeText(api.type);
const mFinance = (api: { type: number }) => managerFinanceApiTypeText(api.type);
const mOrder = (api: { type: number }) => managerOrderApiTypeText(api.type);

const cartMap = { product_json: '[{"product_id":3,"num":2}]', promotion_id: 9 };
const submitMap = { address_id: 5, rebate_amount: '12.5', remark: '尽快发货' };

// The whole catalogue: one row per operation.
const rows: Row[] = [
  // AboutApi
  {
    op: 'AboutApiType.financial',
    build: () => AboutApi.financial(9),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/finance',
    params: { promotion_id: 9 },
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.profit',
    build: () => AboutApi.profit(2, 20),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/rebate',
    params: { page: 2, per_page: 20 },
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.credit',
    build: () => AboutApi.credit(1, 10, '20240105'),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/credit',
    params: { page: 1, per_page: 10, start_date: '20240105' },
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.loan',
    build: () => AboutApi.loan(3, 15),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/asset',
    params: { page: 3, per_page: 15 },
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.address',
    build: () => new AboutApi(AboutApiType.address),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/address',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.invoiceInfo',
    build: () => new AboutApi(AboutApiType.invoiceInfo),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/profile/invoice',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.repay',
    build: () => AboutApi.repay(50.5, '20240101', '20240131'),
    typeText: about,
    method: 'POST',
    host: 'dealer',
    path: '/profile/repay',
    params: { amount: 50.5, start_date: '20240101', end_date: '20240131' },
    code: 0,
    auth: true,
  },
  {
    op: 'AboutApiType.approveHour',
    build: () => new AboutApi(AboutApiType.approveHour),
    typeText: about,
    method: 'GET',
    host: 'dealer',
    path: '/approve/hour',
    params: undefined,
    code: 0,
    auth: false,
  },
  // AccountApi
  {
    op: 'AccountApiType.login',
    build: () => AccountApi.login('dealer01', 'pw-login-1'),
    typeText: account,
    method: 'POST',
    host: 'dealer',
    path: '/login',
    params: { username: 'dealer01', password: 'pw-login-1' },
    code: 10001,
    auth: false,
  },
  {
    op: 'AccountApiType.modify',
    build: () => AccountApi.modify('pw-old-1', 'pw-new-2'),
    typeText: account,
    method: 'POST',
    host: 'dealer',
    path: '/profile/password',
    params: { password: 'pw-old-1', password_new: 'pw-new-2', password_confirm: 'pw-new-2' },
    code: 10002,
    auth: true,
  },
  {
    op: 'AccountApiType.logout',
    build: () => new AccountApi(AccountApiType.logout),
    typeText: account,
    method: 'POST',
    host: 'dealer',
    path: '/logout',
    params: undefined,
    code: 10003,
    auth: true,
  },
  // MeetingApi
  {
    op: 'MeetingApiType.meetings',
    build: () => new MeetingApi(MeetingApiType.meetings, MeetingApiPath.meetings),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeetings',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.meetingInfo',
    build: () => MeetingApi.meetingInfo(7),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/user/meeting-info',
    params: { promotion_id: 7 },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.productList',
    build: () => MeetingApi.productList(7),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/product',
    params: { promotion_id: 7 },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.detail',
    build: () => MeetingApi.detail(1234),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/order/detail/1234',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.whole',
    build: () => MeetingApi.whole(7),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/whole-order',
    params: { promotion_id: 7 },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.orders',
    build: () => MeetingApi.orders(1, 10, 7, ''),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/orders',
    params: { page: 1, per_page: 10, promotion_id: 7, status: '' },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.meetingLists',
    build: () => MeetingApi.meetingLists(2, 10, '1', ''),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeetingList',
    params: { page: 2, per_page: 10, deposit_status: '1', discount_status: '' },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.settlementDetail',
    build: () =>
      new MeetingApi(MeetingApiType.settlementDetail, MeetingApiPath.settlementDetail, { promotion_id: 7 }),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/confirm/detail',
    params: { promotion_id: 7 },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.settlementSubmit',
    build: () =>
      new MeetingApi(MeetingApiType.settlementSubmit, MeetingApiPath.settlementSubmit, {
        ...submitMap,
        promotion_id: 7,
      }),
    typeText: meeting,
    method: 'POST',
    host: 'dealer',
    path: '/orderMeeting/submit',
    params: { ...submitMap, promotion_id: 7 },
    code: 0,
    auth: true,
  },
  {
    op: 'MeetingApiType.setLastOrder',
    build: () => new MeetingApi(MeetingApiType.setLastOrder, MeetingApiPath.setLastOrder),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/lastOrder',
    pathParam: MeetingApi.lastOrderPathParam(7),
    params: undefined,
    code: 0,
    auth: true,
  },
  // NoticeApi
  {
    op: 'NoticeApiType.lists',
    build: () => new NoticeApi(NoticeApiType.lists, NoticeApiPath.lists),
    typeText: notice,
    method: 'GET',
    host: 'dealer',
    path: '/notice',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'NoticeApiType.detail',
    build: () => NoticeApi.detail(31),
    typeText: notice,
    method: 'GET',
    host: 'dealer',
    path: '/notice/31',
    params: { id: 31 },
    code: 0,
    auth: true,
  },
  // OrderApi
  {
    op: 'OrderApiType.lists',
    build: () => new OrderApi(OrderApiType.lists, OrderApiPath.lists, { page: 1, per_page: 10, status: 2 }),
    typeText: order,
    method: 'GET',
    host: 'dealer',
    path: '/orders',
    params: { page: 1, per_page: 10, status: 2 },
    code: 0,
    auth: true,
  },
  {
    op: 'OrderApiType.detail',
    build: () => OrderApi.detail(88),
    typeText: order,
    method: 'GET',
    host: 'dealer',
    path: '/orders/88',
    params: { id: 88 },
    code: 0,
    auth: true,
  },
  {
    op: 'OrderApiType.orderStatus',
    build: () => new OrderApi(OrderApiType.orderStatus, OrderApiPath.orderStatus),
    typeText: order,
    method: 'GET',
    host: 'dealer',
    path: '/order/status',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'OrderApiType.autoCancelOrders',
    build: () => new OrderApi(OrderApiType.autoCancelOrders, OrderApiPath.autoCancelOrders),
    typeText: order,
    method: 'GET',
    host: 'admin',
    path: '/orders/autoCancelOrders',
    params: undefined,
    code: 0,
    auth: true,
  },
  // PurchaseApi
  {
    op: 'PurchaseApiType.lists',
    build: () => new PurchaseApi(PurchaseApiType.lists, PurchaseApiPath.lists),
    typeText: purchase,
    method: 'GET',
    host: 'dealer',
    path: '/product',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'PurchaseApiType.checkProductStock',
    build: () => PurchaseApi.checkProductStock(3, 12),
    typeText: purchase,
    method: 'POST',
    host: 'dealer',
    path: '/product/check',
    params: { product_id: 3, num: 12 },
    code: 0,
    auth: true,
  },
  {
    op: 'PurchaseApiType.addToCart',
    build: () => new PurchaseApi(PurchaseApiType.addToCart, PurchaseApiPath.addToCart, cartMap),
    typeText: purchase,
    method: 'POST',
    host: 'dealer',
    path: '/product/cart',
    params: cartMap,
    code: 0,
    auth: true,
  },
  {
    op: 'PurchaseApiType.ordersConfirm',
    build: () => new PurchaseApi(PurchaseApiType.ordersConfirm, PurchaseApiPath.ordersConfirm),
    typeText: purchase,
    method: 'POST',
    host: 'dealer',
    path: '/orders/confirm',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'PurchaseApiType.settlementDetail',
    build: () => new PurchaseApi(PurchaseApiType.settlementDetail, PurchaseApiPath.settlementDetail, {}),
    typeText: purchase,
    method: 'GET',
    host: 'dealer',
    path: '/orders/confirm/detail',
    params: {},
    code: 0,
    auth: true,
  },
  {
    op: 'PurchaseApiType.settlementSubmit',
    build: () =>
      new PurchaseApi(PurchaseApiType.settlementSubmit, PurchaseApiPath.settlementSubmit, submitMap),
    typeText: purchase,
    method: 'POST',
    host: 'dealer',
    path: '/orders/submit',
    params: submitMap,
    code: 0,
    auth: true,
  },
  // ManagerDealerApi
  {
    op: 'ManagerDealerApiType.agentLists',
    build: () => ManagerDealerApi.lists(1, '2024-03', 'Q1'),
    typeText: mDealer,
    method: 'GET',
    host: 'dealer',
    path: '/regional/agent',
    params: { type: 1, date: '2024-03' },
    code: 11011,
    auth: true,
  },
  {
    op: 'ManagerDealerApiType.agentLists',
    build: () => ManagerDealerApi.lists(2, '2024-03', 'Q1'),
    typeText: mDealer,
    method: 'GET',
    host: 'dealer',
    path: '/regional/agent',
    params: { type: 2, quarter_type: 'Q1' },
    code: 11011,
    auth: true,
  },
  {
    op: 'ManagerDealerApiType.agentInfo',
    build: () => ManagerDealerApi.agentInfo(501),
    typeText: mDealer,
    method: 'GET',
    host: 'dealer',
    path: '/agent/501',
    params: undefined,
    code: 11012,
    auth: true,
  },
  {
    op: 'ManagerDealerApiType.agentFinance',
    build: () => new ManagerDealerApi(ManagerDealerApiType.agentFinance, ManagerDealerApiPath.agentFinance),
    typeText: mDealer,
    method: 'GET',
    host: 'dealer',
    path: '/regional/agent/finance',
    params: undefined,
    code: 11013,
    auth: true,
  },
  {
    op: 'ManagerDealerApiType.financeInfo',
    build: () => ManagerDealerApi.financeInfo(501),
    typeText: mDealer,
    method: 'GET',
    host: 'dealer',
    path: '/agent/finance/501',
    params: undefined,
    code: 11014,
    auth: true,
  },
  // ManagerFinanceApi
  {
    op: 'ManagerFinanceApiType.credit',
    build: () => ManagerFinanceApi.credit(501, 1, 10, '20240301'),
    typeText: mFinance,
    method: 'GET',
    host: 'dealer',
    path: '/agent/credit/501',
    params: { page: 1, per_page: 10, start_date: '20240301' },
    code: 11021,
    auth: true,
  },
  {
    op: 'ManagerFinanceApiType.loan',
    build: () => ManagerFinanceApi.loan(501, 2, 10),
    typeText: mFinance,
    method: 'GET',
    host: 'dealer',
    path: '/agent/asset/501',
    params: { page: 2, per_page: 10 },
    code: 11023,
    auth: true,
  },
  {
    op: 'ManagerFinanceApiType.rebate',
    build: () => ManagerFinanceApi.rebate(501, 3, 10),
    typeText: mFinance,
    method: 'GET',
    host: 'dealer',
    path: '/agent/rebate/501',
    params: { page: 3, per_page: 10 },
    code: 11022,
    auth: true,
  },
  // ManagerOrderApi
  {
    op: 'ManagerOrderApiType.dealerList',
    build: () => new ManagerOrderApi(ManagerOrderApiType.dealerList),
    typeText: mOrder,
    method: 'GET',
    host: 'manager',
    path: '/regional/agent',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'ManagerOrderApiType.orderLists',
    build: () =>
      new ManagerOrderApi(ManagerOrderApiType.orderLists, {
        page: 1,
        per_page: 10,
        order_status: 0,
        agent_id: 501,
        date: '2024-03',
      }),
    typeText: mOrder,
    method: 'GET',
    host: 'manager',
    path: '/regional/orders',
    params: { page: 1, per_page: 10, order_status: 0, agent_id: 501, date: '2024-03' },
    code: 0,
    auth: true,
  },
  {
    op: 'ManagerOrderApiType.orderDetail',
    build: () => new ManagerOrderApi(ManagerOrderApiType.orderDetail),
    typeText: mOrder,
    method: 'GET',
    host: 'manager',
    path: '/orders/',
    pathParam: ManagerOrderApi.orderDetailPathParam(42),
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'ManagerOrderApiType.orderApprove',
    build: () => ManagerOrderApi.orderApprove(42, -1),
    typeText: mOrder,
    method: 'POST',
    host: 'dealer',
    path: '/regional/order/approve',
    params: { id: 42, status: -1 },
    code: 0,
    auth: true,
  },
];

const env = import.meta.env as Record<string, string>;
const bases: Record<'pro' | 'test', Record<Host, string>> = {
  pro: {
    dealer: env.VITE_PRO_DEALER_BASE_URL,
    admin: env.VITE_PRO_ADMIN_BASE_URL,
    manager: env.VITE_PRO_MANAGER_BASE_URL,
  },
  test: {
    dealer: env.VITE_TEST_DEALER_BASE_URL,
    admin: env.VITE_TEST_ADMIN_BASE_URL,
    manager: env.VITE_TEST_MANAGER_BASE_URL,
  },
};

/** A fresh process: empty preferences, environment not yet chosen, nobody logged in. */
function freshStart(): void {
  Global.prefs = new PrefsStore();
  AppConfig.resetForTest();
  NetClient.resetForTest();
  Account.instance.user = undefined;
  Account.instance.isManager = false;
}

beforeEach(freshStart);

describe('request catalogue', () => {
  it.each(rows)('$op $method $host $path', (row) => {
    const api = row.build();
    expect(row.typeText(api)).toBe(row.op);
    expect(api.method).toBe(row.method === 'GET' ? RequestMethod.GET : RequestMethod.POST);
    expect(api.baseUrl).toBe(bases.pro[row.host]);
    expect(api.path).toBe(row.path);
    expect(api.url).toBe(bases.pro[row.host] + row.path);
    expect(api.code).toBe(row.code);
    expect(api.parameters).toEqual(row.params);
    expect(api.headers).toEqual({ 'content-type': FORM_CONTENT_TYPE });
    expect(api.headers).not.toBe(api.headers);
    expect(api.isNeedAuth).toBe(row.auth);
  });

  it('covers every operation of every enumeration', () => {
    const enums: [string, Record<string, string | number>][] = [
      ['AboutApiType', AboutApiType],
      ['AccountApiType', AccountApiType],
      ['MeetingApiType', MeetingApiType],
      ['NoticeApiType', NoticeApiType],
      ['OrderApiType', OrderApiType],
      ['PurchaseApiType', PurchaseApiType],
      ['ManagerDealerApiType', ManagerDealerApiType],
      ['ManagerFinanceApiType', ManagerFinanceApiType],
      ['ManagerOrderApiType', ManagerOrderApiType],
    ];
    const declared = enums.flatMap(([name, e]) =>
      Object.keys(e)
        .filter((k) => Number.isNaN(Number(k)))
        .map((k) => `${name}.${k}`),
    );
    expect(new Set(rows.map((r) => r.op))).toEqual(new Set(declared));
  });

  it('sends the test environment addresses when the test environment is stored', async () => {
    const built = rows.map((row) => ({ row, api: row.build() }));
    // The descriptors were built before the environment was read: the address is looked up when asked.
    await Global.prefs.setInt(TARGET_KEY, 1);
    AppConfig.resetForTest();
    for (const { row, api } of built) {
      expect(api.url, row.op).toBe(bases.test[row.host] + row.path);
    }
  });

  it('builds a descriptor without touching the environment', () => {
    // Reading the environment here would need the preferences store; building must not.
    Global.prefs = undefined as unknown as PrefsStore;
    expect(() => rows.map((row) => row.build())).not.toThrow();
  });

  it('keeps a stored base address where the address is a plain field, and ignores it where a rule decides', () => {
    const plain = AboutApi.financial(1);
    plain.baseUrl = 'https://elsewhere.example';
    expect(plain.url).toBe('https://elsewhere.example/profile/finance');

    const ruled = [
      ManagerOrderApi.orderApprove(1, 1),
      new ManagerOrderApi(ManagerOrderApiType.dealerList),
      new OrderApi(OrderApiType.autoCancelOrders, OrderApiPath.autoCancelOrders),
      ManagerDealerApi.agentInfo(1),
      ManagerFinanceApi.loan(1, 1, 10),
    ];
    for (const api of ruled) {
      const before = api.url;
      api.baseUrl = 'https://elsewhere.example';
      expect(api.url).toBe(before);
    }
  });

  it.each([
    ['AccountApi.login', () => AccountApi.login('dealer01', 'pw-login-1'), ['pw-login-1']],
    ['AccountApi.modify', () => AccountApi.modify('pw-old-1', 'pw-new-2'), ['pw-old-1', 'pw-new-2']],
  ])('leaves the passwords out of the text form of %s', (_name, build, secrets) => {
    const text = String(build());
    for (const s of secrets) expect(text).not.toContain(s);
    expect(text).not.toMatch(/password(_new|_confirm)?:/);
  });

  it('shows the other parameters in the text form', () => {
    const text = String(AccountApi.login('dealer01', 'pw-login-1'));
    expect(text).toContain('username: dealer01');
    expect(text).toContain('code=10001');
    expect(text).toContain('method=POST');
  });

  it.each([
    ['a fraction', () => OrderApi.detail(1.5)],
    ['not a number', () => ManagerFinanceApi.credit(Number.NaN, 1, 10, '')],
    ['an infinite id', () => MeetingApi.lastOrderPathParam(Number.POSITIVE_INFINITY)],
  ])('refuses %s as an identifier in a path', (_name, build) => {
    expect(build).toThrow(TypeError);
  });

  // Every operation that takes an id, in its path or its parameters, against the ids a reply or a
  // route could carry: none is cut (1.5 → 1), written as an exponent (1e+21) or rounded (2^53 + 1).
  const byId: [string, (id: number) => unknown][] = [
    ['OrderApi.detail', (id) => OrderApi.detail(id)],
    ['NoticeApi.detail', (id) => NoticeApi.detail(id)],
    ['MeetingApi.detail', (id) => MeetingApi.detail(id)],
    ['MeetingApi.meetingInfo', (id) => MeetingApi.meetingInfo(id)],
    ['MeetingApi.productList', (id) => MeetingApi.productList(id)],
    ['MeetingApi.whole', (id) => MeetingApi.whole(id)],
    ['MeetingApi.orders', (id) => MeetingApi.orders(1, 20, id, '')],
    ['MeetingApi.lastOrderPathParam', (id) => MeetingApi.lastOrderPathParam(id)],
    ['AboutApi.financial', (id) => AboutApi.financial(id)],
    ['PurchaseApi.checkProductStock', (id) => PurchaseApi.checkProductStock(id, 1)],
    ['ManagerDealerApi.agentInfo', (id) => ManagerDealerApi.agentInfo(id)],
    ['ManagerDealerApi.financeInfo', (id) => ManagerDealerApi.financeInfo(id)],
    ['ManagerFinanceApi.credit', (id) => ManagerFinanceApi.credit(id, 1, 10, '')],
    ['ManagerFinanceApi.loan', (id) => ManagerFinanceApi.loan(id, 1, 10)],
    ['ManagerFinanceApi.rebate', (id) => ManagerFinanceApi.rebate(id, 1, 10)],
    ['ManagerOrderApi.orderDetailPathParam', (id) => ManagerOrderApi.orderDetailPathParam(id)],
    ['ManagerOrderApi.orderApprove', (id) => ManagerOrderApi.orderApprove(id, 1)],
  ];
  it.each(
    byId.flatMap(([op, build]) => [1.5, 1e21, 2 ** 53, Number.NaN].map((id) => [op, id, build] as const)),
  )('%s refuses the id %d', (_op, id, build) => {
    expect(() => build(id)).toThrow(TypeError);
  });

  it.each(byId)('%s takes the safe whole numbers 7, -1 and 2^53 - 1', (_op, build) => {
    for (const id of [7, -1, Number.MAX_SAFE_INTEGER]) expect(() => build(id)).not.toThrow();
  });
});

const { backend, server } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  backend.reset();
  Account.instance.user = undefined;
});
afterAll(() => server.close());

const DEALER_TOKEN = 'tok-dealer-7f3a';

function logIn(): void {
  Account.instance.user = new User('华东经销商', DEALER_TOKEN);
}

/** What goes out for a row: the address with its path parameter, and every value as text. */
function expectedWire(row: Row) {
  const address = new URL(bases.pro[row.host] + row.path + (row.pathParam ?? ''));
  const params = Object.fromEntries(Object.entries(row.params ?? {}).map(([k, v]) => [k, String(v)]));
  return {
    path: address.pathname,
    query: row.method === 'GET' ? { ...Object.fromEntries(address.searchParams), ...params } : {},
    form: row.method === 'POST' ? params : {},
  };
}

async function send(row: Row) {
  const wire = expectedWire(row);
  backend.force(row.method, wire.path, { body: { ok: true } });
  const response = await NetClient.instance.request(row.build(), { getMethodPathParam: row.pathParam });
  expect(response.statusCode).toBe(200);
  const sent = backend.requestsTo(wire.path);
  expect(sent).toHaveLength(1);
  return { wire, req: sent[0] };
}

describe.each([
  ['nobody logged in', false],
  ['a dealer logged in', true],
])('sent with %s', (_state, loggedIn) => {
  beforeEach(() => {
    if (loggedIn) logIn();
  });

  it.each(rows)('$op $method $host $path', async (row) => {
    const { wire, req } = await send(row);
    expect(req.method).toBe(row.method);
    expect(req.host).toBe(row.host);
    expect(req.path).toBe(wire.path);
    expect(req.query).toEqual(wire.query);
    expect(req.form).toEqual(wire.form);
    expect(req.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(req.headers.ver).toBe('1.2.0');
    expect(req.headers.authorization).toBe(loggedIn && row.auth ? `Bearer ${DEALER_TOKEN}` : undefined);
  });
});

describe('on the wire', () => {
  const wireOf = async (build: () => NetApi, pathParam?: string) => {
    backend.forceAlways('*', new URL(build().url + (pathParam ?? '')).pathname, { body: {} });
    await NetClient.instance.request(build(), { getMethodPathParam: pathParam });
    return backend.requests.at(-1)!;
  };

  it('cancels overdue orders on the dealer administration, and reads orders on the dealer interface', async () => {
    const cancel = await wireOf(
      () => new OrderApi(OrderApiType.autoCancelOrders, OrderApiPath.autoCancelOrders),
    );
    const list = await wireOf(
      () => new OrderApi(OrderApiType.lists, OrderApiPath.lists, { page: 1, per_page: 10 }),
    );
    expect(cancel.url).toBe(`${bases.pro.admin}/orders/autoCancelOrders`);
    expect(list.url).toBe(`${bases.pro.dealer}/orders?page=1&per_page=10`);
  });

  it('sends the two "/regional/agent" requests to different hosts', async () => {
    const dealers = await wireOf(() => new ManagerOrderApi(ManagerOrderApiType.dealerList));
    const volumes = await wireOf(() => ManagerDealerApi.lists(1, '2024-03', ''));
    expect(dealers.url).toBe(`${bases.pro.manager}/regional/agent`);
    expect(volumes.url).toBe(`${bases.pro.dealer}/regional/agent?type=1&date=2024-03`);
  });

  it('puts the order id after "/orders/" for the manager\'s order detail', async () => {
    const req = await wireOf(
      () => new ManagerOrderApi(ManagerOrderApiType.orderDetail),
      ManagerOrderApi.orderDetailPathParam(42),
    );
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${bases.pro.manager}/orders/42`);
  });

  it('marks the last order of meeting 7 in the query only', async () => {
    const req = await wireOf(
      () => new MeetingApi(MeetingApiType.setLastOrder, MeetingApiPath.setLastOrder),
      MeetingApi.lastOrderPathParam(7),
    );
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${bases.pro.dealer}/orderMeeting/lastOrder?is_last_order=1&promotion_id=7`);
  });

  it('sends the new password twice when changing it', async () => {
    logIn();
    const req = await wireOf(() => AccountApi.modify('pw-old-1', 'pw-new-2'));
    expect(req.body).toBe('password=pw-old-1&password_new=pw-new-2&password_confirm=pw-new-2');
  });

  it.each([
    [1, 'type=1&date=2024-03'],
    [2, 'type=2&quarter_type=Q2'],
    [3, 'type=2&quarter_type=Q2'],
  ])('asks order volumes of kind %i with only its own filter', async (kind, query) => {
    const req = await wireOf(() => ManagerDealerApi.lists(kind, '2024-03', 'Q2'));
    expect(req.url).toBe(`${bases.pro.dealer}/regional/agent?${query}`);
  });

  it('keeps the passwords out of the request log', async () => {
    const logs = captureLogs();
    try {
      await wireOf(() => AccountApi.login('dealer01', 'pw-login-1'));
      logIn();
      await wireOf(() => AccountApi.modify('pw-old-1', 'pw-new-2'));
    } finally {
      logs.restore();
    }
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toContain('/profile/password');
    for (const secret of ['pw-login-1', 'pw-old-1', 'pw-new-2', DEALER_TOKEN])
      expect(text).not.toContain(secret);
  });
});

describe('failures carry the code of the request', () => {
  it.each([
    ['ManagerFinanceApi.credit', () => ManagerFinanceApi.credit(501, 1, 10, '20240301'), 11021],
    ['AccountApi.login', () => AccountApi.login('dealer01', 'wrong'), 10001],
    ['AccountApi.modify', () => AccountApi.modify('a', 'b'), 10002],
    ['ManagerDealerApi.agentInfo', () => ManagerDealerApi.agentInfo(501), 11012],
    ['MeetingApi.meetingInfo', () => MeetingApi.meetingInfo(7), 0],
  ])('%s', async (_name, build, apiCode) => {
    const api = build();
    const path = new URL(api.url).pathname;
    backend.force('*', path, { status: 400, body: { error_code: 30001, message: '账号或密码错误' } });
    backend.force('*', path, { network: true });

    const refused = await NetClient.instance.request(build()).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RestfulError);
    expect(refused).toMatchObject({ code: 30001, message: '账号或密码错误', apiCode });

    const unreachable = await NetClient.instance.request(build()).catch((e: unknown) => e);
    expect(unreachable).toMatchObject({ code: undefined, apiCode });
  });
});
