/*
 * Checks the request functions of nine API groups against one hand-written table, `rows`, which
 * states the method, host, path, parameters, code and login need of an operation. The first part
 * stubs `NetClient.prototype.request` and inspects the descriptor handed over. The second part
 * lets the real client run against a mock backend and compares what goes out and how replies and
 * failures come back. Both parts take their expectations from the same rows, so a changed
 * operation is corrected there first. Preferences, environment, client and account are
 * process-wide state, which `freshStart` replaces or clears before each test.
 */
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { PrefsStore } from '@/app/prefs';
import { AppConfig, TARGET_KEY } from '@/app/target';
import { FORM_CONTENT_TYPE, type NetApi, RequestMethod } from '@/net/net_api';
import { NetClient, type RequestOptions } from '@/net/net_client';
import { bindNetSession } from '@/net/net_session';
import { RestfulError } from '@/net/restful_error';
import { Account } from '@/session/account';
import { User } from '@/session/user';
import {
  AboutApiType,
  AccountApi,
  AccountApiType,
  aboutAddress,
  aboutApiTypeText,
  aboutApproveHour,
  aboutCredit,
  aboutFinancial,
  aboutInvoiceInfo,
  aboutLoan,
  aboutProfit,
  aboutRepay,
  accountApiTypeText,
  accountLogin,
  accountModify,
  ManagerDealerApiType,
  ManagerFinanceApiType,
  ManagerOrderApiType,
  MeetingApiType,
  managerCredit,
  managerDealerApiTypeText,
  managerDealerFinance,
  managerDealerFinanceInfo,
  managerDealerInfo,
  managerDealerList,
  managerDealerLists,
  managerFinanceApiTypeText,
  managerLoan,
  managerOrderApiTypeText,
  managerOrderApprove,
  managerOrderDetail,
  managerOrderLists,
  managerRebate,
  meetingApiTypeText,
  meetingDetail,
  meetingInfo,
  meetingLists,
  meetingMeetings,
  meetingOrders,
  meetingProductList,
  meetingSetLastOrder,
  meetingSettlementDetail,
  meetingSettlementSubmit,
  meetingWhole,
  NoticeApiType,
  noticeApiTypeText,
  noticeDetail,
  noticeLists,
  OrderApiType,
  orderApiTypeText,
  orderAutoCancel,
  orderDetail,
  orderLists,
  orderStatus,
  PurchaseApiType,
  purchaseAddToCart,
  purchaseApiTypeText,
  purchaseCheckStock,
  purchaseLists,
  purchaseOrdersConfirm,
  purchaseSettlementDetail,
  purchaseSettlementSubmit,
} from '.';

/**
 * Keys of both `bases` tables, and the names under which the mock backend reports the host of a
 * received request, so a row's host is compared with either without translation.
 */
type Host = 'dealer' | 'admin' | 'manager';
/**
 * Adds the two members the tests need beyond `NetApi`: `type`, to turn a descriptor back into its
 * operation name, and a writable `baseUrl`, to try overriding the address.
 */
type Descriptor = NetApi & { type: number; baseUrl: string };

interface Row {
  /** The operation's text form. */
  op: string;
  /** Sends the operation through its function. */
  send: () => Promise<unknown>;
  /**
   * Takes any object with a numeric `type`, so rows of nine different enumerations fit one table.
   */
  typeText: (api: { type: number }) => string;
  method: 'GET' | 'POST';
  host: Host;
  /** The descriptor's path. */
  path: string;
  /** Appended to the address of a GET when sent. */
  pathParam?: string;
  /**
   * `undefined` and `{}` are different expectations here: `toEqual` tells them apart, and
   * `ordersConfirm` has the first while the purchase `settlementDetail` has the second.
   */
  params: Record<string, unknown> | undefined;
  /**
   * Comes back as `apiCode` on a failed request. Many operations share 0, so it doesn't identify
   * an operation by itself.
   */
  code: number;
  /**
   * Whether the bearer token goes along when somebody is logged in. With nobody logged in the
   * request is still sent, without the header.
   */
  auth: boolean;
}

/** Every reply reader of the table: the object as it came. */
const anyMap = (json: Record<string, unknown>) => json;

/**
 * The enumerations are numeric and their numbers overlap, so a number means nothing without its
 * group. These wrappers bind a row to its group's text function, which makes 0 read
 * `AboutApiType.financial` in one and something else in another.
 */
