/*
 * Runs the login view model against a mock backend and a web version of the Lark plug-in, from
 * typed input to the stored session. Each test builds its model with makeModel, drives it through
 * its public methods and then looks at the outside effects: toast, loading state, recorded
 * requests, saved preferences and the account. Global, Account, Loading and Toast are shared by
 * all tests, so the hooks reset much of that state and tests that log in also log out. Cases that
 * depend on delays use fake timers and move the clock themselves.
 */
import { DEV_LARK_CODE, larkSsoWeb, setLarkPlatformForTest } from 'lark-sso';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { PrefsStore } from '@/app/prefs';
import { AppConfig } from '@/app/target';
import { OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { Account } from '@/session/account';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import '@/app/wiring';
import { createMockServer } from '@mock/node';
import {
  BUTTON_GREY,
  BUTTON_RED,
  LAUNCH_KEY,
  LoginViewModel,
  unlockSequence,
  VERSION_KEY,
} from './login_model';
import { TextController } from './text_controller';

/**
 * Kept before beforeEach puts a spy on Global, so that one test can still run the real set-up.
 */
const realInitThirdSdk = Global.initThirdSdk;
const { initThirdSdk } = vi.hoisted(() => ({ initThirdSdk: vi.fn(async () => {}) }));

const { server, backend } = createMockServer();

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  // Storage is emptied before the preferences are opened, so each test starts without a stored
  // consent.
  localStorage.clear();
  Global.prefs = await PrefsStore.open();
  vi.spyOn(Global, 'initThirdSdk').mockImplementation(initThirdSdk);
  initThirdSdk.mockClear();
  backend.reset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  server.resetHandlers();
  Loading.reset();
  Toast.hide();
});

/**
 * The controllers are returned with the model because the tests type by setting their text. Stored
 * preferences must be in place before this call, since start() already decides on the consent
 * overlay.
 */
function makeModel() {
  const account = new TextController();
  const password = new TextController();
  const model = new LoginViewModel(undefined, account, password);
  model.start();
  return { model, account, password };
}

describe('login inputs', () => {
  // An account needs at least one character and a password 6 to 12, with spaces counted as well.
  // Length is in UTF-16 units, so three emoji make a valid password of six. The button turns red
  // only when both are valid.
  it.each([
    ['', '123456', false, true, BUTTON_GREY],
    ['a', '123456', true, true, BUTTON_RED],
    ['a', '12345', true, false, BUTTON_GREY],
    ['a', '123456789012', true, true, BUTTON_RED],
    ['a', '1234567890123', true, false, BUTTON_GREY],
    [' ', '      ', true, true, BUTTON_RED],
    ['经销商😀', '😀😀😀', true, true, BUTTON_RED],
    ['dealer01', '', true, false, BUTTON_GREY],
  ])(
    'account %j password %j → account valid %s, password valid %s, button %s',
    (acc, pass, av, pv, colour) => {
      const { model, account, password } = makeModel();
      password.text = pass;
      account.text = acc;
      expect([model.accountValid, model.passValid, model.buttonColor]).toEqual([av, pv, colour]);
      model.dispose();
    },
  );

  // The account is checked first: with both inputs wrong, as in the second row, its toast is the
  // one shown.
  it.each([
    ['', '123456', '请确认公司账号是否正确'],
    ['', '1', '请确认公司账号是否正确'],
    ['dealer01', '12345', '请确认密码是否正确'],
  ])('refuses %j / %j with a toast and sends nothing', async (acc, pass, text) => {
    const { model, account, password } = makeModel();
    account.text = acc;
    password.text = pass;
    await expect(model.loginClick()).resolves.toBe(false);
    expect(Toast.current?.text).toBe(text);
    expect(backend.requests).toHaveLength(0);
    model.dispose();
  });
});

