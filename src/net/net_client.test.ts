import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { AppConfig, PROXY_KEY } from '@/app/target';
import { AboutApi, AboutApiType } from '@/net/api/dealer/about_api';
import { AccountApi } from '@/net/api/dealer/account_api';
import { OrderApi, OrderApiPath, OrderApiType } from '@/net/api/dealer/order_api';
import { PurchaseApi, PurchaseApiPath, PurchaseApiType } from '@/net/api/dealer/purchase_api';
import { ManagerFinanceApi } from '@/net/api/manager/manager_finance_api';
import { ManagerOrderApi, ManagerOrderApiType } from '@/net/api/manager/manager_order_api';
import { sendBody } from '@/net/api/send';
import { loadNetClient } from '@/net/net_client_code';
import { httpProxyWeb } from '@/platform/http_proxy';
import { SecureStorage } from '@/platform/secure_storage';
import { Account, USER_KEY } from '@/session/account';
import {
  DEALER_TOKEN,
  freshInstall,
  loginDealer,
  loginManager,
  managerCredentials,
  mountNavigator,
  restart,
  settle,
} from '@/session/session_test_kit';
import { User } from '@/session/user';
import { bodyLogText, errorLogText } from './log_safe';
import { NetApiMixin } from './net_api';
import { NetCancelToken } from './net_cancel_token';
import { NetClient } from './net_client';
import { OAUTH_KEY, OAuthDiskStorage } from './oauth_disk_storage';
import { RestfulError } from './restful_error';

vi.mock('./log_safe', async (importOriginal) => {
  const real = await importOriginal<typeof import('./log_safe')>();
  return { ...real, bodyLogText: vi.fn(real.bodyLogText), errorLogText: vi.fn(real.errorLogText) };
});

const { backend, server } = createMockServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await freshInstall();
  backend.reset();
  httpProxyWeb.rule = null;
});
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
  Global.navigatorKey.current = null;
});

const client = () => NetClient.instance;
const invoiceApi = () => new AboutApi(AboutApiType.invoiceInfo);
const orderDetail = () => new ManagerOrderApi(ManagerOrderApiType.orderDetail);

/** The failure a request ends with. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('the request did not fail');
}

async function restfulFailureOf(promise: Promise<unknown>): Promise<RestfulError> {
  const e = await failureOf(promise);
  expect(e).toBeInstanceOf(RestfulError);
  return e as RestfulError;
}

/** A manager whose refresh token the development back end knows. */
function managerSession(access = 'acc-old-1', refresh = 'ref-old-1', expiresInMs = 3_600_000) {
  sessionDb(backend.db).refreshTokens.push(refresh);
  const credentials = managerCredentials(access, refresh, expiresInMs);
  loginManager(credentials);
  return credentials;
}