const about = (api: { type: number }) => aboutApiTypeText(api.type);
const account = (api: { type: number }) => accountApiTypeText(api.type);
const meeting = (api: { type: number }) => meetingApiTypeText(api.type);
const notice = (api: { type: number }) => noticeApiTypeText(api.type);
const order = (api: { type: number }) => orderApiTypeText(api.type);
const purchase = (api: { type: number }) => purchaseApiTypeText(api.type);
const mDealer = (api: { type: number }) => managerDealerApiTypeText(api.type);
const mFinance = (api: { type: number }) => managerFinanceApiTypeText(api.type);
const mOrder = (api: { type: number }) => managerOrderApiTypeText(api.type);

/**
 * `product_json` is already serialised text. The cart function passes it on as one parameter, so
 * the expected value is the same string and not a parsed list.
 */
const cartMap = { product_json: '[{"product_id":3,"num":2}]', promotion_id: 9 };
/**
 * Shared by both settlement submits. The meeting row spreads it and adds `promotion_id: 7`; the
 * regular one sends it as it stands, so an edit here changes both rows.
 */
const submitMap = { address_id: 5, rebate_amount: '12.5', remark: '尽快发货' };

// The whole catalogue: one row per operation.
const rows: Row[] = [
  // AboutApi
  {
    op: 'AboutApiType.financial',
    send: () => aboutFinancial(9, anyMap),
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
    send: () => aboutProfit(2, 20, anyMap),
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
    send: () => aboutCredit(1, 10, '20240105', anyMap),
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
    send: () => aboutLoan(3, 15, anyMap),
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
    send: () => aboutAddress(anyMap),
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
    send: () => aboutInvoiceInfo(anyMap),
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
    // The amount stays the number 50.5 in the descriptor and becomes the text '50.5' in the form,
    // which `expectedWire` accounts for.
    send: () => aboutRepay(50.5, '20240101', '20240131'),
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
    // One of the two kinds of row with `auth: false`, the other being login: no token goes out
    // here even while a dealer is logged in.
    send: () => aboutApproveHour(anyMap),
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
    send: () => accountLogin('dealer01', 'pw-login-1', anyMap),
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
    // The caller gives the new password once, yet the row expects it under both `password_new` and
    // `password_confirm`.
    send: () => accountModify('pw-old-1', 'pw-new-2'),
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
    // Built by hand from the descriptor class. `NetClient.instance` is read inside the arrow, when
    // the row is sent, so it is the client belonging to the running test and not one from before
    // `freshStart`.
    send: () => NetClient.instance.request(new AccountApi(AccountApiType.logout)),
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
    send: () => meetingMeetings(anyMap),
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
    send: () => meetingInfo(7, anyMap),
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
    send: () => meetingProductList(7, anyMap),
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
    // The id is part of the path and is not repeated in the parameters, unlike `/notice/31` and
    // `/orders/88` below, which carry it in both places.
    send: () => meetingDetail(1234, anyMap),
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
    send: () => meetingWhole(7, anyMap),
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
    // An empty status is kept and goes out as `status=`. Leaving the key out would be a different
    // request, so the row lists it explicitly.
    send: () => meetingOrders({ page: 1, perPage: 10, promotionId: 7, status: '' }, anyMap),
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
    send: () => meetingLists({ page: 2, perPage: 10, depositStatus: '1', discountStatus: '' }, anyMap),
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
    send: () => meetingSettlementDetail(7, anyMap),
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
    send: () => meetingSettlementSubmit({ ...submitMap, promotion_id: 7 }),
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
    // A GET whose query is written into the path parameter, question mark included. The descriptor
    // therefore has no parameters, and its `url` doesn't show the query.
    send: () => meetingSetLastOrder(7),
    typeText: meeting,
    method: 'GET',
    host: 'dealer',
    path: '/orderMeeting/lastOrder',
    pathParam: '?is_last_order=1&promotion_id=7',
    params: undefined,
    code: 0,
    auth: true,
  },
  // NoticeApi
  {
    op: 'NoticeApiType.lists',
    send: () => noticeLists(anyMap),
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
    // Goes out as `/notice/31?id=31`: the id stands in the path and, being a GET parameter, in the
    // query as well.
    send: () => noticeDetail(31, anyMap),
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
    send: () => orderLists({ page: 1, perPage: 10, status: '2' }),
    typeText: order,
    method: 'GET',
    host: 'dealer',
    path: '/orders',
    params: { page: 1, per_page: 10, status: '2' },
    code: 0,
    auth: true,
  },
  {
    op: 'OrderApiType.detail',
    send: () => orderDetail(88, anyMap),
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
    send: () => orderStatus(anyMap),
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
    // The single row on the admin host. Its neighbours in the same group use the dealer host, so
    // the host depends on the operation and not on the group.
    send: () => orderAutoCancel(),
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
    send: () => purchaseLists(anyMap),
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
    send: () => purchaseCheckStock(3, 12),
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
    send: () => purchaseAddToCart(cartMap.product_json, cartMap.promotion_id),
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
    // Without a meeting id there are no parameters at all, hence `undefined` and not an object
    // with an empty `promotion_id`.
    send: () => purchaseOrdersConfirm(undefined),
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
    send: () => purchaseSettlementDetail(anyMap),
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
    send: () => purchaseSettlementSubmit(submitMap),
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
    // First of two rows for the same operation. Kind 1 filters by date, so the quarter 'Q1' passed
    // here must be missing from the parameters.
    send: () => managerDealerLists({ kind: 1, date: '2024-03', quarterType: 'Q1' }, anyMap),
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
    // Kind 2 is the reverse: the quarter is sent and the date dropped. `rowOf` finds the kind 1
    // row for this operation name, so this one is reached only by tests that run the whole table.
    send: () => managerDealerLists({ kind: 2, date: '2024-03', quarterType: 'Q1' }, anyMap),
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
    send: () => managerDealerInfo(501, anyMap),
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
    send: () => managerDealerFinance(anyMap),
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
    send: () => managerDealerFinanceInfo(501, anyMap),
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
    send: () => managerCredit(501, { page: 1, perPage: 10, startDate: '20240301' }, anyMap),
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
    // Codes don't follow the order of the rows: the loan carries 11023 and the rebate after it
    // 11022. Copying a neighbouring row and counting up gives a wrong code.
    send: () => managerLoan(501, { page: 2, perPage: 10 }, anyMap),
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
    send: () => managerRebate(501, { page: 3, perPage: 10 }, anyMap),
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
    // Same path as `agentLists` but on the manager host and without parameters, so the host is
    // what separates the two operations.
    send: () => managerDealerList(anyMap),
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
    // `orderStatus: 0` has to survive as a parameter. A truthiness test on the filters would drop
    // it, and the row would fail.
    send: () => managerOrderLists({ page: 1, perPage: 10, orderStatus: 0, agentId: '501', date: '2024-03' }),
    typeText: mOrder,
    method: 'GET',
    host: 'manager',
    path: '/regional/orders',
    params: { page: 1, per_page: 10, order_status: 0, agent_id: '501', date: '2024-03' },
    code: 0,
    auth: true,
  },
  {
    op: 'ManagerOrderApiType.orderDetail',
    // The path ends in a slash and the id travels separately as the path parameter, so the
    // descriptor's own `url` stops at `/orders/` and the client completes it to `/orders/42`.
    send: () => managerOrderDetail(42, anyMap),
    typeText: mOrder,
    method: 'GET',
    host: 'manager',
    path: '/orders/',
    pathParam: '42',
    params: undefined,
    code: 0,
    auth: true,
  },
  {
    op: 'ManagerOrderApiType.orderApprove',
    // Goes to the dealer host, although the three rows above it in this group use the manager
    // host. The negative status is sent as the text '-1'.
    send: () => managerOrderApprove(42, -1),
    typeText: mOrder,
    method: 'POST',
    host: 'dealer',
    path: '/regional/order/approve',
    params: { id: 42, status: -1 },
    code: 0,
    auth: true,
  },
];