describe('hidden tap sequence', () => {
  const seq = unlockSequence();

  // Touches the zones in order and collects what each touch answers. gaps[i - 1] is the wait in
  // milliseconds before touch i, so five touches take four gaps.
  function tapAll(model: LoginViewModel, gaps: number[], zones = seq): boolean[] {
    const results: boolean[] = [];
    zones.forEach((zone, i) => {
      if (i > 0) vi.advanceTimersByTime(gaps[i - 1]);
      results.push(model.targetTap(zone));
    });
    return results;
  }

  // The limit is exclusive: 999 ms still continues the sequence and 1000 ms does not. In the
  // second row the reset comes before the third touch, which leaves too few touches to complete
  // five.
  it.each([
    ['999 ms apart completes it', [999, 999, 999, 999], true],
    ['a gap of 1000 ms resets it', [999, 1000, 999, 999], false],
    ['quick touches complete it', [10, 10, 10, 10], true],
  ])('%s', (_name, gaps, done) => {
    vi.useFakeTimers();
    const { model } = makeModel();
    const results = tapAll(model, gaps);
    expect(results.at(-1)).toBe(done);
    expect(results.slice(0, -1).every((r) => !r)).toBe(true);
    model.dispose();
  });

  it('does not count a wrong zone, and a wrong touch never starts a new sequence', () => {
    vi.useFakeTimers();
    const { model } = makeModel();
    expect(model.targetTap(!seq[0])).toBe(false);
    expect(model.tapCount).toBe(0);
    model.targetTap(seq[0]);
    vi.advanceTimersByTime(100);
    // The count falls to 0 and not to 1, even where this wrong touch would be the right first one.
    model.targetTap(!seq[1]);
    expect(model.tapCount).toBe(0);
  });

  it('is never completed in a build that sets no sequence', () => {
    vi.useFakeTimers();
    vi.stubEnv('VITE_DEBUG_UNLOCK_SEQUENCE', '');
    const { model } = makeModel();
    // Every five-touch pattern of the two zones.
    for (let bits = 0; bits < 32; bits++) {
      // Bit i of the counter is the zone of touch i, so 5 gives true, false, true, false, false,
      // and 32 values cover every pattern.
      const zones = [0, 1, 2, 3, 4].map((i) => ((bits >> i) & 1) === 1);
      // A pause longer than the limit keeps one pattern from continuing the one before.
      vi.advanceTimersByTime(2000);
      expect(tapAll(model, [100, 100, 100, 100], zones)).not.toContain(true);
    }
    model.dispose();
  });

  // The rows are too short, too long, in lower case and with a foreign letter; each must throw
  // instead of being quietly ignored.
  it.each([['LRL'], ['LRLLRL'], ['lrllr'], ['LRXLR']])('refuses the malformed sequence %j', (text) => {
    vi.stubEnv('VITE_DEBUG_UNLOCK_SEQUENCE', text);
    expect(() => unlockSequence()).toThrow('The debug unlock sequence must be five of L and R');
  });

  it('completes twice in a row, resetting the count each time', () => {
    vi.useFakeTimers();
    const { model } = makeModel();
    expect(tapAll(model, [100, 100, 100, 100]).at(-1)).toBe(true);
    expect(model.tapCount).toBe(0);
    // 100 ms is well inside the limit, so the second round starts from 0 because completion reset
    // the count, not because time ran out.
    vi.advanceTimersByTime(100);
    expect(tapAll(model, [100, 100, 100, 100]).at(-1)).toBe(true);
  });
});