describe('headers', () => {
  type Who = 'nobody' | 'dealer' | 'manager';
  const login = (who: Who) => {
    if (who === 'dealer') loginDealer();
    if (who === 'manager') managerSession('acc-live-1');
  };
  const bearer: Record<Who, string | undefined> = {
    nobody: undefined,
    dealer: `Bearer ${DEALER_TOKEN}`,
    manager: 'Bearer acc-live-1',
  };

  it.each([
    ['nobody', 'the invoice data', () => invoiceApi(), '/profile/invoice', true],
    ['dealer', 'the invoice data', () => invoiceApi(), '/profile/invoice', true],
    ['manager', 'the invoice data', () => invoiceApi(), '/profile/invoice', true],
    ['dealer', 'the dealer login', () => AccountApi.login('dealer01', '123456'), '/login', false],
    ['manager', 'the dealer login', () => AccountApi.login('dealer01', '123456'), '/login', false],
    ['dealer', 'the approval hours', () => new AboutApi(AboutApiType.approveHour), '/approve/hour', false],
    ['manager', 'the approval hours', () => new AboutApi(AboutApiType.approveHour), '/approve/hour', false],
  ] as const)('%s sending %s', async (who, _op, build, path, needsToken) => {
    login(who);
    backend.force('*', path, { body: {} });
    await client().request(build());
    const [sent] = backend.requestsTo(path);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(sent.headers.ver).toBe('1.2.0');
    expect(sent.headers.authorization).toBe(needsToken ? bearer[who] : undefined);
  });

  it('sends GET parameters as the query and POST parameters as a form body', async () => {
    loginDealer();
    backend.force('GET', '/agent/credit/5', { body: {} });
    backend.force('POST', '/profile/repay', { body: {} });
    await client().request(ManagerFinanceApi.credit(5, 1, 10, '20240105'));
    await client().request(AboutApi.repay('12.50', '20240101', '20240131'));
    const [get] = backend.requestsTo('/agent/credit/5');
    const [post] = backend.requestsTo('/profile/repay');
    expect(get.query).toEqual({ page: '1', per_page: '10', start_date: '20240105' });
    expect(get.body).toBe('');
    expect(post.query).toEqual({});
    expect(post.form).toEqual({ amount: '12.50', start_date: '20240101', end_date: '20240131' });
  });

  it('refreshes an expired manager token first and sends the new one', async () => {
    managerSession('acc-old-1', 'ref-old-1', -1000);
    await client().request(invoiceApi());
    const [refresh] = backend.requestsTo('/feishu/refreshToken');
    expect(refresh.method).toBe('POST');
    expect(refresh.query).toEqual({ refresh_token: 'ref-old-1' });
    expect(refresh.body).toBe('');
    expect(refresh.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(refresh.headers.ver).toBeUndefined();
    expect(refresh.headers.authorization).toBeUndefined();
    const stored = OAuthDiskStorage._getInstance().credentials!;
    expect(stored.accessToken).toBe('dev-manager-access-1');
    expect(backend.requestsTo('/profile/invoice')[0].headers.authorization).toBe(
      'Bearer dev-manager-access-1',
    );
  });

  it.each([
    ['no "data"', { code: 0, message: 'ok' }],
    ['"data" null', { code: 0, message: 'ok', data: null }],
    ['"data" without "access_token"', { code: 0, data: { refresh_token: 'r2', expires_in: '7200' } }],
  ])(
    'a refresh answering %s sends the request without a token and logs the manager out',
    async (_n, body) => {
      const nav = mountNavigator();
      void nav.pushNamed('/other');
      managerSession('acc-old-1', 'ref-old-1', -1000);
      backend.force('POST', '/feishu/refreshToken', { body });
      backend.force('GET', '/profile/invoice', { body: {} });
      await client().request(invoiceApi());
      expect(backend.requestsTo('/profile/invoice')[0].headers.authorization).toBeUndefined();
      await settle();
      expect(Account.instance.isLoggedIn).toBe(false);
      expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    },
  );
});

describe('when a request leaves', () => {
  it.each([
    ['a dealer', () => loginDealer(), true],
    ['a manager, whose token is read first', () => managerSession('acc-live-1'), false],
  ] as const)('for %s', async (_who, login, atOnce) => {
    login();
    await loadNetClient();
    backend.force('POST', '/product/check', { body: {} });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      // A dealer's request goes out before the tap's task ends, ahead of the renders it scheduled.
      const reply = sendBody(PurchaseApi.checkProductStock(7, 2));
      expect(fetchSpy).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      await reply;
      expect(fetchSpy).toHaveBeenCalledTimes(1);
      expect(backend.requestsTo('/product/check')[0].form).toEqual({ product_id: '7', num: '2' });
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('errors', () => {
  it.each([
    [
      'a text error body',
      { status: 502, body: 'Bad Gateway' },
      { code: 502, message: '网络错误，请稍后重试...' },
    ],
    ['a 404 HTML page', { status: 404, body: '<html><body>Not Found</body></html>' }, { code: 404 }],
    [
      'an error body with a text code',
      { status: 400, body: { error_code: '10001', message: 'x' } },
      { code: undefined },
    ],
    [
      'an error body with a real code',
      { status: 400, body: { error_code: 10001.5, message: 'x' } },
      { code: undefined },
    ],
    [
      'an error body with a numeric message',
      { status: 400, body: { error_code: 10001, message: 42 } },
      { code: undefined },
    ],
    [
      'an error body without a code',
      { status: 400, body: { message: '出错了' } },
      { code: 0, message: '出错了' },
    ],
    [
      'an error body without a message',
      { status: 400, body: { error_code: 30001 } },
      { code: 30001, message: '' },
    ],
    [
      '"code" when "error_code" is absent',
      { status: 500, body: { code: 30002, message: 'm' } },
      { code: 30002, message: 'm' },
    ],
    [
      '"error_code" before "code"',
      { status: 400, body: { error_code: 30003, code: 30004, message: 'm' } },
      { code: 30003, message: 'm' },
    ],
    ['no connection', { network: true }, { code: undefined, message: '网络错误，请稍后重试...' }],
  ])('%s', async (_name, reply, expected) => {
    backend.force('POST', '/login', reply);
    const e = await restfulFailureOf(client().request(AccountApi.login('dealer01', '123456')));
    expect(e).toMatchObject({ apiCode: 10001, message: '网络错误，请稍后重试...', ...expected });
  });

  it('carries the error body\'s "data" and prints the message with request and server codes', async () => {
    backend.force('GET', '/agent/credit/5', {
      status: 400,
      body: { error_code: 40001, message: '库存不足', data: { product_ids: [3] } },
    });
    const e = await restfulFailureOf(client().request(ManagerFinanceApi.credit(5, 1, 10, '')));
    expect(e.data).toEqual({ product_ids: [3] });
    expect(String(e)).toBe('库存不足\n[11021-40001]');
    backend.force('GET', '/agent/credit/5', { network: true });
    expect(String(await failureOf(client().request(ManagerFinanceApi.credit(5, 1, 10, ''))))).toBe(
      '网络错误，请稍后重试...\n[11021]',
    );
  });

  it('takes a 2xx reply as success whatever its body holds', async () => {
    backend.force('GET', '/profile/invoice', { body: { error_code: 40003, message: '未交纳定金' } });
    const response = await client().request(invoiceApi());
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual({ error_code: 40003, message: '未交纳定金' });
  });

  it('treats {"error_code": null, "code": 20001} as 20001', async () => {
    mountNavigator();
    backend.force('GET', '/profile/invoice', {
      status: 401,
      body: { error_code: null, code: 20001, message: 'm' },
    });
    expect((await restfulFailureOf(client().request(invoiceApi()))).code).toBe(20001);
  });
});

describe('reply shapes', () => {
  const decode = (json: Record<string, unknown>) => ({ id: json.id });

  it.each([
    ['an array', [{ id: 1 }]],
    ['a text', 'plain'],
    ['null', null],
  ])('requestMap refuses %s with a decoding error, not a server error', async (_n, body) => {
    backend.force('GET', '/profile/invoice', typeof body === 'string' ? { body } : { body });
    const e = await failureOf(client().requestMap(invoiceApi(), decode));
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(RestfulError);
  });

  it.each([
    ['an array', [{ id: 1 }]],
    ['a text', 'plain'],
    ['an empty body', ''],
    ['null', null],
    ['a number', 7],
  ])('requestWrite fails %s as a network error, sending once', async (_n, body) => {
    backend.force('POST', '/profile/password', { body });
    const e = await restfulFailureOf(client().requestWrite(AccountApi.modify('123456', '654321')));
    expect(e).toMatchObject({ code: undefined, message: '网络错误，请稍后重试...', apiCode: 10002 });
    expect(backend.requestsTo('/profile/password')).toHaveLength(1);
  });

  it('requestWrite answers a JSON object body, also one that carries "error_code"', async () => {
    backend.force('POST', '/profile/password', { body: { error_code: 1, message: 'm' } });
    expect(await client().requestWrite(AccountApi.modify('123456', '654321'))).toEqual({
      error_code: 1,
      message: 'm',
    });
  });

  it.each([
    ['{"data": []}', { data: [] }, []],
    ['an object', { id: 1 }, []],
    ['an array', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
  ])('requestList on %s', async (_n, body, expected) => {
    backend.force('GET', '/profile/invoice', { body });
    expect(await client().requestList(invoiceApi(), undefined, decode)).toEqual(expected);
  });

  it('requestList passes on a decoder failure and refuses elements that are not objects', async () => {
    backend.force('GET', '/profile/invoice', { body: [{ id: 1 }] });
    const boom = new TypeError('id missing');
    expect(
      await failureOf(
        client().requestList(invoiceApi(), undefined, () => {
          throw boom;
        }),
      ),
    ).toBe(boom);
    backend.force('GET', '/profile/invoice', { body: [1] });
    expect(await failureOf(client().requestList(invoiceApi(), undefined, decode))).toBeInstanceOf(TypeError);
  });
});

describe('cancellation and time-outs', () => {
  it('a cancelled token ends the request at once and sends nothing', async () => {
    const model = new NetCancelToken();
    model.dispose();
    const e = await restfulFailureOf(client().request(invoiceApi(), { cancelToken: model.cancelToken }));
    expect(e).toMatchObject({ code: -1, message: '请求已经取消', apiCode: 0 });
    expect(backend.requests).toHaveLength(0);
  });

  it('disposing the model ends its request in flight', async () => {
    const model = new NetCancelToken();
    backend.force('GET', '/profile/invoice', { body: {}, delay: 5000 });
    const pending = client().request(invoiceApi(), { cancelToken: model.cancelToken });
    await vi.waitFor(() => expect(backend.requestsTo('/profile/invoice')).toHaveLength(1));
    model.dispose();
    expect(await restfulFailureOf(pending)).toMatchObject({ code: -1, message: '请求已经取消' });
    // The token stays cancelled for every later request.
    expect(
      (await restfulFailureOf(client().request(invoiceApi(), { cancelToken: model.cancelToken }))).code,
    ).toBe(-1);
  });

  it('gives up 30 s after sending when no reply comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(http.get(`${AppConfig.baseUrl}/profile/invoice`, () => new Promise<never>(() => {})));
    const pending = failureOf(client().request(invoiceApi()));
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ code: undefined, message: '网络错误，请稍后重试...' });
  });

  it('gives the body its own 30 s once the reply headers are in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = () =>
      new HttpResponse(
        new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"id":'));
          },
        }),
        { headers: { 'content-type': 'application/json' } },
      );
    server.use(http.get(`${AppConfig.baseUrl}/profile/invoice`, stalled));
    const pending = failureOf(client().request(invoiceApi()));
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await pending).toMatchObject({ code: undefined, message: '网络错误，请稍后重试...' });
  });
});