/**
 * The cast gives the lookups below a plain string type; at run time a variable that is not set
 * would still be `undefined`.
 */
const env = import.meta.env as Record<string, string>;
/**
 * Expected addresses for both environments. The tests compare with `pro` unless they store another
 * target themselves, since `freshStart` leaves the preferences empty.
 */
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
  // The store comes first because the environment and a new client take their settings from it;
  // created later, they could pick up values stored by the previous test.
  Global.prefs = new PrefsStore();
  AppConfig.resetForTest();
  NetClient.resetForTest();
  // Hands over a function instead of the account, so the account is looked up when the session
  // needs it and a login made later in a test is seen.
  bindNetSession(() => Account.instance);
  // `Account.instance` outlives a single test. A user left behind would add an authorization
  // header to requests that are expected to have none.
  Account.instance.user = undefined;
  Account.instance.isManager = false;
}

// Registered at file level, so it runs before the `beforeEach` inside the describe blocks. The
// login made there depends on that order; the other way round it would be wiped again.
beforeEach(freshStart);

/**
 * What a row's function hands the client, without sending it: the descriptor and its options.
 * Every reply kind accepts the empty object that answers here.
 */
async function handed(row: Row): Promise<{ api: Descriptor; options: RequestOptions }> {
  // The spy sits on the prototype, so it catches the call whichever client instance the operation
  // picks up, including one created after this point.
  const request = vi
    .spyOn(NetClient.prototype, 'request')
    .mockResolvedValue({ statusCode: 200, headers: new Headers(), data: {} });
  try {
    await row.send();
    // Guards the next line: an operation that sent two requests would otherwise be judged by its
    // first one only.
    expect(request).toHaveBeenCalledTimes(1);
    // Operations without a path parameter may pass no options. The default `{}` lets the caller
    // read `getMethodPathParam` as `undefined` in both cases.
    const [api, options = {}] = request.mock.calls[0];
    return { api: api as Descriptor, options };
  } finally {
    // Runs even when the row throws or the count is wrong. A stub left in place would answer the
    // later tests, which need the real client.
    request.mockRestore();
  }
}