describe('privacy consent gate', () => {
  // The overlay stays away only if the stored version equals the running one and the launch flag
  // is stored as 'false'. An undefined cell leaves that key unset.
  it.each([
    ['first start', undefined, undefined, true],
    ['accepted for this version', Global.packageInfo.version, 'false', false],
    ['accepted for another version', '0.0.1', 'false', true],
    ['same version, no launch flag', Global.packageInfo.version, undefined, true],
  ])('%s', async (_name, version, launch, shows) => {
    if (version !== undefined) localStorage.setItem(`CapacitorStorage.${VERSION_KEY}`, version);
    if (launch !== undefined) localStorage.setItem(`CapacitorStorage.${LAUNCH_KEY}`, launch);
    // Opened again because the store from beforeEach was opened before these keys were written.
    Global.prefs = await PrefsStore.open();
    const { model } = makeModel();
    expect(model.isLaunch).toBe(shows);
    // With consent already stored, the services start as the model starts; otherwise they must not
    // start before the user accepts.
    expect(initThirdSdk).toHaveBeenCalledTimes(shows ? 0 : 1);
    model.dispose();
  });

  it('accepting hides the overlay and stores the consent at once, and starts the services a second later', async () => {
    vi.useFakeTimers();
    const { model } = makeModel();
    const logs = captureLogs();
    model.updateLaunch();
    expect(model.isLaunch).toBe(false);
    // Advancing by 0 lets the pending promises of the write finish without reaching the one-second
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem(`CapacitorStorage.${VERSION_KEY}`)).toBe(Global.packageInfo.version);
    expect(localStorage.getItem(`CapacitorStorage.${LAUNCH_KEY}`)).toBe('false');
    expect(logs.lines.map((l) => l.text)).toContain('save launch info succeed');
    // A login page that follows now does not ask again.
    const next = makeModel().model;
    expect(next.isLaunch).toBe(false);
    next.dispose();
    // The second model found the consent and started the services itself. Clearing that call
    // leaves only the delayed one from the first model to be counted.
    initThirdSdk.mockClear();
    await vi.advanceTimersByTimeAsync(999);
    expect(initThirdSdk).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    logs.restore();
    expect(initThirdSdk).toHaveBeenCalledTimes(1);
  });

  it('logs "failed" when the consent write fails and keeps the overlay gone for this page', async () => {
    vi.useFakeTimers();
    const { model } = makeModel();
    // The failure arrives as a false result, not as a rejection.
    vi.spyOn(Global.prefs, 'setBool').mockResolvedValue(false);
    const logs = captureLogs();
    model.updateLaunch();
    await vi.advanceTimersByTimeAsync(1000);
    logs.restore();
    expect(logs.lines.map((l) => l.text)).toContain('save launch info failed');
    expect(model.isLaunch).toBe(false);
  });
});

describe('dealer login', () => {
  it('logs in, remembers the account and clears the typed values', async () => {
    const { model, account, password } = makeModel();
    account.text = 'dealer01';
    password.text = '123456';
    model.updateRememberPass();
    await expect(model.loginClick()).resolves.toBe(true);
    const [sent] = backend.requestsTo('/login');
    expect(sent.form).toEqual({ username: 'dealer01', password: '123456' });
    expect(sent.headers.authorization).toBeUndefined();
    // Polled because the saved account may appear only after loginClick has resolved.
    await vi.waitFor(() => expect(Account.instance.accountInfos[0]?.name).toBe('dealer01'));
    expect(Account.instance.accountInfos[0].password).toBe('123456');
    expect(model.account).toBe('');
    // The account is shared by the whole file, so the session must not leak into the next test.
    await Account.instance.logout();
  });

  it.each([
    [
      'a refusal shows the server message',
      { status: 400, body: { error_code: 10001, message: '账号或密码错误' } },
      '账号或密码错误',
    ],
    ['a reply without a user shows the decoding failure', { status: 200, body: { name: 'x' } }, /./],
    ['no connection shows the network text', { network: true }, '网络错误，请稍后重试...'],
  ])('%s', async (_name, reply, shown) => {
    backend.force('POST', '/login', reply);
    const { model, account, password } = makeModel();
    account.text = 'dealer01';
    password.text = '123456';
    await expect(model.loginClick()).resolves.toBe(false);
    expect(Loading.state.kind).toBe('error');
    // Only the error state carries a text. The empty fallback matches neither an expected message
    // nor the pattern /./, so a wrong state cannot pass.
    const text = Loading.state.kind === 'error' ? Loading.state.text : '';
    if (typeof shown === 'string') expect(text).toBe(shown);
    else expect(text).toMatch(shown);
    expect(Account.instance.isLoggedIn).toBe(false);
  });
});