describe('session codes', () => {
  const tokenInvalid = { status: 401, body: { error_code: 20001, message: '登录已失效' } };

  it('a dealer answered 20001 is logged out and told, above the login page', async () => {
    const nav = mountNavigator();
    void nav.pushNamed('/other');
    loginDealer();
    await SecureStorage.set(USER_KEY, JSON.stringify({ name: 'n', token: DEALER_TOKEN }));
    backend.force('GET', '/profile/invoice', tokenInvalid);
    const e = await restfulFailureOf(client().request(invoiceApi()));
    expect(e).toMatchObject({ code: 20001, message: '登录已失效' });
    await settle();
    expect(Account.instance.isLoggedIn).toBe(false);
    expect(await SecureStorage.get(USER_KEY)).toBeNull();
    // "/" stays with the notice above it (its code comes at its first showing); the page that was open is gone.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'login-tips']));
  });

  it('dealer requests failing with 20001 together show the notice once', async () => {
    const nav = mountNavigator();
    loginDealer();
    backend.force('GET', '/profile/invoice', tokenInvalid);
    backend.force('GET', '/order/status', tokenInvalid);
    const orderStatus = new OrderApi(OrderApiType.orderStatus, OrderApiPath.orderStatus);
    await Promise.all([failureOf(client().request(invoiceApi())), failureOf(client().request(orderStatus))]);
    await vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'login-tips']));
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', 'login-tips']);
  });

  it('a manager answered 20001 refreshes once and resends to the same address', async () => {
    managerSession('acc-old-1', 'ref-old-1');
    backend.force('GET', '/orders/42', tokenInvalid, 1);
    backend.force('GET', '/orders/42', { body: { id: 42 } }, 1);
    const response = await client().request(orderDetail(), { getMethodPathParam: '42' });
    expect(response.data).toEqual({ id: 42 });
    const sent = backend.requestsTo('/orders/42');
    expect(sent.map((r) => r.url)).toEqual([
      `${AppConfig.managerBaseUrl}/orders/42`,
      `${AppConfig.managerBaseUrl}/orders/42`,
    ]);
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      'Bearer acc-old-1',
      'Bearer dev-manager-access-1',
    ]);
    expect(backend.requestsTo('/feishu/refreshToken').map((r) => r.query.refresh_token)).toEqual([
      'ref-old-1',
    ]);
  });

  it('a second 20001 after the refresh reaches the caller', async () => {
    managerSession();
    backend.force('GET', '/orders/42', tokenInvalid, 3);
    const e = await restfulFailureOf(client().request(orderDetail(), { getMethodPathParam: '42' }));
    expect(e.code).toBe(20001);
    expect(backend.requestsTo('/orders/42')).toHaveLength(2);
    expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(1);
    expect(Account.instance.isLoggedIn).toBe(true);
  });

  it.each([
    [
      'rejected with 20001',
      { status: 401, body: { code: 20001, message: '登录已过期' } },
      RestfulError,
      21001,
    ],
    ['rejected with another code', { status: 400, body: { code: 30009, message: 'x' } }, RestfulError, 30009],
    ['failing without an error body', { status: 502, body: 'Bad Gateway' }, Error, undefined],
  ])('a refresh %s on the resend path reaches the caller as raised', async (_n, reply, type, code) => {
    managerSession();
    backend.force('GET', '/orders/42', tokenInvalid, 1);
    backend.force('POST', '/feishu/refreshToken', reply);
    const e = await failureOf(client().request(orderDetail(), { getMethodPathParam: '42' }));
    expect(e).toBeInstanceOf(type);
    if (code !== undefined) expect(e).toMatchObject({ code, apiCode: 10000 });
    else expect(e).not.toBeInstanceOf(RestfulError);
    expect(backend.requestsTo('/orders/42')).toHaveLength(1);
  });

  it.each([21001, 21003, 21702])('%i logs a manager out and still reaches the caller', async (code) => {
    const nav = mountNavigator();
    void nav.pushNamed('/other');
    managerSession();
    await OAuthDiskStorage._getInstance().save(managerCredentials('acc-old-1', 'ref-old-1'));
    backend.force('GET', '/orders/42', { status: 500, body: { code, message: '账号已停用' } });
    const e = await restfulFailureOf(client().request(orderDetail(), { getMethodPathParam: '42' }));
    expect(e).toMatchObject({ code, message: '账号已停用', data: null, apiCode: 0 });
    expect(String(e)).toBe(`账号已停用\n[0-${code}]`);
    await settle();
    expect(Account.instance.isLoggedIn).toBe(false);
    expect(await SecureStorage.get(OAUTH_KEY)).toBeNull();
    expect(Account.instance.isManager).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([21001, 21003, 21702])('%i leaves a dealer logged in', async (code) => {
    loginDealer();
    backend.force('GET', '/profile/invoice', { status: 500, body: { code, message: 'm' } });
    await restfulFailureOf(client().request(invoiceApi()));
    await settle();
    expect(Account.instance.user).toBeDefined();
  });

  // The development back end, like the token service, takes each refresh token once.
  it('requests that find the token expired together share one refresh and stay logged in', async () => {
    managerSession('acc-old-1', 'ref-old-1', -1000);
    const orderStatus = new OrderApi(OrderApiType.orderStatus, OrderApiPath.orderStatus);
    await Promise.all([client().request(invoiceApi()), client().request(orderStatus)]);
    await settle();
    expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(1);
    for (const path of ['/profile/invoice', '/order/status']) {
      expect(backend.requestsTo(path)[0].headers.authorization).toBe('Bearer dev-manager-access-1');
    }
    expect(Account.instance.isLoggedIn).toBe(true);
  });

  it('requests answered 20001 together share one refresh and are both resent', async () => {
    managerSession('acc-old-1', 'ref-old-1');
    backend.force('GET', '/orders/42', tokenInvalid, 1);
    backend.force('GET', '/orders/43', tokenInvalid, 1);
    backend.force('GET', '/orders/42', { body: { id: 42 } }, 1);
    backend.force('GET', '/orders/43', { body: { id: 43 } }, 1);
    const replies = await Promise.all([
      client().request(orderDetail(), { getMethodPathParam: '42' }),
      client().request(orderDetail(), { getMethodPathParam: '43' }),
    ]);
    expect(replies.map((r) => r.data)).toEqual([{ id: 42 }, { id: 43 }]);
    expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(1);
    expect(backend.requestsTo('/orders/43').map((r) => r.headers.authorization)).toEqual([
      'Bearer acc-old-1',
      'Bearer dev-manager-access-1',
    ]);
  });

  it('a refresh that answers after a logout does not log the manager in again', async () => {
    mountNavigator();
    managerSession('acc-old-1', 'ref-old-1', -1000);
    const renewed = { access_token: 'acc-late', refresh_token: 'ref-late', expires_in: '7200' };
    backend.force('POST', '/feishu/refreshToken', { body: { code: 0, data: renewed }, delay: 100 });
    const pending = client().request(invoiceApi());
    await vi.waitFor(() => expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(1));
    await Account.instance.logout();
    await pending;
    await settle();
    expect(Account.instance.isLoggedIn).toBe(false);
    expect(await SecureStorage.get(OAUTH_KEY)).toBeNull();
    await restart();
    await Account.instance.setup();
    expect(Account.instance.isLoggedIn).toBe(false);
  });

  it('an expired token whose refresh is rejected with 20001 logs the manager out', async () => {
    managerSession('acc-old-1', 'ref-unknown', -1000);
    sessionDb(backend.db).refreshTokens.length = 0;
    const e = await restfulFailureOf(client().request(invoiceApi()));
    expect(e).toMatchObject({ code: 21001, apiCode: 10000 });
    await settle();
    expect(Account.instance.isLoggedIn).toBe(false);
    expect(backend.requestsTo('/profile/invoice')).toHaveLength(0);
  });
});