/** Every row's descriptor, one row after the other (each takes the client's spy for its own). */
async function handedApis(): Promise<{ row: Row; api: Descriptor }[]> {
  const out: { row: Row; api: Descriptor }[] = [];
  for (const row of rows) out.push({ row, api: (await handed(row)).api });
  return out;
}
/**
 * Returns the first row with that name. The `!` hides a misspelt name from the compiler, and the
 * test then fails when it uses the missing row.
 */
const rowOf = (op: string) => rows.find((r) => r.op === op)!;

describe('request catalogue', () => {
  it.each(rows)('$op $method $host $path', async (row) => {
    const { api, options } = await handed(row);
    expect(row.typeText(api)).toBe(row.op);
    expect(api.method).toBe(row.method === 'GET' ? RequestMethod.GET : RequestMethod.POST);
    // Nothing is stored in the preferences at this point, and the production addresses are what an
    // empty store yields.
    expect(api.baseUrl).toBe(bases.pro[row.host]);
    expect(api.path).toBe(row.path);
    // The path parameter is not part of `url`. For the manager's order detail this is the address
    // up to `/orders/`, and 42 is checked through the options on the next line.
    expect(api.url).toBe(bases.pro[row.host] + row.path);
    expect(options.getMethodPathParam).toBe(row.pathParam);
    expect(api.code).toBe(row.code);
    // `toEqual` ignores keys whose value is `undefined`, so this alone doesn't prove that an
    // omitted filter has no key. The tests further down that compare whole addresses settle that.
    expect(api.parameters).toEqual(row.params);
    expect(api.headers).toEqual({ 'content-type': FORM_CONTENT_TYPE });
    // Two reads have to give two objects. With a shared one, a header added for one request would
    // show up in the next.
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
    // A numeric enumeration also maps its numbers back to names, so its keys include '0' next to
    // 'financial'. Dropping the keys that parse as numbers leaves the operation names.
    const declared = enums.flatMap(([name, e]) =>
      Object.keys(e)
        .filter((k) => Number.isNaN(Number(k)))
        .map((k) => `${name}.${k}`),
    );
    // Compared as sets, because `agentLists` has two rows. Equality works both ways: a new
    // operation without a row fails, and so does a row whose operation is gone.
    expect(new Set(rows.map((r) => r.op))).toEqual(new Set(declared));
  });

  it('sends the test environment addresses when the test environment is stored', async () => {
    const built = await handedApis();
    // The descriptors were built before the environment was read: the address is looked up when asked.
    await Global.prefs.setInt(TARGET_KEY, 1);
    // Forgets any environment already chosen, so the next address lookup has to read the stored 1.
    // Without it a choice made earlier could still answer.
    AppConfig.resetForTest();
    for (const { row, api } of built) {
      expect(api.url, row.op).toBe(bases.test[row.host] + row.path);
    }
  });

  it('builds a descriptor without touching the environment', async () => {
    // Reading the environment here would need the preferences store; building must not.
    // (The client itself reads its proxy from the store once, at its creation.)
    void NetClient.instance;
    // With no store in place, reading a preference throws, so a descriptor that looked up its
    // address while being built would reject the promise below. The next `freshStart` puts a store
    // back.
    Global.prefs = undefined as unknown as PrefsStore;
    await expect(handedApis()).resolves.toHaveLength(rows.length);
  });

  it('keeps a stored base address where the address is a plain field, and ignores it where a rule decides', async () => {
    const { api: plain } = await handed(rowOf('AboutApiType.financial'));
    plain.baseUrl = 'https://elsewhere.example';
    expect(plain.url).toBe('https://elsewhere.example/profile/finance');

    // Samples whose address is computed: one odd host within its group, one manager host, the
    // admin host and two dealer groups. For these, writing `baseUrl` must leave `url` as it was.
    const ruled = [
      'ManagerOrderApiType.orderApprove',
      'ManagerOrderApiType.dealerList',
      'OrderApiType.autoCancelOrders',
      'ManagerDealerApiType.agentInfo',
      'ManagerFinanceApiType.loan',
    ];
    for (const op of ruled) {
      const { api } = await handed(rowOf(op));
      // Read before the assignment, so the comparison is with the address this very descriptor
      // gave and not with a value from the table.
      const before = api.url;
      api.baseUrl = 'https://elsewhere.example';
      expect(api.url, op).toBe(before);
    }
  });

  it.each([
    ['AccountApiType.login', ['pw-login-1']],
    ['AccountApiType.modify', ['pw-old-1', 'pw-new-2']],
  ])('leaves the passwords out of the text form of %s', async (op, secrets) => {
    const text = String((await handed(rowOf(op))).api);
    for (const s of secrets) expect(text).not.toContain(s);
    // The parameter names have to be gone too, not just their values: the pattern matches
    // `password:`, `password_new:` and `password_confirm:`.
    expect(text).not.toMatch(/password(_new|_confirm)?:/);
  });

  // Counterpart of the previous test: leaving out the whole parameter list would also hide the
  // passwords, but would fail here.
  it('shows the other parameters in the text form', async () => {
    const text = String((await handed(rowOf('AccountApiType.login'))).api);
    expect(text).toContain('username: dealer01');
    expect(text).toContain('code=10001');
    expect(text).toContain('method=POST');
  });

  // Every operation that takes an id, in its path or its parameters, against the ids a reply or a
  // route could carry: none is cut (1.5 → 1), written as an exponent (1e+21) or rounded (2^53 + 1).
  const byId: [string, (id: number) => Promise<unknown>][] = [
    ['orderDetail', (id) => orderDetail(id, anyMap)],
    ['noticeDetail', (id) => noticeDetail(id, anyMap)],
    ['meetingDetail', (id) => meetingDetail(id, anyMap)],
    ['meetingInfo', (id) => meetingInfo(id, anyMap)],
    ['meetingProductList', (id) => meetingProductList(id, anyMap)],
    ['meetingWhole', (id) => meetingWhole(id, anyMap)],
    ['meetingOrders', (id) => meetingOrders({ page: 1, perPage: 20, promotionId: id, status: '' }, anyMap)],
    ['meetingSettlementDetail', (id) => meetingSettlementDetail(id, anyMap)],
    ['meetingSetLastOrder', (id) => meetingSetLastOrder(id)],
    ['aboutFinancial', (id) => aboutFinancial(id, anyMap)],
    ['purchaseCheckStock', (id) => purchaseCheckStock(id, 1)],
    ['purchaseAddToCart', (id) => purchaseAddToCart('[]', id)],
    ['purchaseOrdersConfirm', (id) => purchaseOrdersConfirm(id)],
    ['managerDealerInfo', (id) => managerDealerInfo(id, anyMap)],
    ['managerDealerFinanceInfo', (id) => managerDealerFinanceInfo(id, anyMap)],
    ['managerCredit', (id) => managerCredit(id, { page: 1, perPage: 10, startDate: '' }, anyMap)],
    ['managerLoan', (id) => managerLoan(id, { page: 1, perPage: 10 }, anyMap)],
    ['managerRebate', (id) => managerRebate(id, { page: 1, perPage: 10 }, anyMap)],
    ['managerOrderDetail', (id) => managerOrderDetail(id, anyMap)],
    ['managerOrderApprove', (id) => managerOrderApprove(id, 1)],
  ];

  /** Calls `send` with the client answering every request at once; answers the requests handed over. */
  async function sentBy(send: () => Promise<unknown>): Promise<number> {
    // Same stub as in `handed`, but this helper reports how many requests arrived. It is `async`,
    // so an operation that throws at once, before returning a promise, still shows up as a
    // rejection.
    const request = vi
      .spyOn(NetClient.prototype, 'request')
      .mockResolvedValue({ statusCode: 200, headers: new Headers(), data: {} });
    try {
      await send();
      return request.mock.calls.length;
    } finally {
      request.mockRestore();
    }
  }

  // Twenty operations times four ids give eighty cases. 2^53 stands for the rounded ids: 2^53 + 1
  // has no number of its own and becomes 2^53, so the first unsafe value has to be refused
  // already.
  it.each(
    byId.flatMap(([op, send]) => [1.5, 1e21, 2 ** 53, Number.NaN].map((id) => [op, id, send] as const)),
  )('%s refuses the id %d before anything is sent', async (_op, id, send) => {
    await expect(sentBy(() => send(id))).rejects.toThrow(TypeError);
  });

  // The accepted edge lies one below the refused one: 2^53 - 1 passes and 2^53 does not. The
  // negative id shows that the rule is about exact whole numbers, not about sign.
  it.each(byId)('%s takes the safe whole numbers 7, -1 and 2^53 - 1', async (_op, send) => {
    for (const id of [7, -1, Number.MAX_SAFE_INTEGER]) await expect(sentBy(() => send(id))).resolves.toBe(1);
  });
});