describe('one login at a time', () => {
  it('three taps at once send one dealer login; a tap after it ended sends again', async () => {
    backend.force('POST', '/login', { status: 400, body: { error_code: 10001, message: '账号或密码错误' } });
    const { model, account, password } = makeModel();
    account.text = 'dealer01';
    password.text = 'wrong1';
    // All three calls are made before any is awaited, so the second and third find the first still
    // running. They answer false for that reason, the first because the server refused it.
    const taps = [model.loginClick(), model.loginClick(), model.loginClick()];
    expect(await Promise.all(taps)).toEqual([false, false, false]);
    expect(backend.requestsTo('/login')).toHaveLength(1);
    password.text = '123456';
    // The forced refusal answered one request only; this login gets the backend's normal reply.
    await expect(model.loginClick()).resolves.toBe(true);
    expect(backend.requestsTo('/login')).toHaveLength(2);
    await Account.instance.logout();
  });

  it('a Lark login under way refuses a second one and a dealer login', async () => {
    larkSsoWeb.reset();
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    const { model, account, password } = makeModel();
    account.text = 'dealer01';
    password.text = '123456';
    // Deliberately not awaited: the next two calls must meet it while it is under way. The request
    // counts below show that neither of them reached the plug-in or the server.
    const first = model.managerLoginClick();
    await expect(model.managerLoginClick()).resolves.toBe(false);
    await expect(model.loginClick()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(larkSsoWeb.calls.filter((c) => c.method === 'oauth')).toHaveLength(1);
    expect(backend.requestsTo('/feishu/getToken')).toHaveLength(1);
    expect(backend.requestsTo('/login')).toHaveLength(0);
    await Account.instance.logout();
  });
});

describe('manager login', () => {
  beforeEach(() => {
    larkSsoWeb.reset();
  });

  // Undoes the Android override of one test and logs out only where a login succeeded and the test
  // has not ended the session itself.
  afterEach(async () => {
    setLarkPlatformForTest(null);
    if (Account.instance.isLoggedIn) await Account.instance.logout();
  });

  it("exchanges the Lark code for credentials and marks the session a manager's", async () => {
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    const { model } = makeModel();
    const logs = captureLogs();
    await expect(model.managerLoginClick()).resolves.toBe(true);
    logs.restore();
    const [exchange] = backend.requestsTo('/feishu/getToken');
    expect(exchange.method).toBe('POST');
    // The code travels in the query and the body stays empty. The exchange carries neither a
    // version header nor an authorization.
    expect(exchange.query).toEqual({ code: DEV_LARK_CODE });
    expect(exchange.body).toBe('');
    expect(exchange.headers.ver).toBeUndefined();
    expect(exchange.headers.authorization).toBeUndefined();
    expect(Account.instance.isManager).toBe(true);
    expect(Account.instance.isLoggedIn).toBe(true);
    // The code and the tokens stay out of the log.
    const printed = logs.lines.map((l) => l.text).join('\n');
    // The log may name the fields of the answer, here "code", but not their values.
    expect(printed).toContain('request feishu code result: code');
    expect(printed).not.toContain(DEV_LARK_CODE);
    await Account.instance.logout();
  });

  // The real set-up: crash reporter and device information go first, "init" last.
  it.each([
    ['just after "同意"', false],
    ['as the page opens with the terms accepted', true],
  ])('"init" reaches the plug-in before "oauth" when the sign-in is tapped %s', async (_n, accepted) => {
    // Only these two timer functions are faked; the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (accepted) {
      localStorage.setItem(`CapacitorStorage.${VERSION_KEY}`, Global.packageInfo.version);
      localStorage.setItem(`CapacitorStorage.${LAUNCH_KEY}`, 'false');
      Global.prefs = await PrefsStore.open();
    }
    // Replaces the empty mock for one call with the real set-up. It is called on Global because a
    // method taken off its object loses its this.
    initThirdSdk.mockImplementationOnce(() => realInitThirdSdk.call(Global));
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    const { model } = makeModel();
    if (!accepted) model.updateLaunch();
    // Tapped before any time has passed, so after a fresh consent the delayed set-up has not begun
    // yet and the login has to wait for it.
    const login = model.managerLoginClick();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(login).resolves.toBe(true);
    expect(larkSsoWeb.calls.map((c) => c.method)).toEqual(['init', 'oauth']);
  });

  it('on Android without the Lark client shows the toast and goes no further', async () => {
    setLarkPlatformForTest('android');
    larkSsoWeb.installed = false;
    const { model } = makeModel();
    await expect(model.managerLoginClick()).resolves.toBe(false);
    expect(Toast.current?.text).toBe('未安装飞书客户端，请安装后再试');
    // The installation check is the only call, so no sign-in was started.
    expect(larkSsoWeb.calls.map((c) => c.method)).toEqual(['checkInstalledLark']);
  });

  // None of these answers holds a usable code. They are treated as a sign-in that was broken off:
  // no error, no toast and no exchange request.
  it.each([
    ['no answer', undefined],
    ['an answer without a code', { state: 'x' }],
    ['an empty code', { code: '' }],
    ['a code that is not text', { code: 42 }],
  ])('ends quietly on %s', async (_name, answer) => {
    larkSsoWeb.oauthAnswer = answer;
    const { model } = makeModel();
    await expect(model.managerLoginClick()).resolves.toBe(false);
    expect(Loading.state.kind).toBe('hidden');
    expect(Toast.current).toBeNull();
    expect(backend.requestsTo('/feishu/getToken')).toHaveLength(0);
  });

  // The 502 row has a body that looks successful, with code 0 and data, which shows that the HTTP
  // status decides first.
  it.each([
    [
      'a reply without "data" shows its message',
      { body: { code: 40001, message: '飞书授权失败，请重试' } },
      '飞书授权失败，请重试',
    ],
    ['a non-2xx status fails', { status: 502, body: { code: 0, data: {} } }, /网络错误/],
    ['no connection fails', { network: true }, /网络错误/],
    ['a body that is not a map fails', { body: [1, 2] }, /无法识别/],
  ])('%s', async (_name, reply, shown) => {
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    backend.force('POST', '/feishu/getToken', reply);
    const { model } = makeModel();
    await expect(model.managerLoginClick()).resolves.toBe(false);
    const text = Loading.state.kind === 'error' ? Loading.state.text : '';
    if (typeof shown === 'string') expect(text).toBe(shown);
    else expect(text).toMatch(shown);
    expect(Account.instance.isLoggedIn).toBe(false);
  });

  it('gives up a code exchange that gets no answer after 30 s, with the network error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    // The handler's promise never settles, so only the client's own time limit can end the
    // request. The handler is removed again by resetHandlers in afterEach.
    server.use(http.post(`${AppConfig.managerBaseUrl}/feishu/getToken`, () => new Promise<never>(() => {})));
    const { model } = makeModel();
    const pending = model.managerLoginClick();
    // One millisecond short of the limit the overlay must still be busy; the next step brings the
    // error.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(Loading.state.kind).toBe('busy');
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe(false);
    expect(Loading.state.kind === 'error' ? Loading.state.text : '').toMatch(/网络错误/);
  });

  it('closing the page ends the code exchange and stores no credentials', async () => {
    larkSsoWeb.oauthAnswer = { code: DEV_LARK_CODE };
    backend.force('POST', '/feishu/getToken', {
      body: { code: 0, data: { access_token: 'acc-1', refresh_token: 'ref-1', expires_in: '7200' } },
      delay: 200,
    });
    const { model } = makeModel();
    const pending = model.managerLoginClick();
    // The page is closed only once the request has reached the backend, whose 200 ms delay keeps
    // the answer open. Closing earlier would not test a running exchange.
    await vi.waitFor(() => expect(backend.requestsTo('/feishu/getToken')).toHaveLength(1));
    model.dispose();
    await expect(pending).resolves.toBe(false);
    expect(OAuthDiskStorage._getInstance().credentials).toBeUndefined();
    expect(Account.instance.isLoggedIn).toBe(false);
  });
});