describe('session codes answering a session that has ended', () => {
  const tokenInvalid = { status: 401, body: { error_code: 20001, message: '登录已失效' } };
  const disabled = { status: 500, body: { code: 21001, message: '账号已停用' } };
  type Session = 'dealer' | 'manager' | 'nobody';

  /** A real login, as the login page makes it. */
  async function logIn(who: Session): Promise<void> {
    if (who === 'dealer') await Account.instance.save(new User('华南玩具经销商', 'tok-dealer-b'));
    if (who === 'manager') {
      sessionDb(backend.db).refreshTokens.push('ref-new-1');
      await OAuthDiskStorage._getInstance().save(managerCredentials('acc-new-1', 'ref-new-1'));
      await Account.instance.updateManager();
    }
  }

  /** Everything of the session a stale answer must leave alone. */
  const sessionNow = async (nav: ReturnType<typeof mountNavigator>) => ({
    user: Account.instance.user?.name,
    isManager: Account.instance.isManager,
    accessToken: OAuthDiskStorage._getInstance().credentials?.accessToken,
    storedUser: await SecureStorage.get(USER_KEY),
    storedCredentials: await SecureStorage.get(OAUTH_KEY),
    routes: nav.routes.map((r) => r.settings.name),
  });

  it.each([
    ["a dealer's 20001, another dealer logged in since", 'dealer', tokenInvalid, 'dealer', 20001],
    ["a dealer's 20001, nobody logged in since", 'dealer', tokenInvalid, 'nobody', 20001],
    ["a dealer's 20001, a manager logged in since", 'dealer', tokenInvalid, 'manager', 20001],
    ["a manager's 20001, a dealer logged in since", 'manager', tokenInvalid, 'dealer', 20001],
    ["a manager's 20001, another manager logged in since", 'manager', tokenInvalid, 'manager', 20001],
    ["a manager's 21001, another manager logged in since", 'manager', disabled, 'manager', 21001],
  ] as const)('%s: reaches the caller and changes nothing', async (_n, sender, reply, now, code) => {
    const nav = mountNavigator();
    const [path, api, options] =
      sender === 'dealer'
        ? ['/profile/invoice', invoiceApi(), {}]
        : ['/orders/42', orderDetail(), { getMethodPathParam: '42' }];
    if (sender === 'dealer') loginDealer();
    else managerSession();
    backend.force('GET', path, { ...reply, delay: 100 });
    const pending = restfulFailureOf(client().request(api, options));
    await vi.waitFor(() => expect(backend.requestsTo(path)).toHaveLength(1));
    await Account.instance.logout();
    await logIn(now);
    if (now !== 'nobody') void nav.pushNamed('/other');
    const before = await sessionNow(nav);
    expect((await pending).code).toBe(code);
    await settle();
    expect(await sessionNow(nav)).toEqual(before);
    expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(0);
    expect(backend.requestsTo(path)).toHaveLength(1);
  });

  it("a manager's 20001 is not resent when the session ends during its refresh", async () => {
    const nav = mountNavigator();
    managerSession('acc-old-1', 'ref-old-1');
    backend.force('GET', '/orders/42', tokenInvalid);
    backend.force('POST', '/feishu/refreshToken', {
      body: { code: 0, data: { access_token: 'acc-late', refresh_token: 'ref-late', expires_in: '7200' } },
      delay: 100,
    });
    const pending = restfulFailureOf(client().request(orderDetail(), { getMethodPathParam: '42' }));
    await vi.waitFor(() => expect(backend.requestsTo('/feishu/refreshToken')).toHaveLength(1));
    await Account.instance.logout();
    await logIn('dealer');
    const before = await sessionNow(nav);
    expect((await pending).code).toBe(20001);
    await settle();
    expect(await sessionNow(nav)).toEqual(before);
    expect(backend.requestsTo('/orders/42')).toHaveLength(1);
  });
});