const { backend, server } = createMockServer();

// Covers the whole file, including the tests above that stub the client. A request the mock has no
// handler for becomes an error instead of going out to a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// `send` expects exactly one recorded request for its path, which holds only if those of earlier
// tests are gone.
afterEach(() => {
  backend.reset();
  Account.instance.user = undefined;
});
afterAll(() => server.close());

/**
 * One value serves the login, the expected bearer header and the search through the log, so the
 * three can't drift apart.
 */
const DEALER_TOKEN = 'tok-dealer-7f3a';

/**
 * Has to be called within a test or a nested `beforeEach`, since `freshStart` clears the user
 * before each test.
 */
function logIn(): void {
  Account.instance.user = new User('华东经销商', DEALER_TOKEN);
}

/** What goes out for a row: the address with its path parameter, and every value as text. */
function expectedWire(row: Row) {
  // Parsing the joined address sorts the path parameter out by itself: '42' extends the path to
  // `/orders/42`, while `?is_last_order=1&promotion_id=7` ends up in the search parameters.
  const address = new URL(bases.pro[row.host] + row.path + (row.pathParam ?? ''));
  // The backend sees text, so numbers are converted for the comparison: 50.5 becomes '50.5' and -1
  // becomes '-1'. A row without parameters gives an empty object.
  const params = Object.fromEntries(Object.entries(row.params ?? {}).map(([k, v]) => [k, String(v)]));
  // Parameters travel in the query of a GET and in the form of a POST. The other side is expected
  // to be empty, so a parameter sent in both places fails.
  return {
    path: address.pathname,
    query: row.method === 'GET' ? { ...Object.fromEntries(address.searchParams), ...params } : {},
    form: row.method === 'POST' ? params : {},
  };
}