describe('debug proxy', () => {
  /** The rule the native layer was last handed. */
  const nativeRule = async () => {
    await settle();
    return httpProxyWeb.rule;
  };

  it('applies and stores a host address, and switches off with the empty text', async () => {
    expect(client().setProxy('192.168.1.20', true)).toBe(true);
    expect(await nativeRule()).toBe('PROXY 192.168.1.20:8888');
    expect(Global.prefs.getString(PROXY_KEY)).toBe('192.168.1.20');
    expect(client().setProxy('', true)).toBe(true);
    expect(await nativeRule()).toBeNull();
    expect(Global.prefs.getString(PROXY_KEY)).toBe('');
    await restart();
    expect(NetClient.instance.proxyRule).toBeNull();
  });

  it('does not store an address when asked not to', async () => {
    expect(client().setProxy('10.0.0.2', false)).toBe(true);
    expect(await nativeRule()).toBe('PROXY 10.0.0.2:8888');
    expect(Global.prefs.getString(PROXY_KEY)).toBeUndefined();
  });

  it.each([
    'proxy.example',
    '1.2.3',
    '1.2.3.4:8080',
    '256.1.1.1',
    ' 10.0.0.2',
    '10.0.0.2\nDIRECT',
    '10.0.0.2; PROXY x',
  ])('refuses %j: neither applied nor stored', async (address) => {
    client().setProxy('10.0.0.2', true);
    expect(client().setProxy(address, true)).toBe(false);
    expect(client().proxyRule).toBe('PROXY 10.0.0.2:8888');
    expect(await nativeRule()).toBe('PROXY 10.0.0.2:8888');
    expect(Global.prefs.getString(PROXY_KEY)).toBe('10.0.0.2');
  });

  it.each([
    ['10.0.0.9', 'PROXY 10.0.0.9:8888'],
    ['not-an-ip', null],
  ])('a client created with %j stored applies %j', async (stored, rule) => {
    await Global.prefs.setString(PROXY_KEY, stored);
    await restart();
    expect(NetClient.instance.proxyRule).toBe(rule);
    expect(await nativeRule()).toBe(rule);
  });
});