async function send(row: Row) {
  const wire = expectedWire(row);
  // The reply has to be in place before the row is sent. One object suits all rows: a list
  // operation reads no elements from it instead of failing.
  backend.force(row.method, wire.path, { body: { ok: true } });
  await row.send();
  const sent = backend.requestsTo(wire.path);
  // Catches a repeated request as well as a missing one, and makes `sent[0]` below certain to
  // exist.
  expect(sent).toHaveLength(1);
  return { wire, req: sent[0] };
}

// Runs the whole table twice, because the authorization header depends on the row and on the login
// together.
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
    // The token needs both conditions. Login and approval hours go without it even for a logged-in
    // dealer, and without a user the header is absent rather than an empty bearer.
    expect(req.headers.authorization).toBe(loggedIn && row.auth ? `Bearer ${DEALER_TOKEN}` : undefined);
  });
});

describe('on the wire', () => {
  /** Sends `op` with `sendIt` (its row's call by default) against `path` and answers the request that went out. */
  const wireOf = async (path: string, sendIt: () => Promise<unknown>) => {
    // Answers any method and stays in force, so a test can call the same path twice, as the two
    // `/regional/agent` requests do.
    backend.forceAlways('*', path, { body: {} });
    await sendIt();
    // Takes the latest request, whatever its path, so it has to be read before another one is
    // sent.
    return backend.requests.at(-1)!;
  };

  it('cancels overdue orders on the dealer administration, and reads orders on the dealer interface', async () => {
    const cancel = await wireOf('/orders/autoCancelOrders', () => orderAutoCancel());
    const list = await wireOf('/orders', () => orderLists({ page: 1, perPage: 10 }));
    expect(cancel.url).toBe(`${bases.pro.admin}/orders/autoCancelOrders`);
    // The status was not given, and the address has no `status` key at all. That differs from
    // `meetingOrders`, which sends an empty one.
    expect(list.url).toBe(`${bases.pro.dealer}/orders?page=1&per_page=10`);
  });

  // The mock replies by path, so both calls succeed whatever the host. Only the full address shows
  // that the first went to the manager host and the second to the dealer host.
  it('sends the two "/regional/agent" requests to different hosts', async () => {
    const dealers = await wireOf('/regional/agent', () => managerDealerList(anyMap));
    const volumes = await wireOf('/regional/agent', () =>
      managerDealerLists({ kind: 1, date: '2024-03', quarterType: '' }, anyMap),
    );
    expect(dealers.url).toBe(`${bases.pro.manager}/regional/agent`);
    expect(volumes.url).toBe(`${bases.pro.dealer}/regional/agent?type=1&date=2024-03`);
  });

  // Dealer and date are left out of the call. Comparing the complete address shows that neither
  // appears, not even as an empty or `undefined` value.
  it("sends only the chosen filters of the region's orders", async () => {
    const req = await wireOf('/regional/orders', () =>
      managerOrderLists({ page: 2, perPage: 10, orderStatus: 1, status: '3' }),
    );
    expect(req.url).toBe(`${bases.pro.manager}/regional/orders?page=2&per_page=10&order_status=1&status=3`);
  });

  it('puts the order id after "/orders/" for the manager\'s order detail', async () => {
    const req = await wireOf('/orders/42', () => managerOrderDetail(42, anyMap));
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${bases.pro.manager}/orders/42`);
  });

  it('marks the last order of meeting 7 in the query only', async () => {
    const req = await wireOf('/orderMeeting/lastOrder', () => meetingSetLastOrder(7));
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${bases.pro.dealer}/orderMeeting/lastOrder?is_last_order=1&promotion_id=7`);
  });

  // `%5B%5D` is the form encoding of the cart text `[]`. Regular ordering has no meeting, and its
  // body must lack `promotion_id` altogether instead of carrying the word 'undefined'.
  it.each([
    ['a meeting', 9, 'product_json=%5B%5D&promotion_id=9'],
    ['regular ordering', undefined, 'product_json=%5B%5D'],
  ])('sends the cart of %s with its own meeting id only', async (_name, promotionId, body) => {
    const req = await wireOf('/product/cart', () => purchaseAddToCart('[]', promotionId));
    expect(req.body).toBe(body);
  });

  it('sends the new password twice when changing it', async () => {
    logIn();
    const req = await wireOf('/profile/password', () => accountModify('pw-old-1', 'pw-new-2'));
    expect(req.body).toBe('password=pw-old-1&password_new=pw-new-2&password_confirm=pw-new-2');
  });

  // Kind 3 goes out with `type=2` and the quarter, exactly like kind 2; only kind 1 sends the
  // date. The number given by the caller is therefore not always the number sent.
  it.each([
    [1, 'type=1&date=2024-03'],
    [2, 'type=2&quarter_type=Q2'],
    [3, 'type=2&quarter_type=Q2'],
  ])('asks order volumes of kind %i with only its own filter', async (kind, query) => {
    const req = await wireOf('/regional/agent', () =>
      managerDealerLists({ kind, date: '2024-03', quarterType: 'Q2' }, anyMap),
    );
    expect(req.url).toBe(`${bases.pro.dealer}/regional/agent?${query}`);
  });

  it('keeps the passwords out of the request log', async () => {
    const logs = captureLogs();
    try {
      await wireOf('/login', () => accountLogin('dealer01', 'pw-login-1', anyMap));
      // Puts the token into play for the second request. With nobody logged in, its absence from
      // the log would prove nothing.
      logIn();
      await wireOf('/profile/password', () => accountModify('pw-old-1', 'pw-new-2'));
    } finally {
      // The capture is undone even if a request fails, so later tests log as usual.
      logs.restore();
    }
    const text = logs.lines.map((l) => l.text).join('\n');
    // Shows that the request was logged at all. The checks for absent secrets would pass just as
    // well on an empty log.
    expect(text).toContain('/profile/password');
    for (const secret of ['pw-login-1', 'pw-old-1', 'pw-new-2', DEALER_TOKEN])
      expect(text).not.toContain(secret);
  });
});

describe('replies reach the caller as its model reads them', () => {
  it('reads a JSON object through the model, and refuses any other body', async () => {
    backend.force('GET', '/notice/31', { body: { id: 31, title: '通知' } });
    // The caller gets the decoder's own result, here a string, and not the client's response with
    // status and headers around it.
    await expect(noticeDetail(31, (json) => `notice ${json.id}`)).resolves.toBe('notice 31');
    // An array is an object to `typeof`, so this case pins that it is still refused and the
    // decoder is not run on it.
    backend.force('GET', '/notice/31', { body: [1, 2] });
    await expect(noticeDetail(31, anyMap)).rejects.toThrow('reply body is not a JSON object');
  });

  it('reads each element of a JSON array, and answers no elements for any other body', async () => {
    backend.force('GET', '/notice', { body: [{ id: 1 }, { id: 2 }] });
    await expect(noticeLists((json) => json.id)).resolves.toEqual([1, 2]);
    // A list wrapped in an object is not unwrapped: the body counts as no list, and the result is
    // empty without an error.
    backend.force('GET', '/notice', { body: { data: [] } });
    await expect(noticeLists(anyMap)).resolves.toEqual([]);
    // One bad element fails the whole list. The good element before it is not handed back as a
    // partial result.
    backend.force('GET', '/notice', { body: [{ id: 1 }, 'x'] });
    await expect(noticeLists(anyMap)).rejects.toThrow('list element is not a JSON object');
  });

  // The promise resolves although the body holds an `error_code`, so a caller that only catches
  // rejections would take this reply for a success.
  it("hands a write's body over as it came, for the caller to judge", async () => {
    backend.force('POST', '/product/check', { body: { error_code: 40001 } });
    await expect(purchaseCheckStock(3, 12)).resolves.toEqual({ error_code: 40001 });
  });
});