describe('the request log', () => {
  it('carries no password, token or refresh token', async () => {
    const logs = captureLogs();
    try {
      backend.force('POST', '/login', {
        body: { name: '华东玩具经销商', token: 'tok-from-login', data: { access_token: 'acc-in-body' } },
      });
      await client().request(AccountApi.login('dealer01', 'pw-secret-9'));
      loginDealer();
      await client().request(invoiceApi());
      backend.force('GET', '/profile/invoice', { status: 500, body: 'token=tok-in-text-body' });
      await failureOf(client().request(invoiceApi()));

      managerSession('acc-old-1', 'ref-old-1', -1000);
      await client().request(invoiceApi());
      backend.force('POST', '/feishu/refreshToken', { status: 502, body: 'Bad Gateway' });
      OAuthDiskStorage._getInstance().credentials = managerCredentials('acc-old-2', 'ref-old-2', -1000);
      await failureOf(client().request(invoiceApi()));
    } finally {
      logs.restore();
    }
    const text = logs.lines.map((l) => l.text).join('\n');
    expect(text).toContain('/login');
    expect(text).toContain('华东玩具经销商');
    for (const secret of [
      'pw-secret-9',
      'tok-from-login',
      'acc-in-body',
      'tok-in-text-body',
      DEALER_TOKEN,
      'acc-old-1',
      'ref-old-1',
      'ref-old-2',
      'dev-manager-access-1',
      'dev-manager-refresh-1',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the request log lines', () => {
  /** 5,000 products as the product list answers them, one with a secret member to strip. */
  const manyProducts = () =>
    Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      name: `积木套装 ${i + 1}`,
      discount_promotions: ['满10箱送1箱'],
      gift_promotions: [],
      salePrice: 12_800 + i,
      skuId: `SKU-${i + 1}`,
      stockStatus: 1,
      unit: 6,
      ...(i === 0 ? { token: 'tok-in-product' } : {}),
    }));
  const productList = () => new PurchaseApi(PurchaseApiType.lists, PurchaseApiPath.lists);

  /** Spies on what builds the lines: the descriptor's redacted text and the reply's and failure's texts. */
  function lineBuilders() {
    const spies = {
      describe: vi.spyOn(NetApiMixin.prototype, 'toString'),
      body: vi.mocked(bodyLogText),
      failure: vi.mocked(errorLogText),
    };
    for (const s of Object.values(spies)) s.mockClear();
    return spies;
  }

  async function sendLargeReplyAndFailure() {
    loginDealer();
    backend.force('GET', '/product', { body: manyProducts() });
    backend.force('GET', '/agent/credit/5', { network: true });
    const list = await client().requestList(productList(), undefined, (json) => json);
    expect(list).toHaveLength(5000);
    await failureOf(client().request(ManagerFinanceApi.credit(5, 1, 10, '20240105')));
  }

  afterEach(() => vi.restoreAllMocks());

  it('are not built while nothing prints', async () => {
    const spies = lineBuilders();
    await sendLargeReplyAndFailure();
    expect(spies.describe).not.toHaveBeenCalled();
    expect(spies.body).not.toHaveBeenCalled();
    expect(spies.failure).not.toHaveBeenCalled();
  });

  it('are built once per line, redacted, while printing', async () => {
    const spies = lineBuilders();
    const logs = captureLogs();
    try {
      await sendLargeReplyAndFailure();
    } finally {
      logs.restore();
    }
    expect(spies.describe).toHaveBeenCalledTimes(2);
    expect(spies.body).toHaveBeenCalledTimes(1);
    expect(spies.failure).toHaveBeenCalledTimes(1);
    const [reply] = logs.lines;
    expect(reply.text).toContain('"skuId":"SKU-5000"');
    expect(reply.text).not.toContain('tok-in-product');
  });

  it('print the request, its redacted reply and a failure as they always have', async () => {
    loginDealer();
    backend.force('POST', '/login', {
      body: { name: '华东经销商', token: 'tok-1', list: [{ id: 1, password: 'p' }] },
    });
    backend.force('GET', '/agent/credit/5', { network: true });
    backend.force('GET', '/profile/invoice', { status: 500, body: 'token=tok-in-text-body' });
    const logs = captureLogs();
    try {
      await client().request(AccountApi.login('dealer01', 'pw-secret-9'));
      await failureOf(client().request(ManagerFinanceApi.credit(5, 1, 10, '20240105')));
      await failureOf(client().request(invoiceApi()));
    } finally {
      logs.restore();
    }
    const base = AppConfig.baseUrl;
    const headers = 'headers={content-type: application/x-www-form-urlencoded;charset=utf-8}}';
    expect(logs.lines).toEqual([
      {
        level: 'info',
        text: `api: API: {\nurl = ${base}/login, \nmethod=POST, \ncode=10001, \nparameters={username: dealer01}, \n${headers}, \nresponse: data = {"name":"华东经销商","list":[{"id":1}]}, \nstatusCode = 200`,
      },
      {
        level: 'debug',
        text: `api: API: {\nurl = ${base}/agent/credit/5, \nmethod=GET, \ncode=11021, \nparameters={page: 1, per_page: 10, start_date: 20240105}, \n${headers}, \nerror = TypeError: Failed to fetch`,
      },
      {
        level: 'info',
        text: `api: API: {\nurl = ${base}/profile/invoice, \nmethod=GET, \ncode=0, \nparameters=null, \n${headers}, \nresponse: data = …, \nstatusCode = 500`,
      },
    ]);
  });
});