describe('failures carry the code of the request', () => {
  it.each([
    ['ManagerFinanceApiType.credit', '/agent/credit/501', 11021],
    ['AccountApiType.login', '/login', 10001],
    ['AccountApiType.modify', '/profile/password', 10002],
    ['ManagerDealerApiType.agentInfo', '/agent/501', 11012],
    ['MeetingApiType.meetingInfo', '/user/meeting-info', 0],
  ])('%s', async (op, path, apiCode) => {
    const row = rowOf(op);
    // The two forced replies are used up in order: the first send gets the status 400 and the
    // second the network failure. Swapping these lines swaps the outcomes checked below.
    backend.force('*', path, { status: 400, body: { error_code: 30001, message: '账号或密码错误' } });
    backend.force('*', path, { network: true });

    // Turns the rejection into a value to inspect. If the request succeeded by mistake, the value
    // would be a reply and the type check would fail.
    const refused = await row.send().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RestfulError);
    // Two codes that are easily confused: `code` comes from the reply body, and `apiCode` is the
    // descriptor's own.
    expect(refused).toMatchObject({ code: 30001, message: '账号或密码错误', apiCode });

    // No reply arrived, so there is no server code, but the operation can still be told by
    // `apiCode`. For the meeting row that is 0, which must not be mistaken for a missing value.
    const unreachable = await row.send().catch((e: unknown) => e);
    expect(unreachable).toMatchObject({ code: undefined, apiCode });
  });
});
